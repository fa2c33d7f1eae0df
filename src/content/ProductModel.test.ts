/*
 * Runs the audio, video and book screens' models against fake services and checks what they share:
 * loading the detail, toggling the favourite, reporting a chapter, opening the comments and going
 * back. A test builds a model with `open`, scripts the fake server's answers, calls an operation
 * on the state, then reads the state, the requests, the pushed routes or the log. A toggle or
 * report does not wait for the reload it starts, so `settle` has to run before the result of that
 * reload is read. The last block checks the two text helpers without a model.
 */
import {
  createContentFakes,
  chapter,
  DETAIL,
  CHAPTER,
  FAV,
  fakeRoute,
  productDetailData,
} from '../testing/contentFakes';
import { settle } from '../testing/fakeServices';
import { createAudioDetailsModel } from './AudioDetailsModel';
import { createBookDetailsModel } from './BookDetailsModel';
import { audioPlaylist, videoPlaylist } from './ChapterPlaylist';
import { hasDescription, progress } from './productText';
import { createVideoDetailsModel } from './VideoDetailsModel';

const SCREENS = {
  AudioDetails: createAudioDetailsModel,
  VideoDetails: createVideoDetailsModel,
  BookDetails: createBookDetailsModel,
} as const;
type ScreenName = keyof typeof SCREENS;

/**
 * Builds the model without loading anything: a test that needs a detail scripts the server first
 * and then calls `GetProductDetail`. The route is returned too, so that a test can change its
 * parameters after the model was made.
 */
function open(name: ScreenName, params: Record<string, string> = { ProductId: '7', From: 'Main' }) {
  const fake = createContentFakes();
  const route = fakeRoute<'/(tabs)/AudioDetails'>(params);
  const model = SCREENS[name](fake.services, route);
  return { ...fake, route, model };
}

// Both playlists are module-level objects that outlive a test. Chapters left by one would break
// the checks that a list not belonging to the screen has length 0.
beforeEach(() => {
  audioPlaylist.clear();
  videoPlaylist.clear();
});

describe('the product detail', () => {
  it('is asked for by the ProductId text and merged over the detail held, member by member', async () => {
    const { model, server } = open('AudioDetails');
    // `extra` appears in this first answer only. The merge overwrites just the names present in
    // the newer answer, so `extra` survives the second load while `chapters` shrinks to the single
    // chapter 9.
    server.succeed(DETAIL, { ...productDetailData(), extra: 'kept' });
    await model.getState().GetProductDetail();
    expect(server.calls(DETAIL).map((r) => r.body)).toEqual([{ productId: '7' }]);

    // a later answer replaces product and chapters whole, and keeps what it does not name
    server.succeed(DETAIL, productDetailData({ productTitle: 'Renamed', isFav: true }, [chapter(9)]));
    await model.getState().GetProductDetail();
    const { detail } = model.getState();
    expect(detail?.product.productTitle).toBe('Renamed');
    expect(detail?.product.isFav).toBe(true);
    expect(detail?.chapters.map((c) => c.id)).toEqual([9]);
    expect((detail as Record<string, unknown>).extra).toBe('kept');
  });

  it.each<[ScreenName, typeof audioPlaylist | undefined]>([
    ['AudioDetails', audioPlaylist],
    ['VideoDetails', videoPlaylist],
    ['BookDetails', undefined],
  ])('%s refills its own playlist from every detail, in order', async (name, playlist) => {
    const { model, server } = open(name);
    server.succeed(DETAIL, productDetailData());
    await model.getState().GetProductDetail();
    // Ids 5 then 4 show that the answer's order is kept, not sorted by id, and that the chapters
    // of the first detail are replaced rather than added to.
    server.succeed(DETAIL, productDetailData({}, [chapter(5), chapter(4)]));
    await model.getState().GetProductDetail();
    const lists = (p: typeof audioPlaylist) => [p.chapterIds, p.chapterTitles, p.chapterLinks];
    const expected = [
      [5, 4],
      ['Chapter 5', 'Chapter 4'],
      ['http://media.test/5.mp3', 'http://media.test/4.mp3'],
    ];
    if (playlist) expect(lists(playlist)).toEqual(expected);
    // For the book screen `playlist` is undefined, so the filter keeps both lists and each has to
    // stay empty.
    const others = [audioPlaylist, videoPlaylist].filter((p) => p !== playlist);
    for (const other of others) expect(other.length).toBe(0);
  });

  it.each<[ScreenName, boolean]>([
    ['AudioDetails', true],
    ['BookDetails', true],
    ['VideoDetails', false],
  ])('%s starts busy %p and is idle after a refusal, which changes nothing', async (name, busy) => {
    const { model, server, nav } = open(name);
    expect(model.getState().busy).toBe(busy);
    server.succeed(DETAIL, productDetailData());
    await model.getState().GetProductDetail();
    // Held by reference: `toBe` below passes only if the refusal left the very same object in the
    // state, not an equal copy.
    const held = model.getState().detail;
    server.refuse(DETAIL);
    await model.getState().GetProductDetail();
    expect(model.getState().detail).toBe(held);
    expect(model.getState().busy).toBe(false);
    expect(nav.pushes).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['a product without its title', { product: { id: 7, isFav: false }, chapters: [] }],
    ['chapters that are not a list', { product: productDetailData().product, chapters: null }],
  ])('after %s opens the error screen', async (_name, data) => {
    const { model, server, nav } = open('BookDetails');
    server.on(DETAIL, data === '' ? { text: '' } : { json: { isSuccess: true, data } });
    await model.getState().GetProductDetail();
    expect(nav.pushes).toEqual([{ route: '/auth/Error', params: {} }]);
    expect(model.getState().detail).toBeUndefined();
  });
});

