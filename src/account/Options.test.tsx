/*
 * Renders the settings screen with a chosen stored text size, presses the two size buttons and
 * compares three things: the number shown, the font size in the sample page and the writes to
 * storage. The seeding in showSettings is itself a write, so the record is emptied before
 * rendering and afterwards holds only what the screen stored.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../testing/fakeServices';
import { probeScreen, renderApp } from '../testing/renderApp';

/**
 * Passing undefined leaves the key absent, which is a different case from storing an empty text.
 */
async function showSettings(stored: string | undefined) {
  const fake = createFakeServices();
  if (stored !== undefined) await fake.storage.setItem('TextSize', stored);
  fake.storage.writes.length = 0;
  const profile = probeScreen('Profile');
  const app = await renderApp({
    fake,
    routes: { '(tabs)/Profile': profile.Screen },
    initialUrl: '/Options?Change=1',
  });
  await app.settle();
  return app;
}

/** The size the sample page is set at, read from the page the screen hands its web view. */
const pageSize = () => /font-size: (-?\d+)px/.exec(screen.getByTestId('webview').props.source.html)?.[1];

describe('the settings screen', () => {
  it.each<[string, string[], string, string[]]>([
    ['50', [], '50', []],
    ['50', ['A, larger text', 'A, larger text'], '60', ['55', '60']],
    ['50', ['A, smaller text'], '45', ['45']],
    // a press at a bound changes and stores nothing
    ['25', ['A, smaller text', 'A, smaller text'], '20', ['20']],
    ['115', ['A, larger text', 'A, larger text'], '120', ['120']],
    ['72px', ['A, larger text'], '77', ['77']],
  ])(
    'stored %p, after %j, shows %s, sets the sample so and stores %j',
    async (stored, presses, shown, writes) => {
      const app = await showSettings(stored);
      for (const label of presses) {
        // The button is looked up again and the app settled for each press, so the second press
        // meets the redrawn state. From 25 the first press gives 20 and disables the button, and
        // the second then stores nothing.
        fireEvent.press(screen.getByLabelText(label));
        await app.settle();
      }
      expect(screen.getByTestId('text-size').props.children).toBe(shown);
      expect(pageSize()).toBe(shown);
      expect(screen.getByTestId('webview').props.source.html).toContain('Sample Text');
      // Each change is written separately and in order: two presses from 50 give 55 and then 60,
      // not just the final size.
      expect(app.storage.writes).toEqual(writes.map((size) => ['TextSize', size]));
    },
  );

  it('with nothing stored shows an empty size', async () => {
    await showSettings(undefined);
    // The model turns the missing value into '', and that stays empty on screen; no default size
    // is put in its place.
    expect(screen.getByTestId('text-size').props.children).toBe('');
  });

  it('returns to the profile on the system back button', async () => {
    const app = await showSettings('50');
    app.pressBack();
    await app.settle();
    expect(app.path()).toBe('/Profile');
  });
});
