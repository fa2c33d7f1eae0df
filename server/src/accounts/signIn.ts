import crypto from 'node:crypto';

import type { AccountStore, SignInRow, UserRow } from '../db/accounts';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** The code as stored: keyed by the server's secret, so a copy of the database does not give it away. */
export function codeMac(secret: string, handle: string, code: string): string {
  return crypto.createHmac('sha256', secret).update(`${handle}:${code}`).digest('hex');
}

/** A profile stays new until it has an age group: that is the wizard's last step. */
export function isNewUser(user: UserRow): boolean {
  return user.current_age_group_id === null;
}

// No 0/O or 1/I: the code is read aloud and typed by hand.
const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomReferralCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += REFERRAL_ALPHABET[crypto.randomInt(REFERRAL_ALPHABET.length)];
  return code;
}

export type CodeRequest = { handle: string; code?: string } | 'too soon' | 'day cap';

/**
 * A pending sign-in with a fresh code for the user, or the one still pending within the interval
 * when `samePending` (a second Login for the number answers as the first did, without a new text).
 */
export async function requestCode(
  accounts: AccountStore,
  secret: string,
  user: UserRow,
  now: number,
  limits: { intervalMs: number; perDay: number },
  samePending: boolean,
): Promise<CodeRequest> {
  const handle = crypto.randomBytes(18).toString('base64url');
  const code = String(crypto.randomInt(100000)).padStart(5, '0');
  const result = await accounts.startSignIn(
    {
      userId: user.id,
      handle,
      codeMac: codeMac(secret, handle, code),
      now,
      expiresAt: now + CODE_LIFETIME_MS,
      ...limits,
    },
    samePending,
  );
  if (typeof result === 'string') return result;
  if ('pending' in result) return { handle: result.pending.handle };
  return { handle, code };
}

/** The user whose pending sign-in `handle` names, when `code` is its code; every miss counts. */
export function confirmCode(
  accounts: AccountStore,
  secret: string,
  handle: string,
  code: string,
  now: number,
): Promise<number | undefined> {
  return accounts.spendSignIn(handle, now, MAX_WRONG_TRIES, (row: SignInRow) => {
    const expected = Buffer.from(row.code_mac, 'hex');
    const given = Buffer.from(codeMac(secret, handle, code), 'hex');
    return crypto.timingSafeEqual(expected, given);
  });
}

/** A fresh 256-bit token; only its hash is stored. */
export function newToken(): { token: string; hash: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, hash: sha256(token) };
}
