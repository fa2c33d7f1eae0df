import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../context';
import { refused } from '../envelope';
import { insideFolder } from './staticFolder';

/** The web build at "/", with every other page address answered by the app's single page. */
export async function webRoutes(app: FastifyInstance, ctx: AppContext) {
  const webDir = ctx.config.webDir;
  const hasBuild = fs.existsSync(path.join(webDir, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: false,
      index: 'index.html',
      allowedPath: insideFolder(webDir),
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    const isPage = hasBuild && request.method === 'GET' && !/^\/(api|UploadFiles|media|dev)\//.test(url);
    if (isPage && !path.extname(url.split('?')[0])) {
      return reply.type('text/html').sendFile('index.html', webDir);
    }
    return reply.code(404).send(refused('not found'));
  });
}
