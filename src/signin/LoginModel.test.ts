import { createFakeServices, settle } from '../testing/fakeServices';
import { createLoginModel } from './LoginModel';

const LOGIN = '/api/Student/Login';

function loginScreen() {
  const fake = createFakeServices();
  return { ...fake, model: createLoginModel(fake.services) };
}

describe('phone login', () => {
  it.each([
    ['an empty field', '', { userId: 7, isNew: true }, { UserId: '7', isNew: 'true' }],
    [
      'the number as typed, spaces included',
      ' 0912 345 67 ',
      { userId: 'u-9', isNew: false },
      { UserId: 'u-9', isNew: 'false' },
    ],
  ])('sends %s and opens the confirmation with the login answer', async (_name, typed, data, params) => {
    const { model, server, nav } = loginScreen();
    server.succeed(LOGIN, data);
    model.getState().setPhoneNumber(typed);
    await model.getState().LoginUser();
    expect(server.calls(LOGIN).map((r) => r.body)).toEqual([{ mobile: typed, userId: '', confirmCode: '' }]);
    expect(server.calls(LOGIN)[0].headers.Authorization).toBeUndefined();
    expect(nav.pushes).toEqual([{ route: '/auth/Confirm', params: { ...params, Mobile: typed } }]);
    expect(model.getState().busy).toBe(false);
  });

  it('shows the overlay while the request is out, and no longer once it is answered', async () => {
    const { model, server } = loginScreen();
    let answer: (a: { json: unknown }) => void = () => undefined;
    server.on(LOGIN, () => new Promise((resolve) => (answer = resolve)));
    const call = model.getState().LoginUser();
    await settle();
    expect(model.getState().busy).toBe(true);
    answer({ json: { isSuccess: false } });
    await call;
    expect(model.getState().busy).toBe(false);
  });

  it.each([
    ['a refusal', { json: { isSuccess: false } }, []],
    ['an empty body', { text: '' }, [expect.stringMatching(/^try error: /)]],
    [
      'an answer without userId',
      { json: { isSuccess: true, data: { isNew: true } } },
      [expect.stringMatching(/^try error: /)],
    ],
    [
      'a transport failure',
      { fail: new TypeError('Network request failed') },
      ['fetch error: TransportError: Network request failed', expect.stringMatching(/^try error: /)],
    ],
  ])('stays with the typed number and no overlay after %s', async (_name, answer, lines) => {
    const { model, server, nav, dialogs, log } = loginScreen();
    server.on(LOGIN, answer);
    model.getState().setPhoneNumber('0912');
    await model.getState().LoginUser();
    expect(nav.pushes).toEqual([]);
    expect(dialogs.shown).toEqual([]);
    expect(log.texts()).toEqual(lines);
    expect(model.getState()).toMatchObject({ phoneNumber: '0912', busy: false });
  });

  it('follows the keyboard until the screen goes away', () => {
    const { model, keyboard } = loginScreen();
    const stop = model.getState().watchKeyboard();
    keyboard.show();
    expect(model.getState().keyboardShown).toBe(true);
    keyboard.hide();
    expect(model.getState().keyboardShown).toBe(false);
    stop();
    expect(keyboard.listenerCount).toBe(0);
    keyboard.show();
    expect(model.getState().keyboardShown).toBe(false);
  });

  it('closes the app on back and opens the terms from the link', () => {
    const { model, nav } = loginScreen();
    model.getState().backAction();
    expect(nav.exits).toBe(1);
    model.getState().openRules();
    expect(nav.pushes).toEqual([{ route: '/auth/Rules', params: {} }]);
  });
});
