/*
 * Tests the confirmation model without a view, against fake services whose server answers are
 * scripted and whose writes, pushes, dialogs and log lines are recorded. The first group drives
 * the boxes through key presses, text changes and taps. The second follows a code to the server
 * and checks what is stored, in which order, and where the app goes, including refused, odd and
 * failing cases. The last covers a new code and a changed number. Each test builds its own model,
 * so no state passes between them.
 */
import type { RouteParams } from '../shell/Navigator';
import { createFakeServices, settle } from '../testing/fakeServices';
import { createConfirmModel, type Boxes } from './ConfirmModel';

const CONFIRM = '/api/Student/Confirm';
const RESEND = '/api/Student/ResendSMS';

/** Boxes written as five characters, "_" for an empty box. */
function boxes(text: string): Boxes {
  // Spread into characters, so the text must have exactly five: "12_45" gives "1", "2", "", "4",
  // "5". The cast hides a wrong length from the type check.
  return [...text].map((c) => (c === '_' ? '' : c)) as unknown as Boxes;
}

/**
 * The fakes are returned beside the model, so a test can script the server first and read the
 * records afterwards. The parameters are texts, isNew included.
 */
function confirmScreen(params: RouteParams = { UserId: 'u-7', isNew: 'true', Mobile: '0912' }) {
  const fake = createFakeServices();
  return { ...fake, model: createConfirmModel(fake.services, { params: () => params }) };
}

/** One key on a box as the field delivers it: the key press first, then the text change it causes. */
function type(model: ReturnType<typeof confirmScreen>['model'], key: string) {
  // Read before the key press, which may itself change the boxes and move the focus.
  const { focused, boxes: before } = model.getState();
  // A consumed key causes no text change, just as the view cancels it.
  if (model.getState().onKeyPress(focused, key)) return;
  // a one-character field refuses a second character
  if (key !== 'Backspace' && before[focused] === '') model.getState().onChangeText(focused, key);
}

/**
 * A complete answer that tests spread and then override. The age and the age group are numbers
 * here and texts once stored.
 */
const SIGN_IN = {
  token: 'tok-1',
  currentAgeGroup: 3,
  firstName: 'Sara',
  lastName: 'Rahimi',
  isNew: false,
  referralCode: 'REF42',
  age: 31,
  id: 'acc-5',
  userImage: 'u5.png',
  username: '09120000000',
  userId: 5,
};

describe('code boxes', () => {
  // box numbers as on the screen, 1 to 5
  it.each([
    ['Backspace', 1, '1____', '_____', 1, true],
    ['Backspace', 1, '_____', '_____', 1, true],
    ['Backspace', 2, '12___', '1____', 1, true],
    ['Backspace', 3, '123__', '12___', 2, true],
    ['Backspace', 4, '123__', '123__', 3, true],
    ['Backspace', 5, '12345', '1234_', 4, true],
    ['7', 1, '_____', '_____', 1, false],
    ['7', 1, '1____', '17___', 2, true],
    ['7', 2, '123__', '127__', 3, true],
    ['9', 4, '12345', '12349', 5, true],
    ['9', 5, '12345', '12345', 5, true],
    ['Tab', 3, '123__', '123__', 3, false],
  ])(
    'key %p in box %i of %p gives %p with the focus on box %i',
    (key, box, before, after, focus, consumed) => {
      // Each row starts from a state set directly, with the screen's box numbers lowered by 1 to
      // the model's indexes. For "7" on a full box 1, "1____" becomes "17___" and the key counts
      // as consumed; on an empty box 1 nothing changes, because the text change that follows will
      // fill it.
      const { model } = confirmScreen();
      model.setState({ boxes: boxes(before), focused: box - 1 });
      expect(model.getState().onKeyPress(box - 1, key)).toBe(consumed);
      expect(model.getState().boxes).toEqual(boxes(after));
      expect(model.getState().focused).toBe(focus - 1);
    },
  );

  it.each([
    [1, '_____', '5', '5____', 2],
    [1, '5____', '', '_____', 1],
    [2, '15___', '', '1____', 1],
    [3, '12___', '7', '127__', 4],
    [4, '123__', '8', '1238_', 5],
    [5, '1234_', '9', '12349', 5],
    [5, '12345', '', '1234_', 4],
  ])(
    'text change of box %i in %p to %p gives %p with the focus on box %i',
    (box, before, text, after, focus) => {
      // Only the text change is sent here, without a key press before it. Emptying box 5 of
      // "12345" leaves "1234_" and steps back to box 4, while filling box 5 has nowhere further to
      // go.
      const { model } = confirmScreen();
      model.setState({ boxes: boxes(before), focused: box - 1 });
      model.getState().onChangeText(box - 1, text);
      expect(model.getState().boxes).toEqual(boxes(after));
      expect(model.getState().focused).toBe(focus - 1);
    },
  );

  it('fills the boxes left to right as the digits come, ignores a sixth, and walks back on Backspace', () => {
    const { model } = confirmScreen();
    const seen: number[] = [];
    for (const digit of '123456') {
      type(model, digit);
      seen.push(model.getState().focused);
    }
    expect(model.getState().boxes).toEqual(boxes('12345'));
    // Indexes after each digit: four moves to the right, then the fifth digit fills the last box
    // and the sixth finds it full, both leaving the focus at 4.
    expect(seen).toEqual([1, 2, 3, 4, 4, 4]);
    // Five presses empty the boxes from the last to the first; the sixth meets an empty first box
    // and must leave the focus at 0.
    for (let i = 0; i < 6; i++) type(model, 'Backspace');
    expect(model.getState().boxes).toEqual(boxes('_____'));
    expect(model.getState().focused).toBe(0);
  });

  it('a tap on a box moves the focus there', () => {
    const { model } = confirmScreen();
    model.getState().onFocus(3);
    type(model, '4');
    expect(model.getState()).toMatchObject({ boxes: boxes('___4_'), focused: 4 });
  });
});

