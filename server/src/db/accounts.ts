import { sql, type Kysely, type Selectable } from 'kysely';

import { LOCK_SEED, type Database } from './database';
import { param, prepared } from './prepared';
import type { Schema } from './schema';

/** A user as the account queries read one: every column but the bookkeeping ones. */
export type UserRow = Omit<Selectable<Schema['users']>, 'created_at'>;

export interface NewCode {
  mobile: string;
  /** the number as the caller typed it */
  username: string;
  handle: string;
  /** the code's own random id, which keys its MAC */
  codeId: string;
  codeMac: string;
  now: number;
  expiresAt: number;
  /** no new text to the number within this time of the last one */
  intervalMs: number;
  /** past `perDay` texts in a day, this time instead */
  slowIntervalMs: number;
  perDay: number;
}

/**
 * `sent`: a new code, to be texted; `joined`: a new handle for the code still pending within the
 * interval; otherwise the time until the number may have its next text.
 */
export type StartedSignIn = 'sent' | 'joined' | { waitMs: number };

/** How many tries a code allows, and how many a number has in a day. */
export interface TryLimits {
  /** tries of one handle */
  perHandle: number;
  /** tries of all the handles but the sender's, together */
  joiners: number;
  /** tries of one number in any 24 hours, over all its codes and handles */
  perDay: number;
}

export type TriedCode = { mobile: string; username: string } | { waitMs: number } | undefined;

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
  /** the user of a number, created with `username` and `referral()` when new */
  findOrCreateUser(mobile: string, username: string, now: number, referral: () => string): Promise<UserRow>;
  userByMobile(mobile: string): Promise<UserRow | undefined>;
  /**
   * A new pending code for the number, replacing the earlier ones, when its interval is over; within
   * it, `join` gives the caller a handle of its own for the pending code, when it can still be tried.
   */
  startSignIn(sign: NewCode, join: boolean): Promise<StartedSignIn>;
  /** forgets a code whose text never reached the phone, so the number may ask again at once */
  dropSignIn(handle: string): Promise<void>;
  /**
   * One try of the code that `handle` names: the number and the user name it was asked for, when
   * `matches` accepts the code and the tries allow it. Every try counts, right or wrong.
   */
  tryCode(
    handle: string,
    now: number,
    limits: TryLimits,
    matches: (codeId: string, codeMac: string) => boolean,
  ): Promise<TriedCode>;
  /** a new token for the user; every earlier one is revoked */
  issueToken(userId: number, tokenHash: string, now: number): Promise<void>;
  /** revokes one token: a sign-out */
  revokeToken(tokenHash: string): Promise<void>;
  /** the user of a valid token issued after `issuedAfter` */
  userOfToken(tokenHash: string, issuedAfter: number): Promise<number | undefined>;
  updateProfile(userId: number, update: ProfileUpdate): Promise<UserRow>;
}

const DAY = 86_400_000;

const USER_COLUMNS = [
  'id',
  'mobile',
  'username',
  'first_name',
  'last_name',
  'age',
  'user_image',
  'referral_code',
  'current_age_group_id',
  'current_level_id',
] as const;

/** how many sign-ins an instance starts between two sweeps of the codes that are over */
const SWEEP_EVERY = 500;

