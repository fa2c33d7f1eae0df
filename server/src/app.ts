import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';

import fs from 'node:fs';

import { MAX_TEXT_PART_BYTES, MAX_UPLOAD_BYTES, TEXT_PARTS, uploadFolders } from './accounts/profile';
import { authorised } from './auth';
import type { ServerConfig } from './config';
import type { AppContext } from './context';
import { normaliseStoredMobiles } from './db/accounts';
import { databaseSettings, openDatabase, withoutPassword, type Database } from './db/database';
import { databaseRateLimitStore } from './db/rateLimits';
import { repositories } from './db/repositories';
import { seed } from './db/seed';
import { failure } from './envelope';
import { bodyTimeout, limitConnections, refuseUnreadableBodies } from './connectionLimits';
import { clientErrorHandler, frameworkErrors, installErrorHandler } from './errors';
import { accountRoutes, signInRoutes } from './routes/account';
import { commentRoutes } from './routes/comments';
import { contentRoutes } from './routes/content';
import { devOutboxRoutes } from './routes/devOutbox';
import { mediaRoutes } from './routes/media';
import { progressRoutes } from './routes/progress';
import { settingsRoutes } from './routes/settings';
import { webRoutes } from './routes/web';
import { wordRoutes } from './routes/words';
import { normaliseMobile } from './phone';
import { securityHeaders } from './securityHeaders';
import { startStep } from './startupErrors';
import { serverSecret } from './secret';
import { createSmsSender } from './sms/createSmsSender';
import type { SmsSender } from './sms/SmsSender';

export { MAX_UPLOAD_BYTES };

/** the largest JSON body */
const BODY_LIMIT = 64 * 1024;

export interface BuildOptions {
  config: ServerConfig;
  /** an open database the caller closes; by default the settings' own, closed with the app */
  database?: Database;
  sms?: SmsSender;
  now?: () => number;
  logger?: boolean;
}

/** The whole server, not yet listening: tests start it on port 0 in-process. */
export async function buildApp(options: BuildOptions) {
  const { config } = options;
  const database =
    options.database ??
    (await startStep(
      config.databaseUrl
        ? `the database ${withoutPassword(config.databaseUrl)} could not be opened`
        : `the database file ${config.databaseFile} could not be opened`,
      config.databaseUrl ? 'DATABASE_URL' : 'PELORA_DB, PELORA_DATA_DIR',
      () => openDatabase(databaseSettings(config)),
    ));
  await seed(database, config);
  await normaliseStoredMobiles(database, config.phoneRegion, (mobile) =>
    normaliseMobile(mobile, config.phoneRegion),
  );
  const now = options.now ?? Date.now;
  const ctx: AppContext = {
    repos: repositories(database, { sectionLimit: config.sectionLimit, now }),
    config,
    sms: options.sms ?? createSmsSender(config),
    secret: await startStep('the secret could not be read or made', 'PELORA_SECRET, PELORA_DATA_DIR', () =>
      serverSecret(config),
    ),
    now,
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // a hop count is taken at run time, though the types leave it out
    trustProxy: config.trustProxy as boolean | string,
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    // the request time-out is checked this often; the headers must be in well before the body
    http: {
      connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs),
      headersTimeout: Math.min(10_000, config.requestTimeoutMs),
    } as object,
    clientErrorHandler,
    frameworkErrors,
    // a request that reaches a stopping server on a kept-alive connection is still answered (and
    // its connection closed), not refused without an envelope
    return503OnClosing: false,
  });
  limitConnections(app, config);
  bodyTimeout(app, config);
  refuseUnreadableBodies(app, { jsonBytes: BODY_LIMIT, formBytes: MAX_UPLOAD_BYTES + 64 * 1024 });
  app.decorate('ctx', ctx);
  app.decorate('database', database);
  app.setValidatorCompiler(validatorCompiler);
  // The answer schemas are the contract the handlers are typed against (and the contract test
  // holds the app's records to it); checking each answer again at run time costs more than the
  // rest of a request, so answers are written as they are.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  installErrorHandler(app);

  // The app sends bodiless POSTs with a JSON content type: an empty body is no body, not an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(failure(400, 'malformed JSON body'), undefined);
    }
  });

  securityHeaders(app, config);
  // A JSON answer is compressed in one synchronous call: a compression stream per answer costs
  // more than the rest of the request.
  await app.register(fastifyCompress, {
    threshold: 1024,
    syncThreshold: 256 * 1024,
    encodings: ['br', 'gzip'],
  });
  await app.register(fastifyRateLimit, { global: false, store: databaseRateLimitStore(database) });
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fieldSize: MAX_TEXT_PART_BYTES,
      fields: TEXT_PARTS.size + 5,
      parts: TEXT_PARTS.size + 6,
      fieldNameSize: 64,
      headerPairs: 20,
    },
  });

  await startStep(`the upload folder ${config.uploadDir} could not be made`, 'PELORA_UPLOAD_DIR', () => {
    for (const dir of Object.values(uploadFolders(config.uploadDir))) fs.mkdirSync(dir, { recursive: true });
  });
  settingsRoutes(app, ctx);
  await app.register(async (scope) => signInRoutes(scope, ctx));
  await app.register(
    authorised(ctx, (scope) => {
      accountRoutes(scope, ctx);
      contentRoutes(scope, ctx);
      commentRoutes(scope, ctx);
      wordRoutes(scope, ctx);
      progressRoutes(scope, ctx);
    }),
  );
  devOutboxRoutes(app, ctx);
  await mediaRoutes(app, ctx);
  await webRoutes(app, ctx);

  app.addHook('onClose', async () => {
    if (!options.database) await database.close();
  });
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    database: Database;
  }
}
