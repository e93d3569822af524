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

/** The address without its query string, which may carry anything a client put there. */
export const pathOf = (url: string): string => url.split('?', 1)[0];

interface LoggedRequest {
  method: string;
  url: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

export function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: {
      req: (request: LoggedRequest) => ({
        method: request.method,
        url: pathOf(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
    ...(stream ? { stream } : {}),
  };
}
