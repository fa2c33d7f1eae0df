import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../context';
import { refused } from '../envelope';
import { APP_PAGE } from '../web/startPage';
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
  // "/" is the start page, with the start-up view drawn in; every other address is the app's page
  // without it (a build from before the start page was drawn has only the one page)
  const appPage = fs.existsSync(path.join(webDir, APP_PAGE)) ? APP_PAGE : 'index.html';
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
  // a hashed file is cached for good and never asked about again: it needs no validators
  app.addHook('onSend', async (request, reply) => {
    if (!HASHED.test(request.url)) return;
    reply.removeHeader('etag');
    reply.removeHeader('last-modified');
  });
  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    const isPage =
      hasBuild && ['GET', 'HEAD'].includes(request.method) && !/^\/(api|UploadFiles|media|dev)\//.test(url);
    const pathname = url.split('?')[0];
    if (isPage && !path.extname(pathname)) {
      return reply.type('text/html').sendFile(pathname === '/' ? 'index.html' : appPage, webDir);
    }
    return reply.code(404).send(refused('not found'));
  });
}
