import { sql } from 'kysely';

import type { Database } from './database';
import { param, prepared, type Prepared } from './prepared';

/** A product as every list shows it. */
export interface ProductSummary {
  id: number;
  productTitle: string;
  productCoverImage: string;
  productType: number;
}

export interface AgeGroupRow {
  id: number;
  groupName: string;
  groupDescription: string;
  groupImage: string;
}

export interface Place {
  group: { id: number; name: string; image: string };
  level: { id: number; name: string };
}

export interface HomePage {
  place: Place;
  levels: Place['level'][];
  recent: ProductSummary[];
  books: ProductSummary[];
  videos: ProductSummary[];
  audios: ProductSummary[];
}

export interface ProductRow {
  id: number;
  type: number;
  title: string;
  subtitle: string;
  description: string | null;
  cover: string;
  group_name: string;
  level_name: string;
  user_count: number;
  progress: number;
  is_fav: number;
  comment_count: number;
}

export interface ChapterRow {
  id: number;
  product_id: number;
  title: string;
  media: string;
  content: string;
  is_read: number;
}

export interface ProductSearch {
  groupId: number;
  /** null: every level of the group */
  levelId: number | null;
  /** null: every kind */
  type: number | null;
  /** matched anywhere in the title or subtitle, case-insensitively; "" matches every product */
  text: string;
  /** 0: no limit */
  take: number;
  /** how the text is matched; by default the index for three characters or more, LIKE below */
  via?: 'index' | 'like';
}

/** The catalogue: age groups, levels, products and chapters, with each user's reads and favourites. */
export interface CatalogueStore {
  ageGroups(): Promise<AgeGroupRow[]>;
  ageGroupExists(groupId: number): Promise<boolean>;
  firstAgeGroupId(): Promise<number | undefined>;
  firstLevelOf(groupId: number): Promise<number | undefined>;
  levelInGroup(levelId: number, groupId: number): Promise<boolean>;
  /**
   * The user's age group and level: the profile's, or the first group and its first level while the
   * profile has none, or when its level does not belong to the group. `groupId` names another group.
   */
  placeOf(userId: number, groupId?: number): Promise<Place | undefined>;
  /** everything the home page shows, read in one transaction */
  homePage(userId: number): Promise<HomePage | undefined>;
  levelsOf(groupId: number): Promise<Place['level'][]>;
  /** the first `sectionLimit` products of the kind in the level */
  ofLevelAndType(levelId: number, type: number): Promise<ProductSummary[]>;
  /** what the user opened lately in the level, most recent first; the level's newest when nothing */
  recent(userId: number, levelId: number): Promise<ProductSummary[]>;
  search(search: ProductSearch): Promise<ProductSummary[]>;
  product(userId: number, productId: number): Promise<ProductRow | undefined>;
  productExists(productId: number): Promise<boolean>;
  chapters(userId: number, productId: number): Promise<ChapterRow[]>;
  chapter(chapterId: number): Promise<ChapterRow | undefined>;
  /** keeps the first time for good and moves the last time on, which "Recent" sorts by */
  markRead(userId: number, chapterId: number, now: number): Promise<void>;
  /** flips the favourite mark; answers whether the product is now a favourite */
  toggleFavourite(userId: number, productId: number, now: number): Promise<boolean>;
  favourites(userId: number, groupId: number | null): Promise<ProductSummary[]>;
}

/** The LIKE pattern that finds `text` literally: the user's % and _ are plain characters. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The trigram index's query for `text` anywhere in a title or subtitle: one phrase, quotes doubled. */
export function indexPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** Shorter texts have no trigram: they are matched with LIKE among the products the filters leave. */
export const INDEXED_LENGTH = 3;

type Id = { id: number };

type Nullable<T> = { [K in keyof T]: T[K] | null };

type PlaceRow = {
  groupId: number;
  groupName: string;
  groupImage: string;
  levelId: number;
  levelName: string;
};

const toPlace = (row: PlaceRow | undefined): Place | undefined =>
  row && {
    group: { id: row.groupId, name: row.groupName, image: row.groupImage },
    level: { id: row.levelId, name: row.levelName },
  };