describe('the favourite toggle and the chapter report', () => {
  it('sends the product id as a number and shows the new heart only with the reloaded detail', async () => {
    const { model, server } = open('BookDetails');
    server.succeed(DETAIL, productDetailData());
    await model.getState().GetProductDetail();
    // Set by the fake server below to the function that answers the second detail request, so the
    // test decides when the reload arrives.
    let reload: () => void = () => undefined;
    server.succeed(FAV, null);
    server.on(
      DETAIL,
      () =>
        new Promise(
          (resolve) =>
            (reload = () => resolve({ json: { isSuccess: true, data: productDetailData({ isFav: true }) } })),
        ),
    );
    // `SetFav` resolves once the toggle itself is answered, because it starts the reload without
    // awaiting it. The heart can therefore be read as still false while the second detail is
    // pending.
    await model.getState().SetFav(7);
    expect(server.calls(FAV).map((r) => r.body)).toEqual([{ productId: 7 }]);
    expect(model.getState().detail?.product.isFav).toBe(false);
    reload();
    await settle();
    expect(model.getState().detail?.product.isFav).toBe(true);
  });

  it('a refused toggle leaves the heart and loads nothing', async () => {
    const { model, server } = open('AudioDetails');
    server.succeed(DETAIL, productDetailData());
    await model.getState().GetProductDetail();
    server.refuse(FAV);
    await model.getState().SetFav(7);
    await settle();
    // The one request is the load at the top of the test: a refused toggle does not reach
    // `success`, where the reload would start.
    expect(server.calls(DETAIL)).toHaveLength(1);
    expect(model.getState().detail?.product.isFav).toBe(false);
    expect(model.getState().busy).toBe(false);
  });

  it.each<[ScreenName, string[], string[]]>([
    ['AudioDetails', ['/auth/Error'], []],
    ['VideoDetails', [], ['try']],
    ['BookDetails', [], ['try']],
  ])('a failing toggle on %s: pushes %p, logs %p', async (name, pushes, lines) => {
    const { model, server, nav, log } = open(name);
    // `oops` is not JSON, so this is a failure rather than a refusal, and each screen's
    // `favPolicy` decides what follows: the audio screen opens the error screen, the other two
    // write a log line.
    server.on(FAV, { text: 'oops' });
    await model.getState().SetFav(7);
    expect(nav.pushes.map((p) => p.route)).toEqual(pushes);
    expect(log.texts().map((t) => t.split(' ')[0])).toEqual(lines);
  });

  it('the chapter report reloads on success only and never fails loudly', async () => {
    const { model, server, nav, log } = open('VideoDetails');
    server.succeed(DETAIL, productDetailData());
    // the report's answer is not read: a shape the reader would refuse is fine here
    server.succeed(CHAPTER, { productId: 'not a number' });
    await model.getState().GetProductChapterDetail(2);
    await settle();
    expect(server.calls(CHAPTER).map((r) => r.body)).toEqual([{ chapterId: 2 }]);
    // No detail was loaded before the report, so this single request is the reload that the
    // successful report started.
    expect(server.calls(DETAIL)).toHaveLength(1);
    server.on(CHAPTER, { fail: new TypeError('offline') });
    await model.getState().GetProductChapterDetail(3);
    server.refuse(CHAPTER);
    await model.getState().GetProductChapterDetail(3);
    await settle();
    expect(server.calls(DETAIL)).toHaveLength(1);
    expect(nav.pushes).toEqual([]);
    expect(log.lines.map((l) => l.text.split(' ')[0])).toEqual(['fetch', 'try']);
  });
});

