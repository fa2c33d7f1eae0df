/*
 * Checks which requests the search and show-more models send, when they send them, and what the
 * answers do to the grid and to navigation. The tests run on fake services that record server
 * calls, pushes and log texts; servicesFor fills the storage and sets a default answer, and
 * showSearch plays the view's part by running the trigger. Sending is asynchronous, so a test
 * awaits settle, or the promise of GetSearchData, before it reads recorded bodies or results. A
 * server answer has to be in place before the search meant to receive it starts.
 */
import type { RouteParams } from '../shell/routes';
import { createFakeServices, settle, type FakeAnswer } from '../testing/fakeServices';
import { createSearchModel } from './SearchModel';
import { createShowMoreModel } from './ShowMoreModel';

const SEARCH = '/api/Product/SearchProduct';

/**
 * productType is typed unknown so that a test can pass whatever value it likes; id and title
 * follow from the number, which lets a grid be recognised by its ids.
 */
const product = (id: number, productType: unknown = 3) => ({
  id,
  productTitle: `Product ${id}`,
  productCoverImage: `${id}.jpg`,
  productType,
});

/** A user whose home screen has stored age group 3 and level 12; `stored` false stores nothing. */
async function servicesFor(stored = true) {
  const fake = createFakeServices();
  if (stored) {
    // Stored as strings, and the models pass stored values on unconverted, so the expected bodies
    // hold '3' and '12' rather than numbers.
    await fake.storage.setItem('currentAgeGroup', '3');
    await fake.storage.setItem('currentLevel', '12');
  }
  // The default answer; a test that needs another one sets it afterwards for the same path.
  fake.server.succeed(SEARCH, { books: [product(1)] });
  return fake;
}

/**
 * The search screen under the view's trigger, while it has focus: it runs at the focus and whenever
 * the text, the kind or the level choice changes. `params` stands for the route and may change.
 */
function showSearch(
  fake: Awaited<ReturnType<typeof servicesFor>>,
  params: RouteParams<'/(tabs)/Search'> = {},
) {
  const model = createSearchModel(fake.services, { params: () => params });
  // The store calls this synchronously inside set. Queuing the trigger lets the running action
  // finish first: TriggerSearch itself sets productType, and a direct call would re-enter it
  // halfway through.
  model.subscribe((now, before) => {
    // filterTouched is left out on purpose: the trigger clears it after a search, and watching it
    // would start another one. Because values are compared, setting a filter to what it already
    // holds starts nothing.
    const watched = ['searchText', 'productType', 'currentLevelOnly'] as const;
    // as the view's effect, after the change has been drawn
    if (watched.some((key) => !Object.is(now[key], before[key]))) queueMicrotask(now.TriggerSearch);
  });
  model.getState().TriggerSearch();
  return { model, params };
}

const bodies = (fake: Awaited<ReturnType<typeof servicesFor>>) =>
  fake.server.calls(SEARCH).map((r) => r.body);