export function accountStore(database: Database): AccountStore {
  const { db } = database;
  // every signed-in request asks this: built once
  const tokenUser = prepared(
    database,
    db
      .selectFrom('tokens')
      .select('user_id')
      .where('token_hash', '=', param<string>('hash'))
      .where('revoked', '=', 0)
      .where('created_at', '>', param<number>('after')),
  );
  const userById = (q: Kysely<Schema>, id: number) =>
    q.selectFrom('users').select(USER_COLUMNS).where('id', '=', id).executeTakeFirst();
  const userByMobile = (q: Kysely<Schema>, mobile: string) =>
    q.selectFrom('users').select(USER_COLUMNS).where('mobile', '=', mobile).executeTakeFirst();
  let started = 0;
  const sweep = (now: number) =>
    db
      .transaction()
      .execute(async (trx) => {
        await trx
          .deleteFrom('sign_in_codes')
          .where('sent_at', '<=', now - DAY)
          .execute();
        await trx
          .deleteFrom('sign_in_numbers')
          .where('last_text_at', '<=', now - DAY)
          .where('guess_tat', '<=', now)
          .execute();
      })
      .catch(() => {});

  return {
    userById: (id) => userById(db, id),
    userByMobile: (mobile) => userByMobile(db, mobile),

    async findOrCreateUser(mobile, username, now, referral) {
      const existing = await userByMobile(db, mobile);
      if (existing) return existing;
      // Two first sign-ins of one number at once: the unique number lets one row in, and both
      // answer with it. A referral code already taken is drawn again.
      for (;;) {
        const added = await db
          .insertInto('users')
          .values({ mobile, username, referral_code: referral(), created_at: new Date(now).toISOString() })
          .onConflict((oc) => oc.doNothing())
          .returning('id')
          .executeTakeFirst();
        if (added) return (await userById(db, added.id))!;
        const holder = await userByMobile(db, mobile);
        if (holder) return holder;
      }
    },

    async startSignIn(sign, join) {
      if (++started % SWEEP_EVERY === 0) void sweep(sign.now);
      return db.transaction().execute(async (trx): Promise<StartedSignIn> => {
        await trx
          .deleteFrom('sign_in_codes')
          .where('mobile', '=', sign.mobile)
          .where('sent_at', '<=', sign.now - DAY)
          .execute();
        const { n } = await trx
          .selectFrom('sign_in_codes')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('mobile', '=', sign.mobile)
          .executeTakeFirstOrThrow();
        // Past the day's texts a number is slowed down, never shut out: whoever asks for its
        // codes, its owner waits minutes at most.
        const interval = Number(n) < sign.perDay ? sign.intervalMs : sign.slowIntervalMs;
        // One conditional write claims the number's next text: concurrent requests (on any
        // instance) take turns on its row, and one gets through.
        const claimed = await trx
          .insertInto('sign_in_numbers')
          .values({ mobile: sign.mobile, last_text_at: sign.now })
          .onConflict((oc) =>
            oc
              .column('mobile')
              .doUpdateSet({ last_text_at: sign.now })
              .where('sign_in_numbers.last_text_at', '<=', sign.now - interval),
          )
          .returning('mobile')
          .executeTakeFirst();
        if (!claimed) {
          const pending = join
            ? await trx
                .selectFrom('sign_in_codes')
                .select('id')
                .where('mobile', '=', sign.mobile)
                .where('used', '=', 0)
                .where('expires_at', '>', sign.now)
                .orderBy('sent_at', 'desc')
                .limit(1)
                .executeTakeFirst()
            : undefined;
          if (pending) {
            await trx
              .insertInto('sign_in_handles')
              .values({ handle: sign.handle, code_id: pending.id, username: sign.username, sender: 0 })
              .execute();
            return 'joined';
          }
          const row = await trx
            .selectFrom('sign_in_numbers')
            .select('last_text_at')
            .where('mobile', '=', sign.mobile)
            .executeTakeFirstOrThrow();
          return { waitMs: Math.max(0, Number(row.last_text_at) + interval - sign.now) };
        }
        await trx.updateTable('sign_in_codes').set({ used: 1 }).where('mobile', '=', sign.mobile).execute();
        await trx
          .insertInto('sign_in_codes')
          .values({
            id: sign.codeId,
            mobile: sign.mobile,
            code_mac: sign.codeMac,
            sent_at: sign.now,
            expires_at: sign.expiresAt,
          })
          .execute();
        await trx
          .insertInto('sign_in_handles')
          .values({ handle: sign.handle, code_id: sign.codeId, username: sign.username, sender: 1 })
          .execute();
        return 'sent';
      });
    },

    async dropSignIn(handle) {
      await db.transaction().execute(async (trx) => {
        const row = await trx
          .selectFrom('sign_in_handles')
          .innerJoin('sign_in_codes', 'sign_in_codes.id', 'sign_in_handles.code_id')
          .select(['sign_in_codes.id', 'sign_in_codes.mobile'])
          .where('handle', '=', handle)
          .executeTakeFirst();
        if (!row) return;
        await trx.deleteFrom('sign_in_codes').where('id', '=', row.id).execute();
        await trx
          .updateTable('sign_in_numbers')
          .set({ last_text_at: 0 })
          .where('mobile', '=', row.mobile)
          .execute();
      });
    },

    async tryCode(handle, now, limits, matches) {
      const row = await db
        .selectFrom('sign_in_handles')
        .innerJoin('sign_in_codes', 'sign_in_codes.id', 'sign_in_handles.code_id')
        .select(['code_id', 'mobile', 'code_mac', 'username', 'sender'])
        .where('handle', '=', handle)
        .where('used', '=', 0)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      if (!row) return undefined;
      // Each step is one conditional write, so concurrent tries on any instance never get past a
      // limit: first the number's tries of the day, then the handle's, then those of all joiners.
      const share = DAY / Math.max(1, Math.floor(limits.perDay / 2));
      const start = sql<number>`CASE WHEN guess_tat > ${now} THEN guess_tat ELSE ${now} END`;
      const budget = await db
        .updateTable('sign_in_numbers')
        .set({ guess_tat: sql`${start} + ${share}` })
        .where('mobile', '=', row.mobile)
        .where(sql<boolean>`${start} + ${share} - ${now} <= ${DAY}`)
        .returning('mobile')
        .executeTakeFirst();
      if (!budget) {
        const held = await db
          .selectFrom('sign_in_numbers')
          .select('guess_tat')
          .where('mobile', '=', row.mobile)
          .executeTakeFirst();
        return { waitMs: Math.max(share, Number(held?.guess_tat ?? 0) + share - now - DAY) };
      }
      const mine = await db
        .updateTable('sign_in_handles')
        .set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('handle', '=', handle)
        .where('tries', '<', limits.perHandle)
        .returning('handle')
        .executeTakeFirst();
      if (!mine) return undefined;
      if (!row.sender) {
        const joiners = await db
          .updateTable('sign_in_codes')
          .set((eb) => ({ joiner_tries: eb('joiner_tries', '+', 1) }))
          .where('id', '=', row.code_id)
          .where('joiner_tries', '<', limits.joiners)
          .returning('id')
          .executeTakeFirst();
        if (!joiners) return undefined;
      }
      if (!matches(row.code_id, row.code_mac)) return undefined;
      const spent = await db
        .updateTable('sign_in_codes')
        .set({ used: 1 })
        .where('id', '=', row.code_id)
        .where('used', '=', 0)
        .where('expires_at', '>', now)
        .returning('id')
        .executeTakeFirst();
      return spent ? { mobile: row.mobile, username: row.username } : undefined;
    },

    async issueToken(userId, tokenHash, now) {
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('tokens').set({ revoked: 1 }).where('user_id', '=', userId).execute();
        await trx
          .insertInto('tokens')
          .values({ token_hash: tokenHash, user_id: userId, created_at: now })
          .execute();
      });
    },

    async revokeToken(tokenHash) {
      await db.updateTable('tokens').set({ revoked: 1 }).where('token_hash', '=', tokenHash).execute();
    },

    userOfToken: async (tokenHash, issuedAfter) =>
      (await tokenUser.first({ hash: tokenHash, after: issuedAfter }))?.user_id,

    async updateProfile(userId, u) {
      const set = {
        age: u.age,
        first_name: u.firstName,
        last_name: u.lastName,
        current_age_group_id: u.ageGroupId,
        current_level_id: u.levelId,
        user_image: u.userImage,
      };
      const changes = Object.fromEntries(Object.entries(set).filter(([, value]) => value !== undefined));
      if (Object.keys(changes).length > 0)
        await db.updateTable('users').set(changes).where('id', '=', userId).execute();
      return (await userById(db, userId))!;
    },
  };
}

