/*
 * Drives the edit profile screen inside the rendered app against fake services, so requests,
 * storage writes and navigation are checked along with what is drawn. showEdit scripts the
 * server's answers, opens the app at the edit address and waits for the first load. The tests then
 * type or press, let the app settle and read the result through small helpers. Those helpers query
 * the shared screen object, so showEdit must have finished before they are called.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { createFakeServices } from '../testing/fakeServices';
import { glyphsIn } from '../testing/glyphs';
import { probeScreen, renderApp } from '../testing/renderApp';

const USER_INFO = '/api/Student/GetUserInfo';
const UPDATE = '/api/Student/UpdateUserProfile';

const user = { username: '09121234567', firstName: 'Sara', lastName: 'Ahmadi', age: 31, userImage: 'u5.png' };

/**
 * Both answers are set before rendering, because the screen asks for the user as soon as it
 * mounts.
 */
async function showEdit(answer: Record<string, unknown> = user) {
  const fake = createFakeServices();
  fake.server.succeed(USER_INFO, answer).succeed(UPDATE, null);
  const profile = probeScreen('Profile');
  const app = await renderApp({
    fake,
    routes: { '(tabs)/Profile': profile.Screen },
    initialUrl: '/ChangeProfile',
  });
  await app.settle();
  return app;
}

const field = (label: string) => screen.getByLabelText(label).props.value;
const fields = () => ['User name', 'First name', 'Last name', 'Age'].map(field);
/** What the picture frame shows: the picture's address, or the glyph drawn in its place. */
function picture() {
  // Only an Image carrying the test id counts as a picture. Without one, the glyph is looked up
  // from the parent of the "edit-picture-none" element, and a missing element makes getByTestId
  // throw.
  const image = screen.UNSAFE_queryAllByType(Image).find((shown) => shown.props.testID === 'edit-picture');
  if (image) return image.props.source.uri as string;
  return glyphsIn(screen.getByTestId('edit-picture-none').parent!).join();
}
/**
 * Gives one inner list of part names per update request, so comparing the whole result also proves
 * how many requests went out.
 */
const sentParts = (app: Awaited<ReturnType<typeof showEdit>>) =>
  app.server.calls(UPDATE).map((r) => [...(r.body as FormData & { keys(): Iterable<string> }).keys()]);

describe('the edit profile screen', () => {
  // Each row holds a name, the server's answer, the four values in the order of fields(), and the
  // picture. The number 31 must show as '31', and a null last name or missing age as empty text.
  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      'a full answer',
      user,
      ['09121234567', 'Sara', 'Ahmadi', '31'],
      'http://backend.test/UploadFiles/User/u5.png',
    ],
    [
      'nulls and no age',
      { ...user, lastName: null, age: undefined, userImage: '' },
      ['09121234567', 'Sara', '', ''],
      'user',
    ],
    ['a null picture', { ...user, userImage: null }, ['09121234567', 'Sara', 'Ahmadi', '31'], 'user'],
  ])('with %s fills the fields and the picture so', async (_, answer, shown, uri) => {
    await showEdit(answer);
    expect(fields()).toEqual(shown);
    expect(screen.getByLabelText('User name').props.editable).toBe(false);
    expect(picture()).toBe(uri);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('shows a picked picture at once and sends it with the typed fields', async () => {
    const app = await showEdit();
    // The outcome has to be queued before the press that opens the picker.
    app.imagePicker.outcomes.push({ uri: 'file:///cache/face.png' });
    fireEvent.press(screen.getByLabelText('Pick a picture'));
    await app.settle();
    expect(picture()).toBe('file:///cache/face.png');

    fireEvent.changeText(screen.getByLabelText('Last name'), 'Karimi');
    fireEvent.press(screen.getByText('Save Information'));
    await app.settle();
    expect(sentParts(app)).toEqual([['firstName', 'lastName', 'age', 'userImage']]);
    expect((app.server.calls(UPDATE)[0].body as FormData).get('lastName')).toBe('Karimi');
  });

  it('says "Done." only once the names and age are written, then loads the profile again', async () => {
    const app = await showEdit();
    fireEvent.changeText(screen.getByLabelText('First name'), 'Sarah');
    app.storage.holdWrites();
    fireEvent.press(screen.getByText('Save Information'));
    // With writes held, the save stops at its first one: a single write is waiting although three
    // values get stored, so they go one after another. The one user request so far is the load on
    // mounting.
    await app.settle();
    expect(app.storage.heldWrites).toBe(1);
    expect(screen.queryByText('Done.')).toBeNull();
    expect(app.server.calls(USER_INFO)).toHaveLength(1);

    app.storage.releaseWrites();
    await app.settle();
    // The order counts here, and age is stored as the text '31' although the server sent a number.
    expect(app.storage.writes).toEqual([
      ['lastName', 'Ahmadi'],
      ['firstName', 'Sarah'],
      ['age', '31'],
    ]);
    expect(screen.getByText('Done.')).toBeOnTheScreen();
    expect(app.server.calls(USER_INFO)).toHaveLength(2);
  });

  it('back returns to the profile, which loads again', async () => {
    const app = await showEdit();
    app.pressBack();
    await app.settle();
    expect(app.path()).toBe('/Profile');
    expect(app.nav.last.route).toBe('/(tabs)/Profile');
    // Any digit in Change will do, so the test doesn't depend on its exact value.
    expect(app.nav.last.params.Change).toMatch(/\d/);
  });
});
