import type { Db } from './database';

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

const SUMMARY = 'p.id, p.title AS productTitle, p.cover AS productCoverImage, p.type AS productType';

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

type SearchParams = { groupId: number; levelId: number | null; type: number | null; text: string };

/**
 * One statement per filter and text form, so that each is planned on its own index: the level's
 * (level, kind, order) or (level, order), the group's (group, kind), or the trigram index.
 */
function searchStatement(db: Db, level: boolean, type: boolean, text: 'none' | 'index' | 'like') {
  const where = [
    'p.age_group_id = @groupId',
    level ? 'p.level_id = @levelId' : '',
    type ? 'p.type = @type' : '',
    text === 'like' ? "(p.title LIKE @text ESCAPE '\\' OR p.subtitle LIKE @text ESCAPE '\\')" : '',
    text === 'index' ? 'products_text MATCH @text' : '',
  ].filter(Boolean);
  // the text's matches first (CROSS JOIN keeps that order), then the filters on each
  const from =
    text === 'index' ? 'products_text CROSS JOIN products p ON p.id = products_text.rowid' : 'products p';
  // within one level the order is the level's own; across levels, the levels' order first
  const order = level ? 'p.created_order' : 'l.sort, l.id, p.created_order';
  return db.prepare<SearchParams, ProductSummary>(
    `SELECT ${SUMMARY} FROM ${from} ${level ? '' : 'JOIN levels l ON l.id = p.level_id'}
     WHERE ${where.join(' AND ')} ORDER BY ${order}`,
  );
}

type Id = { id: number };

/**
 * `sectionLimit` is written into the statements: SQLite plans a statement again on every run whose
 * LIMIT is a bound parameter, which costs more than the query.
 */
