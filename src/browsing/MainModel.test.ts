/*
 * Exercises the home screen's model without a view, on fake services that record requests, storage
 * writes, pushes and dialogs. Most checks count page calls, because a level that differs from the
 * selected one starts a load by itself, and the chain has to stop once the backend reports the
 * level already selected. The answers are set up before showMain, which starts the first load
 * without waiting for it; settle then lets the whole chain finish before the state is read.
 */
import type { FakeAnswer } from '../testing/fakeServices';
import { createFakeServices, settle } from '../testing/fakeServices';
import { createMainModel, visibleSections } from './MainModel';

/** The calls of the home screen itself, without the optional progress calls beside them. */
const partCalls = (requests: { path: string }[]) =>
  requests.map((r) => r.path).filter((path) => !path.startsWith('/api/Progress/'));

const MAIN = '/api/Product/MainPage';
const UPDATE = '/api/Student/UpdateUserProfile';

/**
 * Kind 3 is the default, so a product counts as audio unless a test says otherwise.
 */
const product = (id: number, productType = 3) => ({
  id,
  productTitle: `Product ${id}`,
  productCoverImage: `${id}.jpg`,
  productType,
});

const LEVELS = [
  { id: 11, levelName: 'Starter' },
  { id: 12, levelName: 'Middle' },
];

/** A home page answer for the given current level of age group 3. */
function page(level: number, more: Record<string, unknown> = {}) {
  // The spread of more comes last, so a test can replace a default member, also with null or
  // undefined, and not merely add to the page.
  return {
    groupLevelVm: { id: level, levelName: 'L', groupId: 3, groupName: 'Teens', groupImage: 'teens.png' },
    groupLevels: LEVELS,
    recentProducts: [product(1)],
    books: [product(2, 1)],
    videos: [product(3, 2)],
    audios: [product(4)],
    ...more,
  };
}

/** The screen's first showing: the view starts one load, the model its own on a new level. */
function showMain(fake = createFakeServices()) {
  const model = createMainModel(fake.services);
  // Not awaited, so a test can go on while the load is under way. Answers must already be
  // registered on the fake when this runs.
  void model.getState().GetMainData();
  return { ...fake, model };
}

