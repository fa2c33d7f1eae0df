/*
 * Drives the whole app through its router to pin down where pushes, tab buttons and back presses
 * lead. Most tests render the app with some routes replaced by probes, which record how often they
 * were mounted and the parameters they last received, while the screens under test stay real and
 * talk to a fake backend. Pushes go through the app object, which also reports the current path
 * and the root stack; loads need a settle before their result can be seen. The From rule and the
 * small helpers are also tried without any rendering.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { FakeNavigator, createFakeServices, type FakeAnswer } from '../testing/fakeServices';
import { probeScreen, renderApp } from '../testing/renderApp';
import { backToList, productRoute, randNumber, type Route } from './Navigator';

const DETAIL = '/api/Product/ProductDetail';
/** A tab route by screen name, for the tables that walk several screens. */
const tab = (name: string) => `/(tabs)/${name}` as Route;
const SETTINGS = '/api/Setting/GetSetting';
const PRODUCT_SCREENS = ['AudioDetails', 'VideoDetails', 'BookDetails'];

/** A backend whose product detail names the product asked for. */
function productBackend() {
  const fake = createFakeServices();
  fake.server.on(DETAIL, (request) => {
    // The id arrives as text and is turned back into a number, so a request for "2" gets "Product
    // 2" with chapter 20, "Chapter 2". The texts on screen thus tell which request they came from.
    const id = Number((request.body as { productId: string }).productId);
    const product = { id, productTitle: `Product ${id}`, isFav: false, productDecscriptino: 'About it' };
    const chapters = [{ id: 10 * id, productTitle: `Chapter ${id}`, productLink: `/media/${id}.mp3` }];
    return { json: { isSuccess: true, data: { product, chapters } } };
  });
  return fake;
}

/** The list screens as probes, so that returning to one makes no call of its own. */
function listProbes() {
  const probes = {
    Main: probeScreen('Main'),
    Search: probeScreen('Search'),
    Fav: probeScreen('Fav'),
    ShowMore: probeScreen('ShowMore'),
    Profile: probeScreen('Profile'),
  };
  // The routes go to the renderer in place of the real screens; the probes are handed back beside
  // them so a test can read their mounts and parameters.
  const routes = Object.fromEntries(Object.entries(probes).map(([name, p]) => [`(tabs)/${name}`, p.Screen]));
  return { probes, routes };
}

/**
 * One label stands for the whole bar, so a screen drawn in these tests must not show the word
 * "Home" itself.
 */
const tabBarShown = () => screen.queryByText('Home') !== null;

/**
 * The value is random, so only its range can be checked. It must be the sole parameter, and it is
 * converted first because a rendered route hands it over as text.
 */
function expectFreshChange(params: Record<string, unknown>) {
  expect(Object.keys(params)).toEqual(['Change']);
  const change = Number(params.Change);
  expect(change).toBeGreaterThanOrEqual(1);
  expect(change).toBeLessThan(100);
}

