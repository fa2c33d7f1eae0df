import type { FastifyInstance } from 'fastify';

import { sha256 } from './accounts/signIn';
import type { AppContext } from './context';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

const BEARER = /^bearer (.+)$/i;

/**
 * The routes of a signed-in user, behind one check that runs before the body is read: a missing,
 * unknown, revoked or expired token gets HTTP 401 with an empty body.
 */
export function authorised(ctx: AppContext, routes: (scope: FastifyInstance) => void | Promise<void>) {
  return async (scope: FastifyInstance) => {
    scope.decorateRequest('userId', 0);
    scope.addHook('onRequest', async (request, reply) => {
      const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
      const userId =
        token === undefined
          ? undefined
          : await ctx.repos.accounts.userOfToken(sha256(token), ctx.now() - ctx.config.tokenLifetimeMs);
      if (userId === undefined) return reply.code(401).type('text/plain; charset=utf-8').send('');
      request.userId = userId;
    });
    await routes(scope);
  };
}