describe('loading the home page', () => {
  it('sends exactly two home page calls on first entry when the backend reports the same level', async () => {
    const fake = createFakeServices();
    fake.server.succeed(MAIN, page(12));
    const { server, model } = showMain(fake);
    await settle();
    // Load 1 reports 12 while nothing is selected, so 12 is selected and load 2 starts. Load 2
    // reports 12 again, which changes nothing and ends the chain.
    expect(server.calls(MAIN)).toHaveLength(2);
    // Only the first call's body is checked: it asks for the page with all set.
    expect(server.calls(MAIN)[0].body).toEqual({ all: true });
    // the second call is for the level, which leaves the "Continue" row as it was
    expect(server.calls('/api/Progress/Recent')).toHaveLength(1);
    expect(model.getState().selectedLevel).toBe(12);
    expect(model.getState().busy).toBe(false);
  });

  it('loads once more, and only once, when the backend then reports another level', async () => {
    const fake = createFakeServices();
    // The first answer reports 11, later ones 12. Load 1 selects 11, load 2 brings 12 and selects
    // it, load 3 confirms it: three calls, and no fourth.
    let answers = 0;
    fake.server.on(MAIN, () => ({ json: { isSuccess: true, data: page(++answers === 1 ? 11 : 12) } }));
    const { server, model } = showMain(fake);
    await settle();
    expect(server.calls(MAIN)).toHaveLength(3);
    expect(model.getState().selectedLevel).toBe(12);
  });

  it('takes the greeting, the chip and the level from the answer and stores group then level', async () => {
    const fake = createFakeServices();
    await fake.storage.setItem('firstName', 'Sara');
    // Drops the write made by the seeding above, so that the slice below starts at the model's own
    // writes.
    fake.storage.writes.length = 0;
    fake.server.succeed(MAIN, page(12));
    const { model, storage } = showMain(fake);
    await settle();
    const state = model.getState();
    expect([state.firstName, state.groupName, state.groupPicture]).toEqual(['Sara', 'Teens', 'teens.png']);
    // The order matters here: group first, then level, both as text. Later writes are left out of
    // the comparison, since a second load follows the first.
    expect(storage.writes.slice(0, 2)).toEqual([
      ['currentAgeGroup', '3'],
      ['currentLevel', '12'],
    ]);
  });

  it('merges each answer key by key: absent keys keep their values, present ones replace them', async () => {
    const fake = createFakeServices();
    fake.server.succeed(MAIN, page(12));
    const { model, server } = showMain(fake);
    await settle();
    // recentProducts and groupLevels are left out and must survive. books and videos are present,
    // one empty and one null, so they must overwrite the old lists and lose their sections.
    server.succeed(MAIN, {
      groupLevelVm: page(12).groupLevelVm,
      books: [],
      videos: null,
      audios: [product(9)],
    });
    await model.getState().GetMainData();
    const data = model.getState().pageData;
    expect(data.recentProducts).toEqual([product(1)]);
    expect(data.groupLevels).toEqual(LEVELS);
    expect(data.audios).toEqual([product(9)]);
    expect(visibleSections(data).map((s) => s.title)).toEqual(['Recent', 'Audios']);
  });

  it('reads the first name anew at every load; none stored leaves none', async () => {
    const fake = createFakeServices();
    fake.server.succeed(MAIN, page(12));
    const { model, storage } = showMain(fake);
    await settle();
    // The page answer holds no first name; it comes from storage alone, so a name stored later
    // shows up with the next load.
    expect(model.getState().firstName).toBeUndefined();
    await storage.setItem('firstName', 'Ali');
    await model.getState().GetMainData();
    expect(model.getState().firstName).toBe('Ali');
  });

  it('loads as usual whatever the members it does not read hold', async () => {
    const fake = createFakeServices();
    // The three members overridden here have types that would fail a strict check of the whole
    // product.
    const odd = { ...product(5), productSubtitle: 7, isFav: 'yes', chapters: null };
    fake.server.succeed(
      MAIN,
      page(12, {
        // of the current level the name is not read, of the listed levels only id and name
        groupLevelVm: { ...page(12).groupLevelVm, levelName: { en: 'L' } },
        groupLevels: [{ id: 11, levelName: 'Starter', groupId: 'g3', groupName: null, groupImage: 4 }],
        books: [odd],
        promotions: 'none',
      }),
    );
    const { model, nav, storage } = showMain(fake);
    await settle();
    expect(nav.pushes).toEqual([]);
    // The product comes through with its odd members untouched, so passing the check does not
    // strip or convert what was not checked.
    expect(model.getState().pageData.books).toEqual([odd]);
    expect(model.getState().selectedLevel).toBe(12);
    expect(storage.data.get('currentLevel')).toBe('12');
  });

  it('a null picture, or a kind other than 1 and 2, is shown as any other', async () => {
    const fake = createFakeServices();
    // Gives ids 20, 21 and 22 to the kinds null, "2" and "book". The text "2" is not the number 2,
    // so it must not open the video screen.
    const odd = [null, '2', 'book'].map((productType, i) => ({ ...product(20 + i), productType }));
    fake.server.succeed(
      MAIN,
      page(12, {
        groupLevelVm: { ...page(12).groupLevelVm, groupImage: null },
        audios: [{ ...product(9), productCoverImage: null }, ...odd],
      }),
    );
    const { model, nav } = showMain(fake);
    await settle();
    const state = model.getState();
    // A null picture from an answer is written into the address as the text "null"; it does not
    // count as having no picture yet.
    expect(state.groupPictureUrl(state.groupPicture)).toBe(
      'http://backend.test/UploadFiles/AgeGroupImage/null?w=32',
    );
    // The first audio has the null cover; the rest are the three odd kinds, which must all open
    // the audio screen.
    const [nullCover, ...kinds] = state.pageData.audios!;
    expect(state.coverUrl(nullCover)).toBe('http://backend.test/UploadFiles/ProductImage/null?w=100');
    kinds.forEach((p) => state.openProduct(p));
    expect(nav.pushes.map((p) => p.route)).toEqual(Array(3).fill('/(tabs)/AudioDetails'));
  });

  // Each answer is marked as successful and spoils one thing the model relies on, so it is the
  // shape alone that gets it refused. One bad product or listed level is enough to refuse the
  // whole page.
  it.each<[string, Record<string, unknown>]>([
    ['an answer without groupLevelVm', { books: [] }],
    ['a current level without its group', { groupLevelVm: { id: 5 } }],
    ['a current level whose group is text', { groupLevelVm: { ...page(12).groupLevelVm, groupId: '3' } }],
    ['a listed level whose id is text', { ...page(12), groupLevels: [{ id: '11', levelName: 'Starter' }] }],
    ['a product list of the wrong shape', { ...page(12), books: {} }],
    ['a product without an id', { ...page(12), books: [{ productTitle: 'x', productType: 1 }] }],
  ])('%s opens the authentication-failed screen', async (_what, data) => {
    const fake = createFakeServices();
    fake.server.succeed(MAIN, data);
    const { model, nav, log, storage } = showMain(fake);
    await settle();
    expect(nav.pushes).toEqual([{ route: '/auth/Error', params: {} }]);
    expect(log.texts()).toEqual([]);
    // The check comes before any storing: a refused answer must not leave an age group or a level
    // behind.
    expect(storage.writes).toEqual([]);
    expect(model.getState().busy).toBe(false);
  });
});

