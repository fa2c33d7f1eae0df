/*
 * Runs the book screen inside the app with a fake server and looks at what it draws and where its
 * taps lead. Each test goes through showBook, which registers the detail answer, opens the screen
 * and waits until it has settled, so the expectations read a loaded screen. The tests cover the
 * figures and rows, the variants of progress and description, larger text, the favourite heart and
 * the two ways onward.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { chapter, DETAIL, FAV, productDetailData } from '../testing/contentFakes';
import { createFakeServices, type FakeAnswer } from '../testing/fakeServices';
import { probeScreen, renderApp } from '../testing/renderApp';

async function showBook(detail: ReturnType<typeof productDetailData>) {
  const fake = createFakeServices();
  // The answer has to be in place before the push below, because opening the screen is what
  // requests the detail.
  fake.server.succeed(DETAIL, detail);
  const routes = {
    '(tabs)/BookChapter': probeScreen('BookChapter').Screen,
    '(tabs)/Comment': probeScreen('Comment').Screen,
  };
  const app = await renderApp({ fake, routes });
  // `From` names the list the book was opened from; the navigation tests at the end expect the
  // same 'Fav' in the parameters of the next screen.
  app.push('/(tabs)/BookDetails', { ProductId: 7, From: 'Fav' });
  await app.settle();
  return app;
}

describe('the book screen as shown', () => {
  it('draws the header, the statistics and the rows from the detail', async () => {
    await showBook(
      productDetailData({ progressPercent: 2, userCount: 31, comments: 5, productType: 1 }, [
        chapter(1, { isRead: true }),
        chapter(2, { isRead: true }),
        chapter(3),
      ]),
    );
    expect(screen.getByTestId('product-cover').props.source).toEqual({
      uri: 'http://backend.test/UploadFiles/ProductImage/kite.jpg',
    });
    expect(screen.getByText('Children - Little Steps')).toBeOnTheScreen();
    expect(screen.getByTestId('user-count')).toHaveTextContent('31');
    // Progress is written as chapters read over chapters in all, not as a percentage: 2 with three
    // chapters gives 2/3.
    expect(screen.getByTestId('progress-text')).toHaveTextContent('2/3');
    expect(screen.getByTestId('progress-Checkmark')).toBeOnTheScreen();
    expect(screen.getByTestId('heart-wHeart')).toBeOnTheScreen();
    expect(screen.getByTestId('comment-count')).toHaveTextContent('5');
    expect(screen.getByText('A kite flies away.')).toBeOnTheScreen();
    expect(screen.getAllByTestId('chapter-read')).toHaveLength(2);
  });

  it.each<[string, boolean, string, Record<string, unknown>]>([
    [
      'every chapter read and no description',
      false,
      'progress-gCheckmark',
      { progressPercent: 3, productDecscriptino: null },
    ],
    ['an empty description', false, 'progress-Checkmark', { progressPercent: 0, productDecscriptino: '' }],
    [
      'a description of spaces',
      true,
      'progress-Checkmark',
      { progressPercent: 4, productDecscriptino: '  ' },
    ],
  ])('with %s: description block %p, %s', async (_name, described, picture, product) => {
    // All three rows use the default chapters. Progress 3 expects the gCheckmark picture but 4
    // expects the plain one, so a check for "at least" in the screen would fail here. The
    // description is not trimmed: null and '' hide the block, while two spaces still show it.
    await showBook(productDetailData(product));
    expect(screen.queryByText('Description') !== null).toBe(described);
    expect(screen.getByTestId(picture)).toBeOnTheScreen();
  });

  it.each([1, 1.5, 2])('at text size ×%p the statistics keep room for their words', async (fontScale) => {
    // Dimensions is shared by the whole test run, so the old window is kept and put back in the
    // `finally`, even when an expectation fails; otherwise later tests would lay out at this text
    // size.
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, fontScale } });
    try {
      await showBook(productDetailData({ productType: 1 }));
      // the box that holds a figure's picture and text
      const boxOf = (testID: string) => {
        // Climbs from the figure to the nearest host element. Host elements have a string as their
        // type, so the wrapping components on the way are passed over.
        let box = screen.getByTestId(testID).parent;
        while (box && (box.type as unknown) !== 'View') box = box.parent;
        return box!;
      };
      const boxes = [
        boxOf('user-count'),
        boxOf('progress-text'),
        screen.getByTestId('favourite'),
        screen.getByTestId('comments-link'),
      ];
      // a letter of medium 14-point text is about 0.55 of its size wide: "Downloaded" has 10
      const longest = Math.ceil(0.55 * 14 * fontScale * 'Downloaded'.length);
      // At ×1.5 the bound is 0.55 * 14 * 1.5 * 10 = 115.5, rounded up to 116 points.
      for (const box of boxes) {
        const { minWidth } = StyleSheet.flatten(box.props.style);
        // the standard size keeps the given row of equal shares
        if (fontScale === 1) expect(minWidth).toBeUndefined();
        else expect(minWidth).toBeGreaterThanOrEqual(longest);
      }
    } finally {
      Dimensions.set({ window });
    }
  });

  it('the heart turns red only when the reloaded detail says so', async () => {
    const app = await showBook(productDetailData());
    // Starts as a function that does nothing and is replaced once the screen asks for the detail
    // again. Without that second request the call below would have no effect and the last
    // expectation would fail.
    let reload: (answer: FakeAnswer) => void = () => undefined;
    app.server.succeed(FAV, null);
    // This answer stays open until `reload` is called, which gives the test a moment when the
    // favourite has been accepted but the new detail has not arrived.
    app.server.on(DETAIL, () => new Promise<FakeAnswer>((resolve) => (reload = resolve)));
    fireEvent.press(screen.getByTestId('favourite'));
    await app.settle();
    expect(app.server.calls(FAV).map((r) => r.body)).toEqual([{ productId: 7 }]);
    // The server has already accepted the favourite, yet the heart is unchanged: the screen must
    // not colour it ahead of the detail.
    expect(screen.getByTestId('heart-wHeart')).toBeOnTheScreen();
    // A handler set with `on` answers with the whole envelope, whereas `succeed` is given the data
    // alone.
    reload({ json: { isSuccess: true, data: productDetailData({ isFav: true }) } });
    await app.settle();
    expect(screen.getByTestId('heart-rHeart')).toBeOnTheScreen();
  });

  it.each([
    ['a chapter row', 'Chapter 2', '/(tabs)/BookChapter', { ProductId: '7', ChapterId: '2', From: 'Fav' }],
    ['the comment icon', /comments$/, '/(tabs)/Comment', { ProductId: '7', From: 'Fav', ProductType: '1' }],
  ])(
    '%s (%s) opens %s with a fresh Change and the list the book came from',
    async (_name, label, route, params) => {
      const app = await showBook(productDetailData({ productType: 1 }));
      fireEvent.press(screen.getByLabelText(label));
      // The numbers pushed by the screen are expected back as strings, such as '7' for product 7.
      expect(app.nav.last).toEqual({ route, params: { ...params, Change: expect.any(String) } });
      // Also rejects a Change that is not numeric, since NaN fails every comparison.
      expect(Number(app.nav.last.params.Change)).toBeGreaterThanOrEqual(1);
    },
  );
});
