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
  app.get('/', async () => 'ok');
  const reply = await app.inject({ method: 'GET', url: '/' });
  await app.close();
  const policy = String(reply.headers['content-security-policy']);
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
