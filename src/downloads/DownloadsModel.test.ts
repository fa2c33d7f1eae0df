/*
 * Runs the downloads model against a fake server, storage, file keeper and network, with no real
 * time or traffic. Bytes move when a test steps the files, so a test can stop a download at an
 * exact byte, act on it, and then drain the rest. The tests read the outcome from the entries,
 * from what the fakes kept, and from the log of fetches with their starting bytes.
 */
import { FakeConnectivity, FakeOfflineFiles } from '../platform/offlineFake';
import { CHAPTER, DETAIL, chapter, productDetailData } from '../testing/contentFakes';
import { BASE_URL, createFakeServices, settle } from '../testing/fakeServices';
import type { ProductDetail } from '../backend/records';
import { chapterKey, createDownloadsModel, detailKey, progressOf } from './DownloadsModel';

const PAGE = '/api/Offline/ChapterPage';
const COVER = `${BASE_URL}/UploadFiles/ProductImage/kite.jpg`;
/**
 * The page below names this picture by path alone, so finding it under the full address proves
 * that the model resolves it against the backend's base.
 */
const PICTURE = `${BASE_URL}/UploadFiles/ProductImage/kite-1.jpg`;

function setUp({ online = true, cellular = false } = {}) {
  const fake = createFakeServices();
  const files = new FakeOfflineFiles();
  const network = new FakeConnectivity(online, cellular);
  const deps = { ...fake.services, files, network };
  // A function rather than one model, so that a test can build a second one over the same storage
  // and files, as a restart would.
  const model = () => createDownloadsModel(deps);
  // an audio programme of two chapters (id 7) and a book of one chapter with a picture (id 8)
  fake.server.on(DETAIL, (request) => {
    // The model sends the id as a string, hence the comparison with '8'.
    const { productId } = request.body as { productId: string };
    const data =
      productId === '8'
        ? productDetailData({ id: 8, productType: 1, productTitle: 'Pip' }, [chapter(81)])
        : productDetailData({}, [chapter(1, { captionsLink: 'http://media.test/1.vtt' }), chapter(2)]);
    return { json: { isSuccess: true, data } };
  });
  const page = {
    productId: 8,
    productTitle: 'Pip at home',
    productLink: 'http://media.test/81.mp3',
    productContentNew: '<h1>Pip</h1><p>Hello.</p><img src="/UploadFiles/ProductImage/kite-1.jpg" alt="">',
  };
  fake.server.succeed(PAGE, page);
  // Both calls answer with the same page, so the tests tell them apart by counting calls.
  fake.server.succeed(CHAPTER, page);
  for (const [url, size] of [
    [COVER, 100],
    ['http://media.test/1.mp3', 300],
    ['http://media.test/1.vtt', 50],
    ['http://media.test/2.mp3', 200],
    ['http://media.test/81.mp3', 200],
    [PICTURE, 100],
  ] as const)
    files.remote.set(url, size);
  // Product 7 comes to 650 bytes: 100 for the cover, 300 and 50 for chapter 1, 200 for chapter 2.
  return { ...fake, files, network, model, downloads: model() };
}

/** Runs the fake network until nothing is under way. */
async function drain(files: FakeOfflineFiles) {
  // The bound ends the loop when a fetch never finishes; the assertions that follow then show the
  // unfinished state.
  for (let i = 0; i < 100; i++) {
    // Settling comes before the check, because between two files nothing is under way until the
    // model's pending promises have run.
    await settle();
    if (files.underWay === 0) return;
    await files.step();
  }
}

