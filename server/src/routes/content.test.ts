/*
 * Checks the content API against a seeded catalogue: the main page, search, product and chapter
 * pages, favourites, comments and media files, and also the catalogue's own data. start() boots a
 * test server on a given engine, reads the seeded ids by name and hands back lookups plus
 * signIn(), whose users carry post() and data() for calling endpoints. The endpoint tests share
 * one server and its clock, so rows and clock moves of one test are still there for the next, and
 * the order of some tests matters. The media tests boot a server for themselves where they need
 * one, and the seed tests open bare databases without a server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { repoRoot } from '../config';
import { seedCatalogue } from '../db/catalogueSeed';
import { parseCaptions } from '../../../src/captions/captions';
import { allProducts, BOOK } from '../db/catalogueData';
import { openDatabase, type Engine } from '../db/database';
import { describeEachEngine, freshPostgres, sqlOn, startTestServer } from '../testing/testServer';
import { MAX_COMMENTS_SHOWN, starText } from './comments';

// comment dates and times are written in the server's time zone
process.env.TZ = 'UTC';

/**
 * A temporary media directory that start() gives to every server here, so the media tests work on
 * known bytes and not on the repository's own files.
 */
const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-media-'));
fs.mkdirSync(path.join(mediaDir, 'chapters'));
/**
 * Each byte equals its own offset, 0 to 199, so a slice served from the wrong position or with the
 * wrong length cannot compare equal.
 */
const clipBytes = Buffer.from(Array.from({ length: 200 }, (_, i) => i));
fs.writeFileSync(path.join(mediaDir, 'chapters', 'clip.mp3'), clipBytes);
// captions for the first chapter of one video only, long enough to be worth compressing
const captionsText = `WEBVTT\n\n${Array.from({ length: 40 }, (_, i) => `00:00:${String(i).padStart(2, '0')}.000 --> 00:00:${String(i).padStart(2, '0')}.900\nLine ${i} of the show.\n`).join('\n')}`;
// The base name matches the chapter media my-body-1.mp4, which is what ties the captions to that
// chapter. The other chapters of My Body get no such file here, and a media test relies on that.
fs.writeFileSync(path.join(mediaDir, 'chapters', 'my-body-1.vtt'), captionsText);

/**
 * Months count from zero in Date.UTC, so this is 4 March 2025, 09:05 UTC.
 */
const START = Date.UTC(2025, 2, 4, 9, 5);

/**
 * Boots a server and builds the helpers around it. The caller has to close app. The env given here
 * is spread after the media directory, so a test can add settings or replace that one.
 */
