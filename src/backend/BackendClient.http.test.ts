/*
 * Sends the backend calls through a real BackendClient to local HTTP servers and checks what
 * arrives: method, path, headers and exact body. The shared server records each request in
 * received and then answers with the current reply, which a test may replace before it sends.
 * Other groups check how answers and failures come back, how picture addresses are built and how
 * the time-out behaves on a slow connection. That last group has a server of its own, because it
 * must control the pace of the bytes.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { FakeLog } from '../platform/fake';
import { formFiles as browserForms } from '../platform/formFiles.web';
import { callsWith, type FailurePolicy } from '../shell/call';
import { FakeNavigator } from '../testing/fakeServices';
import * as account from './account';
import * as catalogue from './catalogue';
import * as comments from './comments';
import { BackendClient } from './BackendClient';
import * as content from './content';
import * as signin from './signin';
import { getSetting } from './settings';

// The records load in a chunk of their own in the web build; here they are taken at once.
jest.mock('./loadRecords', () => ({
  // requireActual hands over the real records, so the answers here are decoded by the real code
  // and only the separate loading is bypassed.
  loadRecords: () => Promise.resolve(jest.requireActual('./records')),
}));

// The request conventions, checked byte for byte against a real HTTP server on a free port.

interface Received {
  /**
   * One request as the server saw it. The body stays a Buffer, so its length is counted in bytes
   * and each test picks the decoding it needs.
   */
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * The server and its address last for the whole run, while received and reply are set anew before
 * each test.
 */
let server: http.Server;
let baseUrl: string;
let received: Received[] = [];
let reply: (res: http.ServerResponse) => void;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded at the end of the request and before the reply, so once a call has settled on an
      // answer its request is complete in received.
      received.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      reply(res);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // hence the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * Sends nothing by itself: it sets the reply for the requests that follow, until another answer or
 * the next test's set-up replaces it.
 */
function answer(status: number, body: string) {
  reply = (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };
}

/**
 * Undefined stands for no stored token and '' for a signed-out one; the two lead to different
 * Authorization headers. Without timeoutMs the client's own default applies.
 */
async function client(stored?: string, timeoutMs?: number) {
  const log = new FakeLog();
  const token = async () => stored;
  return { client: new BackendClient({ baseUrl, token, log, timeoutMs }), log };
}

// The default data is an empty object. Tests whose call expects another shape set their own answer
// or tolerate the failed decoding.
beforeEach(() => {
  received = [];
  answer(200, '{"isSuccess":true,"data":{}}');
});

describe('request conventions', () => {
  // The three tokens show that a missing one is written out as the word null, whereas an empty one
  // leaves just the scheme name.
  it.each([
    ['no stored token', undefined, 'bearer null'],
    // fetch trims the trailing space of "bearer " (header values are normalised), so the wire shows "bearer"
    ['a signed-out token', '', 'bearer'],
    ['a token', 'tok-123', 'bearer tok-123'],
  ])('a GET with %s carries the exact headers and no body', async (_name, token, authorization) => {
    const { client: c } = await client(token);
    await getSetting(c, ['androidAppVersion']);
    const [r] = received;
    expect(r.method).toBe('GET');
    expect(r.url).toBe('/api/Setting/GetSetting');
    expect(r.headers.accept).toBe('text/plain');
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers.authorization).toBe(authorization);
    // Either of these two headers would announce a body in HTTP/1.1, so both must be absent. The
    // bodiless POST below differs: it states a length of 0.
    expect(r.headers['content-length']).toBeUndefined();
    expect(r.headers['transfer-encoding']).toBeUndefined();
    expect(r.body.length).toBe(0);
  });

  it('a bodiless POST goes out upper-cased with zero bytes and the JSON type', async () => {
    const { client: c } = await client('t');
    await account.getUserInfo(c, []);
    const [r] = received;
    expect(r.method).toBe('POST');
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers['content-length']).toBe('0');
    expect(r.body.length).toBe(0);
  });

  it('a sign-in call sends its members in order and no Authorization', async () => {
    const { client: c } = await client('t');
    await signin.confirm(c, '17', '1234').catch(() => undefined); // the answer is not a SignInData
    const [r] = received;
    // Compared as text and not as parsed JSON, so the order of the members counts too. mobile goes
    // out empty although the caller passes only the user id and the code.
    expect(r.body.toString('utf8')).toBe('{"mobile":"","userId":"17","confirmCode":"1234"}');
    expect(r.headers.authorization).toBeUndefined();
  });

  it('the age-group list is an authorised GET without a body', async () => {
    // This call decodes a list, so the default answer with an object as its data would not fit.
    answer(200, '{"isSuccess":true,"data":[]}');
    const { client: c } = await client('t');
    await account.ageGroupList(c);
    const [r] = received;
    expect([r.method, r.url]).toEqual(['GET', '/api/AgeGroup/AgeGroupList']);
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers.authorization).toBe('bearer t');
    expect(r.headers['content-length']).toBeUndefined();
    expect(r.body.length).toBe(0);
  });

  it('a profile update is multipart with its boundary and exactly the given parts', async () => {
    const { client: c } = await client('t');
    // A data URL takes the place of a picked file. The path after the # supplies the file name:
    // /pics/holiday.photo.JPG is sent as holiday.photo.JPG.
    const picture = `data:application/octet-stream;base64,${Buffer.from('PNGBYTES').toString('base64')}`;
    await account.updateUserProfile(c, browserForms, [
      ['firstName', 'Sara'],
      ['CurrentAgeGroupLevel', '7'],
      ['userImage', { uri: `${picture}#/pics/holiday.photo.JPG` }],
    ]);
    const [r] = received;
    const type = r.headers['content-type']!;
    expect(type).toMatch(/^multipart\/form-data; boundary=.+/);
    // latin1 maps each byte to one character, so a binary part passes through unchanged and can be
    // searched as text.
    const body = r.body.toString('latin1');
    // The leading semicolon and space keep the pattern from matching inside filename="…", so only
    // the names of the parts are collected, in the order sent.
    const names = [...body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['firstName', 'CurrentAgeGroupLevel', 'userImage']);
    expect(body).toContain('filename="holiday.photo.JPG"');
    // The extension keeps its capitals in the type, and the decoded bytes follow the blank line
    // directly, not their base64 text.
    expect(body).toContain('Content-Type: image/JPG\r\n\r\nPNGBYTES\r\n');
    expect(r.headers.authorization).toBe('bearer t');
  });
});

