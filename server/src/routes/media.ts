import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../context';

/**
 * The picture folders and the chapter media, served with range requests so players can seek.
 * Product covers, age-group pictures and media ship in the repo; profile pictures are uploads.
 */
export async function mediaRoutes(app: FastifyInstance, ctx: AppContext) {
  const userDir = path.join(ctx.config.uploadDir, 'User');
  fs.mkdirSync(userDir, { recursive: true });
  const folders: [string, string][] = [
    ['/UploadFiles/ProductImage/', path.join(ctx.config.mediaDir, 'ProductImage')],
    ['/UploadFiles/AgeGroupImage/', path.join(ctx.config.mediaDir, 'AgeGroupImage')],
    ['/UploadFiles/User/', userDir],
    ['/media/', path.join(ctx.config.mediaDir, 'chapters')],
  ];
  for (const [prefix, root] of folders) {
    fs.mkdirSync(root, { recursive: true });
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      list: false,
      maxAge: '1h',
    });
  }
}