async function start(env: Record<string, string> = {}, engine: Engine = 'sqlite') {
  const server = await startTestServer({ engine, start: START, env: { PELORA_MEDIA_DIR: mediaDir, ...env } });
  const { app, db, tick, setClock, tokenFor } = server;
  let users = 0;

  /** A signed-in user; names, group and level as the profile holds them. */
  async function signIn(
    profile: { first?: string; last?: string; username?: string; group?: number; level?: number } = {},
  ) {
    // The running number makes mobile, username and referral code differ between the users of one
    // server: the first user is 09120001 with REF1, the second 09120002 with REF2. It restarts
    // with each start(), which is fine because the number belongs to that server's database.
    users += 1;
    const { id } = await db.get<{ id: number }>(
      `INSERT INTO users (mobile, username, first_name, last_name, referral_code, current_age_group_id, current_level_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      `0912000${users}`,
      profile.username ?? `0912000${users}`,
      profile.first ?? null,
      profile.last ?? null,
      `REF${users}`,
      profile.group ?? null,
      profile.level ?? null,
      new Date(START).toISOString(),
    );
    // The row is inserted straight into the table, so no sign-in endpoint runs; the token is then
    // issued for the new id.
    const token = await tokenFor(id);
    // Returns status and parsed body without judging them, for tests that expect a refusal. The
    // body has to be JSON, which is why the 401 test, whose answers are empty, calls app.inject
    // itself.
    const post = async (url: string, payload?: unknown) => {
      // With no payload an empty string goes out under a JSON content type; the "no body" case
      // further down depends on this and expects 400.
      const res = await app.inject({
        method: 'POST',
        url,
        headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
        payload: payload === undefined ? '' : JSON.stringify(payload),
      });
      return { status: res.statusCode, body: res.json() };
    };
    /** The `data` of a successful call. */
    const data = async (url: string, payload?: unknown) => {
      const res = await post(url, payload);
      // Status and envelope are compared together, so an unexpected refusal fails right at the
      // call and prints its body, not later as a puzzling undefined.
      expect(res).toMatchObject({ status: 200, body: { isSuccess: true } });
      return res.body.data;
    };
    return { id, post, data };
  }

  // the seeded catalogue's ids, looked up by name
  const groups = new Map(
    (await db.all<{ id: number; name: string }>('SELECT id, name FROM age_groups')).map((r) => [
      r.name,
      r.id,
    ]),
  );
  // The key joins group and level, as in "Children|Little Steps", so two groups could use the same
  // level name without one entry replacing the other.
  const levels = new Map(
    (
      await db.all<{ id: number; name: string; g: string }>(
        'SELECT l.id, l.name, g.name AS g FROM levels l JOIN age_groups g ON g.id = l.age_group_id',
      )
    ).map((r) => [`${r.g}|${r.name}`, r.id]),
  );
  // This map is read once, at start. Products a test inserts afterwards, such as the two wildcard
  // titles of the search tests, cannot be found through product().
  const products = new Map(
    (await db.all<{ id: number; title: string }>('SELECT id, title FROM products')).map((r) => [
      r.title,
      r.id,
    ]),
  );
  // Sorted over the whole catalogue by the chapters' own order. Filtering by title keeps that
  // order, so chapters(title)[0] is the first chapter of that product.
  const chapterRows = await db.all<{ id: number; title: string }>(
    'SELECT c.id, p.title FROM chapters c JOIN products p ON p.id = c.product_id ORDER BY c.sort',
  );
  // Turns a misspelt name into an immediate error. Without it an undefined id would slip into a
  // request or a profile, where undefined is stored as null and means "not set". chapters() has no
  // such guard: an unknown title gives an empty list.
  const found = (id: number | undefined) => {
    if (id === undefined) throw new Error('not in the seeded catalogue');
    return id;
  };
  const level = (group: string, name: string) => found(levels.get(`${group}|${name}`));
  const group = (name: string) => found(groups.get(name));
  const product = (title: string) => found(products.get(title));
  const chapters = (title: string) => chapterRows.filter((c) => c.title === title).map((c) => c.id);
  return { app, db, signIn, level, group, product, chapters, tick, setClock };
}

/**
 * Taken from what start() returns, so a helper added there is typed here without a second
 * declaration.
 */
type Server = Awaited<ReturnType<typeof start>>;
type User = Awaited<ReturnType<Server['signIn']>>;
/**
 * Reduces an answer's products to their titles in the order answered, so comparisons check both
 * the selection and the sorting.
 */
const titles = (list: { productTitle: string }[]) => list.map((p) => p.productTitle);

/**
 * The seeded products of the first level of the Children group, each list in the order the
 * endpoints answer it. The main page and search tests both compare against it.
 */
const LITTLE_STEPS = {
  books: ['Pip the Puppy', 'Colours All Around'],
  audios: ['Count with Me', 'Animal Sounds'],
  videos: ['My Body', 'The Shapes Show'],
};

describeEachEngine('content endpoints', (engine) => {
  let s: Server;
  // One server serves this whole block. Tests keep apart by signing in fresh users and by choosing
  // their products; where a test adds rows that would disturb another, it removes them again.
  beforeAll(async () => {
    s = await start({}, engine);
  });
  afterAll(() => s.app.close());

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'bearer not-a-token'],
    ['a signed-out token', 'bearer '],
  ])('answers 401 with an empty body for %s', async (_case, authorization) => {
    // One body is sent to every address although it does not fit them all: ProductChapterDetail,
    // for one, gets no chapterId. Expecting 401 and not 400 therefore also checks that the token
    // is judged before the body.
    for (const url of [
      '/api/Product/MainPage',
      '/api/Product/SearchProduct',
      '/api/Product/ProductDetail',
      '/api/Product/ProductChapterDetail',
      '/api/Offline/ChapterPage',
      '/api/Product/FavProduct',
      '/api/Product/ShowFavProduct',
      '/api/Comment/Comments',
      '/api/Comment/AddComment',
    ]) {
      const res = await s.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
        payload: JSON.stringify({ all: true, productId: 1 }),
      });
      // The address is part of the compared array, so a failure inside the loop shows which
      // endpoint answered differently.
      expect([url, res.statusCode, res.body]).toEqual([url, 401, '']);
    }
  });

  describe('MainPage', () => {
    it('answers a user without an age group with the first group and its first level', async () => {
      // A profile with neither group nor level, which stores null in both columns.
      const user = await s.signIn();
      const data = await user.data('/api/Product/MainPage', { all: true });
      const children = s.group('Children');
      expect(data.groupLevelVm).toEqual({
        id: s.level('Children', 'Little Steps'),
        levelName: 'Little Steps',
        groupId: children,
        groupName: 'Children',
        groupImage: 'children.png',
      });
      expect(data.groupLevels.map((l: { levelName: string }) => l.levelName)).toEqual([
        'Little Steps',
        'Big Steps',
        'Giant Steps',
      ]);
      expect(data.groupLevels[1]).toEqual({
        id: s.level('Children', 'Big Steps'),
        levelName: 'Big Steps',
        groupId: children,
        groupName: 'Children',
        groupImage: 'children.png',
      });
      expect(data.books[0]).toEqual({
        id: s.product('Pip the Puppy'),
        productTitle: 'Pip the Puppy',
        productCoverImage: 'pip-the-puppy.jpg',
        productType: 1,
      });
      expect({ books: titles(data.books), audios: titles(data.audios), videos: titles(data.videos) }).toEqual(
        LITTLE_STEPS,
      );
      // Product types on the wire are 1 for a book, 2 for a video and 3 for an audio programme.
      expect(data.videos.every((p: { productType: number }) => p.productType === 2)).toBe(true);
      expect(data.audios.every((p: { productType: number }) => p.productType === 3)).toBe(true);
      // nothing opened yet: the level's newest products
      expect(titles(data.recentProducts)).toEqual([
        'The Shapes Show',
        'My Body',
        'Animal Sounds',
        'Count with Me',
        'Colours All Around',
        'Pip the Puppy',
      ]);
    });

    it.each([
      ['the profile level', 'Teenagers', 'Advanced', 'Advanced'],
      ['the first level when the profile has none', 'Teenagers', undefined, 'Beginner'],
      ['the first level when the profile level is of another group', 'Grown-ups', 'Advanced', 'Basic'],
    ])('follows the profile: %s', async (_case, groupName, levelName, shown) => {
      // The level is looked up under Teenagers in every row. In the third row the profile thus
      // pairs the group Grown-ups with a level of Teenagers, and the page must fall back to Basic,
      // the first level of Grown-ups, instead of showing a level from another group.
      const user = await s.signIn({
        group: s.group(groupName),
        level: levelName ? s.level('Teenagers', levelName) : undefined,
      });
      const data = await user.data('/api/Product/MainPage', { all: true });
      expect(data.groupLevelVm).toMatchObject({ groupName, levelName: shown, id: s.level(groupName, shown) });
      expect(data.books).toHaveLength(2);
    });

    it('lists what the user opened in this level as Recent, most recently opened first', async () => {
      const user = await s.signIn();
      const open = async (title: string, chapter = 0) => {
        // The clock moves before each opening so that no two openings share a time; with equal
        // times "most recently opened first" would not settle the order.
        s.tick();
        await user.data('/api/Product/ProductChapterDetail', { chapterId: s.chapters(title)[chapter] });
      };
      await open('Pip the Puppy');
      await open('My Body');
      await open('The Lost Kite'); // another level
      expect(titles((await user.data('/api/Product/MainPage', { all: true })).recentProducts)).toEqual([
        'My Body',
        'Pip the Puppy',
      ]);
      // A different chapter of a product already listed: the product moves to the front and still
      // appears once, because the list holds products and not chapters.
      await open('Pip the Puppy', 2);
      expect(titles((await user.data('/api/Product/MainPage', { all: true })).recentProducts)).toEqual([
        'Pip the Puppy',
        'My Body',
      ]);
    });
  });

  describe('SearchProduct', () => {
    let user: User;
    beforeAll(async () => {
      // The profile matches the group and level that search() sends by default. The cases that
      // send null for either one fall back to this profile and so expect the same answer.
      user = await s.signIn({ group: s.group('Children'), level: s.level('Children', 'Little Steps') });
      // titles with the LIKE wildcards in them
      for (const [slug, title] of [
        ['percent', '100% Phonics'],
        ['underscore', 'Snake_Case Letters'],
      ])
        await s.db.run(
          `INSERT INTO products (slug, type, title, subtitle, description, cover, age_group_id, level_id, created_order)
           VALUES (?, 1, ?, '', NULL, 'x.jpg', ?, ?, 1000)`,
          slug,
          title,
          s.group('Children'),
          s.level('Children', 'Giant Steps'),
        );
    });
    // The server is shared with the tests that follow, so the two extra titles must go. They were
    // put in Giant Steps, which keeps them out of the Little Steps lists while the search tests
    // run.
    afterAll(() => s.db.run("DELETE FROM products WHERE slug IN ('percent', 'underscore')"));

    // Sends a complete search with single fields replaced by the case. The defaults ask for every
    // type in Little Steps with empty text, and a take of 0 means no limit. Matches of all types
    // come back under books, so that is the one list read.
    const search = async (request: Record<string, unknown>) =>
      titles(
        (
          await user.data('/api/Product/SearchProduct', {
            all: true,
            productType: 0,
            ageGroupId: String(s.group('Children')),
            ageGroupLevelId: String(s.level('Children', 'Little Steps')),
            text: '',
            take: 0,
            ...request,
          })
        ).books,
      );
    // Search answers books first, then audio, then videos, which is not the numeric order of the
    // types.
    const allOfLittleSteps = [...LITTLE_STEPS.books, ...LITTLE_STEPS.audios, ...LITTLE_STEPS.videos];

    // Level 0 stands for all levels of the group; the two wildcard cases need it because their
    // titles sit in Giant Steps. Were "%" or "_" passed on as a pattern, each would match far more
    // than its one title. The take of 1e300 is a valid number far beyond any integer column or
    // LIMIT, and must act like no limit.
    it.each<[string, Record<string, unknown>, string[]]>([
      ['every kind of the current level', {}, allOfLittleSteps],
      ['videos only, still under books', { all: false, productType: 2 }, LITTLE_STEPS.videos],
      ['books only', { all: false, productType: 1 }, LITTLE_STEPS.books],
      ['every kind when the type is null', { all: false, productType: null }, allOfLittleSteps],
      ['text in any letter case', { text: 'pUPPY' }, ['Pip the Puppy']],
      ['text inside a word', { text: 'olour' }, ['Colours All Around']],
      ['the user profile level when no level is stored', { ageGroupLevelId: null }, allOfLittleSteps],
      ['the user profile group when no group is stored', { ageGroupId: null }, allOfLittleSteps],
      ['"%" taken literally', { ageGroupLevelId: 0, text: '%' }, ['100% Phonics']],
      ['"_" taken literally', { ageGroupLevelId: 0, text: '_' }, ['Snake_Case Letters']],
      ['a limit', { take: 2 }, allOfLittleSteps.slice(0, 2)],
      ['a limit beyond any catalogue', { take: 1e300 }, allOfLittleSteps],
      ['nothing for unmatched text', { text: 'zebra' }, []],
    ])('%s', async (_case, request, expected) => {
      expect(await search(request)).toEqual(expected);
    });

    it.each(['o', 'the'])(
      'limits the matches of the text "%s" to the first of the whole answer',
      async (text) => {
        const every = await search({ ageGroupLevelId: 0, text });
        // Guards the test itself: with two matches or fewer, a take of 2 would cut nothing and the
        // next comparison would prove nothing.
        expect(every.length).toBeGreaterThan(2);
        expect(await search({ ageGroupLevelId: 0, text, take: 2 })).toEqual(every.slice(0, 2));
      },
    );

    it('searches every level of the group for level 0, and one other level by its id', async () => {
      const every = await search({ ageGroupLevelId: 0, all: false, productType: 3 });
      expect(every).toEqual([
        'Count with Me',
        'Animal Sounds',
        'Days of the Week',
        'The Sleepy Owl',
        'Planet Tour',
        'Kind Words',
      ]);
      // "the" also matches inside a word, which is how Weather Watch gets into the list.
      expect(
        await search({ ageGroupLevelId: String(s.level('Children', 'Big Steps')), text: 'the' }),
      ).toEqual(['The Lost Kite', 'Days of the Week', 'The Sleepy Owl', 'Weather Watch']);
      // The group in the request wins over the profile: this user belongs to Children, yet the
      // match comes from Grown-ups.
      expect(
        await search({ ageGroupId: String(s.group('Grown-ups')), ageGroupLevelId: 0, text: 'TRAIN' }),
      ).toEqual(['The Night Train']);
    });
  });

  describe('ProductDetail and ProductChapterDetail', () => {
    // Ids are accepted both as text and as numbers, and the answer carries the number either way.
    it.each([
      ['text', (id: number) => String(id)],
      ['number', (id: number) => id],
    ])('answers a book and its chapters for an id sent as a %s', async (_kind, asSent) => {
      const user = await s.signIn();
      const id = s.product('Pip the Puppy');
      const data = await user.data('/api/Product/ProductDetail', { productId: asSent(id) });
      expect(data).toEqual({
        product: {
          id,
          productTitle: 'Pip the Puppy',
          productSubtitle: 'A first picture story',
          productCoverImage: 'pip-the-puppy.jpg',
          groupName: 'Children',
          groupLevelName: 'Little Steps',
          userCount: expect.any(Number),
          progressPercent: 0,
          isFav: false,
          comments: 0,
          productDecscriptino:
            'Pip is a small brown puppy with big ears. Follow him through one happy day, from breakfast to bedtime.',
          productType: 1,
        },
        chapters: ['Pip Wakes Up', 'Pip in the Garden', 'Pip Goes to Sleep'].map((title, i) => ({
          id: s.chapters('Pip the Puppy')[i],
          productTitle: title,
          productLink: `http://localhost:80/media/pip-the-puppy-${i + 1}.mp3`,
          isRead: false,
        })),
      });
    });

    it('records an opened chapter once, and counts it in the read marks, the progress and the users', async () => {
      const [reader, other] = [await s.signIn(), await s.signIn()];
      const productId = s.product('The Lost Kite');
      const [first, second, third] = s.chapters('The Lost Kite');
      const detail = async (user = reader) =>
        (await user.data('/api/Product/ProductDetail', { productId })).product;
      // The tests share the server, and an earlier one has already opened this book. The user
      // count is therefore compared with its value at this point and not with a fixed number.
      const before = (await detail()).userCount;

      const chapter = await reader.data('/api/Product/ProductChapterDetail', { chapterId: String(second) });
      expect(chapter).toEqual({
        productId,
        productTitle: 'Up in the Tree',
        productLink: 'http://localhost:80/media/the-lost-kite-2.mp3',
        productContentNew: expect.stringContaining('<h1>Up in the Tree</h1>'),
      });
      // each sentence carries where the narration speaks it
      expect(chapter.productContentNew).toMatch(
        /<p><span data-begin="\d+\.\d\d" data-end="\d+\.\d\d">Suddenly the wind pulls the string out of her hand\.<\/span> <span /,
      );
      expect(chapter.productContentNew).toContain(
        '<img src="http://localhost:80/UploadFiles/ProductImage/the-lost-kite-2.jpg"',
      );

      // The second chapter is opened again on purpose. Had the repeat been counted, the progress
      // below would be 3 and not 2.
      await reader.data('/api/Product/ProductChapterDetail', { chapterId: second });
      await reader.data('/api/Product/ProductChapterDetail', { chapterId: third });
      const after = await reader.data('/api/Product/ProductDetail', { productId });
      expect(after.chapters.map((c: { id: number; isRead: boolean }) => [c.id, c.isRead])).toEqual([
        [first, false],
        [second, true],
        [third, true],
      ]);
      // progressPercent holds the number of chapters opened, not a share of a hundred: two of the
      // three chapters give 2. Three openings by one reader raise userCount by one.
      expect(after.product).toMatchObject({ progressPercent: 2, userCount: before + 1 });

      // Another reader's opening raises the shared user count to before + 2 but leaves the first
      // reader's progress at 2; the newcomer's own progress is 1.
      await other.data('/api/Product/ProductChapterDetail', { chapterId: first });
      expect(await detail()).toMatchObject({ progressPercent: 2, userCount: before + 2 });
      expect(await detail(other)).toMatchObject({ progressPercent: 1, userCount: before + 2 });
    });

    it('gives a download the same chapter page without counting it as read', async () => {
      const user = await s.signIn();
      const productId = s.product('The Lost Kite');
      const [chapterId] = s.chapters('The Lost Kite');
      const page = await user.data('/api/Offline/ChapterPage', { chapterId });
      // a second user opens it for real, so the first user's page shows it is the same answer
      expect(page).toEqual(await (await s.signIn()).data('/api/Product/ProductChapterDetail', { chapterId }));
      // Read with the user who only downloaded. The real opening above was made by a different
      // user, so it cannot set this user's read mark.
      const detail = await user.data('/api/Product/ProductDetail', { productId });
      expect(detail.chapters[0].isRead).toBe(false);
      expect(detail.product.progressPercent).toBe(0);
    });

    it('answers an audio or video chapter with no HTML and its media address', async () => {
      const user = await s.signIn();
      const [chapterId] = s.chapters('My Body');
      expect(await user.data('/api/Product/ProductChapterDetail', { chapterId })).toEqual({
        productId: s.product('My Body'),
        productTitle: 'Head and Shoulders',
        productLink: 'http://localhost:80/media/my-body-1.mp4',
        productContentNew: '',
      });
    });
  });

  describe('favourites', () => {
    it('toggles the favourite of one user and lists it by age group', async () => {
      const [fan, other] = [await s.signIn(), await s.signIn()];
      const kite = s.product('The Lost Kite');
      const train = s.product('The Night Train');
      // A null group lists the favourites of all age groups, a group id narrows them to that
      // group.
      const favourites = async (ageGroupId: string | null, user = fan) =>
        titles((await user.data('/api/Product/ShowFavProduct', { all: true, ageGroupId })).favProducts);
      const isFav = async (productId: number) =>
        (await fan.data('/api/Product/ProductDetail', { productId: String(productId) })).product.isFav;

      expect(await fan.data('/api/Product/FavProduct', { productId: kite })).toEqual({ isFav: true });
      // Gives the second favourite a later time, so that the newest-first order checked below is
      // certain.
      s.tick();
      expect(await fan.data('/api/Product/FavProduct', { productId: train })).toEqual({ isFav: true });
      expect(await isFav(kite)).toBe(true);
      expect(await favourites(null)).toEqual(['The Night Train', 'The Lost Kite']);
      expect(await favourites(String(s.group('Children')))).toEqual(['The Lost Kite']);
      expect(await favourites(null, other)).toEqual([]);

      // The same call again takes the favourite away; the answer reports the state after the
      // change.
      expect(await fan.data('/api/Product/FavProduct', { productId: kite })).toEqual({ isFav: false });
      expect(await isFav(kite)).toBe(false);
      expect(await favourites(null)).toEqual(['The Night Train']);
    });
  });

  describe('comments', () => {
    // Needs a product nobody has commented on. The long-list test below fills this same product
    // and clears it afterwards.
    it('gives "NaN" for a product without ratings and no comments', async () => {
      const user = await s.signIn();
      expect(
        await user.data('/api/Comment/Comments', { productId: String(s.product('Weather Watch')) }),
      ).toEqual({
        productTitle: 'Weather Watch',
        productCoverImage: 'weather-watch.jpg',
        commentCount: 0,
        star: 'NaN',
        comments: [],
      });
    });

    // Must run before the next test, which adds a fourth comment to Fruit Salad and would break
    // the count of 3.
    it('adds comments and answers them newest first with the average of the stars given', async () => {
      const productId = String(s.product('Fruit Salad'));
      const ada = await s.signIn({ first: 'Ada', last: 'Lovelace' });
      const nameless = await s.signIn({ username: '09120005555', first: '', last: '' });
      const alan = await s.signIn({ first: 'Alan' });

      // Earlier tests have moved the shared clock, so it is set back to a known time. The comments
      // then fall at 09:05, 90 minutes later at 10:35, and after a plain tick at 10:36, the times
      // expected below.
      s.setClock(Date.UTC(2025, 2, 4, 9, 5));
      await ada.data('/api/Comment/AddComment', { productId, commentContent: 'Lovely colours', star: 4 });
      s.tick(90 * 60_000);
      await nameless.data('/api/Comment/AddComment', { productId, commentContent: '', star: 5 });
      s.tick();
      await alan.data('/api/Comment/AddComment', { productId, commentContent: 'No stars from me', star: 0 });

      const data = await ada.data('/api/Comment/Comments', { productId });
      // A comment with 0 stars counts as a comment but not as a rating: the average is (4 + 5) / 2
      // = 4.5, whereas including the zero would give 3.
      expect(data).toMatchObject({ productTitle: 'Fruit Salad', commentCount: 3, star: '4.5' });
      expect(data.comments).toEqual([
        {
          id: expect.any(Number),
          name: 'Alan',
          userImage: null,
          star: 0,
          commentContent: 'No stars from me',
          insertDate: '2025/03/04',
          insertTime: '10:36',
        },
        expect.objectContaining({ name: 'Pelora learner', star: 5, commentContent: '', insertTime: '10:35' }),
        expect.objectContaining({
          name: 'Ada Lovelace',
          star: 4,
          insertDate: '2025/03/04',
          insertTime: '09:05',
        }),
      ]);
      // Searches the whole answer as text, so the number would be noticed in any field and not
      // just in the name.
      expect(JSON.stringify(data)).not.toContain('09120005555');
      expect((await ada.data('/api/Product/ProductDetail', { productId })).product.comments).toBe(3);
    });

    it('keeps no marks that turn text around in a comment', async () => {
      const productId = String(s.product('Fruit Salad'));
      const eve = await s.signIn({ first: 'Eve', last: 'Stone' });
      // Bidirectional control characters can reorder how the text around them is displayed.
      // AddComment passes the content through plainText before storing it, so they are gone when
      // the comment is read back, while the ordinary space stays.
      await eve.data('/api/Comment/AddComment', {
        productId,
        commentContent: 'great \u202Ddeal\u202A\u202B\u2066\u2068',
        star: 4,
      });
      const [comment] = (await eve.data('/api/Comment/Comments', { productId })).comments;
      expect([comment.name, comment.commentContent]).toEqual(['Eve Stone', 'great deal']);
    });

    it('answers the newest comments of a long list, up to the most it shows, and counts them all', async () => {
      const productId = s.product('Weather Watch');
      const user = await s.signIn({ first: 'Many' });
      // 225 rows, inserted directly because AddComment limits how many comments a user may write
      // in an hour. Row n is stamped START + n seconds, so "comment 225" is the newest. The time
      // is cast to BIGINT since milliseconds since 1970 do not fit in 32 bits.
      const total = MAX_COMMENTS_SHOWN + 25;
      // one statement: a long list made the way a busy product gathers one
      await s.db.run(
        `INSERT INTO comments (product_id, user_id, text, star, created_at)
         SELECT ?, ?, 'comment ' || CAST(n AS TEXT), 3, CAST(? AS BIGINT) + n * 1000
         FROM (WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < CAST(? AS INTEGER)) SELECT n FROM k) AS k`,
        productId,
        user.id,
        START,
        total,
      );
      const data = await user.data('/api/Comment/Comments', { productId: String(productId) });
      expect(data.commentCount).toBe(total);
      const texts = (data.comments as { commentContent: string }[]).map((c) => c.commentContent);
      expect(texts).toHaveLength(MAX_COMMENTS_SHOWN);
      // With 225 comments and 200 shown, the list runs from "comment 225" down to "comment 26", as
      // 225 - 200 + 1 = 26. Checking both ends proves that the oldest 25 are the ones left out.
      expect([texts[0], texts.at(-1)]).toEqual([
        `comment ${total}`,
        `comment ${total - MAX_COMMENTS_SHOWN + 1}`,
      ]);
      // Leaves Weather Watch without comments again, as the "NaN" test expects to find it.
      await s.db.run('DELETE FROM comments WHERE product_id = ?', productId);
    });

    // 13 / 3 is 4.333…, which toFixed(1) makes "4.3". For 4 it gives "4.0", and the way through
    // Number and back to text drops the zero, leaving "4".
    it.each([
      [null, 'NaN'],
      [4.5, '4.5'],
      [4, '4'],
      [13 / 3, '4.3'],
    ])('writes the average %p as "%s"', (average, text) => {
      expect(starText(average)).toBe(text);
    });
  });

  describe('bad requests get a refusal envelope', () => {
    // The 400 rows break the shape of the request; the 404 rows are well formed but name an id the
    // catalogue does not have. The long comment has 2001 characters, one more than
    // MAX_COMMENT_LENGTH.
    it.each<[string, string, unknown, number]>([
      ['no body', '/api/Product/MainPage', undefined, 400],
      ['all as text', '/api/Product/MainPage', { all: 'true' }, 400],
      ['an array', '/api/Product/ProductDetail', [1], 400],
      ['a missing id', '/api/Product/ProductDetail', {}, 400],
      ['an id that is not a number', '/api/Product/ProductDetail', { productId: '1 OR 1=1' }, 400],
      ['a fractional id', '/api/Product/FavProduct', { productId: 1.5 }, 400],
      ['an unknown product', '/api/Product/ProductDetail', { productId: '99999' }, 404],
      ['an unknown chapter', '/api/Product/ProductChapterDetail', { chapterId: 99999 }, 404],
      ['an unknown favourite', '/api/Product/FavProduct', { productId: 99999 }, 404],
      ['a favourites list without its group', '/api/Product/ShowFavProduct', { all: true }, 400],
      [
        'a search without text',
        '/api/Product/SearchProduct',
        { all: true, productType: 0, ageGroupId: null, ageGroupLevelId: null, take: 0 },
        400,
      ],
      [
        'a search for a group named by a word',
        '/api/Product/SearchProduct',
        { all: true, productType: 0, ageGroupId: 'kids', ageGroupLevelId: null, text: '', take: 0 },
        400,
      ],
      [
        'a search with a negative take',
        '/api/Product/SearchProduct',
        { all: true, productType: 0, ageGroupId: null, ageGroupLevelId: null, text: '', take: -1 },
        400,
      ],
      ['comments of an unknown product', '/api/Comment/Comments', { productId: '99999' }, 404],
      [
        'a comment on an unknown product',
        '/api/Comment/AddComment',
        { productId: '99999', commentContent: 'x', star: 1 },
        404,
      ],
      ['six stars', '/api/Comment/AddComment', { productId: '1', commentContent: 'x', star: 6 }, 400],
      ['half a star', '/api/Comment/AddComment', { productId: '1', commentContent: 'x', star: 2.5 }, 400],
      ['a star as text', '/api/Comment/AddComment', { productId: '1', commentContent: 'x', star: '3' }, 400],
      [
        'a comment of null',
        '/api/Comment/AddComment',
        { productId: '1', commentContent: null, star: 3 },
        400,
      ],
      [
        'a comment too long',
        '/api/Comment/AddComment',
        { productId: '1', commentContent: 'x'.repeat(2001), star: 3 },
        400,
      ],
    ])('%s', async (_case, url, payload, status) => {
      // A new user per case, so no refusal can come from what an earlier case did.
      const res = await (await s.signIn()).post(url, payload);
      expect(res.status).toBe(status);
      expect(res.body).toMatchObject({ isSuccess: false });
    });

    it('accepts a comment of exactly 2000 characters', async () => {
      // The accented letter takes two bytes in UTF-8, so this text is about 4000 bytes long.
      // Accepting it shows that the limit counts characters and not bytes. It also covers 0, a
      // star value the endpoint must accept.
      const res = await (
        await s.signIn()
      ).post('/api/Comment/AddComment', {
        productId: '1',
        commentContent: 'é'.repeat(2000),
        star: 0,
      });
      expect(res.body.isSuccess).toBe(true);
    });
  });
});

