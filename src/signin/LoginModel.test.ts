/*
 * Drives the login model through fake services and checks what reaches the server, the navigation
 * and the log. Each test scripts the server's answer first, then calls the model as the screen
 * would. Success must open the confirmation route, while a malformed answer or a refusal must
 * leave the user on the screen with the number still typed.
 */
import { createFakeServices } from '../testing/fakeServices';
import { createLoginModel } from './LoginModel';

const LOGIN = '/api/Student/Login';

function loginScreen() {
  const fake = createFakeServices();
  return { ...fake, model: createLoginModel(fake.services) };
}

describe('phone login', () => {
  // Each row gives the typed text, the server's data and the expected route parameters. Parameters
  // are text: a userId of 7 arrives as '7' and an isNew of true as 'true'.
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
    // The number goes out untrimmed, so ' 0912 345 67 ' keeps its spaces, and the two fields that
    // have no value yet are sent as empty strings.
    expect(server.calls(LOGIN).map((r) => r.body)).toEqual([{ mobile: typed, userId: '', confirmCode: '' }]);
    expect(server.calls(LOGIN)[0].headers.Authorization).toBeUndefined();
    expect(nav.pushes).toEqual([{ route: '/auth/Confirm', params: { ...params, Mobile: typed } }]);
    expect(model.getState().busy).toBe(false);
  });

  it('opens the confirmation whatever the members it does not read hold', async () => {
    const { model, server, nav } = loginScreen();
    server.succeed(LOGIN, { userId: 7, isNew: false, mobile: 989120000000, expires: { in: '60s' } });
    // Nothing was typed, so Mobile is expected to be empty: it comes from the field, not from the
    // mobile member of the answer.
    await model.getState().LoginUser();
    expect(nav.pushes).toEqual([
      { route: '/auth/Confirm', params: { UserId: '7', isNew: 'false', Mobile: '' } },
    ]);
  });

  // Both rows break a member the model does read, so the answer counts as a failure although the
  // server reported success.
  it.each([
    ['without userId', { isNew: true }],
    ['with an isNew that is not a boolean', { userId: 7, isNew: 'yes' }],
  ])('stays with the typed number after an answer %s', async (_name, data) => {
    const { model, server, nav, log } = loginScreen();
    server.succeed(LOGIN, data);
    model.getState().setPhoneNumber('0912');
    await model.getState().LoginUser();
    expect(nav.pushes).toEqual([]);
    // Exactly one line is expected: the failure goes to the log and the spinner still ends.
    expect(log.texts()).toEqual([expect.stringMatching(/^try error: /)]);
    expect(model.getState()).toMatchObject({ phoneNumber: '0912', busy: false });
  });

  it.each([
    ['a number it cannot use', 'not a phone number'],
    ['a second code within the minute', 'a code was sent to this number a moment ago'],
  ])('after a refusal of %s stays and shows the reason for a while', async (_name, message) => {
    // Fake timers must be in place before the refusal arrives, or the notice's timeout would run
    // on the real clock and the 4000 ms advance below would not reach it.
    jest.useFakeTimers();
    const { model, server, nav } = loginScreen();
    server.on(LOGIN, { json: { isSuccess: false, message, data: null } });
    model.getState().setPhoneNumber('0912');
    await model.getState().LoginUser();
    expect(nav.pushes).toEqual([]);
    expect(model.getState()).toMatchObject({ notice: message, phoneNumber: '0912', busy: false });
    jest.advanceTimersByTime(4000);
    expect(model.getState().notice).toBeUndefined();
    jest.useRealTimers();
  });

  // The last row's message is a single space, so blank text counts as no message.
  it.each([
    ['no message', { isSuccess: false, data: null }],
    ['a message that is no text', { isSuccess: false, message: { code: 429 } }],
    ['an empty message', { isSuccess: false, message: ' ' }],
  ])('a refusal with %s shows nothing', async (_name, json) => {
    const { model, server } = loginScreen();
    server.on(LOGIN, { json });
    await model.getState().LoginUser();
    expect(model.getState().notice).toBeUndefined();
  });

  it('closes the app on back and opens the terms from the link', () => {
    const { model, nav } = loginScreen();
    model.getState().backAction();
    expect(nav.exits).toBe(1);
    model.getState().openRules();
    expect(nav.pushes).toEqual([{ route: '/auth/Rules', params: {} }]);
  });
});
