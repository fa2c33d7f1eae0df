import type { Db } from './database';

/** A product as every list shows it. */
export interface ProductSummary {
  id: number;
  productTitle: string;
  productCoverImage: string;
  productType: number;
}

export interface Place {
  group: { id: number; name: string; image: string };
  level: { id: number; name: string };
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
  /** matched anywhere in the title, case-insensitively; "" matches every title */
  text: string;
  /** 0: no limit */
  take: number;
}

const SUMMARY = 'p.id, p.title AS productTitle, p.cover AS productCoverImage, p.type AS productType';
const LIST_LENGTH = 10;

/** The LIKE pattern that finds `text` literally: the user's % and _ are plain characters. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function productQueries(db: Db) {
  const statements = {
    userPlace: db.prepare(
      'SELECT current_age_group_id AS groupId, current_level_id AS levelId FROM users WHERE id = ?',
    ),
    group: db.prepare('SELECT id, name, image FROM age_groups WHERE id = ?'),
    firstGroup: db.prepare('SELECT id, name, image FROM age_groups ORDER BY sort, id LIMIT 1'),
    levelOfGroup: db.prepare('SELECT id, name FROM levels WHERE id = ? AND age_group_id = ?'),
    levels: db.prepare('SELECT id, name FROM levels WHERE age_group_id = ? ORDER BY sort, id'),
    ofLevelAndType: db.prepare(
      `SELECT ${SUMMARY} FROM products p WHERE p.level_id = ? AND p.type = ? ORDER BY p.created_order`,
    ),
    newest: db.prepare(
      `SELECT ${SUMMARY} FROM products p WHERE p.level_id = ? ORDER BY p.created_order DESC LIMIT ?`,
    ),
    recent: db.prepare(
      `SELECT ${SUMMARY} FROM products p
       JOIN chapters c ON c.product_id = p.id
       JOIN chapter_reads r ON r.chapter_id = c.id AND r.user_id = ?
       WHERE p.level_id = ?
       GROUP BY p.id
       ORDER BY MAX(r.last_read_at) DESC, p.id DESC
       LIMIT ?`,
    ),
    search: db.prepare(
      `SELECT ${SUMMARY} FROM products p JOIN levels l ON l.id = p.level_id
       WHERE p.age_group_id = @groupId
         AND (@levelId IS NULL OR p.level_id = @levelId)
         AND (@type IS NULL OR p.type = @type)
         AND p.title LIKE @pattern ESCAPE '\\'
       ORDER BY l.sort, l.id, p.created_order
       LIMIT @limit`,
    ),
    product: db.prepare(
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
    productExists: db.prepare('SELECT 1 FROM products WHERE id = ?'),
    chapters: db.prepare(
      `SELECT c.id, c.product_id, c.title, c.media, c.content,
         EXISTS (SELECT 1 FROM chapter_reads r WHERE r.chapter_id = c.id AND r.user_id = ?) AS is_read
       FROM chapters c WHERE c.product_id = ? ORDER BY c.sort, c.id`,
    ),
    chapter: db.prepare(
      'SELECT id, product_id, title, media, content, 0 AS is_read FROM chapters WHERE id = ?',
    ),
    markRead: db.prepare(
      `INSERT INTO chapter_reads (user_id, chapter_id, first_read_at, last_read_at) VALUES (@userId, @chapterId, @now, @now)
       ON CONFLICT (user_id, chapter_id) DO UPDATE SET last_read_at = excluded.last_read_at`,
    ),
    unfavour: db.prepare('DELETE FROM favourites WHERE user_id = ? AND product_id = ?'),
    favour: db.prepare('INSERT INTO favourites (user_id, product_id, created_at) VALUES (?, ?, ?)'),
    favourites: db.prepare(
      `SELECT ${SUMMARY} FROM favourites f JOIN products p ON p.id = f.product_id
       WHERE f.user_id = @userId AND (@groupId IS NULL OR p.age_group_id = @groupId)
       ORDER BY f.created_at DESC, f.rowid DESC`,
    ),
  };

  const toggleFavourite = db.transaction((userId: number, productId: number, now: number): boolean => {
    if (statements.unfavour.run(userId, productId).changes > 0) return false;
    statements.favour.run(userId, productId, now);
    return true;
  });

  return {
    /**
     * The user's age group and level: the profile's, or the first group and its first level while the
     * profile has none, or when its level does not belong to the group. `groupId` names another group.
     */
    placeOf(userId: number, groupId?: number): Place | undefined {
      const profile = statements.userPlace.get(userId) as { groupId: number | null; levelId: number | null };
      const wanted = groupId ?? profile.groupId;
      const group = ((wanted !== null && statements.group.get(wanted)) || statements.firstGroup.get()) as
        Place['group'] | undefined;
      if (!group) return undefined;
      const level = ((profile.levelId !== null && statements.levelOfGroup.get(profile.levelId, group.id)) ||
        statements.levels.get(group.id)) as Place['level'] | undefined;
      return level && { group, level };
    },
    levelsOf: (groupId: number) => statements.levels.all(groupId) as Place['level'][],
    ofLevelAndType: (levelId: number, type: number) =>
      statements.ofLevelAndType.all(levelId, type) as ProductSummary[],
    /** What the user opened lately in the level, most recent first; the level's newest products when nothing. */
    recent(userId: number, levelId: number): ProductSummary[] {
      const opened = statements.recent.all(userId, levelId, LIST_LENGTH) as ProductSummary[];
      return opened.length > 0 ? opened : (statements.newest.all(levelId, LIST_LENGTH) as ProductSummary[]);
    },
    search: (s: ProductSearch) =>
      statements.search.all({
        groupId: s.groupId,
        levelId: s.levelId,
        type: s.type,
        pattern: containsPattern(s.text),
        limit: s.take === 0 ? -1 : s.take,
      }) as ProductSummary[],
    product: (userId: number, productId: number) =>
      statements.product.get({ userId, productId }) as ProductRow | undefined,
    productExists: (productId: number) => statements.productExists.get(productId) !== undefined,
    chapters: (userId: number, productId: number) =>
      statements.chapters.all(userId, productId) as ChapterRow[],
    chapter: (chapterId: number) => statements.chapter.get(chapterId) as ChapterRow | undefined,
    /** Keeps the first time for good and moves the last time on, which "Recent" sorts by. */
    markRead: (userId: number, chapterId: number, now: number) =>
      statements.markRead.run({ userId, chapterId, now }),
    /** Flips the favourite mark; answers whether the product is now a favourite. */
    toggleFavourite: (userId: number, productId: number, now: number) =>
      toggleFavourite(userId, productId, now),
    favourites: (userId: number, groupId: number | null) =>
      statements.favourites.all({ userId, groupId }) as ProductSummary[],
  };
}
