/*
 * Drives the profile model through fake services, without rendering anything. Each test builds a
 * fresh model, scripts the server's answers, calls the store's methods and then checks the state,
 * the pushed routes, the dialogs, the log or the stored values. The cases run from loading and the
 * referral code to logout and the menu routes.
 */
import { createFakeServices, settle, type FakeAnswer } from '../testing/fakeServices';
import { createProfileModel } from './ProfileModel';

const USER_INFO = '/api/Student/GetUserInfo';
const LOGOUT = '/api/Student/Logout';

/**
 * state is a function and not a value because the store replaces its state object at each set; a
 * snapshot taken before a call would still show the old members.
 */
function profileScreen() {
  const fake = createFakeServices();
  const model = createProfileModel(fake.services);
  return { ...fake, model, state: () => model.getState() };
}

// Runs after a failed test too, so the fake clock of the copy test cannot freeze the timers of the
// tests after it.
afterEach(() => jest.useRealTimers());

describe('loading the profile', () => {
  it('merges each answer key by key, and asks for no picture before one is named', async () => {
    const { server, state } = profileScreen();
    expect(state().pictureUrl(state().user)).toBeUndefined();
    server.succeed(USER_INFO, {
      firstName: 'Sara',
      lastName: 'Ray',
      username: '0912',
      userImage: 'u5.png',
      referralCode: 'R1',
    });
    await state().GetUserInfo();
    // The second answer names two members only. The other three must survive from the first, which
    // works because the model spreads the new data over the old user; a decoder that filled absent
    // members with undefined would wipe them.
    server.succeed(USER_INFO, { firstName: 'Sal', referralCode: 'R2' });
    await state().GetUserInfo();
    expect(state().user).toEqual({
      firstName: 'Sal',
      lastName: 'Ray',
      username: '0912',
      userImage: 'u5.png',
      referralCode: 'R2',
    });
    expect(state().referralCode).toBe('R2');
    expect(state().pictureUrl(state().user)).toBe('http://backend.test/UploadFiles/User/u5.png');
    expect(server.calls(USER_INFO)[0]).toMatchObject({ method: 'Post', body: undefined });
  });

  // Both values must be stopped before mediaUrl, which appends what it gets: null would give an
  // address ending in /User/null.
  it.each([
    ['no picture (null)', null],
    ['an empty name', ''],
  ])('asks for no picture for a learner with %s', async (_name, userImage) => {
    const { server, state } = profileScreen();
    server.succeed(USER_INFO, { firstName: 'Sara', userImage, referralCode: 'R1' });
    await state().GetUserInfo();
    expect(state().pictureUrl(state().user)).toBeUndefined();
  });

  it('is not put off by an odd value in a member it does not show', async () => {
    const { server, nav, state } = profileScreen();
    // age is not among the members the model asks getUserInfo to read, so its wrong type does not
    // fail the call. A wrong type in firstName, which is read, does so in the table below.
    server.succeed(USER_INFO, { firstName: 'Sara', age: 'forty', referralCode: 'R1' });
    await state().GetUserInfo();
    expect(nav.pushes).toEqual([]);
    expect(state().referralCode).toBe('R1');
  });

  // A refusal is an answer, so it opens nothing; a transport failure and an undecodable member
  // open the error screen. In all three the success handler does not run, which is why the earlier
  // user and code remain.
  it.each([
    ['a refusal', { json: { isSuccess: false } }, []],
    ['a transport failure', { fail: new TypeError('Network request failed') }, ['/auth/Error']],
    ['a name that is no text', { json: { isSuccess: true, data: { firstName: 5 } } }, ['/auth/Error']],
  ] as [string, FakeAnswer, string[]][])('keeps what it showed after %s', async (_name, answer, pushes) => {
    const { server, nav, state } = profileScreen();
    server.succeed(USER_INFO, { firstName: 'Sara', referralCode: 'R1' });
    await state().GetUserInfo();
    server.on(USER_INFO, answer);
    await state().GetUserInfo();
    expect(nav.pushes.map((p) => p.route)).toEqual(pushes);
    expect(state()).toMatchObject({ user: { firstName: 'Sara' }, referralCode: 'R1' });
  });
});

describe('the referral code', () => {
  it('is copied, and the notice hides 1000 ms after the first of two taps 600 ms apart', async () => {
    // The listed functions stay real so that awaited work can still settle, while setTimeout moves
    // only with advanceTimersByTime.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const { server, clipboard, state } = profileScreen();
    server.succeed(USER_INFO, { referralCode: 'PEL-42' });
    await state().GetUserInfo();
    await state().CopyReferralCode();
    expect(clipboard.text).toBe('PEL-42');
    expect(state().snackbarShown).toBe(true);
    jest.advanceTimersByTime(600);
    await state().CopyReferralCode();
    // The taps come at 0 and 600 ms, so their timers are due at 1000 and 1600. 600 + 399 = 999
    // still shows the notice, and one more millisecond hides it.
    jest.advanceTimersByTime(399);
    expect(state().snackbarShown).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state().snackbarShown).toBe(false);
    // Reaches 1600 ms, where the second tap's timer fires and sets false once more without effect.
    jest.advanceTimersByTime(600);
    expect(state().snackbarShown).toBe(false);
  });

  it('before any answer puts empty text on the clipboard; a tap on the notice hides it at once', async () => {
    const { clipboard, state } = profileScreen();
    await state().CopyReferralCode();
    expect(clipboard.text).toBe('');
    state().hideSnackbar();
    expect(state().snackbarShown).toBe(false);
  });

  it('shows no notice when the clipboard refuses the text', async () => {
    const { clipboard, log, state } = profileScreen();
    // The rejection is caught inside CopyReferralCode, which logs it and returns before it sets
    // snackbarShown.
    clipboard.failing = true;
    await state().CopyReferralCode();
    expect(state().snackbarShown).toBe(false);
    expect(log.texts()).toEqual(['try error: Error: the clipboard refused the text']);
  });
});

