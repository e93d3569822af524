/*
 * Starts a throwaway Fastify app for each case, lets registerSecurity install its hook, and reads
 * the content policy back from a real injected answer. The first suite compares the script sources
 * as one string; the second splits the policy into a map from directive to sources and checks
 * images, calls and frames as well. Both go through app.inject, so no port is opened. No case
 * passes appDir, so no inline-script digests appear in the expected lists.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { registerSecurity } from './security';

const NO_GOOGLE = { clientIds: [] };
const NO_FACEBOOK = { appId: '', appSecret: '' };

async function scriptSources(sign: {
  google: { clientIds: string[] };
  facebook: { appId: string; appSecret: string };
}): Promise<string> {
  const app = Fastify();
  await registerSecurity(app, { publicUrl: 'http://127.0.0.1:8100', corsOrigins: [], ...sign });
  // The path must not start with /api/, since the hook gives those answers API_HEADERS, which
  // carry no content policy.
  app.get('/', async () => 'ok');
  const reply = await app.inject({ method: 'GET', url: '/' });
  await app.close();
  const policy = String(reply.headers['content-security-policy']);
  // The prefix also fits script-src-attr, which helmet's defaults add after the directives given,
  // so this relies on taking the first match. Nothing is trimmed: a space after each semicolon
  // would make the search miss.
  return policy.split(';').find((directive) => directive.startsWith('script-src')) ?? '';
}

describe('the content policy for the browser sign-ins', () => {
  it.each([
    ['neither sign-in set up', NO_GOOGLE, NO_FACEBOOK, "script-src 'self'"],
    ['Google set up', { clientIds: ['web.apps'] }, NO_FACEBOOK, "script-src 'self' https://apis.google.com"],
    [
      'Facebook set up',
      NO_GOOGLE,
      { appId: '123', appSecret: 'secret' },
      "script-src 'self' https://connect.facebook.net",
    ],
    ['Facebook without its secret', NO_GOOGLE, { appId: '123', appSecret: '' }, "script-src 'self'"],
  ])('with %s', async (_case, google, facebook, expected) => {
    expect(await scriptSources({ google, facebook })).toBe(expected);
  });
});

describe('the content policy names every host it allows', () => {
  const policyWith = async (sign: {
    google: { clientIds: string[]; authDomain?: string };
    facebook: { appId: string; appSecret: string };
  }) => {
    const app = Fastify();
    await registerSecurity(app, { publicUrl: 'https://pellora.example', corsOrigins: [], ...sign });
    app.get('/', async () => 'ok');
    const reply = await app.inject({ method: 'GET', url: '/' });
    await app.close();
    return Object.fromEntries(
      String(reply.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    ) as Record<string, string[]>;
  };

  it.each([
    ['neither sign-in set up', NO_GOOGLE, NO_FACEBOOK, [], []],
    [
      'Google set up',
      { clientIds: ['web.apps'], authDomain: 'pellora-app.firebaseapp.com' },
      NO_FACEBOOK,
      ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'],
      ['https://pellora-app.firebaseapp.com'],
    ],
    [
      'Facebook set up',
      NO_GOOGLE,
      { appId: '123', appSecret: 'secret' },
      ['https://graph.facebook.com'],
      ['https://www.facebook.com', 'https://web.facebook.com'],
    ],
  ])('with %s', async (_case, google, facebook, connect, frames) => {
    const policy = await policyWith({ google, facebook });
    for (const directive of ['img-src', 'connect-src', 'frame-src', 'script-src', 'default-src']) {
      // Every source is a keyword, a scheme of local data, or a named host: never a whole scheme.
      for (const source of policy[directive] ?? [])
        expect(source, directive).toMatch(/^('[a-z-]+'|data:|blob:|https:\/\/[^*]+)$/);
    }
    // toEqual compares order too, so reordering the sources in registerSecurity fails here even
    // though browsers would treat the policy the same.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://pellora.example']);
    expect(policy['connect-src']).toEqual(["'self'", 'https://pellora.example', 'data:', ...connect]);
    expect(policy['frame-src']).toEqual(["'self'", ...frames]);
  });
});
