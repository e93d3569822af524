import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { PasswordChecker } from './auth/passwords';
import { Sessions } from './auth/sessions';
import { socialVerifier } from './auth/social';
import { AccountTokens } from './auth/account-tokens';
import { AccountStore } from './db/account-records';
import { Accounts } from './db/accounts';
import { BasicAnswers } from './db/basic-answers';
import { openDatabase } from './db/database';
import { Crushes, UserProfiles } from './db/profiles';
import { loggerOptions, logRequests } from './logger';
import { readEveryBodyAsJson } from './plugins/json-body';
import { AccountMail } from './mail/account-mail';
import { createMailer } from './mail/mailer';
import { mailRateLimits, signInRateLimits } from './plugins/rate-limits';
import { registerSecurity } from './plugins/security';
import { accountCircleRoutes } from './routes/api/account';
import { accountRoutes } from './routes/api/accounts';
import { basicQuestionRoutes } from './routes/api/basic-questions';
import type { ApiContext } from './routes/api/context';
import { previewRoutes } from './routes/api/preview';
import { profileRoutes } from './routes/api/profiles';
import type { ServerSettings } from './settings';
import { accountDeletionRoutes } from './website/account-delete';
import { accountLinkRoutes } from './website/account-pages';
import { serveApp } from './website/app-files';
import { documentRoutes } from './website/documents';
import { imageRoutes } from './website/images';
import { stylesheetRoute } from './website/page-layout';

export interface BuildOptions {
  /** Where log lines go (tests read them); standard output otherwise. */
  logStream?: NodeJS.WritableStream;
}

/** The whole server (API, website and the built app) on one origin, without listening. */
export async function buildApp(
  settings: ServerSettings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggerOptions(settings.logLevel, options.logStream),
    bodyLimit: settings.bodyLimit,
    // Values keep the JSON type they came with, and unknown members are refused rather than stripped.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
    },
    requestIdHeader: false,
  });
  logRequests(app);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({});
    // The message and the place only: never the record being handled.
    request.log.error(
      { err: { message: error.message, code: error.code, stack: error.stack } },
      'unexpected error',
    );
    return reply.code(500).send({});
  });

  const { db } = await openDatabase(settings);
  app.addHook('onClose', async () => db.destroy());

  await registerSecurity(app, settings);
  const accounts = new Accounts(db);
  const passwords = new PasswordChecker(settings.scryptLogN);
  const signInLimits = await signInRateLimits(app, db, settings.rateLimit);
  const accountTokens = new AccountTokens(db);
  const accountStore = new AccountStore(db);
  const accountMail = new AccountMail(
    accountTokens,
    createMailer(settings.mail, app.log),
    settings.publicUrl,
    app.log,
  );
  app.addHook('preClose', () => accountMail.drain());
  const ctx: ApiContext = {
    settings,
    accounts,
    sessions: new Sessions(db, settings.sessionIdleHours),
    userProfiles: new UserProfiles(db),
    crushes: new Crushes(db),
    basicAnswers: new BasicAnswers(db),
    passwords,
    social: socialVerifier(settings),
    signInLimits,
    mailLimits: mailRateLimits(app, settings.mailLimit),
    accountStore,
    accountMail,
  };

  await app.register(
    async (api) => {
      readEveryBodyAsJson(api, settings.bodyLimit);
      await accountRoutes(api, ctx);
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
    accounts,
    passwords,
    signInLimits,
    bodyLimit: settings.bodyLimit,
  });
  await app.register(stylesheetRoute);
  await app.register(accountLinkRoutes, {
    tokens: accountTokens,
    accountStore,
    passwords,
    bodyLimit: settings.bodyLimit,
  });
  return app;
}
