import { sql, type Kysely, type Selectable } from 'kysely';

import { LOCK_SEED, type Database } from './database';
import { param, prepared } from './prepared';
import type { Schema } from './schema';

/** A user as the account queries read one: every column but the bookkeeping ones. */
export type UserRow = Omit<Selectable<Schema['users']>, 'created_at' | 'code_sent_at'>;

export type SignInRow = Selectable<Schema['sign_ins']>;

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

class DayCap extends Error {}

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
  const signIn = (q: Kysely<Schema>, handle: string) =>
    q.selectFrom('sign_ins').selectAll().where('handle', '=', handle).executeTakeFirst();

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

    async startSignIn(sign, keepPending) {
      try {
        return await db.transaction().execute(async (trx): Promise<StartedSignIn> => {
          // One conditional update claims the user's next text: it holds the user's row until the
          // end of the transaction, so concurrent requests (on any instance) take turns here and
          // at most one a minute gets through.
          const claimed = await trx
            .updateTable('users')
            .set({ code_sent_at: sign.now })
            .where('id', '=', sign.userId)
            .where((eb) =>
              eb.or([eb('code_sent_at', 'is', null), eb('code_sent_at', '<=', sign.now - sign.intervalMs)]),
            )
            .returning('id')
            .executeTakeFirst();
          if (!claimed) {
            const last = await trx
              .selectFrom('sign_ins')
              .selectAll()
              .where('user_id', '=', sign.userId)
              .orderBy('sent_at', 'desc')
              .limit(1)
              .executeTakeFirst();
            const usable = last && !last.used && last.expires_at > sign.now;
            return keepPending && usable ? { pending: last } : 'too soon';
          }
          await trx
            .deleteFrom('code_sends')
            .where('user_id', '=', sign.userId)
            .where('sent_at', '<=', sign.now - DAY)
            .execute();
          const { n } = await trx
            .selectFrom('code_sends')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('user_id', '=', sign.userId)
            .where('sent_at', '>', sign.now - DAY)
            .executeTakeFirstOrThrow();
          // undoes the claim with the rest
          if (Number(n) >= sign.perDay) throw new DayCap();
          await trx.deleteFrom('sign_ins').where('user_id', '=', sign.userId).execute();
          await trx
            .insertInto('sign_ins')
            .values({
              handle: sign.handle,
              user_id: sign.userId,
              code_mac: sign.codeMac,
              sent_at: sign.now,
              expires_at: sign.expiresAt,
            })
            .execute();
          await trx.insertInto('code_sends').values({ user_id: sign.userId, sent_at: sign.now }).execute();
          return { started: (await signIn(trx, sign.handle))! };
        });
      } catch (error) {
        if (error instanceof DayCap) return 'day cap';
        throw error;
      }
    },

    async dropSignIn(handle) {
      await db.transaction().execute(async (trx) => {
        const row = await trx
          .deleteFrom('sign_ins')
          .where('handle', '=', handle)
          .returningAll()
          .executeTakeFirst();
        if (!row) return;
        await trx
          .deleteFrom('code_sends')
          .where('user_id', '=', row.user_id)
          .where('sent_at', '=', row.sent_at)
          .execute();
        await trx
          .updateTable('users')
          .set({ code_sent_at: null })
          .where('id', '=', row.user_id)
          .where('code_sent_at', '=', row.sent_at)
          .execute();
      });
    },

    async spendSignIn(handle, now, maxTries, matches) {
      // The row is read only for its MAC; spending it and counting a miss are each one conditional
      // update, so that concurrent tries on any instance never get past the limit.
      const row = await signIn(db, handle);
      if (!row) return undefined;
      if (matches(row)) {
        const spent = await db
          .updateTable('sign_ins')
          .set({ used: 1 })
          .where('handle', '=', handle)
          .where('used', '=', 0)
          .where('expires_at', '>', now)
          .where('wrong_tries', '<', maxTries)
          .returning('user_id')
          .executeTakeFirst();
        return spent?.user_id;
      }
      await db
        .updateTable('sign_ins')
        .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
        .where('handle', '=', handle)
        .where('used', '=', 0)
        .where('expires_at', '>', now)
        .where('wrong_tries', '<', maxTries)
        .execute();
      return undefined;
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
