/*
 * Tests the options model without a screen: how a stored size is read, how the two buttons step
 * it, and how a theme is applied and kept. The tests load with GetOptions before pressing
 * anything, since a step starts from the size in the state, not from storage. Expected sizes
 * follow from a step of 5 within the bounds 20 and 120.
 */
import { currentTheme, themeStore } from '../components/theme';
import { createFakeServices } from '../testing/fakeServices';
import { createOptionsModel } from './OptionsModel';

async function optionsScreen(stored?: string) {
  const fake = createFakeServices();
  if (stored !== undefined) await fake.storage.setItem('TextSize', stored);
  // The seeded size went through the same recorder; without this reset it would count as a write
  // made by the model.
  fake.storage.writes.length = 0;
  const model = createOptionsModel(fake.services);
  return { ...fake, model, state: () => model.getState() };
}

/**
 * The digits are optional, so a page set at an empty size yields '' where a page with no font size
 * at all yields undefined.
 */
const sampleSize = (page: string) => /font-size: (-?\d*)px/.exec(page)?.[1];

describe('the book text size', () => {
  it('is read from the store at each load, under the overlay until the first read is done', async () => {
    const { storage, state } = await optionsScreen('50');
    expect(state()).toMatchObject({ busy: true, textSize: '' });
    await state().GetOptions();
    expect(state()).toMatchObject({ busy: false, textSize: '50' });
    expect(sampleSize(state().page)).toBe('50');
    // Changes storage behind the model's back, so the next expectation passes only if GetOptions
    // reads again instead of keeping its first value.
    await storage.setItem('TextSize', '65');
    await state().GetOptions();
    expect(state().textSize).toBe('65');
  });

  it.each([
    ['Smaller', '50', '45'],
    ['Larger', '50', '55'],
    ['Smaller', '22', '20'],
    ['Larger', '118', '120'],
    // only the whole number at its start counts, read within the bounds
    ['Larger', '12px', '25'],
    ['Larger', '42px', '47'],
    // a size that names no number counts as the one every sign-in stores
    ['Smaller', '', '45'],
    ['Larger', 'big', '55'],
  ] as const)('%s from %p gives %p, shown in the sample at once and stored', async (button, from, to) => {
    // Stepping comes before bounding: 22 - 5 is 17, which becomes 20, and 118 + 5 is 123, which
    // becomes 120. A stored '12px' is first read as 12 and raised to 20, so Larger gives 25. Texts
    // without a number start from 50, giving 45 and 55.
    const { storage, state } = await optionsScreen(from);
    await state().GetOptions();
    await state()[button]();
    expect(state().textSize).toBe(to);
    expect(sampleSize(state().page)).toBe(to);
    expect(storage.writes).toEqual([['TextSize', to]]);
  });

  it.each([
    ['Smaller', '20'],
    ['Larger', '120'],
  ] as const)('%s at %p does nothing and stores nothing', async (button, at) => {
    const { storage, state } = await optionsScreen(at);
    await state().GetOptions();
    // The model itself has to refuse the step here, as there is no disabled button in front of it.
    await state()[button]();
    expect(state().textSize).toBe(at);
    expect(storage.writes).toEqual([]);
  });

  it.each([
    ['-25', '20'],
    ['0', '20'],
    ['125', '120'],
    ['70', '70'],
  ])('reads a stored %p as %p', async (stored, shown) => {
    // '0' is a number and is raised to the lower bound; it is not treated as a missing size. '70'
    // shows that a value within the bounds is left as it is.
    const { state } = await optionsScreen(stored);
    await state().GetOptions();
    expect(state().textSize).toBe(shown);
    expect(sampleSize(state().page)).toBe(shown);
  });

  it('goes down to 20 in six steps from 50 and stops there', async () => {
    const { storage, state } = await optionsScreen('50');
    await state().GetOptions();
    // Eleven calls give six writes: the sixth reaches 20, and the other five return before
    // storing.
    for (let i = 0; i < 11; i++) await state().Smaller();
    expect(storage.writes.map(([, value]) => value)).toEqual(['45', '40', '35', '30', '25', '20']);
    expect(state().textSize).toBe('20');
  });

  it('shows a framed, centred sample text', async () => {
    const { state } = await optionsScreen('50');
    await state().GetOptions();
    expect(state().page).toMatch(
      /<div style="border: 1px solid; border-radius: 20px; padding: 20px; text-align: center">Sample Text<\/div>$/,
    );
  });

  it('leads back to the profile without parameters', async () => {
    const { nav, state } = await optionsScreen();
    state().backAction();
    expect(nav.pushes).toEqual([{ route: '/(tabs)/Profile', params: {} }]);
  });
});

describe('the theme', () => {
  it('applies at once and is kept for the next run', async () => {
    const { storage, state } = await optionsScreen();
    await state().GetOptions();
    await state().ChooseTheme('contrast');
    expect(currentTheme(themeStore.getState())).toBe('contrast');
    expect(storage.writes).toEqual([['Theme', 'contrast']]);
    // The theme store is shared by the whole module and not rebuilt with the fakes, so the choice
    // is cleared to keep it from reaching other tests.
    themeStore.setState({ chosen: undefined });
  });
});