describe('the bodies of the product and comment calls', () => {
  // the search members are given out of order: the body keeps the order of the wire
  const search = (request: catalogue.SearchRequest) => (c: BackendClient) =>
    catalogue.searchProduct(c, request);
  // Ids keep the type they came with: '77' from a route stays a string and 5 from a record stays a
  // number. Missing choices travel as null and a 0 stays 0; neither is dropped from the body.
  it.each<[string, (c: BackendClient) => Promise<unknown>, string, string]>([
    ['the home page', (c) => catalogue.mainPage(c), 'Product/MainPage', '{"all":true}'],
    [
      'a search of every kind and level',
      search({ text: 'cat', take: 0, ageGroupLevelId: 0, ageGroupId: '3', productType: 0, all: true }),
      'Product/SearchProduct',
      '{"all":true,"productType":0,"ageGroupId":"3","ageGroupLevelId":0,"text":"cat","take":0}',
    ],
    [
      'a show-more search with nothing stored',
      search({ take: 0, text: '', ageGroupLevelId: null, ageGroupId: null, productType: null, all: false }),
      'Product/SearchProduct',
      '{"all":false,"productType":null,"ageGroupId":null,"ageGroupLevelId":null,"text":"","take":0}',
    ],
    [
      'a search of the current level',
      search({ all: false, productType: 2, ageGroupId: '3', ageGroupLevelId: '12', text: '', take: 0 }),
      'Product/SearchProduct',
      '{"all":false,"productType":2,"ageGroupId":"3","ageGroupLevelId":"12","text":"","take":0}',
    ],
    [
      'a product from its route',
      (c) => content.productDetail(c, '77'),
      'Product/ProductDetail',
      '{"productId":"77"}',
    ],
    [
      'a chapter from its record',
      (c) => content.productChapterDetail(c, 5),
      'Product/ProductChapterDetail',
      '{"chapterId":5}',
    ],
    [
      'a chapter from its route',
      (c) => content.productChapterDetail(c, '5'),
      'Product/ProductChapterDetail',
      '{"chapterId":"5"}',
    ],
    ['a favourite toggle', (c) => content.favProduct(c, 77), 'Product/FavProduct', '{"productId":77}'],
    [
      'the favourites',
      (c) => catalogue.showFavProduct(c, '3'),
      'Product/ShowFavProduct',
      '{"all":true,"ageGroupId":"3"}',
    ],
    [
      'the favourites with no group stored',
      (c) => catalogue.showFavProduct(c, null),
      'Product/ShowFavProduct',
      '{"all":true,"ageGroupId":null}',
    ],
    ['the comments', (c) => comments.comments(c, '77'), 'Comment/Comments', '{"productId":"77"}'],
    [
      'a comment without a star',
      (c) => comments.addComment(c, '77', '', 0),
      'Comment/AddComment',
      '{"productId":"77","commentContent":"","star":0}',
    ],
  ])('%s goes out as an authorised JSON POST with its exact body', async (_name, send, path, body) => {
    // A refusal carries no data to decode, so this one answer suits all the calls in the table,
    // whatever their result type. It resolves and does not throw, so the await below needs no
    // catch.
    answer(200, '{"isSuccess":false}');
    const { client: c } = await client('t');
    await send(c);
    const [r] = received;
    expect([r.method, r.url]).toEqual(['POST', `/api/${path}`]);
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers.authorization).toBe('bearer t');
    // Text is compared with text, so a changed member order or a number turned into a string fails
    // the test.
    expect(r.body.toString('utf8')).toBe(body);
  });
});