describe('the sections', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('a list that is %s hides its section', (_what, list) => {
    // Both lists are replaced at once, so the two remaining titles also show that the order holds
    // with a gap in the middle.
    const data = page(12, { books: list, videos: list });
    expect(visibleSections(data).map((s) => s.title)).toEqual(['Recent', 'Audios']);
  });

  it('with no lists at all no section is drawn; they come in a fixed order with their Show More kinds', () => {
    expect(visibleSections({})).toEqual([]);
    const all = visibleSections(page(12));
    // Recent mixes kinds and has no pt, so it offers no Show More. The numbers 1 to 3 are the ones
    // ShowMore later passes on.
    expect(all.map((s) => [s.title, s.pt])).toEqual([
      ['Recent', undefined],
      ['Books', 1],
      ['Videos', 2],
      ['Audios', 3],
    ]);
  });
});

describe('changing the level', () => {
  /** A home screen that has loaded level 12, with its update answered as given. */
  async function loadedOn12(update: FakeAnswer) {
    const fake = createFakeServices();
    fake.server.succeed(MAIN, page(12));
    const { model } = showMain(fake);
    await settle();
    // Empties the logs of the first loads, here and on the next line, so that a test sees only
    // what the level change causes.
    fake.storage.writes.length = 0;
    fake.server.requests.length = 0;
    fake.server.on(UPDATE, update);
    return { ...fake, model };
  }

  it('selects the level at once, sends the one part "CurrentAgeGroupLevel", stores it, then loads', async () => {
    const { model, server, storage } = await loadedOn12({ json: { isSuccess: true, data: { level: {} } } });
    // the backend now reports the level picked
    server.succeed(MAIN, page(11));
    // the browser's picker hands over its value as text; the level keeps its own id
    const done = model.getState().UpdateUserAge('11');
    // This and the busy check run before done is awaited, so they prove that both change within
    // the call itself, ahead of any answer. The text "11" has already become the number 11.
    expect(model.getState().selectedLevel).toBe(11);
    expect(model.getState().busy).toBe(true);
    await done;
    await settle();
    // The body is a form and not JSON, so it is read through its entries. Comparing the full list
    // proves that no other part of the profile is sent along.
    const form = server.calls(UPDATE)[0].body as { entries(): Iterable<[string, unknown]> };
    expect(server.calls(UPDATE)[0].body).toBeInstanceOf(FormData);
    expect([...form.entries()]).toEqual([['CurrentAgeGroupLevel', '11']]);
    expect(storage.writes).toContainEqual(['currentLevel', '11']);
    // the selection's own load, then the one after the update
    expect(partCalls(server.requests)).toEqual([UPDATE, MAIN, MAIN]);
    expect(model.getState().selectedLevel).toBe(11);
    expect(model.getState().busy).toBe(false);
  });

  it('a refused update stores nothing, starts no second load, and the picker returns to the level still reported', async () => {
    const { model, server, storage } = await loadedOn12({ json: { isSuccess: false } });
    // The page still reports level 12. The load started by picking 11 brings that 12 back, and
    // this is what resets the picker; the refusal itself selects nothing.
    await model.getState().UpdateUserAge(11);
    await settle();
    // the selection's own load, and the one that the picker's return to 12 starts
    expect(partCalls(server.requests)).toEqual([UPDATE, MAIN, MAIN]);
    expect(model.getState().selectedLevel).toBe(12);
    expect(storage.data.get('currentLevel')).toBe('12');
    // A level is written once its update is accepted or a page reports it. Here neither happened
    // for 11, so it must not appear even for a moment.
    expect(storage.writes).not.toContainEqual(['currentLevel', '11']);
  });

  // Both forms must count as level 12. If "12" were compared with 12 unconverted, a browser's
  // picker would send an update for a level that has not changed.
  it.each([[12], ['12']])('a report of the level already shown (%p) is ignored', async (picked) => {
    const { model, server, storage } = await loadedOn12({ json: { isSuccess: true, data: null } });
    const done = model.getState().UpdateUserAge(picked);
    // Still false straight after the call, so the repeat is dropped before anything is started.
    expect(model.getState().busy).toBe(false);
    await done;
    await settle();
    // Neither a request nor a write: the two logs are joined so that one comparison covers both.
    expect([...server.requests, ...storage.writes]).toEqual([]);
    expect(model.getState().selectedLevel).toBe(12);
  });
});

