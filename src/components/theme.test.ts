/*
 * Checks that a learner's choice outranks the system setting, and that only exact theme names are
 * restored from storage.
 */
import { currentTheme, restoreTheme, themeStore } from './theme';

describe('the theme in use', () => {
  it.each([
    [undefined, false, 'standard'],
    [undefined, true, 'dark'],
    ['contrast', true, 'contrast'],
    ['standard', true, 'standard'],
    ['dark', false, 'dark'],
  ] as const)('chosen %p with the system dark %p is %p', (chosen, systemDark, theme) => {
    expect(currentTheme({ chosen, systemDark })).toBe(theme);
  });

  it.each([
    ['dark', 'dark'],
    ['contrast', 'contrast'],
    // anything else an older or a broken store holds leaves the choice to the system
    ['Dark', undefined],
    ['', undefined],
    [undefined, undefined],
  ] as const)('a stored %p restores the choice %p', (stored, chosen) => {
    // The store is shared by the whole module, so each case first sets a choice; an undefined
    // result then proves that `restoreTheme` cleared it.
    themeStore.setState({ chosen: 'standard' });
    restoreTheme(stored);
    expect(themeStore.getState().chosen).toBe(chosen);
  });
});
