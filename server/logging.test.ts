import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loggerOptions, pathOnly } from './logger';
import { backends, type TestDatabase } from './test-support/databases';
import {
  FACEBOOK_APP_ID,
  FACEBOOK_APP_SECRET,
  GOOGLE_CLIENT_ID,
  GOOGLE_ISSUER,
  startProviderStandIns,
  type ProviderStandIns,
} from './test-support/providers';
import { uniqueEmail } from '../test-support/emails';
import { crushProfile, crushRecord, myProfile, previewRecord, userRecord } from '../test-support/records';
import { startTestApp, testSettings, type SignedIn, type TestApp } from './test-support/test-app';

let providers: ProviderStandIns;
let database: TestDatabase;
let test: TestApp;

beforeAll(async () => {
  providers = await startProviderStandIns();
  database = await backends()[0].create();
  // Trace is pino's lowest standard level, so a value leaked by a debug or trace line shows up
  // too; at info such a line would not be written and the search below would miss it.
  test = await startTestApp({
    ...testSettings(database),
    logLevel: 'trace',
    google: { clientIds: [GOOGLE_CLIENT_ID], jwksUrl: providers.jwksUrl, issuers: [GOOGLE_ISSUER] },
    facebook: { appId: FACEBOOK_APP_ID, appSecret: FACEBOOK_APP_SECRET, graphUrl: providers.graphUrl },
  });
});
// The optional calls matter when the setup failed halfway: whatever was not started is still
// undefined, and the rest is still cleaned up. The app closes first because it uses both the
// database and the providers.
afterAll(async () => {
  await test?.close();
  await database?.drop();
  await providers?.close();
});

it('writes no password, token or profile into the log, at the most detailed level', async () => {
  const password = 'Unmistakable-Passphrase-4711';
  const email = uniqueEmail('logged');
  // Gathers each value that must stay out of the log, as the requests below produce them; the
  // search itself comes once, at the end, over the whole text.
  const secrets: string[] = [password, FACEBOOK_APP_SECRET];

  const signedUp = await test.post('signup', { password, email });
  const user = (signedUp.body as { userData: SignedIn }).userData;
  const loggedIn = await test.post('login', { email, password });
  const again = (loggedIn.body as { userData: SignedIn }).userData;
  // A refused sign-in runs other code than a successful one and could log its input there, so the
  // wrong password is searched for as well.
  await test.post('login', { email, password: `${password}-wrong` });
  secrets.push(user.token, again.token, `${password}-wrong`);

  const name = 'Zephyrine-Quillfeather';
  await test.post('mydata', userRecord(again, { ...myProfile, name }));
  const crush = await test.post(
    'crushdata',
    crushRecord(again, '', { ...crushProfile, name: `${name}-crush` }),
  );
  const crushId = (crush.body as { crushData: { crush_id: number } }).crushData.crush_id;
  await test.post('preview', previewRecord(again, crushId));

  // Token and request take their addresses from separate uniqueEmail calls here, while the next
  // sign-in shares googleEmail between them. The answer is not looked at; only the ID token
  // matters, which must stay out of the log whatever the outcome.
  const idToken = await providers.googleToken({ email: uniqueEmail('g'), email_verified: true });
  await test.post('sociallogin', { email: uniqueEmail('g'), picture: '', username: name, id_token: idToken });
  const googleEmail = uniqueEmail('g');
  const goodIdToken = await providers.googleToken({ email: googleEmail, email_verified: true });
  const google = await test.post('sociallogin', {
    email: googleEmail,
    picture: '',
    username: name,
    id_token: goodIdToken,
  });
  const accessToken = 'EAAB-facebook-access-token-0042';
  const facebookEmail = uniqueEmail('f');
  providers.facebookTokens.set(accessToken, {
    is_valid: true,
    app_id: FACEBOOK_APP_ID,
    user_id: '77',
    me: { id: '77', email: facebookEmail },
  });
  const facebook = await test.post('sociallogin', {
    email: facebookEmail,
    first_name: name,
    picture: '',
    username: name,
    access_token: accessToken,
  });
  // Reading the two session tokens also guards the test: an answer without userData throws here,
  // so a failed provider sign-in cannot pass as a log without secrets.
  secrets.push(
    idToken,
    goodIdToken,
    accessToken,
    (google.body as { userData: SignedIn }).userData.token,
    (facebook.body as { userData: SignedIn }).userData.token,
  );

  const log = test.logText();
  // An empty log would satisfy all the negative checks below, so these two lines first prove that
  // the sign-ins were logged.
  expect(log).toContain('signed in with a password');
  expect(log).toContain('signed in with a provider');
  for (const secret of secrets) expect(log).not.toContain(secret);
  // The crush's name begins with this one, so a single search covers both profiles.
  expect(log).not.toContain(name);
  // Each line is a JSON object of its own: nothing printed around the logger.
  for (const line of log.trim().split('\n')) expect(() => JSON.parse(line)).not.toThrow();
});