describe('downloads', () => {
  it('keeps the detail, every chapter and the cover, and reports progress to the end', async () => {
    const { downloads, files, storage } = setUp();
    // Not awaited: the promise resolves after the files are fetched, and they move only when the
    // test steps them.
    void downloads.getState().download(7);
    await settle();
    const seen: number[] = [];
    // Subscribed once the file lengths are known, so the first value is already measured against
    // the whole 650 bytes.
    downloads.subscribe((state) => seen.push(progressOf(state.entries[7])));
    await drain(files);

    const entry = downloads.getState().entries[7];
    expect(entry.state).toBe('done');
    expect(entry.files.map((f) => [f.url, f.kept])).toEqual([
      [COVER, 100],
      ['http://media.test/1.mp3', 300],
      ['http://media.test/1.vtt', 50],
      ['http://media.test/2.mp3', 200],
    ]);
    expect(JSON.parse(files.texts.get(detailKey(7))!).chapters).toHaveLength(2);
    // progress only grows, and reaches 1 only when everything is kept
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // The number of ones must equal the number of values from the first one onwards, so no smaller
    // value can follow it. Until the state is done, progress is capped at 0.99, even with all
    // bytes kept.
    expect(seen.filter((p) => p === 1)).toHaveLength(seen.length - seen.indexOf(1));
    expect(seen.at(-1)).toBe(1);
    // The list is stored as an array, which restore turns back into a record by product id.
    expect(JSON.parse(storage.data.get('downloads')!)[0]).toMatchObject({
      productId: 7,
      state: 'done',
      title: 'The Lost Kite',
      coverImage: 'kite.jpg',
    });
    expect(files.persisted).toBe(true);
  });

  it("keeps a book's chapter pages, their narration and their pictures", async () => {
    const { downloads, files, server } = setUp();
    void downloads.getState().download(8);
    await drain(files);
    expect(downloads.getState().entries[8].files.map((f) => f.url)).toEqual([
      COVER,
      'http://media.test/81.mp3',
      PICTURE,
    ]);
    expect(JSON.parse(files.texts.get(chapterKey(81))!).productTitle).toBe('Pip at home');
    // a download is not a reading: the page comes without the report that marks it read
    expect([server.calls(PAGE).length, server.calls(CHAPTER).length]).toEqual([1, 0]);
  });

  it("takes a book's pages from the reader's call from a backend without the download's", async () => {
    const { downloads, files, server } = setUp();
    server.on(PAGE, { text: '' });
    void downloads.getState().download(8);
    await drain(files);
    expect(downloads.getState().entries[8].state).toBe('done');
    // The count shows that the page came from the fallback, asked once for the book's single
    // chapter.
    expect(server.calls(CHAPTER)).toHaveLength(1);
  });

  it('pauses, and resumes from the byte it reached', async () => {
    const { downloads, files } = setUp();
    void downloads.getState().download(7);
    await settle();
    // A step moves up to 100 bytes of a file.
    await files.step(3); // the cover, then 200 bytes of chapter 1
    downloads.getState().pause(7);
    await settle();
    expect(downloads.getState().entries[7].state).toBe('paused');
    await files.step(3);
    // The steps after the pause moved nothing: the count is still the 200 bytes reached before it.
    expect(files.kept.get('http://media.test/1.mp3')).toBe(200);

    void downloads.getState().resume(7);
    await drain(files);
    expect(downloads.getState().entries[7].state).toBe('done');
    // Two fetches of the same file, the second starting at byte 200, show that the kept part was
    // not fetched again.
    expect(files.fetches.filter((f) => f.url === 'http://media.test/1.mp3').map((f) => f.from)).toEqual([
      0, 200,
    ]);
  });

  it('says when the connection breaks mid-file, and goes on from there when it returns', async () => {
    const { downloads, files, network } = setUp();
    // The connection breaks after 100 of this file's 200 bytes.
    files.cutAt.set('http://media.test/2.mp3', 100);
    void downloads.getState().download(7);
    await drain(files);
    const failed = downloads.getState().entries[7];
    expect(failed.state).toBe('failed');
    expect(failed.error).toBe('the connection was lost');

    network.set(false);
    // The model listens to the network: going offline starts nothing, and coming back resumes
    // failed downloads as well as waiting ones, without a call from the test.
    network.set(true);
    await drain(files);
    expect(downloads.getState().entries[7].state).toBe('done');
    expect(files.fetches.filter((f) => f.url === 'http://media.test/2.mp3').map((f) => f.from)).toEqual([
      0, 100,
    ]);
  });

  it('after a restart goes on with what was under way, from what was kept', async () => {
    const first = setUp();
    void first.downloads.getState().download(7);
    await settle();
    await first.files.step(2);
    // the app ends here; the next run has the same storage and the same kept files
    const again = first.model();
    // The saved list may lag behind the files, so restore counts the kept bytes again before it
    // goes on with the entry.
    await again.getState().restore();
    await drain(first.files);
    expect(again.getState().entries[7].state).toBe('done');
    expect(first.files.kept.get('http://media.test/2.mp3')).toBe(200);
  });

  it('forgets everything a download kept when it is deleted mid-way, and stops fetching', async () => {
    const { downloads, files, storage } = setUp();
    void downloads.getState().download(7);
    await settle();
    await files.step(2);
    await downloads.getState().remove(7);
    // Draining after the removal gives a late progress report or save the chance to bring the
    // entry back; the model ignores updates for an entry that is gone.
    await drain(files);
    expect(downloads.getState().entries[7]).toBeUndefined();
    expect([...files.kept.keys()]).toEqual([]);
    expect([...files.texts.keys()]).toEqual([]);
    expect(JSON.parse(storage.data.get('downloads')!)).toEqual([]);
  });

  it('downloads two products side by side, and a picture both keep stays while one remains', async () => {
    const { downloads, files } = setUp();
    void downloads.getState().download(7);
    void downloads.getState().download(8);
    await settle();
    await files.step();
    // A product fetches its files one after the other, so two under way means one for each
    // product.
    expect(files.underWay).toBe(2);
    await drain(files);
    expect(downloads.getState().entries[7].state).toBe('done');
    expect(downloads.getState().entries[8].state).toBe('done');

    await downloads.getState().remove(7);
    // Product 8 still lists the cover, so removing product 7 leaves it; the chapter's audio
    // belonged to 7 alone and goes.
    expect(files.kept.has(COVER)).toBe(true);
    expect(files.kept.has('http://media.test/1.mp3')).toBe(false);
  });

  it.each([
    ['offline', { online: false, cellular: false }],
    ['on mobile data with Wi-Fi only', { online: true, cellular: true }],
  ])('waits while %s, and starts when the network allows', async (_, start) => {
    const { downloads, files, network, storage } = setUp(start);
    // Stored before restore, which reads it. In the offline case the missing network alone is
    // enough to hold the download back.
    storage.data.set('downloads:wifiOnly', 'true');
    await downloads.getState().restore();
    void downloads.getState().download(7);
    await drain(files);
    // The detail may already have been asked for; it is the files that wait.
    expect(files.fetches).toEqual([]);
    // Online and off mobile data satisfies both cases, and the change itself sets the waiting
    // download going.
    network.set(true, false);
    await drain(files);
    expect(downloads.getState().entries[7].state).toBe('done');
  });

  it('downloads a kept product again when its chapters changed on the backend, keeping what is the same', async () => {
    const { downloads, files, server } = setUp();
    void downloads.getState().download(7);
    await drain(files);
    const changed = productDetailData({}, [chapter(1), chapter(3)]) as ProductDetail;
    // The server must change too, because refresh uses the detail it is handed for comparison and
    // then fetches the product's detail again.
    server.succeed(DETAIL, changed);
    files.remote.set('http://media.test/3.mp3', 100);

    await downloads.getState().refresh(productDetailData({}, [chapter(1), chapter(2)]) as ProductDetail);
    // Chapters are compared by id and media address, so the captions missing from this detail do
    // not count as a change. The four fetches are those of the first download.
    expect(files.fetches).toHaveLength(4); // the same chapters: nothing fetched again
    void downloads.getState().refresh(changed);
    await drain(files);
    expect(downloads.getState().entries[7].state).toBe('done');
    // The cover and chapter 1 are already kept at full length and are skipped, which leaves
    // chapter 3 as the one new fetch.
    expect(files.fetches.map((f) => f.url).slice(4)).toEqual(['http://media.test/3.mp3']);
    // Chapter 2 is no longer among the product's addresses, so its file is dropped.
    expect(files.kept.has('http://media.test/2.mp3')).toBe(false);
    expect(JSON.parse(files.texts.get(detailKey(7))!).chapters.map((c: { id: number }) => c.id)).toEqual([
      1, 3,
    ]);
  });
});