describe('leaving the home screen', () => {
  it('the back button asks before closing the app: "No" keeps it, "Yes" closes it', () => {
    const { model, dialogs, nav } = showMain();
    model.getState().backAction();
    expect(dialogs.shown[0]).toMatchObject({
      title: 'Exit',
      message: 'Are you sure you want to exit the app?',
    });
    // "No" carries the cancel style, and its place before "Yes" is part of the check.
    expect(dialogs.shown[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['No', 'cancel'],
      ['Yes', undefined],
    ]);
    // The same dialog is answered twice. The count is still 0 after "No", so the 1 that follows
    // can only come from "Yes".
    dialogs.tap('No');
    expect(nav.exits).toBe(0);
    dialogs.tap('Yes');
    expect(nav.exits).toBe(1);
    expect(nav.pushes).toEqual([]);
  });

  it('"Show More" opens the list of its kind and the chip opens the age groups', () => {
    const { model, nav } = showMain();
    model.getState().ShowMore(2);
    model.getState().ChangeAgeGroup();
    // Route parameters are text, so kind 2 arrives as "2". The chip's push has no parameters at
    // all.
    expect(nav.pushes).toEqual([
      { route: '/(tabs)/ShowMore', params: { pt: '2' } },
      { route: '/first/AgeGroup', params: {} },
    ]);
  });
});

describe('the Continue row', () => {
  // One unfinished chapter at its half, 90,000 of 180,000 ms. Only the kind varies, so a
  // difference in what a tap opens comes from the kind alone.
  const recent = (productType: number) => ({
    chapters: [
      {
        chapterId: 71,
        chapterTitle: 'Chapter 71',
        productLink: 'http://backend.test/media/71.mp3',
        productId: 7,
        productTitle: 'Product 7',
        productCoverImage: '7.jpg',
        productType,
        positionMs: 90_000,
        lengthMs: 180_000,
        finished: false,
        at: 1000,
      },
    ],
    rates: [],
  });

  it('is empty while nothing was begun, and shows what the other devices began', async () => {
    const fake = createFakeServices();
    fake.server.succeed(MAIN, page(12));
    // The handler reads this variable at each call, so assigning it anew changes the next reply
    // without registering another handler.
    let answer = { chapters: [], rates: [] } as object;
    fake.server.on('/api/Progress/Recent', () => ({ json: { isSuccess: true, data: answer } }));
    const { model } = showMain(fake);
    await settle();
    expect(model.getState().continueItems).toEqual([]);
    answer = recent(3);
    // An explicit load asks for the progress again, unlike the load that a new level starts.
    void model.getState().GetMainData();
    await settle();
    // The answer lists product members flat beside the chapter's; in the row they sit under
    // product, with productId 7 as its id.
    expect(model.getState().continueItems).toEqual([
      expect.objectContaining({
        chapterId: 71,
        positionMs: 90_000,
        product: expect.objectContaining({ id: 7 }),
      }),
    ]);
  });

  it.each([
    ['a book opens its chapter in the reader', 1, '/(tabs)/BookChapter', { ProductId: '7', ChapterId: '71' }],
    ['a programme opens its screen, which starts the chapter', 3, '/(tabs)/AudioDetails', { ProductId: '7' }],
  ])('a tap on %s', async (_case, productType, route, params) => {
    const fake = createFakeServices();
    // succeed returns the server, so both answers are set in one chain before the first load
    // begins.
    fake.server.succeed(MAIN, page(12)).succeed('/api/Progress/Recent', recent(productType));
    const { model, nav } = showMain(fake);
    await settle();
    model.getState().openContinue(model.getState().continueItems[0]);
    // The parameters are matched in part, since Change is a fresh value that cannot be written
    // down beforehand.
    expect(nav.last).toEqual({ route, params: expect.objectContaining({ ...params, From: 'Main' }) });
    // a fresh Change: the screen loads again even when it shows the same product
    expect(Number(nav.last.params.Change)).toBeGreaterThanOrEqual(1);
  });
});
