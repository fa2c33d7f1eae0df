import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import { envelope, ok } from '../envelope';

// Public: the terms screen reads the settings before anyone has signed in.
export function settingsRoutes(app: FastifyInstance, ctx: AppContext) {
  app
    .withTypeProvider<ZodTypeProvider>()
    .get(
      '/api/Setting/GetSetting',
      { schema: { response: { 200: envelope(z.record(z.string())) } } },
      async () => ok(await ctx.repos.settings.all()),
    );
}