describe('pushes', () => {
  it('a root-stack push always adds a new screen, also of a route already in the stack', async () => {
    const login = probeScreen('Login');
    const app = await renderApp({ routes: { 'auth/Login': login.Screen } });
    app.push('/auth/Login');
    app.push('/auth/Login', { Mobile: '0912' });
    expect(app.rootStack()).toEqual(['index', 'auth/Login', 'auth/Login']);
    // Two mounts show that the second push did not reuse the first login screen, which stays below
    // with its own parameters.
    expect(login.mounts).toBe(2);
    expect(login.params).toEqual({ Mobile: '0912' });
  });

  it('a tab route pushed from a root-stack screen opens a new tab group with a new screen', async () => {
    const { probes, routes } = listProbes();
    const app = await renderApp({ routes });
    app.push('/(tabs)/Main');
    app.push('/auth/Error');
    app.push('/(tabs)/Main');
    // The error screen sits on the root stack above the first tab group. The push does not go back
    // down to that group but puts a second one on top, with a Main of its own.
    expect(app.rootStack()).toEqual(['index', '(tabs)', 'auth/Error', '(tabs)']);
    expect(app.path()).toBe('/Main');
    expect(probes.Main.mounts).toBe(2);
  });

  it('a push to a kept-alive tab screen hands it exactly the new parameters without creating it again', async () => {
    const { probes, routes } = listProbes();
    const app = await renderApp({ routes });
    app.push('/(tabs)/Main', { Change: 5 });
    app.push('/(tabs)/Search', { pt: 2 });
    app.push('/(tabs)/Main');
    // Parameters are replaced, not merged: the earlier Change of 5 is gone after a push without
    // any.
    expect(probes.Main.params).toEqual({});
    app.push('/(tabs)/Main', { Change: 6 });
    // Pushed as the number 6, received as the text "6": parameters pass through the address.
    expect(probes.Main.params).toEqual({ Change: '6' });
    expect([probes.Main.mounts, probes.Search.mounts]).toEqual([1, 1]);
    expect(app.rootStack()).toEqual(['index', '(tabs)']);
  });

  it('a tab button shows its screen with the parameters it already had', async () => {
    const { probes, routes } = listProbes();
    const app = await renderApp({ routes });
    app.push('/(tabs)/Main', { Change: 7 });
    app.push('/(tabs)/Search', { pt: 1 });
    // Unlike a push without parameters, which would clear them, the button leaves Main's Change of
    // 7 in place.
    fireEvent.press(screen.getByText('Home'));
    expect(app.path()).toBe('/Main');
    expect(probes.Main.params).toEqual({ Change: '7' });
    expect(probes.Main.mounts).toBe(1);
  });
});

describe('the tab bar', () => {
  // These two lists feed both the probes and the table of visibility, so a new tab screen has to
  // be added to one of them to be covered.
  const hidden = ['AudioDetails', 'VideoDetails', 'BookDetails', 'BookChapter'];
  const shown = [
    'Main',
    'Search',
    'Profile',
    'ShowMore',
    'Fav',
    'Comment',
    'ChangeProfile',
    'Options',
    'ContactUs',
  ];
  const everyTab = [...hidden, ...shown];

  async function tabsAsProbes() {
    const routes = Object.fromEntries(everyTab.map((name) => [`(tabs)/${name}`, probeScreen(name).Screen]));
    return renderApp({ routes });
  }

  it('has the buttons "Home", "Search" and "Profile" only, the active one tinted black', async () => {
    const app = await tabsAsProbes();
    app.push('/(tabs)/Search');
    expect(screen.getByText('Home')).not.toHaveStyle({ color: '#000000' });
    expect(screen.getByText('Search')).toHaveStyle({ color: '#000000' });
    expect(screen.getByText('Profile')).not.toHaveStyle({ color: '#000000' });
    // Ten of the thirteen tab screens are reachable by a push only; none of their names may appear
    // as a button.
    for (const name of everyTab.filter((n) => !['Main', 'Search', 'Profile'].includes(n))) {
      expect(screen.queryByText(name)).toBeNull();
    }
  });

  it.each([...hidden.map((name) => [name, false] as const), ...shown.map((name) => [name, true] as const)])(
    'on %s: shown %p',
    async (name, expected) => {
      const app = await tabsAsProbes();
      app.push(tab(name));
      expect(app.path()).toBe(`/${name}`);
      expect(tabBarShown()).toBe(expected);
    },
  );

  // At text size 2 the bar grows from 49 to 62 on android but stays at 49 on ios, so both the
  // platform and the text size count.
  it.each([
    ['android', 1, 49],
    ['android', 2, 62],
    ['ios', 2, 49],
  ])('on %s at text size ×%p is %p high, room for the labels that grow', async (os, fontScale, height) => {
    // Platform and window size are global to the test run. They are saved here, changed before the
    // app renders, and put back in the finally, or a failure would carry android or double-size
    // text into later tests.
    const { OS } = Platform;
    const window = Dimensions.get('window');
    Platform.OS = os as typeof Platform.OS;
    Dimensions.set({ window: { width: 390, height: 844, scale: 3, fontScale } });
    try {
      const app = await tabsAsProbes();
      app.push('/(tabs)/Main');
      // the bar is the box around the labels that draws the line along its top
      let bar = screen.getByText('Home').parent;
      // Climbs from the label to the nearest ancestor with a top border colour. Styles may be
      // nested arrays, so each is flattened before it is read.
      while (bar && StyleSheet.flatten(bar.props.style)?.borderTopColor === undefined) bar = bar.parent;
      expect(StyleSheet.flatten(bar?.props.style).height).toBe(height);
    } finally {
      Platform.OS = OS;
      Dimensions.set({ window });
    }
  });

  it('comes back when a product screen gives way to the comments screen', async () => {
    const app = await tabsAsProbes();
    app.push('/(tabs)/BookDetails', { ProductId: 1, From: 'Main' });
    expect(tabBarShown()).toBe(false);
    app.push('/(tabs)/Comment', { ProductId: 1, From: 'Main', Change: 3 });
    expect(tabBarShown()).toBe(true);
  });
});

