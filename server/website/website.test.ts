/*
 * Runs the whole server against a small made-up build, a picture folder and a real test database,
 * and checks what a browser or the phone app receives. The suites share one app and one database,
 * created before the first test and dropped after the last, so tests that need an account sign up
 * their own. Requests are injected into the app, without a network port. The suites cover static
 * files and their headers, legal texts, pictures, CORS, account deletion and the pages of mailed
 * links.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREEN_ADDRESSES } from '../../contract/screens';
import { backends, type TestDatabase } from '../test-support/databases';
import { crushProfile, crushRecord, myProfile, userRecord } from '../../test-support/records';
import { databaseSnapshot } from '../test-support/snapshot';
import { GOOD_PASSWORD, signUp, startTestApp, testSettings, type TestApp } from '../test-support/test-app';

/**
 * The two pages differ only in the trailing div, so comparing whole bodies tells which one was
 * served.
 */
const INDEX =
  '<!doctype html><title>Pellora</title><script type="module" src="/build/index-abc.js"></script><div data-pell-static></div>';
// The same page without the static welcome screen, for the other screens' addresses.
const SCREEN_PAGE =
  '<!doctype html><title>Pellora</title><script type="module" src="/build/index-abc.js"></script>';

let files: string;
let database: TestDatabase;
let test: TestApp;