describe('code confirmation', () => {
  it('stores the sign-in values in order, each write awaited, then opens the home screen', async () => {
    const { model, server, nav, storage, secure } = confirmScreen();
    server.succeed(CONFIRM, SIGN_IN);
    const order: string[] = [];
    let inFlight = 0;
    let overlapped = false;
    // Both stores are wrapped, since the token goes to the secure one and the rest to the other; a
    // single list then shows the order across the two.
    for (const backing of [storage, secure]) {
      const write = backing.setItem.bind(backing);
      backing.setItem = async (key, value) => {
        // Set if a write begins while another is unfinished or after a screen was already opened.
        overlapped ||= inFlight > 0 || nav.pushes.length > 0;
        order.push(key);
        inFlight++;
        // Holds the write open for a while, so that a caller that did not await it would be caught
        // overlapping.
        await settle(2);
        await write(key, value);
        inFlight--;
      };
    }
    model.setState({ boxes: boxes('12345') });
    await model.getState().ConfirmUser();

    expect(server.calls(CONFIRM).map((r) => r.body)).toEqual([
      { mobile: '', userId: 'u-7', confirmCode: '12345' },
    ]);
    expect(order).toEqual([
      'token',
      'currentAgeGroup',
      'firstName',
      'lastName',
      'isNew',
      'referralCode',
      'age',
      'id',
      'userImage',
      'username',
      'TextSize',
    ]);
    expect(secure.writes).toEqual([['token', 'tok-1']]);
    expect(storage.writes).toEqual([
      ['currentAgeGroup', '3'],
      ['firstName', 'Sara'],
      ['lastName', 'Rahimi'],
      ['isNew', 'N'],
      ['referralCode', 'REF42'],
      ['age', '31'],
      ['id', 'acc-5'],
      ['userImage', 'u5.png'],
      ['username', '09120000000'],
      ['TextSize', '50'],
    ]);
    expect(overlapped).toBe(false);
    // The ids are numbers in the answer and texts in the route's parameters.
    expect(nav.pushes).toEqual([{ route: '/(tabs)/Main', params: { UserId: '5', currentAgeGroup: '3' } }]);
    expect(model.getState().busy).toBe(false);
  });

  it('stores null names as "" and null numbers as "null", and opens the wizard for a new user', async () => {
    const { model, server, nav, storage } = confirmScreen();
    server.succeed(CONFIRM, {
      ...SIGN_IN,
      isNew: true,
      firstName: null,
      lastName: null,
      referralCode: null,
      userImage: null,
      currentAgeGroup: null,
      age: null,
      userId: 'u-8',
    });
    // An earlier text size, there to show that signing in replaces it with "50".
    await storage.setItem('TextSize', '72');
    await model.getState().ConfirmUser();
    expect(Object.fromEntries(storage.data)).toEqual({
      currentAgeGroup: 'null',
      firstName: '',
      lastName: '',
      isNew: 'Y',
      referralCode: '',
      age: 'null',
      id: 'acc-5',
      userImage: '',
      username: '09120000000',
      TextSize: '50',
    });
    // A new user's route gets the user id alone, without the age group.
    expect(nav.pushes).toEqual([{ route: '/first/NewProfile', params: { UserId: 'u-8' } }]);
  });

  it('sends a four-character code when box 3 is empty, and alerts when the code is refused', async () => {
    const { model, server, nav, dialogs, storage, secure } = confirmScreen();
    server.refuse(CONFIRM);
    // An empty box adds nothing when the boxes are joined, so the code closes up to "1245" and is
    // still sent.
    model.setState({ boxes: boxes('12_45') });
    await model.getState().ConfirmUser();
    expect(server.calls(CONFIRM)[0].body).toEqual({ mobile: '', userId: 'u-7', confirmCode: '1245' });
    expect(dialogs.shown).toEqual([
      { title: 'نامعتبر', message: 'کد وارد شده نامعتبر است.', buttons: [{ text: 'باشه', style: 'cancel' }] },
    ]);
    dialogs.tap('باشه');
    // The refused code stays in the boxes, where the user can correct it.
    expect(model.getState()).toMatchObject({ boxes: boxes('12_45'), busy: false });
    expect([...storage.writes, ...secure.writes, ...nav.pushes]).toEqual([]);
  });

  it('stops at a failing store write: what was written stays, nothing opens', async () => {
    const { model, server, nav, storage, secure, log } = confirmScreen();
    server.succeed(CONFIRM, SIGN_IN);
    // Only the ordinary store fails. The token comes first and goes to the secure store, so it is
    // written; the next value, the age group, is the one that stops the sequence.
    storage.failWrites = true;
    model.setState({ boxes: boxes('12345') });
    await model.getState().ConfirmUser();
    expect(secure.writes).toEqual([['token', 'tok-1']]);
    expect(storage.writes).toEqual([]);
    expect(nav.pushes).toEqual([]);
    expect(log.texts()).toEqual(['try error: Error: storage is full']);
    expect(model.getState()).toMatchObject({ boxes: boxes('12345'), busy: false });
  });

  it('signs in as usual whatever the members it does not read hold', async () => {
    const { model, server, nav, storage } = confirmScreen();
    // Members of unexpected types that the sign-in does not use; the user name must still come
    // from its own member.
    server.succeed(CONFIRM, { ...SIGN_IN, mobile: 989120000000, roles: null, plan: { days: '30' } });
    await model.getState().ConfirmUser();
    expect(storage.data.get('username')).toBe('09120000000');
    expect(nav.pushes).toEqual([{ route: '/(tabs)/Main', params: { UserId: '5', currentAgeGroup: '3' } }]);
  });

  // every member is stored, so one of them odd, even the last to be written, keeps the whole
  // sign-in out of the store rather than leaving half of it there
  it.each([
    ['an account id that is not a string', { id: 5 }],
    ['a user name of null', { username: null }],
    ['no token', { token: undefined }],
    ['an age that is text', { age: '31' }],
  ])('after an answer with %s logs and stores nothing, the token included', async (_name, odd) => {
    const { model, server, nav, dialogs, storage, secure, log } = confirmScreen();
    // Each row overrides one member of an otherwise good answer, so that member alone causes the
    // rejection.
    server.succeed(CONFIRM, { ...SIGN_IN, ...odd });
    await model.getState().ConfirmUser();
    expect(log.texts()).toEqual([expect.stringMatching(/^try error: /)]);
    expect([...storage.writes, ...secure.writes, ...nav.pushes, ...dialogs.shown]).toEqual([]);
    expect(model.getState().busy).toBe(false);
  });
});

