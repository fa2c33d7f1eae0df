import crypto from 'node:crypto';

import { sha256 } from '../auth';
import type { Db } from '../db/database';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

/** The body of Student/Login, Student/ResendSMS and Student/Confirm. */
export interface SignInRequest {
  mobile: string;
  userId: string;
  confirmCode: string;
}

export function readSignInRequest(body: unknown): SignInRequest | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const { mobile, userId, confirmCode } = body as Record<string, unknown>;
  if (typeof mobile !== 'string' || typeof userId !== 'string' || typeof confirmCode !== 'string')
    return undefined;
  return { mobile, userId, confirmCode };
}

export function isPlausibleMobile(mobile: string): boolean {
  return /^\+?\d{5,15}$/.test(mobile);
}

export interface UserRow {
  id: number;
  mobile: string;
  username: string;
  first_name: string | null;
  last_name: string | null;
  age: number | null;
  user_image: string | null;
  referral_code: string;
  current_age_group_id: number | null;
  current_level_id: number | null;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

/** A profile stays new until it has an age group: that is the wizard's last step. */
export function isNewUser(user: UserRow): boolean {
  return user.current_age_group_id === null;
}

// No 0/O or 1/I: the code is read aloud and typed by hand.
const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function randomReferralCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += REFERRAL_ALPHABET[crypto.randomInt(REFERRAL_ALPHABET.length)];
  return code;
}

export function findOrCreateUser(db: Db, mobile: string, now: number): UserRow {
  return db.transaction(() => {
    const existing = userByMobile(db, mobile);
    if (existing) return existing;
    const taken = db.prepare('SELECT 1 FROM users WHERE referral_code = ?');
    let referral = randomReferralCode();
    while (taken.get(referral)) referral = randomReferralCode();
    const { lastInsertRowid } = db
      .prepare('INSERT INTO users (mobile, username, referral_code, created_at) VALUES (?, ?, ?, ?)')
      .run(mobile, mobile, referral, new Date(now).toISOString());
    return userById(db, Number(lastInsertRowid))!;
  })();
}

function codeHash(userId: number, code: string): string {
  return sha256(`${userId}:${code}`);
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  sent_at: number;
  wrong_tries: number;
  used: number;
}

function latestCode(db: Db, userId: number): CodeRow | undefined {
  return db
    .prepare('SELECT * FROM sms_codes WHERE user_id = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
    .get(userId) as CodeRow | undefined;
}

export type NewCode = { code: string; codeId: number } | 'too soon';

/** A fresh code for the user, replacing any earlier one; refused within `intervalMs` of the last. */
export function createCode(db: Db, userId: number, now: number, intervalMs: number): NewCode {
  return db.transaction((): NewCode => {
    const last = latestCode(db, userId);
    if (last && now - last.sent_at < intervalMs) return 'too soon';
    const code = String(crypto.randomInt(100000)).padStart(5, '0');
    db.prepare('DELETE FROM sms_codes WHERE user_id = ?').run(userId);
    const { lastInsertRowid } = db
      .prepare('INSERT INTO sms_codes (user_id, code_hash, expires_at, sent_at) VALUES (?, ?, ?, ?)')
      .run(userId, codeHash(userId, code), now + CODE_LIFETIME_MS, now);
    return { code, codeId: Number(lastInsertRowid) };
  })();
}

/** Forgets a code that never reached the phone, so that the user may ask again at once. */
export function dropCode(db: Db, codeId: number) {
  db.prepare('DELETE FROM sms_codes WHERE id = ?').run(codeId);
}

/** Spends the user's pending code when it matches; every miss brings the code nearer its end. */
export function checkCode(db: Db, userId: number, code: string, now: number): boolean {
  return db.transaction(() => {
    const row = latestCode(db, userId);
    if (!row || row.used || row.expires_at <= now || row.wrong_tries >= MAX_WRONG_TRIES) return false;
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(codeHash(userId, code), 'hex');
    if (!crypto.timingSafeEqual(expected, given)) {
      db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
      return false;
    }
    db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
    return true;
  })();
}