describe('the picture part of a profile update', () => {
  // The type comes from what follows the last dot: holiday.photo.png gives image/png. Letters,
  // digits and underscores are accepted, as in heic_1. With no dot, nothing after the dot, or a
  // hyphen as in tar-gz, the type is plain image.
  it.each([
    ['holiday.photo.JPG', 'image/JPG'],
    ['holiday.photo.png', 'image/png'],
    ['face.jpeg', 'image/jpeg'],
    ['face.jpg', 'image/jpg'],
    ['scan_2.heic_1', 'image/heic_1'],
    ['face', 'image'],
    ['face.', 'image'],
    ['face.tar-gz', 'image'],
  ])('%s goes out under its own name with the type %s', async (name, type) => {
    const { client: c } = await client('t');
    const picture = `data:application/octet-stream;base64,${Buffer.from('BYTES').toString('base64')}`;
    await account.updateUserProfile(c, browserForms, [['userImage', { uri: `${picture}#/DCIM/${name}` }]]);
    const body = received[0].body.toString('latin1');
    // Matches the part's headers and its content in one piece, so name, file name, type and bytes
    // are shown to belong to the same part.
    expect(body).toContain(`name="userImage"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\nBYTES\r\n`);
  });
});

describe('answers', () => {
  it('decodes an envelope whatever the HTTP status', async () => {
    // The status is 500 on purpose: isSuccess in the envelope decides the outcome, not the HTTP
    // status.
    answer(500, '{"isSuccess":true,"data":{"androidAppVersion":"1.0.0"}}');
    const { client: c } = await client();
    await expect(getSetting(c, ['androidAppVersion'])).resolves.toEqual({
      isSuccess: true,
      data: { androidAppVersion: '1.0.0' },
    });
  });

  it('an absent isSuccess counts as false', async () => {
    // The data is present but is not handed on, because without isSuccess the answer is treated as
    // a refusal.
    answer(200, '{"data":{}}');
    const { client: c } = await client();
    await expect(getSetting(c, ['androidAppVersion'])).resolves.toEqual({ isSuccess: false });
  });

  // In each row an answer did arrive but cannot be read as an envelope. The call rejects while the
  // log stays empty, since the client writes its 'fetch error:' line for transport failures;
  // reporting the rest is left to the caller's policy.
  it.each([
    ['an empty body', ''],
    ['HTML', '<html>oops</html>'],
    ['a bare number', '5'],
    ['null', 'null'],
    ['an envelope inside an array', '[{"isSuccess":true,"data":{}}]'],
  ])('%s is a failure of the call, not of the transport', async (_name, body) => {
    answer(200, body);
    const { client: c, log } = await client();
    await expect(getSetting(c, ['androidAppVersion'])).rejects.toThrow();
    expect(log.texts()).toEqual([]);
  });

  it('a call that never answers becomes a transport failure after the time-out', async () => {
    reply = () => undefined; // never answers
    // A limit of 200 ms keeps the test short, and the number returns in the error text below.
    const { client: c, log } = await client('t', 200);
    await expect(getSetting(c, ['androidAppVersion'])).rejects.toThrow('nothing arrived for 200 ms');
    expect(log.lines).toEqual([
      { level: 'error', text: 'fetch error: TransportError: nothing arrived for 200 ms' },
    ]);
  });

  it('a refused connection logs "fetch error:"', async () => {
    const log = new FakeLog();
    // Nothing is expected to listen on port 1 of the local machine, so the connection is refused
    // at once. Only the start of the log line is checked, because the rest is the platform's
    // wording.
    const c = new BackendClient({ baseUrl: 'http://127.0.0.1:1', token: async () => 't', log });
    await expect(getSetting(c, ['androidAppVersion'])).rejects.toThrow();
    expect(log.lines[0].text).toMatch(/^fetch error: /);
    expect(log.lines[0].level).toBe('error');
  });
});