describe('product screens reload by ProductId and Change', () => {
  it.each(PRODUCT_SCREENS)('%s', async (name) => {
    const fake = productBackend();
    const { routes } = listProbes();
    const app = await renderApp({ fake, routes });
    // Each step is a push and the total number of detail requests expected after it. The total
    // rises when ProductId or Change differs from the previous visit: 1, still 1, then 2, 3 and 4.
    const steps: [Record<string, string | number>, number][] = [
      [{ ProductId: 1, From: 'Main' }, 1],
      // the same product again from the same list, without Change both times: the detail held is shown
      [{ ProductId: 1, From: 'Main' }, 1],
      [{ ProductId: 1, From: 'Main', Change: 7 }, 2],
      // absent after a value is one more value
      [{ ProductId: 1, From: 'Main' }, 3],
      [{ ProductId: 2, From: 'Main' }, 4],
    ];
    for (const [params, calls] of steps) {
      app.push(tab(name), params);
      await app.settle();
      expect(fake.server.calls(DETAIL)).toHaveLength(calls);
      // Leaves for the list between steps, so each following push returns to the product screen
      // that was kept alive.
      app.push('/(tabs)/Main');
    }
    // Change only triggers the reload and is not sent: three requests for product 1 look the same
    // to the backend.
    expect(fake.server.calls(DETAIL).map((r) => r.body)).toEqual([
      { productId: '1' },
      { productId: '1' },
      { productId: '1' },
      { productId: '2' },
    ]);
    // Repeats the last step's parameters, and the texts are checked without a settle: product 2
    // has to be there at once, from the detail already held.
    app.push(tab(name), { ProductId: 2, From: 'Main' });
    expect(screen.getByText('Product 2')).toBeOnTheScreen();
    expect(screen.getByText('Chapter 2')).toBeOnTheScreen();
    expect(screen.queryByText('Product 1')).toBeNull();
  });
});

