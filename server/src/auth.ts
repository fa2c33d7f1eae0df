import type { FastifyInstance } from 'fastify';

import { sha256 } from './accounts/signIn';
import type { AppContext } from './context';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    /** the hash of the request's token */
    tokenHash: string;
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
    scope.decorateRequest('tokenHash', '');
    scope.addHook('onRequest', async (request, reply) => {
      const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
      const hash = token === undefined ? undefined : sha256(token);
      const userId =
        hash === undefined
          ? undefined
          : await ctx.repos.accounts.userOfToken(hash, ctx.now() - ctx.config.tokenLifetimeMs);
      if (userId === undefined) return reply.code(401).type('text/plain; charset=utf-8').send('');
      request.userId = userId;
      request.tokenHash = hash!;
    });
    await routes(scope);
  };
}