describeEachEngine('media', (engine) => {
  it('serves a byte range of a chapter file', async () => {
    const { app } = await start({}, engine);
    const res = await app.inject({
      method: 'GET',
      url: '/media/clip.mp3',
      headers: { range: 'bytes=10-19' },
    });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe('bytes 10-19/200');
    // An HTTP range includes its last byte while subarray excludes its end: bytes 10-19 are ten
    // bytes, hence subarray(10, 20). The file lies in the chapters directory, which does not
    // appear in the address.
    expect(res.rawPayload).toEqual(clipBytes.subarray(10, 20));
    await app.close();
  });

  it('names the captions file of the chapters that have one, and serves it compressed and cacheable like the media', async () => {
    const s = await start({}, engine);
    const user = await s.signIn();
    const { chapters } = await user.data('/api/Product/ProductDetail', { productId: s.product('My Body') });
    // The three chapters in order. The first has its captions file in the temporary directory; for
    // the other two the field is missing from the answer, which reads as undefined.
    expect(chapters.map((c: { captionsLink?: string }) => c.captionsLink)).toEqual([
      'http://localhost:80/media/my-body-1.vtt',
      undefined,
      undefined,
    ]);
    const res = await s.app.inject({
      method: 'GET',
      url: '/media/my-body-1.vtt',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      'content-type': expect.stringMatching(/^text\/vtt/),
      'content-encoding': 'br',
      'cache-control': 'public, max-age=3600',
    });
    // Compares the unpacked bytes with the source text, since the header alone would not show that
    // the body really is valid Brotli holding the whole file.
    expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toBe(captionsText);
    await s.app.close();
  });

  it('builds the media address from the public address when one is set', async () => {
    // The address ends in a slash, and the expected link has a single slash before "media", so the
    // two parts must be joined without doubling it.
    const s = await start({ PELORA_PUBLIC_URL: 'https://media.example.org/' }, engine);
    const data = await (
      await s.signIn()
    ).data('/api/Product/ProductChapterDetail', { chapterId: s.chapters('My Body')[1] });
    expect(data.productLink).toBe('https://media.example.org/media/my-body-2.mp4');
    await s.app.close();
  });

  it('has every file the catalogue names in server/media', () => {
    // Looks in the repository's real media directory, not the temporary one, and needs no server.
    // Group images, covers, chapter media and the optional chapter pictures are collected as
    // paths, and the ones not on disk remain, so a failure lists exactly what is missing.
    const missing = allProducts()
      .flatMap(({ group, product }) => [
        path.join('AgeGroupImage', group.image),
        path.join('ProductImage', product.cover),
        ...product.chapters.flatMap((c) => [
          path.join('chapters', c.media),
          ...(c.picture ? [path.join('ProductImage', c.picture)] : []),
        ]),
      ])
      .filter((file) => !fs.existsSync(path.join(repoRoot, 'server', 'media', file)));
    expect(missing).toEqual([]);
  });

  it('has captions for every audio and video chapter that say what the chapter says, in order', () => {
    // Ends as the media names of the chapters whose captions are absent, differ from the script or
    // overlap in time. Books are left out by type.
    const wrong = allProducts()
      .filter(({ product }) => product.type !== BOOK)
      .flatMap(({ product }) => product.chapters)
      .filter((c) => {
        const file = path.join(repoRoot, 'server', 'media', 'chapters', c.media.replace(/\.\w+$/, '.vtt'));
        if (!fs.existsSync(file)) return true;
        const lines = parseCaptions(fs.readFileSync(file, 'utf8'));
        const said = lines.map((l) => l.text).join(' ');
        // For an .mp4 the captions hold just the paragraphs; for other media the chapter title
        // comes first. The pieces are joined with single spaces on both sides, so where the
        // captions break their lines does not matter, but every word and mark does.
        const script = (c.media.endsWith('.mp4') ? c.paragraphs : [c.title, ...c.paragraphs]).join(' ');
        // A line may begin at the very moment the one before it ends, but not earlier. The first
        // line has nothing before it and passes.
        const ordered = lines.every((l, i) => i === 0 || l.beginMs >= lines[i - 1].endMs);
        return said !== script || !ordered;
      })
      .map((c) => c.media);
    expect(wrong).toEqual([]);
  });
});

