import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import pino, { type Bindings, type ChildLoggerOptions, type Logger } from 'pino';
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
 * Writes the one line per answered request, as the framework finishes each
 * answer: synchronously, with no hook of its own. The line holds only the
 * method, the path, the status and the time, so it needs no redaction and
 * goes to the logger beneath the redacting one; a route whose log level
 * leaves out info (a health check) writes none.
 */
class RequestLines extends LogController {
  constructor(private readonly lines: Logger) {
    // The framework's own two lines per request are off.
    super({ disableRequestLogging: true });
  }

  override requestCompleted(_error: unknown, request: FastifyRequest, reply: FastifyReply): void {
    if (!(request.log as Logger).isLevelEnabled('info')) return;
    const path = pathOnly(request.url);
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const status = reply.statusCode;
    this.lines.info(
      { method: request.method, path, status, ms },
      `${request.method} ${path} ${status} ${ms} ms`,
    );
  }
}

type Write = (...args: unknown[]) => void;

/**
 * A request's own logger, made the first time the request writes a line of
 * its own (a sign-in, an error). The framework makes one for every request,
 * and each child of the redacting logger runs the redaction over its
 * bindings; most requests write no line but the request line, which needs
 * no child. Until then the level is told from the options alone.
 */
class RequestLogger {
  private made: Logger | undefined;

  constructor(
    private readonly parent: Logger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get logger(): Logger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  isLevelEnabled(level: string): boolean {
    if (this.made) return this.made.isLevelEnabled(level);
    const { values } = this.parent.levels;
    return values[level] >= (values[this.level] ?? Infinity);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): Logger {
    return this.logger.child(bindings, options);
  }

  fatal(...args: unknown[]): void {
    (this.logger.fatal as Write)(...args);
  }
  error(...args: unknown[]): void {
    (this.logger.error as Write)(...args);
  }
  warn(...args: unknown[]): void {
    (this.logger.warn as Write)(...args);
  }
  info(...args: unknown[]): void {
    (this.logger.info as Write)(...args);
  }
  debug(...args: unknown[]): void {
    (this.logger.debug as Write)(...args);
  }
  trace(...args: unknown[]): void {
    (this.logger.trace as Write)(...args);
  }
  silent(): void {}
}

/**
 * JSON lines; readable lines when nothing else is named and standard output is a
 * terminal (`npm start` in a shell). Every line but the request lines passes the
 * redaction, which also looks one level into every member logged.
 */
export function loggerOptions(
  level: string,
  stream?: NodeJS.WritableStream,
  terminal = process.stdout.isTTY === true,
): Pick<FastifyServerOptions, 'loggerInstance' | 'logController' | 'childLoggerFactory'> {
  const readable =
    !stream && terminal
      ? pretty({
          sync: true,
          singleLine: true,
          translateTime: 'SYS:HH:MM:ss',
          ignore: ['pid', 'hostname', 'reqId', ...REQUEST_FIELDS].join(','),
        })
      : undefined;
  const destination = stream ?? readable ?? pino.destination({ dest: 1, sync: false });
  const root = pino(
    {
      level,
      // Should a request still reach a line, only its method and path do.
      serializers: {
        req: (request: { method?: string; url?: string }) => ({
          method: request.method,
          path: pathOnly(request.url ?? ''),
        }),
      },
    },
    destination,
  );
  return {
    loggerInstance: root.child({}, { redact: { paths: REDACTED_PATHS, censor: '[redacted]' } }),
    logController: new RequestLines(root),
    childLoggerFactory: (logger, bindings, options) =>
      new RequestLogger(logger as Logger, bindings, options) as unknown as FastifyBaseLogger,
  };
}