describe('the search request', () => {
  type Step = (state: ReturnType<ReturnType<typeof createSearchModel>['getState']>) => void;
  // The columns are the case's name, whether the storage is filled, the taps or typing to perform,
  // and the part of the last body that matters to the case.
  it.each<[string, boolean, Step[], Record<string, unknown>]>([
    [
      'first shown',
      true,
      [],
      { all: true, productType: 0, ageGroupId: '3', ageGroupLevelId: '12', text: '', take: 0 },
    ],
    ['a kind button', true, [(s) => s.SetProductType(2)], { all: false, productType: 2 }],
    [
      '"All" after a kind',
      true,
      [(s) => s.SetProductType(1), (s) => s.SetProductType(0)],
      { all: true, productType: 0 },
    ],
    ['"All Level In Age Group"', true, [(s) => s.SetCurrentLevelOnly(false)], { ageGroupLevelId: 0 }],
    [
      '"Current Level" again',
      true,
      [(s) => s.SetCurrentLevelOnly(false), (s) => s.SetCurrentLevelOnly(true)],
      { ageGroupLevelId: '12' },
    ],
    ['typed text', true, [(s) => s.SetSearchText('Kite %')], { text: 'Kite %' }],
    ['nothing stored', false, [], { ageGroupId: null, ageGroupLevelId: null }],
    ['nothing stored, every level', false, [(s) => s.SetCurrentLevelOnly(false)], { ageGroupLevelId: 0 }],
  ])('%s', async (_what, stored, steps, expected) => {
    const fake = await servicesFor(stored);
    const { model } = showSearch(fake);
    for (const step of steps) {
      // Settling before a step lets the previous trigger read its own filters; two changes made
      // back to back would both be searched with the final values.
      await settle();
      step(model.getState());
    }
    await settle();
    const sent = bodies(fake);
    // One search for the focus and one for each step: '"All" after a kind' has two steps and so
    // expects three bodies.
    expect(sent).toHaveLength(steps.length + 1);
    // toMatchObject below ignores keys it is not given, so the full key list, in its order, is
    // pinned here.
    expect(Object.keys(sent[sent.length - 1] as object)).toEqual([
      'all',
      'productType',
      'ageGroupId',
      'ageGroupLevelId',
      'text',
      'take',
    ]);
    expect(sent[sent.length - 1]).toMatchObject(expected);
  });

  // all is true for the exact text '0' alone. A pt that is absent or holds no number gives
  // productType null, not 0, so it is not mistaken for "All".
  it.each<[string | undefined, boolean, number | null]>([
    ['0', true, 0],
    ['1', false, 1],
    ['2', false, 2],
    ['3', false, 3],
    // a screen that was never opened with `pt`
    [undefined, false, null],
    ['book', false, null],
  ])('"Show More" with pt %p sends all %p and productType %p', async (pt, all, productType) => {
    const fake = await servicesFor();
    const model = createShowMoreModel(fake.services, { params: () => ({ pt }) });
    await model.getState().GetSearchData();
    expect(bodies(fake)).toEqual([
      { all, productType, ageGroupId: '3', ageGroupLevelId: '12', text: '', take: 0 },
    ]);
  });

  it('"Show More" that a product screen returns to without `pt` keeps the kind it was opened with', async () => {
    const fake = await servicesFor();
    // The model gets a function that reads this variable, so reassigning it changes the route seen
    // by the next GetSearchData.
    let params: { pt?: string } = { pt: '3' };
    const model = createShowMoreModel(fake.services, { params: () => params });
    await model.getState().GetSearchData();
    params = {};
    await model.getState().GetSearchData();
    params = { pt: '2' };
    await model.getState().GetSearchData();
    params = {};
    await model.getState().GetSearchData();
    // Call by call: '3' gives 3, no pt keeps 3, '2' replaces it with 2, and no pt then keeps 2.
    expect(bodies(fake).map((b) => (b as { productType: number }).productType)).toEqual([3, 3, 2, 2]);
  });

  it('"Show More" with nothing stored sends null for the group and the level', async () => {
    const fake = await servicesFor(false);
    await createShowMoreModel(fake.services, { params: () => ({ pt: '1' }) })
      .getState()
      .GetSearchData();
    expect(bodies(fake)[0]).toMatchObject({ ageGroupId: null, ageGroupLevelId: null });
  });
});

describe('the search trigger', () => {
  const kinds = (fake: Awaited<ReturnType<typeof servicesFor>>) =>
    bodies(fake).map((b) => (b as { productType: number }).productType);

  it('without pt: each change of text, kind or level sends one search, and a tap on the chosen button none', async () => {
    const fake = await servicesFor();
    const { model } = showSearch(fake);
    // A snapshot is enough for the setters, since they write through the store; its data fields
    // would go stale.
    const s = model.getState();
    for (const step of [
      () => s.SetSearchText('k'),
      () => s.SetSearchText('ki'),
      () => s.SetProductType(2),
      () => s.SetProductType(2),
      () => s.SetCurrentLevelOnly(true),
    ]) {
      step();
      await settle();
    }
    // The focus, 'k' and 'ki' search with kind 0, and the first tap on kind 2 adds the fourth. The
    // second tap and the level choice, already true, change no watched value.
    expect(kinds(fake)).toEqual([0, 0, 0, 2]);
    expect(fake.log.texts().filter((t) => t.startsWith('pt :'))).toEqual(Array(4).fill('pt : undefined'));
  });

  // With pt '2' the first search still carries kind 0, then productType becomes 2 and the trigger
  // runs again; that run sets 2 over 2, so the chain ends. With pt '0' nothing changes after the
  // first search.
  it.each<[string, string, number[]]>([
    ['differs from the chosen kind: two searches, the second of its kind', '2', [0, 2]],
    ['agrees with the chosen kind: one search', '0', [0]],
  ])('a first visit with a pt that %s', async (_what, pt, sent) => {
    const fake = await servicesFor();
    const { model } = showSearch(fake, { pt });
    await settle();
    expect(kinds(fake)).toEqual(sent);
    expect(model.getState().productType).toBe(Number(pt));
    expect(fake.log.texts()).toContain(`pt : ${pt}`);
  });

  it('with pt: a kind button wins for its own search; the next text change brings back the kind of pt', async () => {
    const fake = await servicesFor();
    const { model } = showSearch(fake, { pt: '2' });
    await settle();
    // Empties the record in place, so the next check counts just the searches caused by the tap.
    fake.server.requests.length = 0;
    model.getState().SetProductType(1);
    // Read before settling: the trigger is still queued, and it is the trigger that clears the
    // flag.
    expect(model.getState().filterTouched).toBe(true);
    await settle();
    expect(kinds(fake)).toEqual([1]);
    expect(model.getState().filterTouched).toBe(false);

    fake.server.requests.length = 0;
    model.getState().SetSearchText('moon');
    await settle();
    // the first carries the kind held when the text changed, the second the kind of pt
    expect(bodies(fake)).toEqual([
      expect.objectContaining({ productType: 1, text: 'moon' }),
      expect.objectContaining({ productType: 2, text: 'moon' }),
    ]);
  });
});