describeEachEngine('catalogue seed', (engine) => {
  // Gives each test its own empty database, in memory or a fresh Postgres one, and seeds it once.
  // The seed function is handed back so that a test can repeat it on the same data; the caller
  // closes the database.
  const open = async () => {
    const database = await openDatabase({
      databaseFile: ':memory:',
      databaseUrl: engine === 'postgres' ? await freshPostgres() : undefined,
    });
    // The whole seed runs in one transaction, so a failure partway leaves no half-filled
    // catalogue.
    const seed = () => database.db.transaction().execute((trx) => seedCatalogue(trx));
    await seed();
    return { database, seed, q: sqlOn(database) };
  };
  // Row counts in a fixed order: age groups, levels, products, chapters.
  const counts = async (q: ReturnType<typeof sqlOn>) => {
    const n = [];
    for (const table of ['age_groups', 'levels', 'products', 'chapters'])
      n.push((await q.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)).n);
    return n;
  };

  it('fills an empty database once and adds nothing on later starts', async () => {
    const { database, seed, q } = await open();
    const first = await counts(q);
    // These totals follow the catalogue data and have to be changed along with it when a product
    // or chapter is added or removed.
    expect(first).toEqual([3, 9, 55, 164]);
    const ids = await q.all('SELECT id, slug FROM products ORDER BY id');
    await seed();
    expect(await counts(q)).toEqual(first);
    // Equal counts would not reveal products deleted and inserted afresh. Comparing ids with slugs
    // does, and the ids must hold because comments and other rows refer to products by them.
    expect(await q.all('SELECT id, slug FROM products ORDER BY id')).toEqual(ids);
    await database.close();
  });

  it('gives every level at least one book, one video and one audio programme of three chapters or more', async () => {
    const { database, q } = await open();
    // Pairs each level with each of the three types and keeps the pairs for which no product has
    // three chapters, so a failure names the level and type that fall short. One such product per
    // pair is enough: 55 products with 164 chapters means that not all of them reach three.
    const thin = await q.all(
      `SELECT l.name, t.type FROM levels l CROSS JOIN (SELECT 1 AS type UNION SELECT 2 UNION SELECT 3) t
       WHERE NOT EXISTS (
         SELECT 1 FROM products p WHERE p.level_id = l.id AND p.type = t.type
           AND (SELECT COUNT(*) FROM chapters c WHERE c.product_id = p.id) >= 3)`,
    );
    expect(thin).toEqual([]);
    await database.close();
  });
});
