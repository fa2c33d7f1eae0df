import crypto from 'node:crypto';

import type { AccountStore, StartedSignIn, TriedCode, UserRow } from '../db/accounts';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Tries of one handle; the handles that joined a pending code have as many together. A code of five
 * digits is thus tried at most ten times: one chance in 10,000 of guessing it.
 */
export const MAX_TRIES = 5;

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** The code as stored: keyed by the server's secret, so a copy of the database does not give it away. */
export function codeMac(secret: string, codeId: string, code: string): string {
  return crypto.createHmac('sha256', secret).update(`${codeId}:${code}`).digest('hex');
}

const randomId = () => crypto.randomBytes(18).toString('base64url');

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

export interface CodeLimits {
  intervalMs: number;
  slowIntervalMs: number;
  perDay: number;
}

/**
 * A handle of the caller's own for a sign-in of the number: with a fresh code to text, or, when
 * `join`, for the code still pending within the interval (a second Login goes on with the text
 * already sent).
 */
export async function requestCode(
  accounts: AccountStore,
  secret: string,
  number: { mobile: string; username: string },
  now: number,
  limits: CodeLimits,
  join: boolean,
): Promise<{ handle: string; code?: string } | Exclude<StartedSignIn, string>> {
  const handle = randomId();
  const codeId = randomId();
  const code = String(crypto.randomInt(100000)).padStart(5, '0');
  const result = await accounts.startSignIn(
    {
      ...number,
      handle,
      codeId,
      codeMac: codeMac(secret, codeId, code),
      now,
      expiresAt: now + CODE_LIFETIME_MS,
      ...limits,
    },
    join,
  );
  if (result === 'sent') return { handle, code };
  if (result === 'joined') return { handle };
  return result;
}

/** The number a handle's code was sent to, when `code` is that code; every try counts. */
export function confirmCode(
  accounts: AccountStore,
  secret: string,
  handle: string,
  code: string,
  now: number,
  triesPerDay: number,
): Promise<TriedCode> {
  const limits = { perHandle: MAX_TRIES, joiners: MAX_TRIES, perDay: triesPerDay };
  return accounts.tryCode(handle, now, limits, (codeId, mac) => {
    const expected = Buffer.from(mac, 'hex');
    const given = Buffer.from(codeMac(secret, codeId, code), 'hex');
    return crypto.timingSafeEqual(expected, given);
  });
}

/** A fresh 256-bit token; only its hash is stored. */
export function newToken(): { token: string; hash: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, hash: sha256(token) };
}
