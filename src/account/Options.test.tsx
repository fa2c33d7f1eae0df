import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../testing/fakeServices';
import { probeScreen, renderApp } from '../testing/renderApp';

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
  it.each<[string | undefined, string[], string, string]>([
    ['50', [], '50', '50'],
    ['50', ['Larger text', 'Larger text'], '60', '60'],
    ['50', ['Smaller text'], '45', '45'],
    ['5', ['Smaller text', 'Smaller text'], '-5', '-5'],
    ['72px', ['Larger text'], '77', '77'],
  ])('stored %p, after %j, shows %s and sets the sample at %spx', async (stored, presses, shown, size) => {
    const app = await showSettings(stored);
    for (const label of presses) {
      fireEvent.press(screen.getByLabelText(label));
      await app.settle();
    }
    expect(screen.getByTestId('text-size').props.children).toBe(shown);
    expect(pageSize()).toBe(size);
    expect(screen.getByTestId('webview').props.source.html).toContain('Sample Text');
    // each press is stored at once
    expect(app.storage.writes).toHaveLength(presses.length);
    expect(app.storage.data.get('TextSize')).toBe(presses.length ? shown : stored);
  });

  it('with nothing stored shows an empty size', async () => {
    await showSettings(undefined);
    expect(screen.getByTestId('text-size').props.children).toBe('');
  });

  it('returns to the profile on the system back button', async () => {
    const app = await showSettings('50');
    app.pressBack();
    await app.settle();
    expect(app.path()).toBe('/Profile');
  });
});
