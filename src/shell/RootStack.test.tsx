/*
 * Renders the app at a launch address and counts how often the splash is hidden as screens are
 * laid out.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { probeScreen, renderApp } from '../testing/renderApp';

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

/** Lays out every root-stack screen drawn so far, twice, as a rotation would. */
function layOutScreens() {
  // The second pass would raise the count to 2 if a repeated layout hid the splash again.
  for (let i = 0; i < 2; i++)
    for (const view of screen.getAllByTestId('root-screen')) fireEvent(view, 'layout', layout);
}

describe('the splash at launch', () => {
  it.each([
    ['a link to another screen hides it once that screen is laid out', '/Profile', 1],
    ['the start-up view keeps it to itself, also as the next screens are laid out', '/', 0],
  ])('%s', async (_case, initialUrl, hidden) => {
    const routes = {
      '(tabs)/Profile': probeScreen('Profile').Screen,
      'auth/Login': probeScreen('Login').Screen,
    };
    const app = await renderApp({ routes, initialUrl });
    expect(app.splash.hidden).toBe(0);
    // The start-up view has no root-screen frame, so another screen must be pushed before there is
    // one to lay out.
    if (initialUrl === '/') app.push('/auth/Login');
    layOutScreens();
    app.push('/auth/Login');
    layOutScreens();
    expect(app.splash.hidden).toBe(hidden);
  });
});