describe('the back button of the search screen', () => {
  it('resets text, kind and level choice and opens the home screen; filter touched and results stay', async () => {
    const fake = await servicesFor();
    // Built without showSearch, so nobody listens to the filters and the setters below send no
    // search that could replace the results.
    const model = createSearchModel(fake.services, { params: () => ({}) });
    const s = () => model.getState();
    await s().GetSearchData();
    s().SetProductType(3);
    s().SetCurrentLevelOnly(false);
    s().SetSearchText('moon');
    const results = s().results;
    s().backAction();
    expect([s().searchText, s().productType, s().currentLevelOnly]).toEqual(['', 0, true]);
    // backAction leaves the flag as the two filter setters put it.
    expect(s().filterTouched).toBe(true);
    expect(s().results).toBe(results);
    // Makes sure there was something to lose; otherwise keeping the results would prove little.
    expect(results.books).toHaveLength(1);
    expect(fake.nav.pushes).toEqual([{ route: '/(tabs)/Main', params: {} }]);
  });
});

describe('overlapping searches', () => {
  /** The search screen with every answer held until the test releases it. */
  async function heldAnswers() {
    const fake = await servicesFor();
    // Filled in the order the requests reach the server, which the tests use to pick one by
    // position.
    const pending: { text: string; answer: (a: FakeAnswer) => void }[] = [];
    fake.server.on(
      SEARCH,
      (request) =>
        new Promise<FakeAnswer>((answer) =>
          pending.push({ text: (request.body as { text: string }).text, answer }),
        ),
    );
    const answer = (text: string) => {
      const held = pending.find((p) => p.text === text)!;
      // The product's id is the length of the text: '' gives 0, 'k' gives 1 and 'ki' gives 2, so
      // the ids in the grid tell whose answer was taken.
      held.answer({ json: { isSuccess: true, data: { books: [product(text.length)] } } });
    };
    return { fake, pending, answer };
  }

  it.each([
    ['in the order asked', ['', 'k', 'ki']],
    ['newest first', ['ki', 'k', '']],
    ['newest in the middle', ['k', 'ki', '']],
  ])('answers arriving %s: only the newest request decides the grid', async (_what, order) => {
    const { fake, pending, answer } = await heldAnswers();
    const { model } = showSearch(fake);
    for (const text of ['k', 'ki']) {
      await settle();
      model.getState().SetSearchText(text);
    }
    await settle();
    expect(pending.map((p) => p.text)).toEqual(['', 'k', 'ki']);

    const shown: (number[] | undefined)[] = [];
    for (const text of order) {
      answer(text);
      await settle();
      shown.push(model.getState().results.books?.map((b) => b.id));
      // the first call to end clears busy for all
      expect(model.getState().busy).toBe(false);
    }
    // Answers before this position must leave the grid unset, and from it on the grid must stay at
    // id 2. For the order 'k', 'ki', '' the position is 1, so shown is undefined, [2], [2].
    const newest = order.indexOf('ki');
    expect(shown.slice(newest)).toEqual(order.slice(newest).map(() => [2]));
    expect(shown.slice(0, newest)).toEqual(order.slice(0, newest).map(() => undefined));
  });

  it('a newest answer that is refused leaves the grid as it was, and a late older one still changes nothing', async () => {
    const { fake, pending } = await heldAnswers();
    const { model } = showSearch(fake);
    await settle();
    pending[0].answer({ json: { isSuccess: true, data: { books: [product(7)] } } });
    await settle();
    for (const text of ['k', 'ki']) {
      model.getState().SetSearchText(text);
      await settle();
    }
    // The refusal does not hand the turn back: the request for 'k' is still not the newest, so its
    // product 8 is dropped and product 7 from the first search remains.
    pending[2].answer({ json: { isSuccess: false } });
    pending[1].answer({ json: { isSuccess: true, data: { books: [product(8)] } } });
    await settle();
    expect(model.getState().results.books?.map((b) => b.id)).toEqual([7]);
  });
});

