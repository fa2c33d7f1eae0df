/*
 * Runs one scenario against two screen models, each built by its own factory from fresh fake
 * services. The fake keyboard is shown and hidden while the model is subscribed, then shown again
 * after unsubscribing.
 */
import type { StoreApi } from 'zustand/vanilla';

import type { Services } from '../shell/Services';
import { createFakeServices } from '../testing/fakeServices';
import { createConfirmModel } from './ConfirmModel';
import type { KeyboardWatch } from './keyboardWatch';
import { createLoginModel } from './LoginModel';

describe.each<[string, (s: Services) => StoreApi<KeyboardWatch>]>([
  ['Login', (s) => createLoginModel(s)],
  ['Confirm', (s) => createConfirmModel(s, { params: () => ({}) })],
])('the %s screen', (_screen, create) => {
  it('follows the keyboard until the screen goes away', () => {
    const { services, keyboard } = createFakeServices();
    const model = create(services);
    expect(model.getState().keyboardShown).toBe(false);
    const stop = model.getState().watchKeyboard();
    keyboard.show();
    expect(model.getState().keyboardShown).toBe(true);
    keyboard.hide();
    expect(model.getState().keyboardShown).toBe(false);
    stop();
    // Checked separately because the show event below would not reveal a hide listener left
    // behind.
    expect(keyboard.listenerCount).toBe(0);
    keyboard.show();
    expect(model.getState().keyboardShown).toBe(false);
  });
});
