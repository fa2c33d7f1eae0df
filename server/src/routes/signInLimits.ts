import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clientKeys } from '../clients';
import type { ServerConfig } from '../config';
import type { Database } from '../db/database';
import { windowCounter } from '../db/rateLimits';
import { failure } from '../envelope';

const MINUTE = 60_000;

/** A 429 refusal that says when to come back, in its message and its Retry-After header. */
export function tooMany(message: string, waitMs: number) {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const wait = seconds < 120 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
  return Object.assign(failure(429, `${message}; try again in ${wait}`), {
    headers: { 'retry-after': String(seconds) },
  });
}

/**
 * One hook for the sign-in calls: each route allows so many calls a minute from one client and from
 * one network, so that nobody can text codes to thousands of numbers or try codes on them. There is
 * no budget of all clients together here: one that strangers can fill would refuse every learner.
 * The counters are kept in the database, shared by every instance.
 */
export function signInLimits(app: FastifyInstance, config: ServerConfig) {
  const limits = [
    { max: config.signInPerClient, key: (ip: string) => clientKeys(ip).client },
    { max: config.signInPerNetwork, key: (ip: string) => clientKeys(ip).network },
  ].map(({ max, key }) =>
    app.createRateLimit({
      max,
      timeWindow: MINUTE,
      keyGenerator: (request) => `${request.routeOptions.url}|${key(request.ip)}`,
    }),
  );
  return async (request: FastifyRequest) => {
    for (const limit of limits) {
      const state = await limit(request);
      if (!state.isAllowed && state.isExceeded)
        throw tooMany('too many sign-in requests from your network', state.ttlInSeconds * 1000);
    }
  };
}

/**
 * Texts to numbers that have no account yet, counted per country: what a text pumper sends, from
 * however many networks. When it is full, learners who already have an account, codes already
 * sent and the other countries still get through.
 */
export function newNumberBudget(database: Database, config: ServerConfig) {
  const count = windowCounter(database);
  return async (country: string) => {
    const { current, ttl } = await count(`new numbers|${country}`, MINUTE);
    if (current > config.signInTotal) throw tooMany('sign-in for new numbers is busy', ttl);
  };
}
