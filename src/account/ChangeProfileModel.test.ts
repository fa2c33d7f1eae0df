/*
 * Drives the edit-profile model against fake services and checks what it shows, what a save sends
 * and what is written to local storage. A test registers answers for the two endpoints, awaits
 * GetUserInfo to fill the fields, changes them through the setters or pickImage, and awaits
 * UpdateUserInfo. The order matters: a save takes its texts from the state at that moment, so
 * without a load it sends the starting values. Sent parts are read from a spy on the form writer,
 * not from the request body.
 */
import { createFakeServices, settle, type FakeAnswer } from '../testing/fakeServices';
import { createChangeProfileModel, fieldText } from './ChangeProfileModel';

const USER_INFO = '/api/Student/GetUserInfo';
const UPDATE = '/api/Student/UpdateUserProfile';

const profile = { username: '09120000000', firstName: 'Sara', lastName: 'Ray', age: 31, userImage: 'u5.png' };

function editScreen() {
  const fake = createFakeServices();
  // the parts as handed to the form writer: a test Blob would lower-case a content type
  const encode = jest.spyOn(fake.formFiles, 'encode');
  const model = createChangeProfileModel(fake.services);
  // state is a function because the store replaces its state object on a change. A snapshot kept
  // from before an action would still show the old fields, so the tests call it again each time.
  return { ...fake, encode, model, state: () => model.getState() };
}

/** The parts of the n-th save that went out: a text as its text, a file as its name and type. */
function savedParts(fake: ReturnType<typeof editScreen>, n = 0) {
  // Checked first so that a save that never went out fails here with a clear count, instead of as
  // a read of an undefined spy call below. With n = 0 at least one request is needed.
  expect(fake.server.calls(UPDATE).length).toBeGreaterThan(n);
  return fake.encode.mock.calls[n][0].map((part) =>
    'value' in part ? [part.name, part.value] : [part.name, { name: part.file.name, type: part.file.type }],
  );
}

// Only one test fakes the clock, but restoring it here also covers the case where that test fails
// halfway, so later tests get real timers back.
afterEach(() => jest.useRealTimers());

describe('loading the profile', () => {
  it('starts under the overlay with age 0 and fills the four fields from the answer', async () => {
    const { server, state } = editScreen();
    expect(state()).toMatchObject({ busy: true, age: 0, pictureUri: '' });
    expect(fieldText(state().age)).toBe('0');
    server.succeed(USER_INFO, profile);
    await state().GetUserInfo();
    expect(state()).toMatchObject({
      busy: false,
      userName: '09120000000',
      firstName: 'Sara',
      lastName: 'Ray',
      age: 31,
    });
    expect(state().pictureUrl()).toBe('http://backend.test/UploadFiles/User/u5.png');
  });

  it('shows and sends the names and age a profile lacks as empty text, and asks for no picture', async () => {
    const fake = editScreen();
    fake.server
      .succeed(USER_INFO, { ...profile, firstName: null, lastName: null, age: null, userImage: null })
      .succeed(UPDATE, null);
    await fake.state().GetUserInfo();
    // The null age replaces the starting 0, so the field is empty rather than "0".
    expect([fake.state().firstName, fake.state().age].map(fieldText)).toEqual(['', '']);
    expect(fake.state().pictureUrl()).toBeUndefined();
    await fake.state().UpdateUserInfo();
    expect(savedParts(fake)).toEqual([
      ['firstName', ''],
      ['lastName', ''],
      ['age', ''],
    ]);
  });

  // Each row gives a name, the answer and the routes it should push. A refusal only lifts the
  // overlay, while a body that cannot be read also opens the error screen.
  it.each([
    ['a refusal', { json: { isSuccess: false } }, []],
    ['an empty body', { text: '' }, ['/auth/Error']],
  ] as [string, FakeAnswer, string[]][])(
    'after %s leaves the fields as they start and lifts the overlay',
    async (_n, answer, pushes) => {
      const fake = editScreen();
      fake.server.on(USER_INFO, answer).succeed(UPDATE, null);
      await fake.state().GetUserInfo();
      expect(fake.nav.pushes.map((p) => p.route)).toEqual(pushes);
      expect(fake.state()).toMatchObject({ busy: false, firstName: undefined, age: 0 });
      await fake.state().UpdateUserInfo();
      // Index 2 is the age part. No answer replaced the starting 0, so "0" goes out here, whereas
      // a null age from the backend goes out as empty text.
      expect(savedParts(fake)[2]).toEqual(['age', '0']);
    },
  );
});

