/*
 * Renders the comments screen inside the app with a fake backend and works it by presses, to check
 * what the model's own tests cannot: which touches close the dialog, how stars are drawn and where
 * the back buttons lead. showComments starts each test from a product with no ratings and waits
 * for the first load to settle.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../testing/fakeServices';
import { glyphsIn } from '../testing/glyphs';
import { probeScreen, renderApp } from '../testing/renderApp';

const COMMENTS = '/api/Comment/Comments';

async function showComments() {
  const fake = createFakeServices();
  fake.server.succeed(COMMENTS, {
    productTitle: 'The Lost Kite',
    productCoverImage: 'kite.jpg',
    commentCount: 0,
    star: 'NaN',
    comments: [],
  });
  const video = probeScreen('VideoDetails');
  const app = await renderApp({
    fake,
    routes: { '(tabs)/VideoDetails': video.Screen },
    initialUrl: '/Comment?ProductId=7&From=Main&ProductType=2',
  });
  await app.settle();
  return app;
}

/** The dialog's stars as drawn: the full ones by their number. */
const filledStars = () =>
  [1, 2, 3, 4, 5].filter((k) => glyphsIn(screen.getByTestId(`star-${k}`)).join() === 'star');

describe('the comments screen', () => {
  it('shows a product without ratings at 0/5', async () => {
    await showComments();
    expect(screen.getByText('The Lost Kite')).toBeTruthy();
    // The average arrives as the text "NaN" and must read as 0. The pattern is tied only to the
    // end because the star icon stands before the number.
    expect(screen.getByTestId('comment-average')).toHaveTextContent(/0\/5$/);
  });

  it('keeps the dialog open on its controls and closes it by the backdrop or the system back button', async () => {
    const app = await showComments();
    fireEvent.press(screen.getByText('Add Comment'));
    fireEvent.press(screen.getByTestId('star-4'));
    fireEvent.press(screen.getByTestId('star-2'));
    expect(filledStars()).toEqual([1, 2]);
    fireEvent.press(screen.getByTestId('comment-text'));
    expect(screen.getByTestId('comment-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('comment-dialog-backdrop'));
    expect(screen.queryByTestId('comment-dialog')).toBeNull();
    // a part of the dialog that is no control closes it as well
    fireEvent.press(screen.getByText('Add Comment'));
    fireEvent.press(screen.getByTestId('comment-dialog-area'));
    expect(screen.queryByTestId('comment-dialog')).toBeNull();

    fireEvent.press(screen.getByText('Add Comment'));
    // Closing the dialog does not reset the choice, so the two stars set before are still filled.
    expect(filledStars()).toEqual([1, 2]);
    app.pressBack();
    expect(screen.queryByTestId('comment-dialog')).toBeNull();
    expect(app.path()).toBe('/Comment');
    expect(app.nav.pushes).toEqual([]);
  });

  it('returns by the header button to the screen of the product kind', async () => {
    const app = await showComments();
    // The route was opened with ProductType=2, which leads to the video screen; ProductId and From
    // travel back with it.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(app.nav.last).toMatchObject({
      route: '/(tabs)/VideoDetails',
      params: { ProductId: '7', From: 'Main' },
    });
  });
});
