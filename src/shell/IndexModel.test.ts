/*
 * Runs the start-up model on fake services and checks where it navigates, what it requests and
 * when it hides the splash. Several cases go through startUp, which seeds the token and the
 * settings answer before prepare runs; those that need another stored key, a failing request or a
 * network state build the fakes themselves. The last group checks the header the backend client
 * makes from the stored token.
 */
import { createFakeServices, settle } from '../testing/fakeServices';
import { createIndexModel } from './IndexModel';
import { initialiseShell } from './startup';

const SETTINGS = '/api/Setting/GetSetting';

async function startUp(
  opts: {
    token?: string;
    announced?: unknown;
    installed?: string;
    rtl?: boolean;
    others?: Record<string, unknown>;
  } = {},
) {
  const fake = createFakeServices({ version: opts.installed ?? '1.0.0', rtl: opts.rtl });
  // Only undefined skips the write, so an empty token is really stored and stays a separate case
  // from an absent one.
  if (opts.token !== undefined) await fake.secure.setItem('token', opts.token);
  // Asks whether the key was given, not what it holds: announced passed as undefined still gets a
  // settings answer, one without a version, while leaving it out registers no answer at all.
  if ('announced' in opts) {
    fake.server.succeed(SETTINGS, {
      androidAppVersion: opts.announced,
      androidAppUrl: 'https://pelora.app/x.apk',
      ...opts.others,
    });
  }
  const model = createIndexModel(fake.services);
  model.getState().prepare();
  // prepare starts the token check without waiting for it and returns at once, so pushes, requests
  // and dialogs can be read only after this.
  await settle();
  return { ...fake, model };
}

