import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError } from 'fastify';

import type { ServerConfig } from './config';
import type { AppContext } from './context';
import { openDatabase, type Db } from './db/database';
import { seed } from './db/seed';
import { refused } from './envelope';
import { accountRoutes } from './routes/account';
import { commentRoutes } from './routes/comments';
import { contentRoutes } from './routes/content';
import { devOutboxRoutes } from './routes/devOutbox';
import { mediaRoutes } from './routes/media';
import { settingsRoutes } from './routes/settings';
import { webRoutes } from './routes/web';
import { createSmsSender } from './sms/createSmsSender';
import type { SmsSender } from './sms/SmsSender';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface BuildOptions {
  config: ServerConfig;
  db?: Db;
  sms?: SmsSender;
  now?: () => number;
  logger?: boolean;
}

/** The whole server, not yet listening: tests start it on port 0 in-process. */
export async function buildApp(options: BuildOptions) {
  const { config } = options;
  const db = options.db ?? openDatabase(config.databaseFile);
  seed(db, config);
  const ctx: AppContext = {
    db,
    config,
    sms: options.sms ?? createSmsSender(config),
    now: options.now ?? Date.now,
  };

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  app.decorate('ctx', ctx);

  // The app sends bodiless POSTs with a JSON content type: an empty body is no body, not an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('malformed JSON body'), { statusCode: 400 }), undefined);
    }
  });
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    return reply.code(status).send(refused(status === 500 ? 'internal error' : error.message));
  });

  settingsRoutes(app, ctx);
  accountRoutes(app, ctx);
  contentRoutes(app, ctx);
  commentRoutes(app, ctx);
  devOutboxRoutes(app, ctx);
  await mediaRoutes(app, ctx);
  await webRoutes(app, ctx);

  app.addHook('onClose', async () => {
    if (!options.db) db.close();
  });
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
