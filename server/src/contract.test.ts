/*
 * Starts a test server for the given engine, calls its sign-in, account, product, comment, word
 * and progress routes, and parses the data they return with zod records. The tests of one engine
 * share a server and a token and depend on their order: the first signs in and stores the token
 * that the later ones send, so a later test run alone has none. A few writes are posted directly
 * and checked for isSuccess only; they leave the rows that the lists read afterwards must contain.
 */
import type { ZodTypeAny } from 'zod';

import * as records from '../../src/backend/records';
import { describeEachEngine, postJson, startTestServer, type TestServer } from './testing/testServer';

// Every answer of the server decodes with the app's own records: the two cannot drift apart unseen.

describeEachEngine("every answer decodes with the app's records", (engine) => {
  let s: TestServer;
  let token: string;
  const mobile = '09121234567';
  // Reads the outbox when called, so it takes the five digits of the newest text; call it only
  // after a sign-in call has sent one.
  const code = () => /\d{5}/.exec(s.outbox.messages.at(-1)!.text)![0];

  beforeAll(async () => {
    // With an interval of 0 the resend just after the login claims a text of its own; at the
    // default 60 s it would fall within the interval. The word lookup needs the dictionary.
    s = await startTestServer({ engine, env: { PELORA_CODE_INTERVAL_S: '0', PELORA_DICTIONARY: '1' } });
  }, 60_000);
  afterAll(() => s.close());

  // Returns the data as the server sent it, not the decoded copy, so later steps work with raw
  // ids. A GET ignores `body`.
  async function data(record: ZodTypeAny, url: string, body?: unknown, method: 'GET' | 'POST' = 'POST') {
    const res =
      method === 'GET'
        ? await s.app.inject({ method, url, headers: { authorization: `bearer ${token}` } })
        : await postJson(s.app, url, body, token);
    const answer = res.json();
    // The url stands on both sides so that a failure names the route; below, the issues are
    // compared with an empty list so that the diff shows them.
    expect({ url, isSuccess: answer.isSuccess }).toEqual({ url, isSuccess: true });
    const decoded = record.safeParse(answer.data);
    expect({ url, issues: decoded.success ? [] : decoded.error.issues }).toEqual({ url, issues: [] });
    return answer.data;
  }

  it('decodes the sign-in answers', async () => {
    const login = await data(records.LoginData, '/api/Student/Login', {
      mobile,
      userId: '',
      confirmCode: '',
    });
    const resend = await data(records.ResendData, '/api/Student/ResendSMS', {
      mobile,
      userId: '',
      confirmCode: '',
    });
    expect(resend).not.toBe(login.userId);
    // Sending a new code marks the number's earlier ones used, so this takes the id from the
    // resend and the newest text. The mobile stays empty: the id alone leads to the number.
    const signedIn = await data(records.SignInData, '/api/Student/Confirm', {
      mobile: '',
      userId: String(resend),
      confirmCode: code(),
    });
    token = signedIn.token;
  });

  it('decodes the account, settings and age-group answers', async () => {
    await data(records.SettingData, '/api/Setting/GetSetting', undefined, 'GET');
    await data(records.UserProfile, '/api/Student/GetUserInfo');
    const groups = await data(records.AgeGroupList, '/api/AgeGroup/AgeGroupList', undefined, 'GET');
    // An empty list would decode without testing a single group.
    expect(groups.length).toBeGreaterThan(0);
  });

  it('decodes the product and comment answers', async () => {
    const home = await data(records.MainPageData, '/api/Product/MainPage', { all: true });
    const product = home.books[0];
    await data(records.SearchResult, '/api/Product/SearchProduct', {
      all: true,
      productType: 0,
      ageGroupId: String(home.groupLevelVm.groupId),
      ageGroupLevelId: 0,
      text: '',
      take: 0,
    });
    const detail = await data(records.ProductDetail, '/api/Product/ProductDetail', {
      productId: String(product.id),
    });
    // The first chapter's id goes out as received and the second's as a string, so the product
    // needs at least two chapters.
    await data(records.ChapterDetail, '/api/Product/ProductChapterDetail', {
      chapterId: detail.chapters[0].id,
    });
    await data(records.ChapterDetail, '/api/Product/ProductChapterDetail', {
      chapterId: String(detail.chapters[1].id),
    });
    const fav = await postJson(s.app, '/api/Product/FavProduct', { productId: product.id }, token);
    expect(fav.json().isSuccess).toBe(true);
    const favourites = await data(records.FavouritesData, '/api/Product/ShowFavProduct', {
      all: true,
      ageGroupId: null,
    });
    expect(favourites.favProducts).toHaveLength(1);
    await data(records.CommentsData, '/api/Comment/Comments', { productId: String(product.id) });
    const add = await postJson(
      s.app,
      '/api/Comment/AddComment',
      { productId: String(product.id), commentContent: '', star: 0 },
      token,
    );
    expect(add.json().isSuccess).toBe(true);
    // Listed again now that a comment exists, so that an entry is decoded too.
    const comments = await data(records.CommentsData, '/api/Comment/Comments', {
      productId: String(product.id),
    });
    expect(comments.comments).toHaveLength(1);
  });

  it('decodes the word answers', async () => {
    // %27 is an apostrophe: "Children's" must lead to "child" despite the capital, the possessive
    // and the irregular plural.
    const entry = await data(records.WordEntry, '/api/Word/Lookup?word=Children%27s', undefined, 'GET');
    expect(entry.baseForm).toBe('child');
    const source = { productId: 1, chapterId: 1, index: 0, begin: 0.5, end: 1.5 };
    const { word } = await data(records.SavedWordData, '/api/Word/Save', {
      word: 'ran',
      sentence: 'He ran.',
      source,
    });
    await data(records.SavedWordData, '/api/Word/SetStatus', { id: word.id, status: 'Learning' });
    await data(records.WordList, '/api/Word/List', {});
    // Asked before the review below, while the word just saved is the one card due.
    const due = await data(records.DueCards, '/api/Word/Due', {});
    expect(due.cards).toHaveLength(1);
    await data(records.Reviewed, '/api/Word/Review', { id: word.id, grade: 'good' });
  });

  it('decodes the progress answers', async () => {
    const home = await data(records.MainPageData, '/api/Product/MainPage', { all: true });
    const product = home.books[0];
    const detail = await data(records.ProductDetail, '/api/Product/ProductDetail', { productId: product.id });
    const chapterId = detail.chapters[0].id;
    const saved = await postJson(
      s.app,
      '/api/Progress/Save',
      {
        chapters: [{ chapterId, positionMs: 15000, lengthMs: 30000, finished: false, at: 1 }],
        rates: [{ kind: 'sound', rate: 1.5, at: 1 }],
        device: 'contract-device',
        days: [{ day: '2025-01-01', seconds: 60 }],
      },
      token,
    );
    expect(saved.json().isSuccess).toBe(true);
    const recent = await data(records.ProgressRecent, '/api/Progress/Recent', {});
    expect(recent.chapters).toHaveLength(1);
    await data(records.ProductProgress, '/api/Progress/Product', { productId: product.id });
    // The day was saved under contract-device and is read here as another device; only the
    // answer's shape is checked.
    await data(records.ProgressDays, '/api/Progress/Days', { device: 'another-device', today: '2025-01-01' });
  });
});
