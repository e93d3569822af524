import type { FastifyServerOptions } from 'fastify';

/** Members that must never reach a log line, wherever they turn up. */
const SECRET_MEMBERS = ['password', 'token', 'access_token', 'id_token', 'input_token', 'appsecret_proof'];

export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  'body',
  'req.body',
  ...SECRET_MEMBERS,
  ...SECRET_MEMBERS.map((member) => `*.${member}`),
];

export function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    // The path alone: a query string may carry a single-use link's token.
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: request.url.split('?')[0],
        remoteAddress: request.ip,
      }),
    },
    ...(stream ? { stream } : {}),
  };
}