describe('the comments link', () => {
  it("passes the product, its kind, a fresh Change and the screen's own From", async () => {
    const { model, server, nav } = open('VideoDetails', { ProductId: '7', From: 'Fav' });
    server.succeed(DETAIL, productDetailData({ productType: 2 }));
    await model.getState().GetProductDetail();
    model.getState().openComments(model.getState().detail!.product);
    const [push] = nav.pushes;
    expect(push.route).toBe('/(tabs)/Comment');
    // `Change` is random, so it is blanked for the exact comparison and checked by its range
    // afterwards.
    expect({ ...push.params, Change: undefined }).toEqual({
      ProductId: '7',
      ProductType: '2',
      From: 'Fav',
      Change: undefined,
    });
    expect(Number(push.params.Change)).toBeGreaterThanOrEqual(1);
  });
});

describe('back', () => {
  it.each([
    ['Main', '/(tabs)/Main'],
    ['Search', '/(tabs)/Search'],
    ['Fav', '/(tabs)/Fav'],
    ['ShowMore', '/(tabs)/ShowMore'],
    ['Comment', undefined],
    [undefined, undefined],
  ])(
    'from %p: the audio screen empties its playlist and lets the screen sleep, then opens %p',
    async (from, route) => {
      const { model, server, nav, keepAwake } = open('AudioDetails', {
        ProductId: '7',
        ...(from ? { From: from } : {}),
      });
      server.succeed(DETAIL, productDetailData());
      await model.getState().GetProductDetail();
      // Nothing plays in this test, so keep-awake is switched on by hand; otherwise the check for
      // false would pass without the clean-up doing anything.
      keepAwake.on();
      model.getState().backAction();
      expect(audioPlaylist.length).toBe(0);
      expect(keepAwake.awake).toBe(false);
      expect(nav.pushes.map((p) => p.route)).toEqual(route ? [route] : []);
      // the detail stays for the next visit
      expect(model.getState().detail).toBeDefined();
    },
  );

  it('reads From at the time of the press', () => {
    const { model, route, nav } = open('BookDetails', { ProductId: '7', From: 'Main' });
    // Replaces the parameters after the model was built. A model that had copied `From` at
    // creation would open Main here instead of Search.
    route.current = { ProductId: '8', From: 'Search' };
    model.getState().backAction();
    expect(nav.pushes).toEqual([{ route: '/(tabs)/Search', params: {} }]);
  });
});

describe('the statistics texts', () => {
  // Complete means that the two counts are equal, not that enough was read: 10 of 10 and 0 of 0
  // are complete, 12 of 10 is not. A null count is shown as 0.
  it.each<[number | null, number, boolean, string]>([
    [0, 0, true, '0/0'],
    [3, 10, false, '3/10'],
    [10, 10, true, '10/10'],
    [12, 10, false, '12/10'],
    [null, 2, false, '0/2'],
  ])('%p read of %p chapters: complete %p, "%s"', (read, count, complete, text) => {
    expect(progress(read, count)).toEqual({ complete, text });
  });

  // Only a missing or empty text hides the block. The text is not trimmed, so three blanks count
  // as a description.
  it.each<[string | null | undefined, boolean]>([
    [null, false],
    [undefined, false],
    ['', false],
    ['   ', true],
    ['About it', true],
  ])('description %p shows the block: %p', (text, shown) => {
    expect(hasDescription(text)).toBe(shown);
  });
});