// The files come first and the app last: serveApp looks for index.html and the second page once,
// while it registers, and a build written later would leave it answering 503.
beforeAll(async () => {
  files = mkdtempSync(join(tmpdir(), 'pellora-site-'));
  const appDir = join(files, 'dist');
  const imagesDir = join(files, 'imgs');
  mkdirSync(join(appDir, 'build'), { recursive: true });
  mkdirSync(join(appDir, 'assets', 'imgs'), { recursive: true });
  mkdirSync(imagesDir);
  writeFileSync(join(appDir, 'index.html'), INDEX);
  writeFileSync(join(appDir, 'app.html'), SCREEN_PAGE);
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(appDir, 'build', 'index-abc.js'), 'export {};');
  // Only a .gz copy is written, so gzip is the one compressed form the tests can ask for.
  writeFileSync(join(appDir, 'build', 'index-abc.js.gz'), gzipSync('export {};'));
  writeFileSync(join(appDir, 'assets', 'imgs', 'logo.png'), 'png');
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{}');
  writeFileSync(join(imagesDir, 'married.jpg'), 'jpg');
  // Lies one level above the picture folder and has a picture's extension, so the path tests below
  // aim at a file that exists. Without it they would get 404 merely because nothing was found.
  writeFileSync(join(files, 'secret.png'), 'outside');
  // One backend is enough here: the first in the list.
  database = await backends()[0].create();
  test = await startTestApp(testSettings(database, { appDir, imagesDir }));
});
afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll failed halfway and left these unset. The
  // app closes before its database is dropped.
  await test?.close();
  await database?.drop();
  rmSync(files, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  test.app.inject({ method: 'GET', url, headers });

describe('the legal documents', () => {
  it.each(['/terms-service.php', '/privacy-policy.php'])(
    'serves %s as plain text, readable by the phone app',
    async (url) => {
      // The origin is that of the phone app's web view, which can read the text only if the answer
      // names that origin.
      const reply = await get(url, { origin: 'capacitor://localhost' });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(reply.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      expect(reply.body).toContain('Pellora');
    },
  );

  it('says what is kept, the crush included, and where to delete it', async () => {
    const policy = (await get('/privacy-policy.php')).body;
    for (const words of ['e-mail address', 'password', "crush's profile", 'digest', '/account/delete']) {
      expect(policy).toContain(words);
    }
  });

  it('tells how to take a copy and delete the account in the app, and sends nobody to a screen the app never shows', async () => {
    const policy = (await get('/privacy-policy.php')).body;
    for (const words of ['"Download my data"', '"Delete account"', '"Sign out everywhere"', 'Account']) {
      expect(policy).toContain(words);
    }
    // Checks both documents for the absence of the phrase, while the words above are looked for in
    // the policy alone.
    for (const document of ['/privacy-policy.php', '/terms-service.php']) {
      expect((await get(document)).body).not.toContain('Contact screen');
    }
  });
});

describe('the built app', () => {
  it('answers the page with the welcome screen at its addresses, and the plain page at every other screen address', async () => {
    // No Accept header is sent, so these addresses must answer from their own routes; the fallback
    // for unknown addresses would refuse such a request with 404.
    for (const path of ['/', ...SCREEN_ADDRESSES.map(({ segment }) => `/${segment}`)]) {
      const reply = await get(path);
      expect(reply.statusCode, path).toBe(200);
      expect(reply.body, path).toBe(path === '/' || path === '/welcome' ? INDEX : SCREEN_PAGE);
      expect(reply.headers['content-type'], path).toContain('text/html');
      expect(reply.headers['cache-control'], path).toBe('no-cache');
    }
  });

  it('has the service worker checked on every load, so a new build is found at once', async () => {
    const reply = await get('/sw.js');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-type']).toContain('javascript');
  });

  it('serves its files, and the app itself for a page address it does not know', async () => {
    // Lies under build/, where names carry a content hash, so it may be cached for good; sw.js in
    // the test above lies outside and gets no-cache.
    expect((await get('/build/index-abc.js')).headers['cache-control']).toContain('immutable');
    expect((await get('/assets/imgs/logo.png')).statusCode).toBe(200);
    expect((await get('/manifest.webmanifest')).statusCode).toBe(200);
    // Matches no route and no file, but asks for HTML and has no extension, so the not-found
    // handler sends the app.
    expect((await get('/somewhere/else', { accept: 'text/html' })).body).toBe(INDEX);
    // Asks for HTML too, but ends in .js: a missing script has to be a 404, since a page sent in
    // its place would be parsed as code.
    expect((await get('/build/missing.js', { accept: 'text/html' })).statusCode).toBe(404);
    expect((await get('/../package.json')).statusCode).toBe(404);
  });

  it('sends the compressed copy the build wrote to a client that accepts it, and the file to one that does not', async () => {
    const compressed = await get('/build/index-abc.js', { 'accept-encoding': 'gzip' });
    expect(compressed.headers['content-encoding']).toBe('gzip');
    // Compared as raw bytes, because the body read as text would garble gzip data. Compressing the
    // same input again gives the same bytes.
    expect(compressed.rawPayload).toEqual(gzipSync('export {};'));
    const plain = await get('/build/index-abc.js', { 'accept-encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe('export {};');
    // Needed on the uncompressed answer too: a cache that stored it without Vary could hand it to
    // clients that asked for gzip, and the other way round.
    for (const reply of [compressed, plain]) expect(reply.headers.vary).toMatch(/accept-encoding/i);
  });

  it('sends the security headers with its pages', async () => {
    for (const reply of [await get('/home'), await get('/terms-service.php')]) {
      // The semicolon right after 'self' matters: the pages of this build have no inline script,
      // so no digest may follow.
      expect(reply.headers['content-security-policy']).toContain("script-src 'self';");
      expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
    }
  });

  // Left out of the comparison below, as they belong to the connection, the body or the choice
  // between variants. Names are in lower case, the form in which Node reports headers.
  const TRANSPORT_HEADERS = ['connection', 'content-length', 'content-type', 'date', 'keep-alive', 'vary'];

  it('sends API answers only the headers an API needs: no-store, nosniff and CORS', async () => {
    const user = await signUp(test);
    // Three ways through the API: a valid session record, a body without one, and an endpoint that
    // does not exist. The last is answered by serveApp's not-found handler, so the header rule has
    // to hold outside the API's own routes as well.
    const answers = [
      ['an answer', 'mydataget', JSON.stringify(userRecord(user))],
      ['a refusal', 'mydataget', '{}'],
      ['an unknown endpoint', 'nothing', '{}'],
    ] as const;
    for (const [kind, endpoint, payload] of answers) {
      const reply = await test.app.inject({
        method: 'POST',
        url: `/api/${endpoint}`,
        headers: { origin: 'capacitor://localhost' },
        payload,
      });
      // Beside the transport's own and CORS's, nothing but the two.
      const others = Object.keys(reply.headers).filter(
        (name) => !TRANSPORT_HEADERS.includes(name) && !name.startsWith('access-control-'),
      );
      // Comparing the full list of remaining names makes a page header such as
      // content-security-policy fail the test if it leaks into API answers. Sorting makes the
      // order in which headers were set irrelevant.
      expect(others.sort(), kind).toEqual(['cache-control', 'x-content-type-options']);
      expect([reply.headers['cache-control'], reply.headers['x-content-type-options']], kind).toEqual([
        'no-store',
        'nosniff',
      ]);
      expect(reply.headers['access-control-allow-origin'], kind).toBe('capacitor://localhost');
    }
  });
});

describe('the event pictures', () => {
  it('serves a picture by its plain name, for the phone app too', async () => {
    const reply = await get('/images/married.jpg');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  // The first two decode to ../secret.png, which exists on disk, so only the file name pattern
  // stops them: it allows no slash and no leading dot. The third fails on its leading dot. The
  // fourth passes the pattern and fails because there is no such file.
  it.each([
    '/images/..%2Fsecret.png',
    '/images/%2e%2e%2fsecret.png',
    '/images/.married.jpg',
    '/images/missing.jpg',
  ])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('CORS', () => {
  // An expected value of undefined means the header is absent, which makes the browser withhold
  // the answer from that origin's scripts.
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['http://localhost', 'http://localhost'],
    ['https://evil.example', undefined],
  ])('answers %s with the allowed origin %s', async (origin, allowed) => {
    // A preflight, as a browser sends it before a cross-origin POST; the requested method is what
    // marks it as one.
    const reply = await test.app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('account deletion', () => {
  // Posts URL-encoded, as the browser does when the form is submitted.
  const submit = (email: string, password: string) =>
    test.app.inject({
      method: 'POST',
      url: '/account/delete',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ email, password }).toString(),
    });

  it('shows a form that posts the address and the password', async () => {
    const reply = await get('/account/delete');
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toMatch(/<form method="post" action="\/account\/delete">/);
    expect(reply.body).toContain('name="email"');
    expect(reply.body).toContain('name="password"');
  });

  it('removes the account, both profiles and every session, and only with the right password', async () => {
    const user = await signUp(test);
    // A second account that must outlive the deletion, so that a delete without a proper condition
    // is noticed.
    const bystander = await signUp(test);
    // These calls give the account a further login and rows for both profiles, so there is
    // something to remove in each table checked below.
    await test.post('login', { email: user.email, password: GOOD_PASSWORD });
    await test.post('mydata', userRecord(user, myProfile));
    await test.post('crushdata', crushRecord(user, '', crushProfile));
    const before = (await databaseSnapshot(database)) as Record<
      string,
      Array<{ account_id?: number; id?: number }>
    >;

    expect((await submit(user.email, 'not the password')).statusCode).toBe(403);
    // The whole database is compared, so a refused attempt may not leave even a changed session
    // behind.
    expect(await databaseSnapshot(database)).toEqual(before);

    // The address is sent in capitals and must still find the account, whatever the case it was
    // typed in.
    const reply = await submit(user.email.toUpperCase(), GOOD_PASSWORD);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('deleted');
    const after = (await databaseSnapshot(database)) as typeof before;
    // Rows of the other tables point to their account by account_id; in accounts itself the key is
    // id, so that table is checked separately.
    const owned = (row: { account_id?: number; id?: number }) => row.account_id === user.user_id;
    expect(after.accounts.some((row) => row.id === user.user_id)).toBe(false);
    expect(after.accounts.some((row) => row.id === bystander.user_id)).toBe(true);
    for (const table of ['sessions', 'profiles', 'crushes'])
      expect(after[table].filter(owned), table).toEqual([]);
    // Read from the snapshot taken before: two sessions existed, so the empty list afterwards
    // shows a removal and not that there was nothing to remove.
    expect(before.sessions.filter(owned).length).toBe(2);

    // Neither the old session record nor the old password works any more; the API answers both
    // with an empty object.
    expect((await test.post('mydataget', userRecord(user))).body).toEqual({});
    expect((await test.post('login', { email: user.email, password: GOOD_PASSWORD })).body).toEqual({});
  });
});

describe('the account pages', () => {
  it('share one stylesheet, served as CSS and kept by caches for an hour', async () => {
    const css = await get('/account/pages.css');
    expect(css.statusCode).toBe(200);
    expect(css.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(css.body).toContain('max-width');
    // No token with the value "spent" was ever issued, so the last two addresses give the pages
    // for a link that no longer works. The layout rules must hold for those as for a form.
    for (const url of ['/account/delete', '/account/reset?token=spent', '/account/confirm?token=spent']) {
      const page = await get(url);
      expect(page.body, url).toContain('<link rel="stylesheet" href="/account/pages.css">');
      expect(page.body, url).toContain(
        '<meta name="viewport" content="width=device-width, initial-scale=1">',
      );
      // Styles come from the shared stylesheet alone; an inline style block on one page would let
      // the pages drift apart.
      expect(page.body, url).not.toContain('<style');
      expect(page.headers['cache-control'], url).toBe('no-store');
    }
    // A form checked for its origin must be allowed to name it; the pages of mailed links give nothing away.
    expect((await get('/account/delete')).headers['referrer-policy']).toBe('same-origin');
    expect((await get('/account/reset?token=spent')).headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('the pages of mailed links', () => {
  it.each([
    ['/account/reset?token=spent', '/login', 'Log in to Pellora'],
    ['/account/confirm?token=spent', '/', 'Open Pellora'],
  ])('%s leads back into the app', async (url, path, text) => {
    // The closing main tag is part of the match, so the link must be the last thing in the page
    // and not just somewhere in it.
    expect((await get(url)).body).toContain(`<p><a class="app-link" href="${path}">${text}</a></p>\n</main>`);
  });

  it.each(['/account/reset', '/account/confirm'])(
    '%s answers odd requests with a page, never a failure',
    async (url) => {
      // In turn: an empty token; a repeated one, of which the form parser keeps the last, b; a
      // JSON array where a string belongs; a JSON body that is null itself; and an overlong token.
      const odd = [
        { url, payload: 'token=', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
        { url, payload: 'token=a&token=b', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
        { url, payload: '{"token":["x"]}', headers: { 'content-type': 'application/json' } },
        { url, payload: 'null', headers: { 'content-type': 'application/json' } },
        {
          url,
          payload: `token=${'x'.repeat(5000)}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        },
      ];
      for (const request of odd) {
        const reply = await test.app.inject({ method: 'POST', ...request });
        // A range and not an exact status, as an oversized body may be refused before the handler
        // runs while the others reach it. What matters is that the request is refused and the
        // server does not fail.
        expect(reply.statusCode, request.payload.slice(0, 40)).toBeGreaterThanOrEqual(400);
        expect(reply.statusCode, request.payload.slice(0, 40)).toBeLessThan(500);
      }
      // On a GET a repeated token arrives as an array, not as its last value, and counts as no
      // token. All four must end in the 404 page, including the one of 500 characters.
      for (const query of ['', '?token=', '?token=a&token=b', `?token=${'x'.repeat(500)}`]) {
        expect((await get(`${url}${query}`)).statusCode, query).toBe(404);
      }
    },
  );
});
