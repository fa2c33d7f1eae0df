import type { Db } from './database';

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

export interface SignInRow {
  handle: string;
  user_id: number;
  code_mac: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
  used: number;
}

export interface NewSignIn {
  userId: number;
  handle: string;
  codeMac: string;
  now: number;
  expiresAt: number;
  /** no new code within this time of the last one */
  intervalMs: number;
  /** nor more than this many within a day */
  perDay: number;
}

export type StartedSignIn = { started: SignInRow } | { pending: SignInRow } | 'too soon' | 'day cap';

/** A change of one profile value; absent: left as it is. */
export interface ProfileUpdate {
  age?: number | null;
  firstName?: string;
  lastName?: string;
  ageGroupId?: number;
  levelId?: number | null;
  userImage?: string;
}

/** Users, pending sign-ins and tokens. */
export interface AccountStore {
  userById(id: number): Promise<UserRow | undefined>;
  /** the user of a number, created with `username` and `referral()` when new */
  findOrCreateUser(mobile: string, username: string, now: number, referral: () => string): Promise<UserRow>;
  userByMobile(mobile: string): Promise<UserRow | undefined>;
  /**
   * A new pending sign-in for the user, replacing the earlier ones; within the interval the pending
   * one stays (`pending`) and none is made.
   */
  startSignIn(sign: NewSignIn, keepPending: boolean): Promise<StartedSignIn>;
  /** forgets a sign-in whose text never reached the phone, so the user may ask again at once */
  dropSignIn(handle: string): Promise<void>;
  /** spends the pending sign-in when `matches` accepts its code; every miss counts a try */
  spendSignIn(
    handle: string,
    now: number,
    maxTries: number,
    matches: (row: SignInRow) => boolean,
  ): Promise<number | undefined>;
  /** a new token for the user; every earlier one is revoked */
  issueToken(userId: number, tokenHash: string, now: number): Promise<void>;
  /** the user of a valid token issued after `issuedAfter` */
  userOfToken(tokenHash: string, issuedAfter: number): Promise<number | undefined>;
  updateProfile(userId: number, update: ProfileUpdate): Promise<UserRow>;
}

const DAY = 86_400_000;

