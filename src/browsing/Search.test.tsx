/*
 * Runs the Search, Show More and Favourites screens inside the rendered app, against fake storage
 * and a fake server. A test first fills the storage and registers the server's answers, then
 * renders the app, because a screen sends its first request as soon as it opens. After a tap, a
 * text change or a push, settle() lets the pending work finish before the assertions read the
 * screen. What a screen asked for is checked through the request bodies the fake server recorded,
 * and where a tap leads through the last push the navigator saw.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { FontAwesome } from '../components/Icon';
import type { Route } from '../shell/Navigator';
import { createFakeServices, type FakeAnswer } from '../testing/fakeServices';
import { probeScreen, renderApp } from '../testing/renderApp';

const SEARCH = '/api/Product/SearchProduct';
const FAVS = '/api/Product/ShowFavProduct';

/**
 * Without a productType the field is undefined, which suits the tests that look at titles alone.
 * The cover's file name comes from the id, so product 8 has 8.jpg and the tile test can foretell
 * its address.
 */
const product = (id: number, productType?: unknown) => ({
  id,
  productTitle: `Title ${id}`,
  productCoverImage: `${id}.jpg`,
  productType,
});

/**
 * Both values are stored as texts, so the request bodies expected below hold '3' and '12' and not
 * numbers.
 */
async function storedPlace() {
  const fake = createFakeServices();
  await fake.storage.setItem('currentAgeGroup', '3');
  await fake.storage.setItem('currentLevel', '12');
  return fake;
}

/**
 * The bodies come in the order of the requests. Tests take the length at one moment and slice from
 * there later, to look at just the requests a single step caused.
 */
const searchBodies = (app: { server: { calls(path: string): { body: unknown }[] } }) =>
  app.server.calls(SEARCH).map((r) => r.body as Record<string, unknown>);

/** The home screen as a probe, so that going back there makes no call of its own. */
const homeProbe = () => {
  const probe = probeScreen('Main');
  return { probe, routes: { '(tabs)/Main': probe.Screen } };
};