describe('HTTP 401 with an empty body', () => {
  // The empty body cannot be decoded, so the call fails like any unreadable answer. The policy
  // decides who hears of it: error-screen opens the route and logs nothing, log-only writes one
  // line and opens nothing.
  it.each<[FailurePolicy, string[], string[]]>([
    ['error-screen', ['/auth/Error'], []],
    ['log-only', [], ['try error:']],
  ])('under the %s policy', async (policy, routes, logPrefixes) => {
    reply = (res) => {
      res.writeHead(401);
      res.end();
    };
    const { client: c, log } = await client('revoked');
    const nav = new FakeNavigator();
    // Collects the busy signal that callsWith gives its second argument. Exactly one true and one
    // false are expected, so the signal is withdrawn after a failure too.
    const busy: boolean[] = [];
    const success = jest.fn();
    const call = callsWith({ nav, log }, (on) => busy.push(on));
    await call({ policy, send: () => getSetting(c, ['androidAppVersion']), success });
    expect(nav.pushes.map((p) => p.route)).toEqual(routes);
    expect(log.texts()).toEqual(
      logPrefixes.map((prefix) => expect.stringMatching(new RegExp(`^${prefix} `))),
    );
    expect(success).not.toHaveBeenCalled();
    expect(busy).toEqual([true, false]);
  });
});

describe('picture addresses', () => {
  // Names are joined on without escaping: the space stays a space and null becomes the word null.
  // A caller that wants no address for a missing picture must check before it asks, as
  // userPictureUrl does.
  it.each([
    ['ProductImage', 'cover 1.jpg', '/UploadFiles/ProductImage/cover 1.jpg'],
    ['User', null, '/UploadFiles/User/null'],
    ['AgeGroupImage', 'kids.png', '/UploadFiles/AgeGroupImage/kids.png'],
  ] as const)('%s %p is appended as received', async (folder, name, path) => {
    const { client: c } = await client();
    expect(c.mediaUrl(folder, name)).toBe(baseUrl + path);
  });

  // The width asked for is the drawn size times the pixel ratio: 64 points at 2.625 give 168. A
  // missing ratio and a ratio of 0 both count as 1, so 32 points at 0 still ask for 32 and not for
  // an empty picture.
  it.each([
    [undefined, 100, '?w=100'],
    [2, 100, '?w=200'],
    [2.625, 64, '?w=168'],
    [0, 32, '?w=32'],
  ])('at %p pixels a point, a picture drawn at %p points asks for %s', (ratio, drawn, query) => {
    const c = new BackendClient({
      baseUrl,
      // Building an address sends no request, so the token plays no part here.
      token: async () => undefined,
      log: new FakeLog(),
      pixelRatio: ratio === undefined ? undefined : () => ratio,
    });
    expect(c.mediaUrl('ProductImage', 'cover.jpg', drawn)).toBe(
      `${baseUrl}/UploadFiles/ProductImage/cover.jpg${query}`,
    );
  });
});

