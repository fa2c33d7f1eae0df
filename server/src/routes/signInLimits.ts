import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import { failure } from '../envelope';

const MINUTE = 60_000;

/**
 * One hook for the sign-in calls: each route allows so many calls a minute from one client address,
 * and so many from all clients together, so that nobody can text codes to thousands of numbers or
 * try codes on them. The counters are kept in the database, shared by every instance.
 */
export function signInLimits(app: FastifyInstance, config: ServerConfig) {
  const perClient = app.createRateLimit({
    max: config.signInPerClient,
    timeWindow: MINUTE,
    keyGenerator: (request) => `${request.routeOptions.url}|${request.ip}`,
  });
  const total = app.createRateLimit({
    max: config.signInTotal,
    timeWindow: MINUTE,
    keyGenerator: (request) => `${request.routeOptions.url}`,
  });
  return async (request: FastifyRequest) => {
    for (const limit of [perClient, total]) {
      const state = await limit(request);
      if (!state.isAllowed && state.isExceeded)
        throw Object.assign(failure(429, `too many sign-in requests; try again in ${state.ttlInSeconds} s`), {
          headers: { 'retry-after': String(state.ttlInSeconds) },
        });
    }
  };
}
