/*
 * Assembles the server by hand: buildApp opens the database, builds the stores and services around
 * that one handle, and passes them to the route plugins. Order matters, because each object takes
 * the earlier ones in its constructor: the attempt limits come before the mail allowance, and the
 * outbox and mailer before the worker that joins them. API routes live in a child scope under
 * /api, while the website routes are registered beside it and share the same accounts, passwords
 * and limits. Start-up and shutdown hang on Fastify hooks: the mail worker starts once the app is
 * ready and stops before the database is destroyed.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { HashingBusy } from './auth/hash-queue';
import { healthRoutes } from './health';
import { registerDraining } from './shutdown';
import { writeFault } from './startup-error';
import { PasswordChecker } from './auth/passwords';
import { Sessions } from './auth/sessions';
import { socialVerifier } from './auth/social';
import { AccountTokens } from './auth/account-tokens';
import { Accounts } from './db/accounts';
import { BasicAnswers } from './db/basic-answers';
import { openDatabase } from './db/database';
import { checkpointSqlite } from './db/sqlite-files';
import { Crushes, UserProfiles } from './db/profiles';
import { SessionRepository } from './db/sessions';
import { DATABASE_RETRY_AFTER_SECONDS, isDatabaseUnavailable } from './db/unavailable';
import { loggerOptions } from './logger';
import { limitConnections, timeoutCheckInterval } from './plugins/connections';
import { readEveryBodyAsJson } from './plugins/json-body';
import { Counters } from './db/counters';
import { AttemptLimits } from './plugins/rate-limits';
import { AccountMail } from './mail/account-mail';
import { MailAllowance } from './mail/mail-allowance';
import { MailWorker } from './mail/mail-worker';
import { checkOutboxFolder, createMailer } from './mail/mailer';
import { Outbox } from './mail/outbox';
import { registerSecurity } from './plugins/security';
import { accountCircleRoutes } from './routes/api/account-circle';
import { signInRoutes } from './routes/api/sign-in';
import { basicQuestionRoutes } from './routes/api/basic-questions';
import { previewRoutes } from './routes/api/preview';
import { profileRoutes } from './routes/api/profiles';
import { refuseInvalidRecords } from './routes/api/endpoint';
import { checkSessions } from './routes/api/require-session';
import { PreviewService } from './services/preview';
import { SignUp } from './services/sign-up';
import { readOrCreateSecret } from './secret';
import type { ServerSettings } from './settings';
import { accountDeletionRoutes } from './website/account-delete';
import { accountLinkRoutes } from './website/account-pages';
import { serveApp } from './website/app-files';
import { documentRoutes } from './website/documents';
import { imageRoutes } from './website/images';
import { stylesheetRoute } from './website/page-layout';

/**
 * Reads the secret, or creates it on first use. A failure is rethrown with the path and the
 * setting's name added, so building the app stops there and no other secret is put in its place.
 */
function secretFrom(file: string): string {
  try {
    return readOrCreateSecret(file);
  } catch (error) {
    throw writeFault(error, 'The secret file', file, 'PELLORA_SECRET_FILE');
  }
}

/**
 * Both members may be left out. The clock moves only the attempt limits: Accounts is handed
 * Date.now and AccountTokens falls back to it, so a test that advances limitsClock does not expire
 * a mailed link.
 */
export interface BuildOptions {
  /** Where log lines go (tests read them); standard output otherwise. */
  logStream?: NodeJS.WritableStream;
  /** The clock the sign-in limits read, in ms since the epoch; tests that move time set their own. */
  limitsClock?: () => number;
}