export function sqliteAccounts(db: Db): AccountStore {
  const s = {
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    userByMobile: db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?'),
    referralTaken: db.prepare<[string], { one: number }>(
      'SELECT 1 AS one FROM users WHERE referral_code = ?',
    ),
    addUser: db.prepare<[string, string, string, string]>(
      'INSERT INTO users (mobile, username, referral_code, created_at) VALUES (?, ?, ?, ?)',
    ),
    latestSignIn: db.prepare<[number], SignInRow>(
      'SELECT * FROM sign_ins WHERE user_id = ? ORDER BY sent_at DESC, rowid DESC LIMIT 1',
    ),
    sendsSince: db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM code_sends WHERE user_id = ? AND sent_at > ?',
    ),
    forgetSends: db.prepare<[number, number]>('DELETE FROM code_sends WHERE user_id = ? AND sent_at <= ?'),
    addSend: db.prepare<[number, number]>('INSERT INTO code_sends (user_id, sent_at) VALUES (?, ?)'),
    dropSignIns: db.prepare<[number]>('DELETE FROM sign_ins WHERE user_id = ?'),
    addSignIn: db.prepare<[string, number, string, number, number]>(
      'INSERT INTO sign_ins (handle, user_id, code_mac, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    signIn: db.prepare<[string], SignInRow>('SELECT * FROM sign_ins WHERE handle = ?'),
    dropSignIn: db.prepare<[string]>('DELETE FROM sign_ins WHERE handle = ?'),
    dropSend: db.prepare<[number, number]>(
      'DELETE FROM code_sends WHERE rowid = (SELECT rowid FROM code_sends WHERE user_id = ? AND sent_at = ? LIMIT 1)',
    ),
    missed: db.prepare<[string]>('UPDATE sign_ins SET wrong_tries = wrong_tries + 1 WHERE handle = ?'),
    spent: db.prepare<[string]>('UPDATE sign_ins SET used = 1 WHERE handle = ?'),
    revokeTokens: db.prepare<[number]>('UPDATE tokens SET revoked = 1 WHERE user_id = ?'),
    addToken: db.prepare<[string, number, number]>(
      'INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    ),
    userOfToken: db.prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM tokens WHERE token_hash = ? AND revoked = 0 AND created_at > ?',
    ),
    updateProfile: db.prepare(
      `UPDATE users SET
         age = CASE WHEN @setAge THEN @age ELSE age END,
         first_name = CASE WHEN @setFirst THEN @first ELSE first_name END,
         last_name = CASE WHEN @setLast THEN @last ELSE last_name END,
         current_age_group_id = CASE WHEN @setGroup THEN @group ELSE current_age_group_id END,
         current_level_id = CASE WHEN @setLevel THEN @level ELSE current_level_id END,
         user_image = CASE WHEN @setImage THEN @image ELSE user_image END
       WHERE id = @id`,
    ),
  };

  const findOrCreate = db.transaction(
    (mobile: string, username: string, now: number, referral: () => string): UserRow => {
      const existing = s.userByMobile.get(mobile);
      if (existing) return existing;
      let code = referral();
      while (s.referralTaken.get(code)) code = referral();
      const id = Number(s.addUser.run(mobile, username, code, new Date(now).toISOString()).lastInsertRowid);
      return s.userById.get(id)!;
    },
  );

  const startSignIn = db.transaction((sign: NewSignIn, keepPending: boolean): StartedSignIn => {
    const last = s.latestSignIn.get(sign.userId);
    if (last && sign.now - last.sent_at < sign.intervalMs) {
      const usable = !last.used && last.expires_at > sign.now;
      return keepPending && usable ? { pending: last } : 'too soon';
    }
    s.forgetSends.run(sign.userId, sign.now - DAY);
    if (s.sendsSince.get(sign.userId, sign.now - DAY)!.n >= sign.perDay) return 'day cap';
    s.dropSignIns.run(sign.userId);
    s.addSignIn.run(sign.handle, sign.userId, sign.codeMac, sign.now, sign.expiresAt);
    s.addSend.run(sign.userId, sign.now);
    return { started: s.signIn.get(sign.handle)! };
  });

  const dropSignIn = db.transaction((handle: string) => {
    const row = s.signIn.get(handle);
    if (!row) return;
    s.dropSignIn.run(handle);
    s.dropSend.run(row.user_id, row.sent_at);
  });

  const spendSignIn = db.transaction(
    (handle: string, now: number, maxTries: number, matches: (row: SignInRow) => boolean) => {
      const row = s.signIn.get(handle);
      if (!row || row.used || row.expires_at <= now || row.wrong_tries >= maxTries) return undefined;
      if (!matches(row)) {
        s.missed.run(handle);
        return undefined;
      }
      s.spent.run(handle);
      return row.user_id;
    },
  );

  const issueToken = db.transaction((userId: number, tokenHash: string, now: number) => {
    s.revokeTokens.run(userId);
    s.addToken.run(tokenHash, userId, now);
  });

  return {
    userById: async (id) => s.userById.get(id),
    userByMobile: async (mobile) => s.userByMobile.get(mobile),
    findOrCreateUser: async (mobile, username, now, referral) =>
      findOrCreate(mobile, username, now, referral),
    startSignIn: async (sign, keepPending) => startSignIn(sign, keepPending),
    dropSignIn: async (handle) => dropSignIn(handle),
    spendSignIn: async (handle, now, maxTries, matches) => spendSignIn(handle, now, maxTries, matches),
    issueToken: async (userId, tokenHash, now) => issueToken(userId, tokenHash, now),
    userOfToken: async (tokenHash, issuedAfter) => s.userOfToken.get(tokenHash, issuedAfter)?.user_id,
    async updateProfile(userId, u) {
      const on = (value: unknown) => (value === undefined ? 0 : 1);
      s.updateProfile.run({
        id: userId,
        setAge: on(u.age),
        age: u.age ?? null,
        setFirst: on(u.firstName),
        first: u.firstName ?? null,
        setLast: on(u.lastName),
        last: u.lastName ?? null,
        setGroup: on(u.ageGroupId),
        group: u.ageGroupId ?? null,
        setLevel: on(u.levelId),
        level: u.levelId ?? null,
        setImage: on(u.userImage),
        image: u.userImage ?? null,
      });
      return s.userById.get(userId)!;
    },
  };
}

/**
 * Numbers stored before they were normalised get their one form, once per region setting, so that
 * an earlier account is found again. A number whose normal form another account already holds is
 * left as it is (two accounts cannot be merged without the user).
 */
export function normaliseStoredMobiles(
  db: Db,
  region: string,
  normalise: (mobile: string) => string | undefined,
) {
  const marker = `normalised mobiles ${region}`;
  const done = db.prepare('SELECT 1 FROM schema_migrations WHERE name = ?');
  if (done.get(marker)) return;
  const rows = db.prepare<[], { id: number; mobile: string }>('SELECT id, mobile FROM users').all();
  const holder = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile = ?');
  const update = db.prepare<[string, number]>('UPDATE users SET mobile = ? WHERE id = ?');
  db.transaction(() => {
    for (const row of rows) {
      const normal = normalise(row.mobile);
      if (normal && normal !== row.mobile && !holder.get(normal)) update.run(normal, row.id);
    }
    db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
      marker,
      new Date().toISOString(),
    );
  })();
}