describe('logout', () => {
  // Stores a token and three ordinary values, asks for logout and returns with the dialog still
  // open, so that each test chooses the button. The token is then found in secure and the other
  // values in storage.
  async function signedInProfile() {
    const fake = profileScreen();
    await fake.services.store.set('token', 'tok');
    for (const [key, value] of [
      ['firstName', 'Sara'],
      ['TextSize', '45'],
      ['currentLevel', '12'],
    ] as const)
      await fake.services.store.set(key, value);
    fake.state().AskLogout();
    const [alert] = fake.dialogs.shown;
    expect(alert).toMatchObject({ title: 'Exit', message: 'Are you sure you want to logout?' });
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['No', 'cancel'],
      ['Yes', undefined],
    ]);
    return fake;
  }

  it('"No" leaves the token and the screen', async () => {
    const { dialogs, secure, nav } = await signedInProfile();
    dialogs.tap('No');
    expect(secure.data.get('token')).toBe('tok');
    expect(nav.pushes).toEqual([]);
  });

  it('"Yes" empties the token only, then opens the start-up screen', async () => {
    const { dialogs, secure, storage, nav } = await signedInProfile();
    // A copy is needed: storage.data is the live map, and comparing it with itself would pass
    // whatever logout removed.
    const before = new Map(storage.data);
    dialogs.tap('Yes');
    // The button's handler discards the promise of Logout, so there is nothing to await but the
    // settling of pending work.
    await settle();
    expect(secure.data.get('token')).toBe('');
    expect(storage.data).toEqual(before);
    expect(nav.pushes).toEqual([{ route: '/', params: {} }]);
  });

  // The last column lists the error prefixes expected in the log. An unreachable backend leaves
  // two, one from the transport and one from the log-only policy; a refusal leaves none. With
  // undefined the test registers no answer for the route.
  it.each<[string, FakeAnswer | 'held' | undefined, string[]]>([
    ['takes the token back', { json: { isSuccess: true, data: null } }, []],
    ['refuses', { json: { isSuccess: false, data: null } }, []],
    ['has no such call', undefined, ['try error:']],
    ['cannot be reached', { fail: new TypeError('Network request failed') }, ['fetch error:', 'try error:']],
    ['has not answered yet', 'held', []],
  ])(
    '"Yes" tells the backend, which %s: the learner is signed out all the same',
    async (_name, answer, errors) => {
      const { dialogs, secure, nav, server, log, state } = await signedInProfile();
      // Starts as an empty function so that the call at the end is valid in every row. The held
      // row replaces it with one that answers the waiting request, so no promise is left pending.
      let release = () => {};
      if (answer === 'held')
        server.on(LOGOUT, () => new Promise((answered) => (release = () => answered({ text: '' }))));
      else if (answer) server.on(LOGOUT, answer);
      dialogs.tap('Yes');
      await settle();
      // The header still carries tok although the store is empty by now: Logout reads the token
      // first and hands it to the call itself.
      expect(server.calls(LOGOUT)).toEqual([
        expect.objectContaining({
          method: 'POST',
          headers: expect.objectContaining({ Authorization: 'bearer tok' }),
        }),
      ]);
      expect(secure.data.get('token')).toBe('');
      expect(nav.pushes).toEqual([{ route: '/', params: {} }]);
      expect(dialogs.shown).toHaveLength(1);
      expect(state().snackbarShown).toBe(false);
      // Cuts each line after its first colon, so 'try error: Error: …' becomes 'try error:' and
      // the wording of the error does not matter.
      expect(log.lines.filter((l) => l.level === 'error').map((l) => l.text.replace(/:.*/, ':'))).toEqual(
        errors,
      );
      release();
    },
  );
});

describe('the menu', () => {
  // The flag tells whether a Change parameter goes along. Only the parameter's name is compared,
  // since its value comes from randNumber.
  it.each([
    ['EditProfile', '/(tabs)/ChangeProfile', false],
    ['OpenSettings', '/(tabs)/Options', true],
    ['OpenFavourites', '/(tabs)/Fav', true],
    ['OpenContactUs', '/(tabs)/ContactUs', false],
    ['backAction', '/(tabs)/Main', true],
  ] as const)('%s opens %s, with a fresh Change: %p', (operation, route, withChange) => {
    const { nav, state } = profileScreen();
    state()[operation]();
    expect(nav.pushes).toHaveLength(1);
    expect(nav.last.route).toBe(route);
    expect(Object.keys(nav.last.params)).toEqual(withChange ? ['Change'] : []);
  });
});
