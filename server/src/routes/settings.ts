import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { ok } from '../envelope';

// Public: the terms screen reads the settings before anyone has signed in.
export function settingsRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/api/Setting/GetSetting', async () => {
    const rows = ctx.db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[];
    return ok(Object.fromEntries(rows.map((r) => [r.key, r.value])));
  });
}