export function catalogueStore(database: Database, sectionLimit: number): CatalogueStore {
  const { db, engine } = database;
  const limit = Math.trunc(sectionLimit);
  // SQLite plans a statement again on every run whose LIMIT is a bound parameter, which costs
  // more than the query: the section limit is written into the SQL
  const sectionRows = sql.lit(limit);
  const summaries = () =>
    db
      .selectFrom('products as p')
      .select(['p.id', 'p.title as productTitle', 'p.cover as productCoverImage', 'p.type as productType']);

  const placeSql = (version: boolean) =>
    sql<
      PlaceRow & { version: number }
    >`SELECT g.id AS "groupId", g.name AS "groupName", g.image AS "groupImage", l.id AS "levelId", l.name AS "levelName"${sql.raw(version ? ', (SELECT version FROM catalogue_version) AS version' : '')}
       FROM (SELECT gid, lid FROM (
               SELECT current_age_group_id AS gid, current_level_id AS lid, 0 AS pick FROM users WHERE id = ${param('userId')}
               UNION ALL SELECT NULL, NULL, 1) x ORDER BY pick LIMIT 1) u
       JOIN age_groups g ON g.id = COALESCE(
         (SELECT id FROM age_groups WHERE id = COALESCE(CAST(${param('groupId')} AS INTEGER), u.gid)),
         (SELECT id FROM age_groups ORDER BY sort, id LIMIT 1))
       JOIN levels l ON l.id = COALESCE(
         (SELECT id FROM levels WHERE id = u.lid AND age_group_id = g.id),
         (SELECT id FROM levels WHERE age_group_id = g.id ORDER BY sort, id LIMIT 1))`;

  // the reads of every home page, product page and search, built once
  const q = {
    // the profile's group (or the one asked for) and its level, falling back to the first of each
    place: prepared(database, placeSql(false)),
    levels: prepared(
      database,
      db
        .selectFrom('levels')
        .select(['id', 'name'])
        .where('age_group_id', '=', param<number>('groupId'))
        .orderBy('sort')
        .orderBy('id'),
    ),
    ofLevelAndType: prepared(
      database,
      summaries()
        .where('p.level_id', '=', param<number>('levelId'))
        .where('p.type', '=', param<number>('type'))
        .orderBy('p.created_order')
        .limit(sectionRows),
    ),
    // from the user's own reads (a cross join keeps that order on SQLite), never from the level's products
    opened: prepared(
      database,
      db
        .selectFrom('chapter_reads as r')
        .crossJoin('chapters as c')
        .crossJoin('products as p')
        .select(['p.id', 'p.title as productTitle', 'p.cover as productCoverImage', 'p.type as productType'])
        .whereRef('c.id', '=', 'r.chapter_id')
        .whereRef('p.id', '=', 'c.product_id')
        .where('r.user_id', '=', param<number>('userId'))
        .where('p.level_id', '=', param<number>('levelId'))
        .groupBy('p.id')
        .orderBy(sql`MAX(r.last_read_at)`, 'desc')
        .orderBy('p.id', 'desc')
        .limit(sectionRows),
    ),
    newest: prepared(
      database,
      summaries()
        .where('p.level_id', '=', param<number>('levelId'))
        .orderBy('p.created_order', 'desc')
        .limit(sectionRows),
    ),
    product: prepared(
      database,
      sql<ProductRow>`SELECT p.id, p.type, p.title, p.subtitle, p.description, p.cover,
         g.name AS group_name, l.name AS level_name,
         (SELECT COUNT(DISTINCT r.user_id) FROM chapter_reads r JOIN chapters c ON c.id = r.chapter_id
            WHERE c.product_id = p.id) AS user_count,
         (SELECT COUNT(*) FROM chapter_reads r JOIN chapters c ON c.id = r.chapter_id
            WHERE c.product_id = p.id AND r.user_id = ${param('userId')}) AS progress,
         CASE WHEN EXISTS (SELECT 1 FROM favourites f WHERE f.product_id = p.id AND f.user_id = ${param('userId')})
           THEN 1 ELSE 0 END AS is_fav,
         (SELECT COUNT(*) FROM comments m WHERE m.product_id = p.id) AS comment_count
       FROM products p
       JOIN age_groups g ON g.id = p.age_group_id
       JOIN levels l ON l.id = p.level_id
       WHERE p.id = ${param('productId')}`,
    ),
    chapters: prepared(
      database,
      db
        .selectFrom('chapters as c')
        .select((eb) => [
          'c.id',
          'c.product_id',
          'c.title',
          'c.media',
          'c.content',
          eb
            .case()
            .when(
              eb.exists(
                eb
                  .selectFrom('chapter_reads as r')
                  .select(sql.lit(1).as('one'))
                  .whereRef('r.chapter_id', '=', 'c.id')
                  .where('r.user_id', '=', param<number>('userId')),
              ),
            )
            .then(1)
            .else(0)
            .end()
            .as('is_read'),
        ])
        .where('c.product_id', '=', param<number>('productId'))
        .orderBy('c.sort')
        .orderBy('c.id'),
    ),
  };

  // PostgreSQL, for the home page: the place, the catalogue's version and the user's own reads in
  // the level (as `opened` has them) in one round trip; one row without a product when there are none
  const placeAndOpened =
    engine === 'postgres' &&
    prepared(
      database,
      sql<PlaceRow & { version: number } & Nullable<ProductSummary>>`WITH place AS (${placeSql(true)})
     SELECT place.*, o.id, o."productTitle", o."productCoverImage", o."productType"
     FROM place LEFT JOIN LATERAL (
       SELECT p.id, p.title AS "productTitle", p.cover AS "productCoverImage", p.type AS "productType",
              MAX(r.last_read_at) AS last
       FROM chapter_reads r JOIN chapters c ON c.id = r.chapter_id JOIN products p ON p.id = c.product_id
       WHERE r.user_id = ${param('userId')} AND p.level_id = place."levelId"
       GROUP BY p.id ORDER BY last DESC, p.id DESC LIMIT ${sectionRows}) o ON TRUE
     ORDER BY o.last DESC, o.id DESC`,
    );

  type Mode = 'none' | 'index' | 'like';
  /** One query per filter and text form, so that each is planned on its own index. */
  const searchQuery = (level: boolean, type: boolean, mode: Mode, limited: boolean) => {
    // SQLite: the text's matches from the trigram table first (a cross join keeps that order),
    // then the filters on each. PostgreSQL: ILIKE, which its trigram indexes answer.
    const fromText = mode === 'index' && engine === 'sqlite';
    let query = fromText
      ? db
          .selectFrom('products_text')
          .crossJoin('products as p')
          .whereRef('p.id', '=', 'products_text.rowid')
          .where(sql<boolean>`products_text MATCH ${param('phrase')}`)
      : db.selectFrom('products as p');
    query = query.where('p.age_group_id', '=', param<number>('groupId'));
    if (level) query = query.where('p.level_id', '=', param<number>('levelId'));
    if (type) query = query.where('p.type', '=', param<number>('type'));
    if (mode !== 'none' && !fromText) {
      const like = sql.raw(engine === 'postgres' ? 'ILIKE' : 'LIKE');
      const pattern = param<string>('pattern');
      query = query.where(
        sql<boolean>`(p.title ${like} ${pattern} ESCAPE '\\' OR p.subtitle ${like} ${pattern} ESCAPE '\\')`,
      );
    }
    let ordered = query.select([
      'p.id',
      'p.title as productTitle',
      'p.cover as productCoverImage',
      'p.type as productType',
    ]);
    // within one level the order is the level's own; across levels, the levels' order first
    if (!level)
      ordered = ordered.innerJoin('levels as l', 'l.id', 'p.level_id').orderBy('l.sort').orderBy('l.id');
    ordered = ordered.orderBy('p.created_order');
    // a bound LIMIT (planned again on each run on SQLite): one statement for every count asked,
    // never one per count
    if (limited) ordered = ordered.limit(param<number>('take'));
    return prepared(database, ordered);
  };
  const searches = new Map<string, Prepared<ProductSummary>>();
  for (const level of [false, true])
    for (const type of [false, true])
      for (const mode of ['none', 'index', 'like'] as const)
        for (const limited of [false, true])
          searches.set(`${level}${type}${mode}${limited}`, searchQuery(level, type, mode, limited));

  const recent = async (userId: number, levelId: number) => {
    const opened = await q.opened.all({ userId, levelId });
    return opened.length > 0 ? opened : q.newest.all({ levelId });
  };

  // What every learner of a level sees alike is kept until the catalogue's version moves: triggers
  // on products and levels move it, whichever connection, process or instance writes.
  let seenVersion = -1;
  const levelsOfGroup = new Map<number, Place['level'][]>();
  const ofLevel = new Map<number, { newest: ProductSummary[]; sections: ProductSummary[][] }>();
  /** forgets what an older version kept */
  const atVersion = (version: number) => {
    if (version <= seenVersion) return;
    levelsOfGroup.clear();
    ofLevel.clear();
    seenVersion = version;
  };

  // PostgreSQL: one round trip for the place, the version and the user's reads; the level's lists
  // only when the version moved. Lists read under a version another request has since seen pass
  // on: they may predate its change.
  const homePage = async (userId: number): Promise<HomePage | undefined> => {
    if (!placeAndOpened) return undefined;
    const rows = await placeAndOpened.all({ userId, groupId: null });
    const row = rows[0];
    const place = toPlace(row);
    if (!row || !place) return undefined;
    const levelId = place.level.id;
    atVersion(row.version);
    const [levels, lists] = await Promise.all([
      levelsOfGroup.get(place.group.id) ?? q.levels.all({ groupId: place.group.id }),
      ofLevel.get(levelId) ??
        Promise.all([
          q.newest.all({ levelId }),
          Promise.all([1, 2, 3].map((type) => q.ofLevelAndType.all({ levelId, type }))),
        ]).then(([newest, sections]) => ({ newest, sections })),
    ]);
    if (row.version === seenVersion) {
      levelsOfGroup.set(place.group.id, levels);
      ofLevel.set(levelId, lists);
    }
    const opened = rows.flatMap((r) =>
      r.id === null
        ? []
        : [
            {
              id: r.id,
              productTitle: r.productTitle!,
              productCoverImage: r.productCoverImage!,
              productType: r.productType!,
            },
          ],
    );
    const [books, videos, audios] = lists.sections;
    return { place, levels, recent: opened.length > 0 ? opened : lists.newest, books, videos, audios };
  };

  // SQLite: the page's reads in one of the file's own read transactions, instead of one each.
  const sqlite = database.sqlite;
  const catalogueVersion = sqlite?.prepare<[], { version: number }>('SELECT version FROM catalogue_version');
  const sqliteHomePage =
    sqlite &&
    sqlite.transaction((userId: number): HomePage | undefined => {
      const read = <R>(query: Prepared<R>) => query.sync!;
      const place = toPlace(read(q.place).first({ userId, groupId: null }));
      if (!place) return undefined;
      atVersion(catalogueVersion!.get()!.version);
      const levelId = place.level.id;
      let levels = levelsOfGroup.get(place.group.id);
      if (!levels)
        levelsOfGroup.set(place.group.id, (levels = read(q.levels).all({ groupId: place.group.id })));
      let lists = ofLevel.get(levelId);
      if (!lists) {
        lists = {
          newest: read(q.newest).all({ levelId }),
          sections: [1, 2, 3].map((type) => read(q.ofLevelAndType).all({ levelId, type })),
        };
        ofLevel.set(levelId, lists);
      }
      const opened = read(q.opened).all({ userId, levelId });
      const [books, videos, audios] = lists.sections;
      return { place, levels, recent: opened.length > 0 ? opened : lists.newest, books, videos, audios };
    });

  const exists = (found: unknown) => found !== undefined;

  return {
    ageGroups: () =>
      db
        .selectFrom('age_groups')
        .select(['id', 'name as groupName', 'description as groupDescription', 'image as groupImage'])
        .orderBy('sort')
        .orderBy('id')
        .execute(),
    ageGroupExists: async (groupId) =>
      exists(await db.selectFrom('age_groups').select('id').where('id', '=', groupId).executeTakeFirst()),
    firstAgeGroupId: async () =>
      (
        await db
          .selectFrom('age_groups')
          .select('id')
          .orderBy('sort')
          .orderBy('id')
          .limit(1)
          .executeTakeFirst()
      )?.id,
    firstLevelOf: async (groupId) =>
      (
        await db
          .selectFrom('levels')
          .select('id')
          .where('age_group_id', '=', groupId)
          .orderBy('sort')
          .orderBy('id')
          .limit(1)
          .executeTakeFirst()
      )?.id,
    levelInGroup: async (levelId, groupId) =>
      exists(
        await db
          .selectFrom('levels')
          .select('id')
          .where('id', '=', levelId)
          .where('age_group_id', '=', groupId)
          .executeTakeFirst(),
      ),
    placeOf: async (userId, groupId) => toPlace(await q.place.first({ userId, groupId: groupId ?? null })),
    homePage: async (userId) => (sqliteHomePage ? sqliteHomePage(userId) : homePage(userId)),
    levelsOf: (groupId) => q.levels.all({ groupId }),
    ofLevelAndType: (levelId, type) => q.ofLevelAndType.all({ levelId, type }),
    recent,

    search(s) {
      const mode: Mode =
        s.text === '' ? 'none' : (s.via ?? ([...s.text].length >= INDEXED_LENGTH ? 'index' : 'like'));
      const query = searches.get(`${s.levelId !== null}${s.type !== null}${mode}${s.take > 0}`)!;
      return query.all({
        // more than any catalogue holds is all of it
        take: Math.min(s.take, 2 ** 31 - 1),
        groupId: s.groupId,
        levelId: s.levelId,
        type: s.type,
        phrase: indexPhrase(s.text),
        pattern: containsPattern(s.text),
      });
    },

    product: (userId, productId) => q.product.first({ userId, productId }),
    productExists: async (productId) =>
      exists(await db.selectFrom('products').select('id').where('id', '=', productId).executeTakeFirst()),
    chapters: (userId, productId) => q.chapters.all({ userId, productId }),
    chapter: (chapterId) =>
      db
        .selectFrom('chapters')
        .select(['id', 'product_id', 'title', 'media', 'content', sql.lit(0).as('is_read')])
        .where('id', '=', chapterId)
        .executeTakeFirst() as Promise<ChapterRow | undefined>,
    async markRead(userId, chapterId, now) {
      await db
        .insertInto('chapter_reads')
        .values({ user_id: userId, chapter_id: chapterId, first_read_at: now, last_read_at: now })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'chapter_id'])
            .doUpdateSet({ last_read_at: (eb) => eb.ref('excluded.last_read_at') }),
        )
        .execute();
    },
    async toggleFavourite(userId, productId, now) {
      const removed = await db
        .deleteFrom('favourites')
        .where('user_id', '=', userId)
        .where('product_id', '=', productId)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) > 0) return false;
      // a second tap racing the first on another instance finds the mark made: it stays
      await db
        .insertInto('favourites')
        .values({ user_id: userId, product_id: productId, created_at: now })
        .onConflict((oc) => oc.doNothing())
        .execute();
      return true;
    },
    favourites: (userId, groupId) => {
      let q = db
        .selectFrom('favourites as f')
        .innerJoin('products as p', 'p.id', 'f.product_id')
        .select(['p.id', 'p.title as productTitle', 'p.cover as productCoverImage', 'p.type as productType'])
        .where('f.user_id', '=', userId);
      if (groupId !== null) q = q.where('p.age_group_id', '=', groupId);
      return q.orderBy('f.created_at', 'desc').orderBy('p.id', 'desc').execute();
    },
  };
}

export type { Id };
