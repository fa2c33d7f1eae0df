import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db/database';

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** Gives the user a fresh 256-bit token and revokes every earlier one: one device at a time. */
export function issueToken(db: Db, userId: number, now = Date.now()): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ?').run(userId);
    db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
      sha256(token),
      userId,
      now,
    );
  })();
  return token;
}

/** The signed-in user of a request, or undefined for a missing, unknown or revoked token. */
export function userOf(db: Db, request: FastifyRequest): number | undefined {
  const header = request.headers.authorization;
  const match = header ? /^bearer (.+)$/i.exec(header) : null;
  if (!match) return undefined;
  const row = db
    .prepare('SELECT user_id FROM tokens WHERE token_hash = ? AND revoked = 0')
    .get(sha256(match[1])) as { user_id: number } | undefined;
  return row?.user_id;
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

/** A preHandler for authorised endpoints: HTTP 401 with an empty body when the token is not valid. */
export function requireUser(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const userId = userOf(db, request);
    if (userId === undefined) {
      await reply.code(401).send('');
      return reply;
    }
    request.userId = userId;
  };
}
