/*
 * Checks the catalogue's search against real databases, once for each engine the wrapper runs. A
 * seeded catalogue gets a few products whose titles hold awkward characters, and the tests share
 * that one database and leave its rows alone. Index and LIKE searches must return equal lists,
 * short texts must match literally, and the last block asks the engine for its query plan: index
 * order on SQLite, trigram indexes on PostgreSQL.
 */
import { seedCatalogue } from './catalogueSeed';
import { openDatabase, type Database, type Engine } from './database';
import { catalogueStore, type ProductSearch } from './products';
import { describeEachEngine, freshPostgres, sqlOn } from '../testing/testServer';

/**
 * Seeding comes first, because the group and level ids that the added products carry are looked up
 * afterwards by query.
 */
async function catalogueOn(engine: Engine) {
  const database = await openDatabase({
    databaseFile: ':memory:',
    databaseUrl: engine === 'postgres' ? await freshPostgres() : undefined,
  });
  await database.db.transaction().execute((trx) => seedCatalogue(trx));
  const q = sqlOn(database);
  const children = (await q.get<{ id: number }>("SELECT id FROM age_groups WHERE name = 'Children'")).id;
  const level = (
    await q.get<{ id: number }>('SELECT id FROM levels WHERE age_group_id = ? ORDER BY id LIMIT 1', children)
  ).id;
  // Each title or subtitle tries one hazard: LIKE's wildcards % and _, the double quote that
  // delimits an index phrase, and a title that changes after insertion. The quote row has type 3,
  // so a search filtered to type 1 leaves it out.
  const rows = [
    ['percent', 1, '100% Phonics', 'Every sound'],
    ['underscore', 1, 'Snake_Case Letters', 'Joined_up writing'],
    ['quote', 3, 'Say "Hello"', 'Greetings'],
    ['renamed', 1, 'Old Name', 'Soon renamed'],
  ] as const;
  // The rows get created_order 5000 to 5003, so their order among themselves is fixed when lists
  // are compared.
  for (const [i, [slug, type, title, subtitle]] of rows.entries())
    await q.run(
      `INSERT INTO products (slug, type, title, subtitle, description, cover, age_group_id, level_id, created_order)
       VALUES (?, ?, ?, ?, NULL, 'x.jpg', ?, ?, ?)`,
      slug,
      type,
      title,
      subtitle,
      children,
      level,
      5000 + i,
    );
  // the index follows a change of title
  await q.run("UPDATE products SET title = 'Brand New Title' WHERE slug = 'renamed'");
  return { database, children, q };
}

describeEachEngine('the catalogue', (engine) => {
  let database: Database;
  let children: number;
  let q: ReturnType<typeof sqlOn>;
  beforeAll(async () => {
    ({ database, children, q } = await catalogueOn(engine));
  });
  afterAll(() => database.close());

  describe('the search by index and by LIKE', () => {
    // Runs one search and keeps the titles in result order. `filters` is spread last so that it
    // overrides the nulls above it, and take 0 means no LIMIT.
    const titles = async (text: string, via: ProductSearch['via'], filters: Partial<ProductSearch> = {}) =>
      (
        await catalogueStore(database, 20).search({
          groupId: children,
          levelId: null,
          type: null,
          text,
          take: 0,
          via,
          ...filters,
        })
      ).map((p) => p.productTitle);

    it.each([
      ['a word', 'puppy'],
      ['mixed case', 'PuPpY'],
      ['inside a word', 'olour'],
      ['a subtitle', 'picture story'],
      ['"%" taken literally', '0% P'],
      ['"_" taken literally', 'e_C'],
      ['an underscore in a subtitle', 'd_up'],
      ['a quote', '"Hello"'],
      ['many matches', 'the'],
      ['a changed title', 'Brand New'],
      ['the old title of a changed product', 'Old Name'],
      ['no match', 'zebra'],
      ['a long text', 'A first picture story that goes on'],
    ])('find the same products for %s', async (_case, text) => {
      // The LIKE result is the reference, and toEqual compares order as well as content. For "0%
      // P" the pattern is %0\% P%, while the index gets the quoted phrase "0% P".
      const byLike = await titles(text, 'like');
      expect(await titles(text, 'index')).toEqual(byLike);
      for (const filters of [{ type: 1 }, { levelId: children }, { levelId: children, type: 3 }])
        expect(await titles(text, 'index', filters)).toEqual(await titles(text, 'like', filters));
    });

    it.each([
      ['"%"', '%', ['100% Phonics']],
      ['"_"', '_', ['Snake_Case Letters']],
      ['two letters', 'Pu', ['Pip the Puppy']],
    ])('matches a short text %s literally', async (_case, text, expected) => {
      // With `via` undefined the store chooses by length: one or two characters are below
      // INDEXED_LENGTH, so these go through LIKE.
      expect(await titles(text, undefined, { type: 1 })).toEqual(expected);
    });
  });

  if (engine === 'sqlite')
    describe('query plans', () => {
      // `q` is read when a test runs, not when the tests are declared, since beforeAll assigns it
      // later.
      const plan = async (text: string) =>
        (await q.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${text}`)).map((r) => r.detail).join('; ');

      it.each([
        [
          'a section',
          'SELECT id FROM products WHERE level_id = 1 AND type = 1 ORDER BY created_order LIMIT 20',
        ],
        [
          'the newest of a level',
          'SELECT id FROM products WHERE level_id = 1 ORDER BY created_order DESC LIMIT 20',
        ],
        [
          'a level and kind search',
          'SELECT id FROM products WHERE age_group_id = 1 AND level_id = 1 AND type = 2 ORDER BY created_order',
        ],
      ])('reads %s in order from an index', async (_case, text) => {
        const detail = await plan(text);
        expect(detail).toMatch(/USING (COVERING )?INDEX/);
        // SQLite reports a temporary B-tree when it has to sort rows itself; without one, the
        // index already delivers them in order.
        expect(detail).not.toMatch(/TEMP B-TREE/);
      });
    });
  else
    it('answers a text search from the trigram indexes', async () => {
      // the demo catalogue is small enough to be read whole: the planner is told not to
      const detail = await database.db.connection().execute(async (c) => {
        // SET lasts for the session, so the setting, the EXPLAIN and the RESET must share this one
        // connection.
        const on = sqlOn({ engine: 'postgres', db: c } as Database);
        await on.run('SET enable_seqscan = off');
        const rows = await on.all<{ 'QUERY PLAN': string }>(
          "EXPLAIN SELECT id FROM products WHERE title ILIKE '%puppy%' OR subtitle ILIKE '%puppy%'",
        );
        await on.run('RESET enable_seqscan');
        return rows.map((r) => r['QUERY PLAN']).join('\n');
      });
      // The condition is an OR over two columns, so each column's own index has to appear in the
      // plan.
      expect(detail).toMatch(/products_title_trgm/);
      expect(detail).toMatch(/products_subtitle_trgm/);
    });
});