describe('start-up', () => {
  it.each([[undefined], ['']])(
    'with token %p opens the welcome slides without a settings call',
    async (token) => {
      const { nav, server, model } = await startUp({ token });
      expect(model.getState().ready).toBe(true);
      expect(nav.pushes).toEqual([{ route: '/auth/Demo', params: {} }]);
      expect(nav.prefetched).toEqual([]);
      expect(server.requests).toHaveLength(0);
    },
  );

  it.each([
    ['', {}],
    [', whatever the members it does not read hold', { phoneNumber: 989121234567, rules: 5, email: {} }],
  ])('opens the home screen when the announced version is the installed one%s', async (_name, others) => {
    const { nav, server, log } = await startUp({ token: 'abc', announced: '1.0.0', others });
    expect(server.requests[0].headers.Authorization).toBe('bearer abc');
    expect(nav.pushes).toEqual([{ route: '/(tabs)/Main', params: {} }]);
    // fetched while the settings call was under way
    expect(nav.prefetched).toEqual(['/(tabs)/Main']);
    // A single text shows that the odd members in the second case caused no error line; "finally"
    // is logged once the call is over, whether or not it was answered.
    expect(log.texts()).toEqual(['finally']);
  });

  it.each([
    ['never finished', 'Y', { route: '/first/NewProfile', params: { UserId: 'u-3' } }],
    ['finished', 'N', { route: '/(tabs)/Main', params: {} }],
    ['from before it was kept', undefined, { route: '/(tabs)/Main', params: {} }],
  ])('with a set-up %s (isNew %p) opens its screen', async (_name, isNew, push) => {
    const fake = createFakeServices();
    await fake.secure.setItem('token', 'abc');
    await fake.storage.setItem('id', 'u-3');
    // An absent key and "N" are different stored states that both lead home, because the model
    // compares with "Y" alone.
    if (isNew !== undefined) await fake.storage.setItem('isNew', isNew);
    fake.server.succeed(SETTINGS, { androidAppVersion: '1.0.0', androidAppUrl: '' });
    createIndexModel(fake.services).getState().prepare();
    await settle();
    expect(fake.nav.pushes).toEqual([push]);
  });

  it.each([
    ['1.0.0', '1.0.0 '],
    ['1.0.0-beta', '1.0.0-Beta'],
    ['1.0.0', '1.0.0-BETA'],
    ['1.0.0', undefined],
    ['100', 100],
  ])('installed %p asks to update when the announced version is %p', async (installed, announced) => {
    // The versions are compared with strict equality and no trimming, case folding or conversion,
    // so "1.0.0 " differs from "1.0.0" and the number 100 differs from the text "100". A missing
    // version counts as different too.
    const { nav, dialogs } = await startUp({ token: 'abc', announced, installed });
    expect(nav.pushes).toEqual([]);
    expect(dialogs.shown).toHaveLength(1);
    expect(dialogs.shown[0].title).toBe('New Update');
    expect(dialogs.shown[0].message).toBe('Do you want to download the new version of the application?');
    expect(dialogs.shown[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['No', 'cancel'],
      ['Yes', undefined],
    ]);
  });

  it.each([
    ['offline, goes on to home', false, ['/(tabs)/Main']],
    ['online, stays on the start-up view as before', true, []],
  ])('when the version check fails %s', async (_, online, pushes) => {
    const fake = createFakeServices();
    await fake.secure.setItem('token', 'abc');
    // A failed send never reaches the success handler, so the model falls through to its network
    // check, and only the offline case goes on to home.
    fake.server.on(SETTINGS, { fail: new TypeError('Failed to fetch') });
    fake.network.set(online);
    createIndexModel(fake.services).getState().prepare();
    await settle();
    expect(fake.nav.pushes.map((p) => p.route)).toEqual(pushes);
  });

  it('"No" opens the home screen and "Yes" opens the download address and stays', async () => {
    const first = await startUp({ token: 'abc', announced: '2.0.0' });
    first.dialogs.tap('No');
    // The button starts home without waiting, and home reads isNew from storage before it pushes,
    // so the push comes a little later than the tap.
    await settle();
    expect(first.nav.pushes).toEqual([{ route: '/(tabs)/Main', params: {} }]);

    const second = await startUp({ token: 'abc', announced: '2.0.0' });
    second.dialogs.tap('Yes');
    await settle();
    expect(second.urls.opened).toEqual(['https://pelora.app/x.apk']);
    expect(second.nav.pushes).toEqual([]);
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], [42]])(
    'never opens a download address that is not a web address: %p',
    async (url) => {
      const fake = createFakeServices();
      await fake.secure.setItem('token', 'abc');
      // Version "9" differs from the installed one, which brings up the dialog whose "Yes" is
      // tapped below. The two texts then fail the http or https pattern, and 42 fails the check
      // for a text.
      fake.server.succeed(SETTINGS, { androidAppVersion: '9', androidAppUrl: url });
      createIndexModel(fake.services).getState().prepare();
      await settle();
      fake.dialogs.tap('Yes');
      await settle();
      expect(fake.urls.opened).toEqual([]);
      expect(fake.log.lines.some((l) => l.level === 'error')).toBe(true);
    },
  );

  it('keeps the splash up until the view is laid out and ready, then fades it over 3000 ms', async () => {
    const fake = createFakeServices({ rtl: true });
    initialiseShell(fake.services);
    expect([fake.layout.isRTL(), fake.layout.allowed]).toEqual([false, false]);
    expect([fake.splash.keptUp, fake.splash.fadeMs]).toEqual([true, 3000]);
    // the start-up screen carries the same step of its own
    fake.layout.rtl = true;
    // Both flags go back to true so that the next check proves the model's own step; otherwise the
    // values left by initialiseShell would satisfy it.
    fake.layout.allowed = true;
    const model = createIndexModel(fake.services);
    expect([fake.layout.isRTL(), fake.layout.allowed]).toEqual([false, false]);
    model.getState().onLayout();
    // A layout that comes before prepare finds ready still false and must leave the splash up.
    expect(fake.splash.hidden).toBe(0);
    model.getState().prepare();
    // No settle is needed here: prepare sets ready before it returns, while the token check is
    // still under way.
    model.getState().onLayout();
    expect(fake.splash.hidden).toBe(1);
  });
});

describe('the Authorization header as the client builds it', () => {
  it.each([
    [undefined, 'bearer null'],
    ['', 'bearer '],
    ['x y', 'bearer x y'],
  ])('token %p gives %p', async (token, header) => {
    const fake = createFakeServices();
    if (token !== undefined) await fake.secure.setItem('token', token);
    fake.server.succeed(SETTINGS, {});
    // Sent straight through the client, because the model makes no settings call when the token is
    // absent or empty. The header goes out in those cases too, as "bearer null" and as "bearer "
    // with nothing after the space.
    await fake.services.backend.send({ method: 'Get', path: SETTINGS, auth: true });
    expect(fake.server.requests[0].headers.Authorization).toBe(header);
  });
});
