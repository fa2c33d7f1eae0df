/*
 * Renders the app on fake services and checks the home screen from outside: which route a tile
 * opens, how many page calls are sent, and what is drawn before and after an answer. The answer
 * for MAIN is set on the fake server before rendering, and settle lets pending work finish before
 * the screen, the calls or the pushes are looked at.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { createFakeServices, type FakeAnswer } from '../testing/fakeServices';
import { probeScreen, renderApp } from '../testing/renderApp';

const MAIN = '/api/Product/MainPage';

describe('a home tile', () => {
  // Kinds 1 and 2 have routes of their own; 3, 0 and an absent kind all end at the audio screen,
  // which is thus the fallback.
  it.each([
    [1, '/(tabs)/BookDetails'],
    [2, '/(tabs)/VideoDetails'],
    [3, '/(tabs)/AudioDetails'],
    [0, '/(tabs)/AudioDetails'],
    [undefined, '/(tabs)/AudioDetails'],
  ])('of kind %p opens %s with ProductId and From "Main" only', async (productType, route) => {
    const fake = createFakeServices();
    const robin = { id: 77, productTitle: 'Robin Hood', productCoverImage: 'robin.jpg', productType };
    // The default audios are emptied, which leaves the one recent product as the only product in
    // the answer.
    fake.server.succeed(MAIN, { ...homePage(12), recentProducts: [robin], audios: [] });
    const routes = Object.fromEntries(
      ['BookDetails', 'VideoDetails', 'AudioDetails'].map((name) => [
        `(tabs)/${name}`,
        probeScreen(name).Screen,
      ]),
    );
    const app = await renderApp({ fake, routes, initialUrl: '/Main' });
    await app.settle();
    const tile = screen.getByTestId('product-77');
    expect(within(tile).UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'http://backend.test/UploadFiles/ProductImage/robin.jpg?w=100',
    });
    fireEvent.press(within(tile).getByText('Robin Hood'));
    // Comparing the whole list also proves that one press makes one push. The number 77 travels as
    // the text "77".
    expect(app.nav.pushes).toEqual([{ route, params: { ProductId: '77', From: 'Main' } }]);
  });
});

const product = (id: number, productType: number) => ({
  id,
  productTitle: `Title ${id}`,
  productCoverImage: `${id}.jpg`,
  productType,
});

/**
 * books is an empty list and videos is absent, so both ways of having nothing to show are covered
 * by one answer.
 */
function homePage(level: number) {
  return {
    groupLevelVm: { id: level, groupId: 3, groupName: 'Teens', groupImage: 'teens.png' },
    groupLevels: [
      { id: 11, levelName: 'Starter' },
      { id: 12, levelName: 'Middle' },
    ],
    recentProducts: [product(1, 3)],
    books: [],
    audios: [product(4, 3)],
  };
}

describe('the home screen as shown', () => {
  async function showHome() {
    const fake = createFakeServices();
    fake.server.succeed(MAIN, homePage(12));
    const app = await renderApp({ fake, initialUrl: '/Main' });
    await app.settle();
    return app;
  }

  it('loads twice on first entry, greets with "Hi " alone and draws only the filled sections', async () => {
    const app = await showHome();
    // One call is the view's first load; the other follows from level 12 arriving while no level
    // was selected.
    expect(app.server.calls(MAIN)).toHaveLength(2);
    // No first name is stored here, so only the prefix with its trailing space remains.
    expect(screen.getByTestId('greeting').props.children).toBe('Hi ');
    expect(screen.getByText('Teens')).toBeTruthy();
    expect(screen.getByText('Recent')).toBeTruthy();
    expect(screen.getByText('Audios')).toBeTruthy();
    expect(screen.queryByText('Books')).toBeNull();
    expect(screen.queryByText('Videos')).toBeNull();
    // Recent has no kind to list, so the single link belongs to Audios.
    expect(screen.getAllByText('Show More')).toHaveLength(1);
  });

  it('loads again whenever Change takes a new value, absent included', async () => {
    const app = await showHome();
    app.push('/(tabs)/Main', { Change: 42.5 });
    await app.settle();
    // 42.5 differs from the absent value of the first entry: 2 calls + 1 = 3. Pushing 42.5 again
    // leaves the count at 3.
    expect(app.server.calls(MAIN)).toHaveLength(3);
    app.push('/(tabs)/Main', { Change: 42.5 });
    await app.settle();
    expect(app.server.calls(MAIN)).toHaveLength(3);
    // after a Change, a push without one is a change too
    app.push('/(tabs)/Main');
    await app.settle();
    expect(app.server.calls(MAIN)).toHaveLength(4);
  });

  it('before the first answer the chip asks for no picture and no section shows; the answer brings both', async () => {
    const fake = createFakeServices();
    // The handler's promise stays open until this function is called, which holds the screen in
    // its waiting state.
    let answer: (a: FakeAnswer) => void = () => undefined;
    fake.server.on(MAIN, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const app = await renderApp({ fake, initialUrl: '/Main' });
    await app.settle();
    const chip = () => screen.getByTestId('age-group-chip');
    expect(within(chip()).UNSAFE_queryByType(Image)).toBeNull();
    expect(within(chip()).getByText('»', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Recent')).toBeNull();
    expect(screen.getByText('Levels')).toBeTruthy();

    // Must come before the open call is released: the arriving level starts a second load, which
    // would otherwise wait on another promise that nobody resolves.
    fake.server.succeed(MAIN, homePage(12));
    answer({ json: { isSuccess: true, data: homePage(12) } });
    await app.settle();
    expect(within(chip()).UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'http://backend.test/UploadFiles/AgeGroupImage/teens.png?w=32',
    });
    expect(screen.getByText('Recent')).toBeTruthy();
  });

  it('the system back button asks whether to exit and never navigates', async () => {
    const app = await showHome();
    app.pressBack();
    expect(app.dialogs.shown.map((d) => d.title)).toEqual(['Exit']);
    expect(app.path()).toBe('/Main');
  });
});