/**
 * Numbers stored before they were normalised get their one form, once per region setting, so that
 * an earlier account is found again. A number whose normal form another account already holds is
 * left as it is (two accounts cannot be merged without the user).
 */
export async function normaliseStoredMobiles(
  database: Database,
  region: string,
  normalise: (mobile: string) => string | undefined,
) {
  const { db } = database;
  const marker = `normalised mobiles ${region}`;
  const done = await db
    .selectFrom('schema_migrations')
    .select('name')
    .where('name', '=', marker)
    .executeTakeFirst();
  if (done) return;
  await db.transaction().execute(async (trx) => {
    // instances starting together on PostgreSQL take turns; the second finds the work done
    if (database.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${LOCK_SEED})`.execute(trx);
    const again = await trx
      .selectFrom('schema_migrations')
      .select('name')
      .where('name', '=', marker)
      .executeTakeFirst();
    if (again) return;
    const rows = await trx.selectFrom('users').select(['id', 'mobile']).execute();
    for (const row of rows) {
      const normal = normalise(row.mobile);
      if (!normal || normal === row.mobile) continue;
      const holder = await trx
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', normal)
        .executeTakeFirst();
      if (!holder) await trx.updateTable('users').set({ mobile: normal }).where('id', '=', row.id).execute();
    }
    await trx
      .insertInto('schema_migrations')
      .values({ name: marker, applied_at: new Date().toISOString() })
      .onConflict((oc) => oc.doNothing())
      .execute();
  });
}
