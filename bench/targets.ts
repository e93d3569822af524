import { USER_DATA_FIELDS } from '../contract/records';
import { inOrder } from '../test-support/records';
import type { LoadOptions, LoadTarget } from './http-load';
import type { Route } from './report';
import type { Seeded } from './seed';

/**
 * PELLORA_TUNING for the bench's server processes: all load comes from one
 * loopback address, so the per-address and per-account limits are lifted.
 */
export const LIFTED_LIMITS = JSON.stringify({
  rateLimit: { perAddress: 1e9, perAccountAndAddress: 1e9, perAccount: 1e9, basicQuestionsPerAddress: 1e9 },
});

/** Each login costs one Argon2id hash, two at a time on libuv's thread pool: more connections only queue. */
export const loginLoad = (load: LoadOptions): LoadOptions => ({ ...load, connections: 8, timeout: 30 });

/** The bare route of bench/bare-server.ts. */
export const bareTarget = (url: string): LoadTarget => ({
  url,
  path: '/bare',
  expect: '"ok"',
  body: () => '{"a":1}',
});

/** Request bodies that walk round the sampled users, so the load touches the whole id range. */
export function routeTargets(
  url: string | string[],
  seeded: Seeded,
): Record<Exclude<Route, 'bare'>, LoadTarget> {
  let turn = 0;
  const next = () => seeded.sample[turn++ % seeded.sample.length];
  let logins = 0;
  return {
    preview: {
      url,
      path: '/api/preview',
      expect: '"preview"',
      body: () => {
        const user = next();
        return JSON.stringify({
          crush_id: user.crush_id,
          email: user.email,
          token: user.token,
          user_id: user.user_id,
        });
      },
    },
    mydataget: {
      url,
      path: '/api/mydataget',
      expect: '"userData"',
      body: () => JSON.stringify(inOrder(USER_DATA_FIELDS, { ...next() })),
    },
    login: {
      url,
      path: '/api/login',
      expect: '"userData"',
      body: () =>
        JSON.stringify({
          email: seeded.login.emails[logins++ % seeded.login.emails.length],
          password: seeded.login.password,
        }),
    },
  };
}