describe('the From rule', () => {
  it.each([
    ['Main', '/(tabs)/Main', true],
    ['Search', '/(tabs)/Search', false],
    ['Fav', '/(tabs)/Fav', false],
    ['ShowMore', '/(tabs)/ShowMore', false],
  ])('"%s" pushes %s', (from, route, withChange) => {
    const nav = new FakeNavigator();
    backToList(nav, from);
    expect(nav.pushes.map((p) => p.route)).toEqual([route]);
    // Main alone is given a fresh Change; the other lists are pushed without parameters.
    if (withChange) expectFreshChange(nav.last.params);
    else expect(nav.last.params).toEqual({});
  });

  // The match is exact: the wrong case, an empty text, a real tab that is not one of the four
  // lists and a missing value all do nothing.
  it.each([['main'], [''], ['Comment'], [undefined]])('%p moves nowhere', (from) => {
    const nav = new FakeNavigator();
    backToList(nav, from);
    expect(nav.pushes).toEqual([]);
  });

  it.each([
    ['Main', '/Main'],
    ['Search', '/Search'],
    ['Fav', '/Fav'],
    ['ShowMore', '/ShowMore'],
    ['Elsewhere', '/BookDetails'],
  ])('the book screen opened from %p returns to %s by both back buttons', async (from, path) => {
    const { probes, routes } = listProbes();
    const app = await renderApp({ fake: productBackend(), routes });
    // The system button and the header button are tried in turn on the same app, so the second
    // round comes back to a book screen that is already mounted.
    for (const press of [() => app.pressBack(), () => fireEvent.press(screen.getByLabelText('Back'))]) {
      app.push('/(tabs)/BookDetails', { ProductId: 3, From: from });
      await app.settle();
      press();
      expect(app.path()).toBe(path);
    }
    // An unknown origin leaves the user on the book screen, which has no probe, so there are no
    // parameters to check.
    if (from === 'Main') expectFreshChange(probes.Main.params);
    else if (path !== '/BookDetails') expect(probes[from as 'Search'].params).toEqual({});
  });

  it.each(PRODUCT_SCREENS)(
    '%s goes back by its current From, not the one of its first visit',
    async (name) => {
      const { routes } = listProbes();
      const app = await renderApp({ fake: productBackend(), routes });
      app.push(tab(name), { ProductId: 1, From: 'Main' });
      await app.settle();
      // the video screen returns once the screen is back in portrait
      app.pressBack();
      await app.settle();
      expect(app.path()).toBe('/Main');
      // The kept screen gets a new From. A back handler still holding the values of its first
      // visit would lead to Main instead of Search.
      app.push(tab(name), { ProductId: 2, From: 'Search' });
      await app.settle();
      app.pressBack();
      await app.settle();
      expect(app.path()).toBe('/Search');
    },
  );
});

describe('back on the screens without a product', () => {
  // The two buttons need not agree: from ShowMore the header button sends a fresh Change to Main,
  // while the system button sends none.
  it.each([
    ['ShowMore', 'system', 'Main', false],
    ['ShowMore', 'header', 'Main', true],
    ['Search', 'system', 'Main', false],
    ['Fav', 'system', 'Profile', false],
    ['Fav', 'header', 'Profile', false],
    ['Options', 'system', 'Profile', false],
    ['Options', 'header', 'Profile', false],
    ['ContactUs', 'system', 'Profile', false],
    ['ContactUs', 'header', 'Profile', false],
    ['Profile', 'system', 'Main', true],
    ['ChangeProfile', 'system', 'Profile', true],
  ])('%s, %s back button: to %s, fresh Change %p', async (name, button, target, withChange) => {
    // Only the target is a probe. The screen being left is the real one, since its back handling
    // is what is tested.
    const probe = probeScreen(target);
    // the list and account screens load as they open: let them, so back is pressed on a settled screen
    const fake = createFakeServices();
    fake.server.succeed('/api/Product/SearchProduct', { books: [] });
    fake.server.succeed('/api/Product/ShowFavProduct', { favProducts: [] });
    fake.server.succeed('/api/Student/GetUserInfo', {}).succeed(SETTINGS, {});
    const app = await renderApp({ fake, routes: { [`(tabs)/${target}`]: probe.Screen } });
    app.push(tab(name));
    await app.settle();
    if (button === 'system') app.pressBack();
    else fireEvent.press(screen.getByLabelText('Back'));
    expect(app.path()).toBe(`/${target}`);
    if (withChange) expectFreshChange(probe.params);
    else expect(probe.params).toEqual({});
  });
});