it('writes one short line per request: method, path without its query string, status and time', async () => {
  // The app is shared with the test before, so its earlier lines are cut off by length; otherwise
  // they would join the exact list of requests below.
  const before = test.logText().length;
  const secret = 'query-secret-8817';
  await test.app.inject({
    method: 'GET',
    url: `/terms-service.php?email=${secret}@example.com&token=${secret}`,
  });
  // The secret travels both in the query string and as the password in the body, so the last check
  // of this test covers both ways into the log.
  await test.postRaw(`login?token=${secret}`, JSON.stringify({ email: uniqueEmail('q'), password: secret }));
  await test.app.inject({ method: 'GET', url: `/no-such-file.png?${secret}` });

  const lines = test
    .logText()
    .slice(before)
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
  // The status field marks a request line, since RequestLines puts it there. Other lines, such as
  // one about the sign-in, may lie between them and are left to the checks at the end.
  const requests = lines.filter((line) => 'status' in line);
  expect(requests.map(({ method, path, status }) => [method, path, status])).toEqual([
    ['GET', '/terms-service.php', 200],
    ['POST', '/api/login', 200],
    ['GET', '/no-such-file.png', 404],
  ]);
  for (const line of requests) {
    expect(line.msg).toBe(`${line.method} ${line.path} ${line.status} ${line.ms} ms`);
    expect(line.ms).toBeGreaterThanOrEqual(0);
  }
  // Nothing else about these requests, and never the query string.
  expect(lines.filter((line) => /request|not found/i.test(String(line.msg)))).toEqual([]);
  expect(test.logText().slice(before)).not.toContain(secret);
});

// The last case shows the cut at 200 characters: a slash and 300 letters make 301, of which the
// slash and 199 letters remain.
it.each([
  ['/api/login?token=abc', '/api/login'],
  ['/home#top', '/home'],
  ['/?', '/'],
  [`/${'a'.repeat(300)}`, `/${'a'.repeat(199)}`],
])('logs %s as %s', (url, expected) => {
  expect(pathOnly(url)).toBe(expected);
});

it('redacts secrets one level deep in every other line, and writes no request line for a route that logs nothing', async () => {
  const lines: string[] = [];
  // Passing a stream also keeps loggerOptions from choosing the readable form when the tests run
  // in a terminal; the lines must stay JSON to be parsed below.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const app = Fastify(loggerOptions('info', stream));
  // The silent level counts as Infinity in isLevelEnabled, and info's 30 does not reach it, so
  // requestCompleted returns before it writes.
  app.get('/quiet', { logLevel: 'silent' }, async () => 'ok');
  app.get('/loud', async (request) => {
    request.log.info({ user: { token: 'nested-secret-1' }, password: 'top-secret-2' }, 'handled');
    return 'ok';
  });
  await app.inject({ method: 'GET', url: '/quiet' });
  await app.inject({ method: 'GET', url: '/loud' });
  await app.close();
  const logged = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  // The exact list proves two things: /quiet left no line at all, and the handler's own line comes
  // before the request line, which is written only as the answer finishes.
  expect(logged.map((line) => line.msg)).toEqual(['handled', expect.stringMatching(/^GET \/loud 200 /)]);
  // The two values are caught by different paths: the nested one by '*.token', the outer one by
  // plain 'password'.
  expect(logged[0]).toMatchObject({ user: { token: '[redacted]' }, password: '[redacted]' });
  // A request's own line names the request it belongs to.
  expect(logged[0].reqId).toEqual(expect.stringMatching(/^req-/));
});