describe('answers', () => {
  // Each entry opens its screen and starts a first search without waiting for it, so the caller
  // sets the server's answer beforehand and settles afterwards.
  const screens = [
    ['Search', (fake: Awaited<ReturnType<typeof servicesFor>>) => showSearch(fake).model],
    [
      'ShowMore',
      (fake: Awaited<ReturnType<typeof servicesFor>>) => {
        const model = createShowMoreModel(fake.services, { params: () => ({ pt: '1' }) });
        void model.getState().GetSearchData();
        return model;
      },
    ],
  ] as const;

  it.each(screens)(
    '%s merges answers key by key; an answer without books keeps the grid',
    async (_name, show) => {
      const fake = await servicesFor();
      fake.server.succeed(SEARCH, { books: [product(1), product(2, 4)], page: 1 });
      const model = show(fake);
      await settle();
      expect(model.getState().results.books?.map((b) => b.id)).toEqual([1, 2]);
      // This answer lacks the key books, so the old list survives the merge. The next one has the
      // key with null, which overwrites the list: a missing key and a null differ.
      fake.server.succeed(SEARCH, { page: 2 });
      await model.getState().GetSearchData();
      expect(model.getState().results).toEqual({ books: [product(1), product(2, 4)], page: 2 });
      fake.server.succeed(SEARCH, { books: null });
      await model.getState().GetSearchData();
      expect(model.getState().results.books).toBeNull();
    },
  );

  // Crosses the two screens with six bad answers, twelve cases in all. Success without data counts
  // as a failure here, unlike the plain refusal tested below.
  it.each(
    screens.flatMap(([name, show]) =>
      (
        [
          ['an empty body', { text: '' }],
          ['malformed JSON', { text: '{"isSuccess":tr' }],
          ['a transport failure', { fail: new TypeError('offline') }],
          ['books of the wrong shape', { json: { isSuccess: true, data: { books: {} } } }],
          [
            'a product without an id',
            { json: { isSuccess: true, data: { books: [{ productTitle: 'x' }] } } },
          ],
          ['no data', { json: { isSuccess: true } }],
        ] as const
      ).map(([what, answer]) => [name, what, answer, show] as const),
    ),
  )('%s: %s opens the authentication-failed screen and clears busy', async (_name, _what, answer, show) => {
    const fake = await servicesFor();
    fake.server.on(SEARCH, answer);
    const model = show(fake);
    await settle();
    expect(fake.nav.pushes).toEqual([{ route: '/auth/Error', params: {} }]);
    expect(model.getState().busy).toBe(false);
    // Still the initial empty object: nothing from the bad answer was merged.
    expect(model.getState().results).toEqual({});
  });

  it.each(screens)('%s: a refused search changes nothing', async (_name, show) => {
    const fake = await servicesFor();
    const model = show(fake);
    await settle();
    const before = model.getState().results;
    fake.server.refuse(SEARCH);
    await model.getState().GetSearchData();
    // Compared by identity, so even a merge that produced equal contents would fail.
    expect(model.getState().results).toBe(before);
    expect(fake.nav.pushes).toEqual([]);
  });
});

describe('"Show More" back buttons', () => {
  it('the system one opens the home screen as it was, the header one makes it load again', async () => {
    const fake = await servicesFor();
    const model = createShowMoreModel(fake.services, { params: () => ({ pt: '1' }) });
    model.getState().backAction();
    model.getState().backToMain();
    // Compares parameter names, not values, because the value of Change is a random number.
    expect(fake.nav.pushes.map((p) => [p.route, Object.keys(p.params)])).toEqual([
      ['/(tabs)/Main', []],
      ['/(tabs)/Main', ['Change']],
    ]);
  });
});
