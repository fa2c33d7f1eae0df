import { seedCatalogue } from './catalogueSeed';
import { openDatabase, type Db } from './database';
import { sqliteCatalogue, type ProductSearch } from './products';

let db: Db;
let children: number;
beforeAll(() => {
  db = openDatabase(':memory:');
  seedCatalogue(db);
  children = (db.prepare("SELECT id FROM age_groups WHERE name = 'Children'").get() as { id: number }).id;
  const level = (
    db.prepare('SELECT id FROM levels WHERE age_group_id = ? LIMIT 1').get(children) as { id: number }
  ).id;
  const add = db.prepare(
    `INSERT INTO products (slug, type, title, subtitle, description, cover, age_group_id, level_id, created_order)
     VALUES (?, ?, ?, ?, NULL, 'x.jpg', ?, ?, ?)`,
  );
  [
    ['percent', 1, '100% Phonics', 'Every sound'],
    ['underscore', 1, 'Snake_Case Letters', 'Joined_up writing'],
    ['quote', 3, 'Say "Hello"', 'Greetings'],
    ['renamed', 1, 'Old Name', 'Soon renamed'],
  ].forEach(([slug, type, title, subtitle], i) =>
    add.run(slug, type, title, subtitle, children, level, 5000 + i),
  );
  // the index follows a change of title
  db.prepare("UPDATE products SET title = 'Brand New Title' WHERE slug = 'renamed'").run();
});
afterAll(() => db.close());

describe('the search by index and by LIKE', () => {
  const titles = async (text: string, via: ProductSearch['via'], filters: Partial<ProductSearch> = {}) =>
    (
      await sqliteCatalogue(db, 20).search({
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
    const byLike = await titles(text, 'like');
    expect(await titles(text, 'index')).toEqual(byLike);
    for (const filters of [{ type: 1 }, { levelId: 1 }, { levelId: 1, type: 3 }])
      expect(await titles(text, 'index', filters)).toEqual(await titles(text, 'like', filters));
  });

  it.each([
    ['"%"', '%', ['100% Phonics']],
    ['"_"', '_', ['Snake_Case Letters']],
    ['two letters', 'Pu', ['Pip the Puppy']],
  ])('matches a short text %s literally', async (_case, text, expected) => {
    expect(await titles(text, undefined, { type: 1 })).toEqual(expected);
  });
});

describe('query plans', () => {
  const plan = (sql: string, ...args: unknown[]) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[])
      .map((r) => r.detail)
      .join('; ');

  it.each([
    ['a section', 'SELECT id FROM products WHERE level_id = 1 AND type = 1 ORDER BY created_order LIMIT 20'],
    [
      'the newest of a level',
      'SELECT id FROM products WHERE level_id = 1 ORDER BY created_order DESC LIMIT 20',
    ],
    [
      'a level and kind search',
      'SELECT id FROM products WHERE age_group_id = 1 AND level_id = 1 AND type = 2 ORDER BY created_order',
    ],
  ])('reads %s in order from an index', (_case, sql) => {
    const detail = plan(sql);
    expect(detail).toMatch(/USING (COVERING )?INDEX/);
    expect(detail).not.toMatch(/TEMP B-TREE/);
  });
});