describe('the authentication-failed screen', () => {
  it('swallows the system back button; "Login" opens the login over it and "Exit" closes the app', async () => {
    const login = probeScreen('Login');
    const fake = createFakeServices();
    // Neither failing nor going to the login signs the learner out: this token has to be there
    // still at the end.
    await fake.secure.setItem('token', 'old-token');
    const app = await renderApp({ fake, routes: { 'auth/Login': login.Screen } });
    app.push('/auth/Error');
    app.pressBack();
    expect(app.path()).toBe('/auth/Error');
    expect(app.rootStack()).toEqual(['index', 'auth/Error']);

    // The fake only counts the exit, so the app stays open and the login button can be tried
    // afterwards.
    fireEvent.press(screen.getByText('Exit'));
    expect(fake.back.exits).toBe(1);
    fireEvent.press(screen.getByText('Login'));
    expect(app.rootStack()).toEqual(['index', 'auth/Error', 'auth/Login']);
    expect(login.params).toEqual({});
    expect(fake.secure.data.get('token')).toBe('old-token');
  });

  it('is where a failing call under the error-screen policy lands, wherever the user is by then', async () => {
    const { probes, routes } = listProbes();
    const fake = createFakeServices();
    // Holds the detail request open, so that the user can move to another screen before it fails.
    let answer: (a: FakeAnswer) => void = () => undefined;
    fake.server.on(DETAIL, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const app = await renderApp({ fake, routes });
    app.push('/(tabs)/BookDetails', { ProductId: 1, From: 'Main' });
    await app.settle();
    app.push('/(tabs)/Main');
    expect(probes.Main.mounts).toBe(1);
    // An empty body cannot be read as an answer, so the call fails although the backend was
    // reached.
    answer({ text: '' });
    await app.settle();
    expect(app.path()).toBe('/auth/Error');
    expect(app.rootStack()).toEqual(['index', '(tabs)', 'auth/Error']);
    // Under this policy the failure shows as a screen and not as a log line, and the client's
    // fetch error belongs to lost connections only.
    expect(fake.log.texts()).toEqual([]);
  });
});

describe('the terms screen', () => {
  it('pushes the login by both back buttons, even when its settings call failed', async () => {
    const login = probeScreen('Login');
    const fake = createFakeServices();
    fake.server.on(SETTINGS, { fail: new TypeError('Network request failed') });
    const app = await renderApp({ fake, routes: { 'auth/Login': login.Screen } });
    app.push('/auth/Rules');
    await app.settle();
    app.pressBack();
    expect(app.rootStack()).toEqual(['index', 'auth/Rules', 'auth/Login']);
    app.push('/auth/Rules');
    // Pressed straight after the push, without a settle: leaving does not wait for the settings
    // call.
    fireEvent.press(screen.getByLabelText('Back'));
    // Back is a push here, so the stack grows by a login each time and the terms screens stay
    // beneath.
    expect(app.rootStack()).toEqual(['index', 'auth/Rules', 'auth/Login', 'auth/Rules', 'auth/Login']);
    expect(login.mounts).toBe(2);
  });
});

describe('helpers', () => {
  // The result is 1 + draw × 99: a draw of 0 gives 1, 0.5 gives 50.5, and the largest draw stays
  // just under 100.
  it.each([[0], [0.5], [1 - Number.EPSILON]])('randNumber() with a draw of %p is in [1, 100)', (draw) => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(draw);
    const value = randNumber();
    // Restored before the checks, so that a failing one cannot leave the fixed draw behind for
    // other tests.
    random.mockRestore();
    expect(value).toBeGreaterThanOrEqual(1);
    expect(value).toBeLessThan(100);
    expect(value).toBeCloseTo(1 + draw * 99, 10);
  });

  // Only the numbers 1 and 2 have a screen of their own. Everything else falls to the audio
  // screen, including the text "1", as the comparison does not convert.
  it.each([
    [1, '/(tabs)/BookDetails'],
    [2, '/(tabs)/VideoDetails'],
    [3, '/(tabs)/AudioDetails'],
    [0, '/(tabs)/AudioDetails'],
    [undefined, '/(tabs)/AudioDetails'],
    ['1', '/(tabs)/AudioDetails'],
  ])('productRoute(%p) is %s', (productType, route) => {
    expect(productRoute(productType)).toBe(route);
  });
});
