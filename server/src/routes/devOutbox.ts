import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { ok, refused } from '../envelope';
import { normaliseMobile } from '../phone';
import { DevOutboxSender } from '../sms/DevOutboxSender';

/** Development only: the latest text message sent to a number, for the browser tests. */
export function devOutboxRoutes(app: FastifyInstance, ctx: AppContext) {
  if (!ctx.config.devOutbox) return;
  app.get<{ Querystring: { mobile?: string } }>('/dev/outbox', async (request, reply) => {
    const sender = ctx.sms;
    if (!(sender instanceof DevOutboxSender)) return reply.code(404).send(refused('no outbox'));
    const mobile = request.query.mobile;
    if (typeof mobile !== 'string') return reply.code(400).send(refused('mobile is required'));
    // texts go to the number's one form, whichever way the test wrote it
    const message = sender.latestFor(normaliseMobile(mobile, ctx.config.phoneRegion) ?? mobile);
    return message ? ok(message) : reply.code(404).send(refused('no message'));
  });
}