describe('the search screen', () => {
  it('shows the picture while the first search runs, then the grid; every keystroke searches', async () => {
    const fake = await storedPlace();
    // Each request puts its own resolver here, so answer() settles the latest one. Until a request
    // has arrived it is a function that does nothing, hence the settle() before it is called.
    let answer: (a: FakeAnswer) => void = () => undefined;
    fake.server.on(SEARCH, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const app = await renderApp({ fake, initialUrl: '/Search' });
    await app.settle();
    expect(screen.getByTestId('search-not-found')).toBeOnTheScreen();
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-grid')).toBeNull();

    answer({ json: { isSuccess: true, data: { books: [product(1, 1), product(2, 2)] } } });
    await app.settle();
    expect(screen.queryByTestId('search-not-found')).toBeNull();
    expect(screen.getByText('Title 2')).toBeOnTheScreen();

    // From here the server answers by itself, so the searches set off by typing need no answer()
    // call.
    fake.server.succeed(SEARCH, { books: [product(3)] });
    fireEvent.changeText(screen.getByPlaceholderText('Search ...'), 'm');
    await app.settle();
    fireEvent.changeText(screen.getByPlaceholderText('Search ...'), 'mo');
    await app.settle();
    // The empty text is the search made on opening. The two text changes add one request each,
    // with nothing held back or merged between them.
    expect(searchBodies(app).map((b) => b.text)).toEqual(['', 'm', 'mo']);
    expect(screen.getByText('Title 3')).toBeOnTheScreen();
    expect(screen.queryByText('Title 2')).toBeNull();
  });

  it('colours the chosen buttons orange and the others blue; a tap on a chosen one sends nothing', async () => {
    const fake = await storedPlace();
    fake.server.succeed(SEARCH, { books: [] });
    const app = await renderApp({ fake, initialUrl: '/Search' });
    await app.settle();
    // The button's style is an array, a shared style followed by the background colour, so it has
    // to be flattened before the colour can be read.
    const background = (label: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;
    const labels = ['All', 'Book', 'Video', 'Audio', 'Current Level', 'All Level In Age Group'];
    const chosen = () => labels.filter((label) => background(label) === '#F05A28');
    expect(chosen()).toEqual(['All', 'Current Level']);
    // Two of the six buttons are orange, one per row, which leaves four that must be blue.
    expect(labels.map(background).filter((c) => c !== '#F05A28')).toEqual(Array(4).fill('#3DB2FF'));

    fireEvent.press(screen.getByText('Video'));
    await app.settle();
    fireEvent.press(screen.getByText('All Level In Age Group'));
    await app.settle();
    // The second tap sets the value already held. The three bodies below are therefore the opening
    // search, the tap on Video and the first tap on this button.
    fireEvent.press(screen.getByText('All Level In Age Group'));
    await app.settle();
    expect(chosen()).toEqual(['Video', 'All Level In Age Group']);
    // All levels of the group are asked for with the number 0, while the current level goes out as
    // the stored text '12'. Choosing a kind turns `all` off and sends that kind's number.
    expect(searchBodies(app).map((b) => [b.all, b.productType, b.ageGroupLevelId])).toEqual([
      [true, 0, '12'],
      [false, 2, '12'],
      [false, 2, 0],
    ]);
  });

  it('back resets the filters; the next visit searches once with them', async () => {
    const fake = await storedPlace();
    fake.server.succeed(SEARCH, { books: [product(1)] });
    const { probe, routes } = homeProbe();
    const app = await renderApp({ fake, routes, initialUrl: '/Search' });
    await app.settle();
    fireEvent.changeText(screen.getByPlaceholderText('Search ...'), 'moon');
    fireEvent.press(screen.getByText('Audio'));
    fireEvent.press(screen.getByText('All Level In Age Group'));
    await app.settle();
    // The three changes above are made without settling in between, so the test doesn't fix how
    // many searches they cause. Counting after them keeps those requests out of the check on the
    // reset.
    const before = app.server.calls(SEARCH).length;

    // The filters are back at their first values, while the group and level still come from the
    // storage.
    const reset = { all: true, productType: 0, ageGroupId: '3', ageGroupLevelId: '12', text: '', take: 0 };
    app.pressBack();
    await app.settle();
    expect(app.path()).toBe('/Main');
    expect(probe.params).toEqual({});
    // the reset lands while the screen still has the focus: it searches once more, with them
    expect(searchBodies(app).slice(before)).toEqual([reset]);

    // Counted after the reset's own search, so that the slice below holds just what the new visit
    // sends.
    const left = app.server.calls(SEARCH).length;
    fireEvent.press(screen.getByText('Search'));
    await app.settle();
    expect(searchBodies(app).slice(left)).toEqual([reset]);
    expect(screen.getByPlaceholderText('Search ...').props.value).toBe('');
    // the results stay until the answer replaces them
    expect(screen.getByText('Title 1')).toBeOnTheScreen();
  });
});

describe('the "Show More" screen', () => {
  it('searches at every focus: with pt from the home screen, and for that kind again back from a product screen', async () => {
    const fake = await storedPlace();
    let answer: (a: FakeAnswer) => void = () => undefined;
    fake.server.on(SEARCH, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const { routes } = homeProbe();
    const book = probeScreen('BookDetails');
    const app = await renderApp({ fake, routes: { ...routes, '(tabs)/BookDetails': book.Screen } });
    app.push('/(tabs)/ShowMore', { pt: 1 });
    await app.settle();
    // while busy an empty area: neither grid nor picture
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    expect(screen.queryByTestId('show-more-grid')).toBeNull();
    expect(screen.queryByTestId('search-not-found')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
    answer({ json: { isSuccess: true, data: { books: [product(5, 1)] } } });
    await app.settle();

    // The product's id is the number 5, but the route parameter is the text '5'.
    fireEvent.press(screen.getByText('Title 5'));
    expect(app.nav.last).toEqual({
      route: '/(tabs)/BookDetails',
      params: { ProductId: '5', From: 'ShowMore' },
    });
    // No pt is given this time, yet the second body below still asks for kind 1: the screen goes
    // on with the kind it was last opened for.
    app.push('/(tabs)/ShowMore');
    await app.settle();
    // This settles the second request. Had the new focus sent none, it would resolve the first
    // promise again, which has no effect, and the body check below would find one entry instead of
    // two.
    answer({ json: { isSuccess: true, data: {} } });
    await app.settle();
    expect(searchBodies(app).map((b) => [b.all, b.productType])).toEqual([
      [false, 1],
      [false, 1],
    ]);
    // an answer without books keeps the last ones
    expect(screen.getByText('Title 5')).toBeOnTheScreen();
  });
});

describe('the favourites screen', () => {
  it('loads when created and whenever Change takes a new value, never merely on focus', async () => {
    const fake = await storedPlace();
    fake.server.succeed(FAVS, { favProducts: [product(1), product(2)] });
    const app = await renderApp({ fake, initialUrl: '/Main', routes: homeProbe().routes });
    const loads = () => app.server.calls(FAVS).length;
    // Settling inside the helper ends one visit, with its load, before the next push, so the
    // counts read afterwards are final.
    const visit = async (route: Route, params?: Record<string, number>) => {
      app.push(route, params);
      await app.settle();
    };
    await visit('/(tabs)/Fav', { Change: 5 });
    expect(app.server.calls(FAVS)[0].body).toEqual({ all: true, ageGroupId: '3' });
    expect(screen.getByText('Title 2')).toBeOnTheScreen();
    // Leaving and coming back with the same Change gives the screen a new focus but no new value,
    // so the count stays at 1.
    await visit('/(tabs)/Main');
    await visit('/(tabs)/Fav', { Change: 5 });
    expect(loads()).toBe(1);

    // the answer replaces the list: a favourite taken away is gone
    fake.server.succeed(FAVS, { favProducts: [product(2)] });
    await visit('/(tabs)/Main');
    await visit('/(tabs)/Fav', { Change: 6 });
    expect(loads()).toBe(2);
    expect(screen.queryByText('Title 1')).toBeNull();
    // a push without Change after one with it is a change too
    await visit('/(tabs)/Main');
    await visit('/(tabs)/Fav');
    expect(loads()).toBe(3);
    // A refused load leaves the list of the last successful one in place, so product 2 must still
    // be shown.
    fake.server.refuse(FAVS);
    await visit('/(tabs)/Fav', { Change: 7 });
    expect(screen.getByText('Title 2')).toBeOnTheScreen();
    expect(screen.getByRole('header')).toHaveTextContent('Favorite');
  });

  it('with nothing stored asks for the favourites of no group; none shows an empty grid', async () => {
    const fake = createFakeServices();
    // The answer has no favProducts at all, which must be drawn like an empty list.
    fake.server.succeed(FAVS, {});
    const app = await renderApp({ fake, initialUrl: '/Fav' });
    await app.settle();
    expect(app.server.calls(FAVS)[0].body).toEqual({ all: true, ageGroupId: null });
    // With the overlay gone the load is over, so the missing tiles mean an empty grid and not one
    // still waiting.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.queryAllByTestId(/^tile-/)).toEqual([]);
    expect(app.nav.pushes).toEqual([]);
  });
});

describe('a grid tile', () => {
  // Each row pairs a screen with the path it calls and the key its answer keeps the products
  // under. Search and ShowMore share both and differ in the From they pass on.
  const screens = [
    ['Search', SEARCH, { books: [] as unknown[] }],
    ['ShowMore', SEARCH, { books: [] as unknown[] }],
    ['Fav', FAVS, { favProducts: [] as unknown[] }],
  ] as const;
  // Kinds 1 and 2 have a badge and a route of their own. Kind 3, the 4 and a null all end at the
  // music badge and the audio screen, so those rows pin down the fallback.
  const kinds = [
    [1, 'book', '/(tabs)/BookDetails'],
    [2, 'play', '/(tabs)/VideoDetails'],
    [3, 'music', '/(tabs)/AudioDetails'],
    [4, 'music', '/(tabs)/AudioDetails'],
    [null, 'music', '/(tabs)/AudioDetails'],
  ] as const;

  // one tile serves the three grids: every kind on one of them, and each grid's own From
  const cases = [
    ...kinds.map((kind) => [screens[0], ...kind] as const),
    [screens[1], ...kinds[0]] as const,
    [screens[2], ...kinds[3]] as const,
  ].map(
    ([[name, path, data], productType, glyph, route]) =>
      [name, productType, glyph, route, path, data] as const,
  );
  // The first four values of a case fill the title in order; path and data come last because just
  // the body needs them.
  it.each(cases)(
    'on %s of kind %p shows the badge "%s" and opens %s with its own From',
    async (name, productType, glyph, route, path, data) => {
      await FontAwesome.loadFont();
      const fake = await storedPlace();
      // The one key of data, 'books' or 'favProducts', names the list in the answer. The empty
      // array beside it is never sent; the product built here takes its place.
      const list = Object.keys(data)[0];
      fake.server.succeed(path, { [list]: [product(8, productType)] });
      // Routes are registered without the leading slash that pushes carry: '/(tabs)/BookDetails'
      // becomes '(tabs)/BookDetails'. The probe stands in for the product screen, so opening it
      // brings no requests of its own.
      const app = await renderApp({
        fake,
        initialUrl: `/${name}`,
        routes: { [route.replace('/(tabs)/', '(tabs)/')]: probeScreen('product').Screen },
      });
      await app.settle();
      const tile = screen.getByTestId('tile-8');
      // getByType throws on more than one match, so this also checks that the tile holds a single
      // Image.
      expect(within(tile).UNSAFE_getByType(Image).props.source).toEqual({
        uri: 'http://backend.test/UploadFiles/ProductImage/8.jpg?w=100',
      });
      // The icon is looked up by its component, which lets the glyph's name be compared directly.
      // Further props on it don't matter to toMatchObject.
      expect(
        within(within(tile).getByTestId('kind-badge')).UNSAFE_getByType(FontAwesome).props,
      ).toMatchObject({
        name: glyph,
        size: 16,
        color: '#000000',
      });
      fireEvent.press(within(tile).getByText('Title 8'));
      expect(app.nav.last).toEqual({ route, params: { ProductId: '8', From: name } });
    },
  );
});