/** The whole server (API, website and the built app) on one origin, without listening. */
export async function buildApp(
  settings: ServerSettings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  // With useDefaults off, a missing member stays missing for the handler to see, and with
  // allErrors off validation stops at the first fault. A request id sent by the client in a header
  // is not taken over.
  const app = Fastify({
    ...loggerOptions(settings.logLevel, options.logStream),
    bodyLimit: settings.bodyLimit,
    // Values keep the JSON type they came with, and unknown members are refused rather than stripped.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
    },
    requestIdHeader: false,
    // A body sent slowly, or never finished, does not hold its connection for ever. Node takes the
    // request timeout for the headers too only when it is given at the server's creation.
    requestTimeout: settings.connections.requestTimeoutMs,
    connectionTimeout: settings.connections.idleTimeoutMs,
    http: {
      requestTimeout: settings.connections.requestTimeoutMs,
      headersTimeout: settings.connections.requestTimeoutMs,
      connectionsCheckingInterval: timeoutCheckInterval(settings.connections.requestTimeoutMs),
    },
  });
  limitConnections(app.server, settings.connections);
  registerDraining(app);

  // Every branch answers an empty object, so no error text reaches the client. Child scopes
  // inherit this handler unless they set their own.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // An error that carries no status counts as 500. HashingBusy carries 503, so it passes the
    // test below and reaches its own branch, which answers with a retry-after of 1 second.
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({});
    if (error instanceof HashingBusy) {
      return reply.code(503).header('retry-after', error.retryAfterSeconds).send({});
    }
    // A database that cannot be reached is answered as a passing state, with 503 and a time to
    // retry, and logged as a warning. Only the message and code are copied into the log, as the
    // whole error could carry query values.
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: { message: error.message, code: error.code } }, 'database unavailable');
      return reply.code(503).header('retry-after', DATABASE_RETRY_AFTER_SECONDS).send({});
    }
    // The message and the place only: never the record being handled.
    request.log.error(
      { err: { message: error.message, code: error.code, stack: error.stack } },
      'unexpected error',
    );
    return reply.code(500).send({});
  });

  const { db, dialect, sqlite } = await openDatabase(settings);
  // onClose runs after preClose, so the mail worker's shutdown further down still finds the
  // database open.
  app.addHook('onClose', async () => db.destroy());
  await app.register(healthRoutes, { db });

  await registerSecurity(app, settings);
  // The third argument is a checkpoint of the SQLite files, given only for that dialect; with any
  // other one Accounts receives undefined.
  const accounts = new Accounts(
    db,
    Date.now,
    dialect === 'sqlite' ? () => checkpointSqlite(db as Kysely<unknown>) : undefined,
  );
  // One checker serves both the API and the account pages, so its bounds on concurrent and waiting
  // hashes count the two together. A second instance would double the hashing allowed at once.
  const passwords = new PasswordChecker(settings.passwordHashing);
  // The secret file is read or created only when the settings hold no secret of their own.
  const limits = new AttemptLimits(
    new Counters(db),
    settings.secret ?? secretFrom(settings.secretFile),
    settings.rateLimit,
    options.limitsClock,
  );
  // Declares the member before any route is registered, so each request starts with false.
  app.decorateRequest('refused', false);
  const sessions = new Sessions(new SessionRepository(db, sqlite), {
    idleHours: settings.sessionIdleHours,
    lifetimeDays: settings.sessionLifetimeDays,
    perAccount: settings.sessionsPerAccount,
  });
  const previews = new PreviewService(settings.publicUrl);
  const accountTokens = new AccountTokens(db);
  // Awaited before the mailer exists: if the check fails, buildApp rejects and no mailer is made.
  await checkOutboxFolder(settings.mail);
  const mailer = createMailer(settings.mail, app.log);
  const outbox = new Outbox(db, dialect);
  const mailWorker = new MailWorker(outbox, mailer, settings.outbox, app.log);
  // Borrows digestOf and devices from the attempt limits, so those must be built first. The arrow
  // function keeps digestOf called on its own object.
  const mailAllowance = new MailAllowance(
    db,
    (key) => limits.digestOf(key),
    settings.mailLimit,
    limits.devices,
  );
  const accountMail = new AccountMail(
    db,
    dialect,
    accountTokens,
    outbox,
    mailAllowance,
    mailWorker,
    mailer,
    settings.publicUrl,
  );
  // Building the app sends nothing by itself; the worker starts when the app is made ready, which
  // listen and inject also do.
  app.addHook('onReady', async () => mailWorker.start());
  // Mails not sent by then stay queued for the next start, or for another process.
  app.addHook('preClose', async () => {
    // The worker is stopped first and the mailer drained only once that has finished, so the drain
    // is not chasing mail the worker is still handing over.
    await mailWorker.stop();
    await mailer.drain();
  });

  await app.register(
    async (api) => {
      // These three calls act on the child instance, so what they set up holds for the routes
      // under /api and not for the website routes registered on the app itself.
      readEveryBodyAsJson(api, settings.bodyLimit);
      refuseInvalidRecords(api);
      checkSessions(api, sessions);
      const ctx = {
        accounts,
        sessions,
        userProfiles: new UserProfiles(db),
        crushes: new Crushes(db),
        basicAnswers: new BasicAnswers(db),
        passwords,
        social: socialVerifier(settings),
        previews,
        limits,
        mailAllowance,
        outbox,
        signUp: new SignUp(db, dialect, accounts, sessions, accountMail),
        accountMail,
      };
      await signInRoutes(api, ctx);
      await accountCircleRoutes(api, ctx);
      await profileRoutes(api, ctx);
      await previewRoutes(api, ctx);
      await basicQuestionRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  await serveApp(app, settings.appDir);
  await app.register(documentRoutes);
  await app.register(imageRoutes, { imagesDir: settings.imagesDir });
  await app.register(accountDeletionRoutes, {
    publicUrl: settings.publicUrl,
    accounts,
    passwords,
    limits,
    // Account deletion gets this one operation rather than the whole mail object.
    forgetMail: (accountId) => accountMail.forget(accountId),
    bodyLimit: settings.bodyLimit,
  });
  await app.register(stylesheetRoute);
  await app.register(accountLinkRoutes, {
    tokens: accountTokens,
    accounts,
    passwords,
    bodyLimit: settings.bodyLimit,
  });
  return app;
}
