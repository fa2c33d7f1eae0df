/*
 * Runs the offline answers from request to report: a fetch whose network part always rejects is
 * answered from fake files, and opening a kept chapter leaves its id in storage. The tests read
 * the stored list directly, then empty it with a scripted sender. Each test builds its own fakes,
 * so no stored report passes from one to the next.
 */
import { FakeLog, FakeStorage } from '../platform/fake';
import { FakeOfflineFiles } from '../platform/offlineFake';
import { LocalStore } from '../shell/LocalStore';
import { withKeptAnswers } from '../shell/keptFetch';
import { chapterKey, detailKey } from './DownloadsModel';
import { keptAnswer, sendPendingReports } from './keptAnswers';

function setUp() {
  const files = new FakeOfflineFiles();
  const storage = new FakeStorage();
  const deps = { files, store: new LocalStore(storage, new FakeStorage()), log: new FakeLog() };
  files.texts.set(detailKey(7), JSON.stringify({ product: { id: 7 }, chapters: [] }));
  files.texts.set(chapterKey(71), JSON.stringify({ productId: 7, productTitle: 'One' }));
  const offlineFetch = withKeptAnswers(
    () => Promise.reject(new TypeError('Failed to fetch')),
    'http://b.test',
    (path, init) => keptAnswer(deps, path, init),
  );
  const post = async (path: string, json: unknown) => {
    const response = await offlineFetch(`http://b.test${path}`, {
      method: 'POST',
      body: JSON.stringify(json),
    });
    return response.json();
  };
  // Reads the storage beneath the store; a key not yet written counts as an empty list.
  const pending = () => JSON.parse(storage.data.get('reports:pending') ?? '[]');
  return { deps, post, pending, offlineFetch };
}

describe('answers kept for offline', () => {
  it('answers a kept detail and a kept chapter, and keeps one report per chapter opened', async () => {
    const { post, pending } = setUp();
    expect(await post('/api/Product/ProductDetail', { productId: '7' })).toEqual({
      isSuccess: true,
      data: { product: { id: 7 }, chapters: [] },
    });
    // A detail queues nothing: only a chapter's page counts as a read.
    expect(pending()).toEqual([]);
    const page = await post('/api/Product/ProductChapterDetail', { chapterId: 71 });
    expect(page.data.productTitle).toBe('One');
    // The id is text this time: `Number('71')` gives 71, already in the list, so nothing is added.
    await post('/api/Product/ProductChapterDetail', { chapterId: '71' });
    expect(pending()).toEqual([71]);
  });

  it.each([
    ['a product not downloaded', '/api/Product/ProductDetail', { productId: '8' }],
    ['a chapter not downloaded', '/api/Product/ProductChapterDetail', { chapterId: 99 }],
    ['any other call', '/api/Product/MainPage', { all: true }],
  ])('fails as before for %s', async (_, path, body) => {
    const { post, pending } = setUp();
    await expect(post(path, body)).rejects.toThrow('Failed to fetch');
    expect(pending()).toEqual([]);
  });

  it('sends the reports in order, each once, and stops at the first that cannot go', async () => {
    const { deps, pending } = setUp();
    // Not in numeric order, so sorting would show: 3 and 1 go, 2 throws and stays.
    await deps.store.set('reports:pending', JSON.stringify([3, 1, 2]));
    const sent: number[] = [];
    await sendPendingReports(deps, async (id) => {
      if (id === 2) throw new TypeError('Failed to fetch');
      sent.push(id);
    });
    expect([sent, pending()]).toEqual([[3, 1], [2]]);
    // A new round can start because the first cleared the shared `flushing` promise as it ended.
    await sendPendingReports(deps, async (id) => void sent.push(id));
    expect([sent, pending()]).toEqual([[3, 1, 2], []]);
  });
});