describe('resend and change number', () => {
  it('asks for a new code and opens a fresh confirmation with the new id and its own isNew', async () => {
    // "false" differs from the helper's default, so finding it in the push shows that it came from
    // this route. The number contains a space to show that it is sent and passed on unchanged.
    const { model, server, nav } = confirmScreen({ UserId: 'u-7', isNew: 'false', Mobile: '0912 1' });
    server.succeed(RESEND, 77);
    await model.getState().ResendSMS();
    expect(server.calls(RESEND).map((r) => r.body)).toEqual([
      { mobile: '0912 1', userId: '', confirmCode: '' },
    ]);
    // The answer's number 77 becomes the text "77" and replaces the old id "u-7".
    expect(nav.pushes).toEqual([
      { route: '/auth/Confirm', params: { UserId: '77', isNew: 'false', Mobile: '0912 1' } },
    ]);
    expect(model.getState().busy).toBe(false);
  });

  it.each([
    ['a text id', 'u-78', 'u-78'],
    ['an object for an id', { id: 78 }, undefined],
  ])('a resend answered with %s', async (_name, data, userId) => {
    const { model, server, nav, log } = confirmScreen();
    server.succeed(RESEND, data);
    await model.getState().ResendSMS();
    // An undefined expected id stands for a rejected answer: no push and one log line. A text id
    // is passed on as it is and logs nothing.
    expect(nav.pushes.map((p) => p.params.UserId)).toEqual(userId === undefined ? [] : [userId]);
    expect(log.texts()).toEqual(userId === undefined ? [expect.stringMatching(/^try error: /)] : []);
  });

  it('a resend within the minute stays and shows the reason', async () => {
    const { model, server, nav } = confirmScreen();
    const message = 'a code was sent to this number a moment ago';
    // A refusal with its own message, which must reach the notice word for word.
    server.on(RESEND, { json: { isSuccess: false, message, data: null } });
    await model.getState().ResendSMS();
    expect(nav.pushes).toEqual([]);
    expect(model.getState()).toMatchObject({ notice: message, busy: false });
    model.getState().hideNotice();
    expect(model.getState().notice).toBeUndefined();
  });

  it('"Change phone number" opens the login without parameters', () => {
    const { model, nav } = confirmScreen();
    model.getState().changePhoneNumber();
    // The recorder gives an empty object for a push made without parameters.
    expect(nav.pushes).toEqual([{ route: '/auth/Login', params: {} }]);
  });
});