export function sqliteCatalogue(db: Db, sectionLimit: number): CatalogueStore {
  const limit = Math.trunc(sectionLimit);
  const s = {
    ageGroups: db.prepare<[], AgeGroupRow>(
      `SELECT id, name AS groupName, description AS groupDescription, image AS groupImage
       FROM age_groups ORDER BY sort, id`,
    ),
    groupExists: db.prepare<[number], Id>('SELECT id FROM age_groups WHERE id = ?'),
    firstGroupId: db.prepare<[], Id>('SELECT id FROM age_groups ORDER BY sort, id LIMIT 1'),
    firstLevel: db.prepare<[number], Id>(
      'SELECT id FROM levels WHERE age_group_id = ? ORDER BY sort, id LIMIT 1',
    ),
    // the profile's group (or the one asked for) and its level, falling back to the first of each
    place: db.prepare<
      { userId: number; groupId: number | null },
      { groupId: number; groupName: string; groupImage: string; levelId: number; levelName: string }
    >(
      `SELECT g.id AS groupId, g.name AS groupName, g.image AS groupImage, l.id AS levelId, l.name AS levelName
       FROM (SELECT current_age_group_id AS gid, current_level_id AS lid FROM users WHERE id = @userId
             UNION ALL SELECT NULL, NULL LIMIT 1) u
       JOIN age_groups g ON g.id = COALESCE(
         (SELECT id FROM age_groups WHERE id = COALESCE(@groupId, u.gid)),
         (SELECT id FROM age_groups ORDER BY sort, id LIMIT 1))
       JOIN levels l ON l.id = COALESCE(
         (SELECT id FROM levels WHERE id = u.lid AND age_group_id = g.id),
         (SELECT id FROM levels WHERE age_group_id = g.id ORDER BY sort, id LIMIT 1))`,
    ),
    levelOfGroup: db.prepare<[number, number], Id>('SELECT id FROM levels WHERE id = ? AND age_group_id = ?'),
    levels: db.prepare<[number], Place['level']>(
      'SELECT id, name FROM levels WHERE age_group_id = ? ORDER BY sort, id',
    ),
    ofLevelAndType: db.prepare<[number, number], ProductSummary>(
      `SELECT ${SUMMARY} FROM products p WHERE p.level_id = ? AND p.type = ? ORDER BY p.created_order LIMIT ${limit}`,
    ),
    newest: db.prepare<[number], ProductSummary>(
      `SELECT ${SUMMARY} FROM products p WHERE p.level_id = ? ORDER BY p.created_order DESC LIMIT ${limit}`,
    ),
    recent: db.prepare<[number, number], ProductSummary>(
      // from the user's own reads (CROSS JOIN keeps that order), never from the level's products
      `SELECT ${SUMMARY} FROM chapter_reads r
       CROSS JOIN chapters c ON c.id = r.chapter_id
       CROSS JOIN products p ON p.id = c.product_id
       WHERE r.user_id = ? AND p.level_id = ?
       GROUP BY p.id
       ORDER BY MAX(r.last_read_at) DESC, p.id DESC
       LIMIT ${limit}`,
    ),
    product: db.prepare<{ userId: number; productId: number }, ProductRow>(
      `SELECT p.id, p.type, p.title, p.subtitle, p.description, p.cover,
         g.name AS group_name, l.name AS level_name,
         (SELECT COUNT(DISTINCT r.user_id) FROM chapter_reads r JOIN chapters c ON c.id = r.chapter_id
            WHERE c.product_id = p.id) AS user_count,
         (SELECT COUNT(*) FROM chapter_reads r JOIN chapters c ON c.id = r.chapter_id
            WHERE c.product_id = p.id AND r.user_id = @userId) AS progress,
         EXISTS (SELECT 1 FROM favourites f WHERE f.product_id = p.id AND f.user_id = @userId) AS is_fav,
         (SELECT COUNT(*) FROM comments m WHERE m.product_id = p.id) AS comment_count
       FROM products p
       JOIN age_groups g ON g.id = p.age_group_id
       JOIN levels l ON l.id = p.level_id
       WHERE p.id = @productId`,
    ),
    productExists: db.prepare<[number], Id>('SELECT id FROM products WHERE id = ?'),
    chapters: db.prepare<[number, number], ChapterRow>(
      `SELECT c.id, c.product_id, c.title, c.media, c.content,
         EXISTS (SELECT 1 FROM chapter_reads r WHERE r.chapter_id = c.id AND r.user_id = ?) AS is_read
       FROM chapters c WHERE c.product_id = ? ORDER BY c.sort, c.id`,
    ),
    chapter: db.prepare<[number], ChapterRow>(
      'SELECT id, product_id, title, media, content, 0 AS is_read FROM chapters WHERE id = ?',
    ),
    markRead: db.prepare<{ userId: number; chapterId: number; now: number }>(
      `INSERT INTO chapter_reads (user_id, chapter_id, first_read_at, last_read_at) VALUES (@userId, @chapterId, @now, @now)
       ON CONFLICT (user_id, chapter_id) DO UPDATE SET last_read_at = excluded.last_read_at`,
    ),
    unfavour: db.prepare<[number, number]>('DELETE FROM favourites WHERE user_id = ? AND product_id = ?'),
    favour: db.prepare<[number, number, number]>(
      'INSERT INTO favourites (user_id, product_id, created_at) VALUES (?, ?, ?)',
    ),
    favourites: db.prepare<{ userId: number; groupId: number | null }, ProductSummary>(
      `SELECT ${SUMMARY} FROM favourites f JOIN products p ON p.id = f.product_id
       WHERE f.user_id = @userId AND (@groupId IS NULL OR p.age_group_id = @groupId)
       ORDER BY f.created_at DESC, f.rowid DESC`,
    ),
  };

  const searches = new Map<string, ReturnType<typeof searchStatement>>();
  for (const level of [false, true])
    for (const type of [false, true])
      for (const text of ['none', 'index', 'like'] as const)
        searches.set(`${level}${type}${text}`, searchStatement(db, level, type, text));

  const placeOf = (userId: number, groupId?: number): Place | undefined => {
    const row = s.place.get({ userId, groupId: groupId ?? null });
    return (
      row && {
        group: { id: row.groupId, name: row.groupName, image: row.groupImage },
        level: { id: row.levelId, name: row.levelName },
      }
    );
  };
  const recent = (userId: number, levelId: number) => {
    const opened = s.recent.all(userId, levelId);
    return opened.length > 0 ? opened : s.newest.all(levelId);
  };
  // one read transaction for the page's nine reads, instead of one each
  const homePage = db.transaction((userId: number): HomePage | undefined => {
    const place = placeOf(userId);
    if (!place) return undefined;
    const level = place.level.id;
    return {
      place,
      levels: s.levels.all(place.group.id),
      recent: recent(userId, level),
      books: s.ofLevelAndType.all(level, 1),
      videos: s.ofLevelAndType.all(level, 2),
      audios: s.ofLevelAndType.all(level, 3),
    };
  });

  const toggleFavourite = db.transaction((userId: number, productId: number, now: number): boolean => {
    if (s.unfavour.run(userId, productId).changes > 0) return false;
    s.favour.run(userId, productId, now);
    return true;
  });

  return {
    ageGroups: async () => s.ageGroups.all(),
    ageGroupExists: async (groupId) => s.groupExists.get(groupId) !== undefined,
    firstAgeGroupId: async () => s.firstGroupId.get()?.id,
    firstLevelOf: async (groupId) => s.firstLevel.get(groupId)?.id,
    levelInGroup: async (levelId, groupId) => s.levelOfGroup.get(levelId, groupId) !== undefined,
    placeOf: async (userId, groupId) => placeOf(userId, groupId),
    homePage: async (userId) => homePage(userId),
    levelsOf: async (groupId) => s.levels.all(groupId),
    ofLevelAndType: async (levelId, type) => s.ofLevelAndType.all(levelId, type),
    recent: async (userId, levelId) => recent(userId, levelId),
    async search(q) {
      const mode =
        q.text === '' ? 'none' : (q.via ?? ([...q.text].length >= INDEXED_LENGTH ? 'index' : 'like'));
      const text = mode === 'index' ? indexPhrase(q.text) : mode === 'like' ? containsPattern(q.text) : '';
      const statement = searches.get(`${q.levelId !== null}${q.type !== null}${mode}`)!;
      const params = { groupId: q.groupId, levelId: q.levelId, type: q.type, text };
      if (q.take === 0) return statement.all(params);
      const found: ProductSummary[] = [];
      for (const row of statement.iterate(params)) if (found.push(row) >= q.take) break;
      return found;
    },
    product: async (userId, productId) => s.product.get({ userId, productId }),
    productExists: async (productId) => s.productExists.get(productId) !== undefined,
    chapters: async (userId, productId) => s.chapters.all(userId, productId),
    chapter: async (chapterId) => s.chapter.get(chapterId),
    async markRead(userId, chapterId, now) {
      s.markRead.run({ userId, chapterId, now });
    },
    toggleFavourite: async (userId, productId, now) => toggleFavourite(userId, productId, now),
    favourites: async (userId, groupId) => s.favourites.all({ userId, groupId }),
  };
}