describe('picking a picture', () => {
  // Columns are address, picker's file name, saved name and saved type. The type follows the last
  // dot with its case kept: "holiday.photo.png" gives image/png and "photo.JPG" gives image/JPG.
  // With no dot, or nothing after it, the type is just "image".
  it.each([
    ['file:///cache/ImagePicker/holiday.photo.png', undefined, 'holiday.photo.png', 'image/png'],
    ['file:///cache/ImagePicker/photo.JPG', undefined, 'photo.JPG', 'image/JPG'],
    ['file:///cache/ImagePicker/photo', undefined, 'photo', 'image'],
    ['file:///cache/photo.jpg.', undefined, 'photo.jpg.', 'image'],
    // a browser's picked file lives at a blob: address; its own name counts
    ['blob:http://localhost/3f2a9c', 'holiday.photo.png', 'holiday.photo.png', 'image/png'],
  ])('%s (named %p) is shown at once and saved as %s of type %s', async (uri, fileName, name, type) => {
    const fake = editScreen();
    fake.server.succeed(USER_INFO, profile).succeed(UPDATE, null);
    await fake.state().GetUserInfo();
    fake.imagePicker.outcomes.push({ uri, fileName });
    await fake.state().pickImage();
    expect(fake.imagePicker.asked).toEqual([{ allowsEditing: true, aspect: [4, 3], quality: 1 }]);
    expect(fake.state()).toMatchObject({ pictureUri: uri, pictureName: name, pictureType: type });
    expect(fake.state().pictureUrl()).toBe(uri);
    fake.state().setFirstName('Sal');
    await fake.state().UpdateUserInfo();
    expect(savedParts(fake)).toEqual([
      ['firstName', 'Sal'],
      ['lastName', 'Ray'],
      ['age', '31'],
      ['userImage', { name, type }],
    ]);
  });

  it('keeps the shown picture when the library is cancelled, and only logs a failing library', async () => {
    const { imagePicker, log, state } = editScreen();
    // One outcome is used up per pickImage call, in order: a picture, a cancelled library
    // (undefined), then a thrown error.
    imagePicker.outcomes.push({ uri: 'file:///a/first.png' }, undefined, new Error('no access'));
    await state().pickImage();
    await state().pickImage();
    expect(state().pictureUri).toBe('file:///a/first.png');
    await state().pickImage();
    expect(state()).toMatchObject({ pictureUri: 'file:///a/first.png', busy: false });
    expect(log.texts()).toEqual(['try error: Error: no access']);
  });
});

describe('saving', () => {
  it('stores the names and age, shows "Done." for 1000 ms from the first of two saves and reloads', async () => {
    // The three exempted functions stay real, so work queued through them goes on while setTimeout
    // waits for advanceTimersByTime.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const fake = editScreen();
    fake.server.succeed(USER_INFO, profile).succeed(UPDATE, null);
    await fake.state().GetUserInfo();
    fake.state().setLastName('Rahimi');
    fake.state().setAge('32');
    await fake.state().UpdateUserInfo();
    expect(fake.storage.writes).toEqual([
      ['lastName', 'Rahimi'],
      ['firstName', 'Sara'],
      ['age', '32'],
    ]);
    expect(fake.state()).toMatchObject({ snackbarShown: true, busy: false });
    // The first save's timer runs from 0 ms and the second save does not restart it. At 600 + 399
    // = 999 ms the notice is still up, and 1 ms later it goes, though the second save is then only
    // 400 ms old.
    jest.advanceTimersByTime(600);
    await fake.state().UpdateUserInfo();
    jest.advanceTimersByTime(399);
    expect(fake.state().snackbarShown).toBe(true);
    jest.advanceTimersByTime(1);
    expect(fake.state().snackbarShown).toBe(false);
    // UpdateUserInfo starts the reload without awaiting it, so the pending answer must be let
    // through before the fields are read.
    await settle();
    // the reload shows what the backend holds
    expect(fake.server.calls(USER_INFO)).toHaveLength(3);
    expect(fake.state()).toMatchObject({ lastName: 'Ray', age: 31 });
  });

  // The last column is the exact log. A refusal logs nothing and a failed request logs two lines;
  // neither opens the error screen, unlike a failed load.
  it.each([
    ['refused', { json: { isSuccess: false } }, []],
    [
      'failing',
      { fail: new TypeError('Network request failed') },
      ['fetch error: TransportError: Network request failed', expect.stringMatching(/^try error: /)],
    ],
  ] as [string, FakeAnswer, unknown[]][])(
    'when %s stores nothing, shows no notice and keeps the fields',
    async (_n, answer, lines) => {
      const fake = editScreen();
      fake.server.succeed(USER_INFO, profile).on(UPDATE, answer);
      await fake.state().GetUserInfo();
      fake.imagePicker.outcomes.push({ uri: 'file:///a/new.png' });
      await fake.state().pickImage();
      fake.state().setFirstName('Sal');
      await fake.state().UpdateUserInfo();
      expect(fake.storage.writes).toEqual([]);
      expect(fake.nav.pushes).toEqual([]);
      expect(fake.log.texts()).toEqual(lines);
      expect(fake.state()).toMatchObject({
        snackbarShown: false,
        busy: false,
        firstName: 'Sal',
        pictureUri: 'file:///a/new.png',
      });
    },
  );

  it('back forgets a picked picture but not the typed names; the next save sends no picture', async () => {
    const fake = editScreen();
    fake.server.succeed(USER_INFO, profile).succeed(UPDATE, null);
    await fake.state().GetUserInfo();
    fake.imagePicker.outcomes.push({ uri: 'file:///a/new.png' });
    await fake.state().pickImage();
    fake.state().setFirstName('Sal');
    fake.state().backAction();
    expect(fake.nav.last.route).toBe('/(tabs)/Profile');
    // Only the key is compared, since the value of Change is a random number.
    expect(Object.keys(fake.nav.last.params)).toEqual(['Change']);
    expect(fake.state().pictureUrl()).toBe('http://backend.test/UploadFiles/User/u5.png');
    await fake.state().UpdateUserInfo();
    // The save adds a userImage part only while pictureUri is not empty, and back has just emptied
    // it.
    expect(savedParts(fake).map(([name]) => name)).toEqual(['firstName', 'lastName', 'age']);
    expect(savedParts(fake)[0]).toEqual(['firstName', 'Sal']);
  });
});
