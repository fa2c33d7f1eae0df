import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { UPLOADED_NAME, uploadFolders } from '../accounts/profile';
import type { AppContext } from '../context';
import { pictureFormats, pictureVariants, pictureWidth } from '../web/pictures';
import { insideFolder } from './staticFolder';
import { CACHE_FOREVER } from './web';

/**
 * The picture folders and the chapter media, served with range requests so players can seek.
 * Product covers, age-group pictures and media ship in the repo; profile pictures are uploads, and
 * only the pictures this server wrote are served from their folder. A picture asked for with a
 * width (`?w=`, in device pixels) comes as a smaller copy, made once and kept, as AVIF or WebP
 * (whichever is smaller) to a client that takes them; any other ask, or a copy that cannot be made,
 * gets the original.
 */
export async function mediaRoutes(app: FastifyInstance, ctx: AppContext) {
  const { userDir } = uploadFolders(ctx.config.uploadDir);
  const folders: [string, string, ((pathname: string) => boolean)?][] = [
    ['/UploadFiles/ProductImage/', path.join(ctx.config.mediaDir, 'ProductImage')],
    ['/UploadFiles/AgeGroupImage/', path.join(ctx.config.mediaDir, 'AgeGroupImage')],
    ['/UploadFiles/User/', userDir, (pathname) => UPLOADED_NAME.test(pathname.replace(/^\//, ''))],
    ['/media/', path.join(ctx.config.mediaDir, 'chapters')],
  ];
  const variants = pictureVariants(path.join(ctx.config.dataDir, 'pictures'));
  const pictureFolders = folders.filter(([prefix]) => prefix.startsWith('/UploadFiles/'));
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET') return;
    const [pathname, query = ''] = request.url.split('?', 2);
    const folder = pictureFolders.find(([prefix]) => pathname.startsWith(prefix));
    const width = folder && pictureWidth(new URLSearchParams(query).get('w') ?? undefined);
    if (!folder || !width) return;
    const [prefix, root, only] = folder;
    let name: string;
    try {
      name = `/${decodeURIComponent(pathname.slice(prefix.length))}`;
    } catch {
      return;
    }
    // anything but a plain file name of the folder is left to the static handler's answer
    if (name.slice(1).includes('/') || (only && !only(name)) || !insideFolder(root)(name)) return;
    try {
      const variant = await variants.variant(
        path.join(root, name),
        width,
        pictureFormats(request.headers.accept),
      );
      if (!variant) return;
      reply
        .header('content-type', variant.type)
        .header('cache-control', CACHE_FOREVER)
        .header('vary', 'accept');
      return reply.send(fs.createReadStream(variant.file));
    } catch (error) {
      request.log.warn({ err: error, picture: name }, 'no smaller copy of the picture; sending the original');
    }
  });
  for (const [prefix, root, only] of folders) {
    fs.mkdirSync(root, { recursive: true });
    const inside = insideFolder(root);
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      list: false,
      maxAge: '1h',
      allowedPath: (pathname) => (!only || only(pathname)) && inside(pathname),
    });
  }
}
