import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { UPLOADED_NAME, uploadFolders } from '../accounts/profile';
import type { AppContext } from '../context';
import { insideFolder } from './staticFolder';

/**
 * The picture folders and the chapter media, served with range requests so players can seek.
 * Product covers, age-group pictures and media ship in the repo; profile pictures are uploads, and
 * only the pictures this server wrote are served from their folder.
 */
export async function mediaRoutes(app: FastifyInstance, ctx: AppContext) {
  const { userDir } = uploadFolders(ctx.config.uploadDir);
  const folders: [string, string, ((pathname: string) => boolean)?][] = [
    ['/UploadFiles/ProductImage/', path.join(ctx.config.mediaDir, 'ProductImage')],
    ['/UploadFiles/AgeGroupImage/', path.join(ctx.config.mediaDir, 'AgeGroupImage')],
    ['/UploadFiles/User/', userDir, (pathname) => UPLOADED_NAME.test(pathname.replace(/^\//, ''))],
    ['/media/', path.join(ctx.config.mediaDir, 'chapters')],
  ];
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