describe('a slow network', () => {
  // The time-out given to the slow clients. The waits and limits below are multiples of it or are
  // chosen around it, so a change here means checking the gaps of 150 and 20 ms and the sending
  // time of the picture.
  const QUIET_MS = 250;
  // A separate server is needed because the shared one gathers the whole request before it
  // replies, while these tests hold back the request or the answer midway.
  let slow: http.Server;
  let slowUrl: string;
  // The server looks this up at each request, so a test can assign its own handler after the
  // server has started.
  let handle: (req: http.IncomingMessage, res: http.ServerResponse) => void;

  beforeAll(async () => {
    slow = http.createServer((req, res) => handle(req, res));
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    slowUrl = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => slow.close(resolve)));

  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const ENVELOPE = '{"isSuccess":true,"data":{"androidAppVersion":"9"}}';

  /** Takes the request body in at `bytesPerSecond`, as a slow uplink hands it over. */
  function takeInSlowly(req: http.IncomingMessage, bytesPerSecond: number) {
    // Pauses the request after each chunk for as long as that chunk would take at the given rate:
    // 64 kB at 160 kB/s means 400 ms. Pausing makes the sender wait once the buffers between them
    // are full. The promise gives the number of bytes after the last chunk's wait is over.
    return new Promise<number>((resolve) => {
      let bytes = 0;
      let taking = Promise.resolve();
      req.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        req.pause();
        taking = wait((chunk.length * 1000) / bytesPerSecond).then(() => void req.resume());
      });
      req.on('end', () => void taking.then(() => resolve(bytes)));
    });
  }

  /** Writes the envelope a few bytes at a time, `gapMs` apart, after headers at once. */
  async function trickle(res: http.ServerResponse, gapMs: number, stopAfter = Infinity) {
    // The headers leave before the first gap, so the silences that follow fall within the body.
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Cuts the 51 characters of the envelope into six pieces of 8 and one of 3.
    const pieces = ENVELOPE.match(/.{1,8}/g)!;
    for (const [i, piece] of pieces.entries()) {
      // With stopAfter 3 the pieces 0, 1 and 2 go out, 24 characters in all. Returning without
      // end() leaves the client waiting for the remainder.
      if (i === stopAfter) return; // the connection stays open, silent
      res.write(piece);
      await wait(gapMs);
    }
    res.end();
  }

  // Builds a client for the slow server with the short time-out. Without an uplink rate the client
  // uses its own default, which matters only to the test that sends a picture.
  const slowClient = (uplinkBytesPerSecond?: number) => {
    const log = new FakeLog();
    const c = new BackendClient({
      baseUrl: slowUrl,
      token: async () => 't',
      log,
      timeoutMs: QUIET_MS,
      uplinkBytesPerSecond,
    });
    return { c, log };
  };

  it('an answer whose bytes keep coming arrives, however long it takes in all', async () => {
    // 7 pieces 150 ms apart: a second in all, never a quarter second without a byte
    handle = (req, res) => void req.resume().on('end', () => void trickle(res, 150));
    const { c } = slowClient();
    const started = Date.now();
    await expect(getSetting(c, ['androidAppVersion'])).resolves.toEqual({
      isSuccess: true,
      data: { androidAppVersion: '9' },
    });
    // The seven gaps add up to about 1050 ms, well over the 750 required here and four times the
    // time-out. A limit on the whole call would have ended it early.
    expect(Date.now() - started).toBeGreaterThan(3 * QUIET_MS);
  });

  // The first row stays silent for 750 ms before it sends anything. The second sends three pieces
  // 20 ms apart and then stops, which shows that bytes already received do not protect a call from
  // a later silence.
  it.each([
    [
      'before the headers',
      (res: http.ServerResponse) => void wait(3 * QUIET_MS).then(() => res.end(ENVELOPE)),
    ],
    ['in the middle of the body', (res: http.ServerResponse) => void trickle(res, 20, 3)],
  ])('a silence %s longer than the time-out fails the call', async (_, answer) => {
    // resume() lets the request flow with its content ignored; without a reader its end event
    // would not fire and the answer would never start.
    handle = (req, res) => void req.resume().on('end', () => answer(res));
    const { c, log } = slowClient();
    await expect(getSetting(c, ['androidAppVersion'])).rejects.toThrow(`nothing arrived for ${QUIET_MS} ms`);
    expect(log.texts()).toEqual([`fetch error: TransportError: nothing arrived for ${QUIET_MS} ms`]);
  });

  it('a picture gets the time its size needs on the slowest uplink, then the usual silence', async () => {
    // 96 kB taken in at 160 kB/s: 0.6 s of sending, more than twice the time-out
    const picture = Buffer.alloc(96 * 1024, 7);
    // Filled by the server side, so the test can tell that the whole picture was taken in before
    // the answer went out.
    let taken = 0;
    handle = (req, res) =>
      void takeInSlowly(req, 160 * 1024).then((bytes) => {
        taken = bytes;
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"isSuccess":true,"data":null}');
      });
    // At the assumed 128 kB/s the 96 kB need 0.75 s. The server takes them in at 160 kB/s, about
    // 0.6 s, so the sending stays within its allowance although it lasts longer than the 250 ms of
    // permitted silence.
    const { c } = slowClient(128 * 1024);
    const uri = `data:application/octet-stream;base64,${picture.toString('base64')}#/DCIM/face.jpg`;
    const started = Date.now();
    await expect(account.updateUserProfile(c, browserForms, [['userImage', { uri }]])).resolves.toEqual({
      isSuccess: true,
      data: null,
    });
    // Shows that the sending really outlasted the plain time-out; a faster intake would let the
    // test pass without trying the allowance.
    expect(Date.now() - started).toBeGreaterThan(2 * QUIET_MS);
    // Greater and not equal, because the multipart boundaries and part headers are counted along
    // with the picture's bytes.
    expect(taken).toBeGreaterThan(picture.length);
  });
});
