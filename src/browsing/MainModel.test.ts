import type { FakeAnswer } from '../testing/fakeServices';
import { createFakeServices, settle } from '../testing/fakeServices';
import { createMainModel, visibleSections } from './MainModel';

const MAIN = '/api/Product/MainPage';
const UPDATE = '/api/Student/UpdateUserProfile';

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

/**
 * The model under the view's load triggers: a load at the first showing and whenever the selected
 * level takes a new value.
 */
function showMain(fake = createFakeServices()) {
  const model = createMainModel(fake.services);
  model.subscribe((state, before) => {
    if (!Object.is(state.selectedLevel, before.selectedLevel)) void state.GetMainData();
  });
  void model.getState().GetMainData();
  return { ...fake, model };
}

describe('loading the home page', () => {
  it('sends exactly two home page calls on first entry when the backend reports the same level', async () => {
    const fake = createFakeServices();
    fake.server.succeed(MAIN, page(12));
    const { server, model } = showMain(fake);
    await settle();
    expect(server.calls(MAIN)).toHaveLength(2);
    expect(server.calls(MAIN)[0].body).toEqual({ all: true });
    expect(model.getState().selectedLevel).toBe(12);
    expect(model.getState().busy).toBe(false);
  });

  it('loads once more, and only once, when the backend then reports another level', async () => {
    const fake = createFakeServices();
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
    fake.storage.writes.length = 0;
    fake.server.succeed(MAIN, page(12));
    const { model, storage } = showMain(fake);
    await settle();
    const state = model.getState();
    expect([state.firstName, state.groupName, state.groupPicture]).toEqual(['Sara', 'Teens', 'teens.png']);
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
    expect(model.getState().firstName).toBeUndefined();
    await storage.setItem('firstName', 'Ali');
    await model.getState().GetMainData();
    expect(model.getState().firstName).toBe('Ali');
  });

  it('shows the overlay while a load runs', async () => {
    const fake = createFakeServices();
    let answer: (value: FakeAnswer) => void = () => undefined;
    fake.server.on(MAIN, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const model = createMainModel(fake.services);
    expect(model.getState().busy).toBe(false);
    const done = model.getState().GetMainData();
    await settle();
    expect(model.getState().busy).toBe(true);
    answer({ json: { isSuccess: true, data: page(12) } });
    await done;
    expect(model.getState().busy).toBe(false);
  });

  it('a refused load changes nothing and stores nothing', async () => {
    const fake = createFakeServices();
    fake.server.succeed(MAIN, page(12));
    const { model, server, storage, nav } = showMain(fake);
    await settle();
    const before = model.getState();
    storage.writes.length = 0;
    server.refuse(MAIN);
    await model.getState().GetMainData();
    expect(model.getState().pageData).toBe(before.pageData);
    expect(model.getState().selectedLevel).toBe(12);
    expect(storage.writes).toEqual([]);
    expect(nav.pushes).toEqual([]);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['an empty body', { text: '' }, []],
    ['malformed JSON', { text: '{"isSuccess":tru' }, []],
    ['a transport failure', { fail: new TypeError('offline') }, ['fetch error: TransportError: offline']],
    ['an answer without groupLevelVm', { json: { isSuccess: true, data: { books: [] } } }, []],
    [
      'a current level without its group',
      { json: { isSuccess: true, data: { groupLevelVm: { id: 5 } } } },
      [],
    ],
    ['a product list of the wrong shape', { json: { isSuccess: true, data: { books: {} } } }, []],
  ])('%s opens the authentication-failed screen', async (_what, answer, lines) => {
    const fake = createFakeServices();
    fake.server.on(MAIN, answer);
    const { model, nav, log, storage } = showMain(fake);
    await settle();
    expect(nav.pushes).toEqual([{ route: '/auth/Error', params: {} }]);
    expect(log.texts()).toEqual(lines);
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
    const data = page(12, { books: list, videos: list });
    expect(visibleSections(data).map((s) => s.title)).toEqual(['Recent', 'Audios']);
  });

  it('with no lists at all no section is drawn; they come in a fixed order with their Show More kinds', () => {
    expect(visibleSections({})).toEqual([]);
    const all = visibleSections(page(12));
    expect(all.map((s) => [s.title, s.pt])).toEqual([
      ['Recent', undefined],
      ['Books', 1],
      ['Videos', 2],
      ['Audios', 3],
    ]);
  });
});

describe('changing the level', () => {
  /** A home screen that has loaded level 12, without the view's triggers. */
  async function loadedOn12(update: FakeAnswer) {
    const fake = createFakeServices();
    fake.server.succeed(MAIN, page(12));
    const model = createMainModel(fake.services);
    await model.getState().GetMainData();
    fake.storage.writes.length = 0;
    fake.server.requests.length = 0;
    fake.server.on(UPDATE, update);
    return { ...fake, model };
  }

  it('selects the level at once, sends the one part "CurrentAgeGroupLevel", stores it, then loads', async () => {
    const { model, server, storage } = await loadedOn12({ json: { isSuccess: true, data: null } });
    // the browser's picker hands over its value as text; the level keeps its own id
    const done = model.getState().UpdateUserAge('11');
    expect(model.getState().selectedLevel).toBe(11);
    expect(model.getState().busy).toBe(true);
    await done;
    await settle();
    const form = server.calls(UPDATE)[0].body as { entries(): Iterable<[string, unknown]> };
    expect(server.calls(UPDATE)[0].body).toBeInstanceOf(FormData);
    expect([...form.entries()]).toEqual([['CurrentAgeGroupLevel', '11']]);
    expect(storage.writes[0]).toEqual(['currentLevel', '11']);
    expect(server.requests.map((r) => r.path)).toEqual([UPDATE, MAIN]);
    expect(model.getState().busy).toBe(false);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['a refused update', { json: { isSuccess: false } }, []],
    ['a failed update', { text: 'oops' }, ['try error:']],
  ])('%s stores nothing and starts no load', async (_what, update, prefixes) => {
    const { model, server, storage, nav, log } = await loadedOn12(update);
    await model.getState().UpdateUserAge(11);
    await settle();
    expect(storage.writes).toEqual([]);
    expect(server.requests.map((r) => r.path)).toEqual([UPDATE]);
    expect(nav.pushes).toEqual([]);
    expect(log.lines).toEqual(
      prefixes.map((p) => ({ level: 'error', text: expect.stringMatching(`^${p} `) })),
    );
  });

  it('after a failed update the picker returns to the level the backend still reports', async () => {
    const fake = createFakeServices();
    fake.server.succeed(MAIN, page(12));
    const { model } = showMain(fake);
    await settle();
    fake.server.refuse(UPDATE);
    await model.getState().UpdateUserAge(11);
    await settle();
    expect(model.getState().selectedLevel).toBe(12);
    expect(fake.storage.data.get('currentLevel')).toBe('12');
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
    expect(dialogs.shown[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['No', 'cancel'],
      ['Yes', undefined],
    ]);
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
    expect(nav.pushes).toEqual([
      { route: '/(tabs)/ShowMore', params: { pt: '2' } },
      { route: '/first/AgeGroup', params: {} },
    ]);
  });
});
