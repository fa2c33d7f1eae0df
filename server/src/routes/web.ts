import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../context';
import { refused } from '../envelope';
import { insideFolder } from './staticFolder';

/** Files whose names carry a hash of their content: they never change under the same address. */
const HASHED = /^\/(_expo\/static|assets)\//;

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * The web build at "/", sent as its brotli or gzip copy when the browser takes one (made by the
 * build), with every other page address answered by the app's single page. The page itself is
 * revalidated on every visit, so a new build is seen at once; the hashed files are cached for good.
 */
export async function webRoutes(app: FastifyInstance, ctx: AppContext) {
  const webDir = ctx.config.webDir;
  const hasBuild = fs.existsSync(path.join(webDir, 'index.html'));
  if (hasBuild) {
    const root = path.resolve(webDir);
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: false,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      allowedPath: insideFolder(webDir),
      setHeaders(res, file) {
        // the name of the file as asked for, not of its compressed copy
        const address = `/${path.relative(root, file).split(path.sep).join('/')}`.replace(/\.(br|gz)$/, '');
        // the same address answers brotli, gzip or plain bytes: a shared cache must keep them apart
        res.setHeader('vary', 'accept-encoding');
        res.setHeader(
          'cache-control',
          HASHED.test(address)
            ? CACHE_FOREVER
            : address.endsWith('.html') || address === '/sw.js'
              ? REVALIDATE
              : 'public, max-age=3600',
        );
      },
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
