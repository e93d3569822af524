import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import pretty from 'pino-pretty';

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

/** The fields of the request line, which the readable form already shows in its message. */
const REQUEST_FIELDS = ['method', 'path', 'status', 'ms'];

/** A request's path without its query string, which may carry anything (addresses, tokens). */
export const pathOnly = (url: string): string => url.split(/[?#]/, 1)[0].slice(0, 200);

/**
 * JSON lines; readable lines when nothing else is named and standard output is a
 * terminal (`npm start` in a shell). The framework's own two lines per request are
 * off: `logRequests` writes one short line instead.
 */
export function loggerOptions(
  level: string,
  stream?: NodeJS.WritableStream,
  terminal = process.stdout.isTTY === true,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  const readable =
    !stream && terminal
      ? pretty({
          sync: true,
          singleLine: true,
          translateTime: 'SYS:HH:MM:ss',
          ignore: ['pid', 'hostname', 'reqId', ...REQUEST_FIELDS].join(','),
        })
      : undefined;
  const destination = stream ?? readable;
  return {
    logger: {
      level,
      redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
      // Should a request still reach a line, only its method and path do.
      serializers: {
        req: (request: { method?: string; url?: string }) => ({
          method: request.method,
          path: pathOnly(request.url ?? ''),
        }),
      },
      ...(destination ? { stream: destination } : {}),
    },
    logController: new LogController({ disableRequestLogging: true }),
  };
}

/** One line per answered request: method, path without the query string, status and time. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = pathOnly(request.url);
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    request.log.info(
      { method: request.method, path, status: reply.statusCode, ms },
      `${request.method} ${path} ${reply.statusCode} ${ms} ms`,
    );
  });
}
