/*
 * Renders the app at the profile and checks the user's details, the ways to other screens, the
 * copying of the referral code and the logout. showProfile registers the user answer first and
 * puts probe screens at the routes the profile leads to, so a test can read the new path after a
 * tap without the real screens loading. Logout runs against storage whose writes can be held back,
 * which makes the order of writing and leaving visible.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { createFakeServices } from '../testing/fakeServices';
import { glyphsIn } from '../testing/glyphs';
import { probeScreen, renderApp } from '../testing/renderApp';

const USER_INFO = '/api/Student/GetUserInfo';

const user = {
  firstName: 'Sara',
  lastName: 'Ahmadi',
  username: '09121234567',
  userImage: 'u5.png',
  referralCode: 'KITE42',
};

async function showProfile(answer: Record<string, unknown> = user) {
  const fake = createFakeServices();
  fake.server.succeed(USER_INFO, answer);
  // A test that follows a new link from the profile needs its route name added here.
  const probes = ['Options', 'Fav', 'ContactUs', 'ChangeProfile'].map(
    (name) => [name, probeScreen(name)] as const,
  );
  const routes = Object.fromEntries(probes.map(([name, probe]) => [`(tabs)/${name}`, probe.Screen]));
  const app = await renderApp({ fake, routes, initialUrl: '/Profile' });
  await app.settle();
  return app;
}

/** What the picture frame shows: the picture's address, or the glyph drawn in its place. */
function picture() {
  // The picture is found by component type and testID together, so other images on the screen are
  // passed over. With no such image the frame must hold the placeholder; getByTestId throws if
  // that is absent too, so an empty frame cannot pass.
  const image = screen.UNSAFE_queryAllByType(Image).find((shown) => shown.props.testID === 'profile-picture');
  if (image) return image.props.source.uri as string;
  return glyphsIn(screen.getByTestId('profile-picture-none').parent!).join();
}

describe('the profile screen', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a full answer', user, 'Sara Ahmadi', 'http://backend.test/UploadFiles/User/u5.png'],
    ['no last name', { ...user, lastName: null }, 'Sara ', 'http://backend.test/UploadFiles/User/u5.png'],
    ['no names and no picture member', { username: '0912' }, ' ', 'user'],
    ['an empty picture name', { ...user, userImage: '' }, 'Sara Ahmadi', 'user'],
    ['a null picture name', { ...user, userImage: null }, 'Sara Ahmadi', 'user'],
  ])('with %s shows the name and the picture it names', async (_, answer, name, uri) => {
    await showProfile(answer);
    // The space between the names is kept even when one is missing: a null last name gives 'Sara '
    // and no names at all give a single space.
    expect(screen.getByTestId('profile-name').props.children).toBe(name);
    expect(picture()).toBe(uri);
  });

  it('shows the phone number with its glyph and the referral code', async () => {
    await showProfile();
    // A pattern is used because the glyph sits inside the same text element as the number, so the
    // element's whole text is not the number alone.
    const phone = screen.getByText(/09121234567/);
    expect(glyphsIn(phone)).toEqual(['phone']);
    expect(screen.getByTestId('referral-code').props.children).toBe('KITE42');
  });

  it.each([
    ['Settings', '/Options'],
    ['Favorite Books & Media', '/Fav'],
    ['تماس با ما', '/ContactUs'],
  ])('"%s" opens %s', async (label, path) => {
    const app = await showProfile();
    fireEvent.press(screen.getByText(label));
    await app.settle();
    expect(app.path()).toBe(path);
  });

  it('the pen beside the name opens the edit screen', async () => {
    const app = await showProfile();
    // The pen is picked out by its glyph, and the count of one makes sure the press below cannot
    // land on some other button with the same glyph.
    const buttons = screen.getAllByRole('button').filter((button) => glyphsIn(button).includes('edit'));
    expect(buttons).toHaveLength(1);
    fireEvent.press(buttons[0]);
    await app.settle();
    expect(app.path()).toBe('/ChangeProfile');
  });

  it('copies the referral code and says so', async () => {
    const app = await showProfile();
    // Checked before the press as well, so that the message found afterwards is known to come from
    // the copying.
    expect(screen.queryByText('Copied!')).toBeNull();
    fireEvent.press(screen.getByText('Referral Code :'));
    await app.settle();
    expect(app.clipboard.text).toBe('KITE42');
    expect(screen.getByText('Copied!')).toBeOnTheScreen();
  });

  it('signs out on "Yes" and leaves for the start only once the empty token is written', async () => {
    const app = await showProfile();
    fireEvent.press(screen.getByText('Logout'));
    expect(app.dialogs.shown.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([
      ['Exit', 'Are you sure you want to logout?', ['No', 'Yes']],
    ]);
    // From here a write to secure storage stays pending, which stops the logout between emptying
    // the token and leaving.
    app.secure.holdWrites();
    app.dialogs.tap('Yes');
    await app.settle();
    // One write is waiting and the path has not changed, so the navigation does wait for it.
    // Leaving earlier would let the start screen run while the old token is still stored.
    expect(app.secure.heldWrites).toBe(1);
    expect(app.path()).toBe('/Profile');

    app.secure.releaseWrites();
    await app.settle();
    // Signing out stores an empty token under the same key, and it is the only secure write made.
    expect(app.secure.writes).toEqual([['token', '']]);
    expect(app.path()).toBe('/');
  });

  it('stays on "No"', async () => {
    const app = await showProfile();
    fireEvent.press(screen.getByText('Logout'));
    app.dialogs.tap('No');
    await app.settle();
    expect(app.secure.writes).toEqual([]);
    expect(app.path()).toBe('/Profile');
    // The name is still drawn, so declining leaves the loaded profile in place as well as the
    // path.
    expect(within(screen.getByTestId('profile-name')).queryByText(/Sara/)).toBeTruthy();
  });
});
