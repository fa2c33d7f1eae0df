/*
 * Renders the app at the contact address over fake services and checks what the screen draws, what
 * its two links open and where back leads. Each test starts in showContact, which registers the
 * settings answer before rendering, because the screen asks for it as soon as it mounts. The
 * sample settings mix Persian and Latin texts, so a box laid out in the wrong direction fails the
 * comparison.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeServices } from '../testing/fakeServices';
import { glyphsIn } from '../testing/glyphs';
import { probeScreen, renderApp } from '../testing/renderApp';

const SETTINGS = '/api/Setting/GetSetting';

const settings = {
  contactUs: 'ما هر روز پاسخ می‌دهیم.',
  address: 'تهران، خیابان آزادی',
  email: 'help@pelora.test',
  phoneNumber: '+98 21 1234 5678',
};

async function showContact(answer: Record<string, unknown> = settings) {
  const fake = createFakeServices();
  fake.server.succeed(SETTINGS, answer);
  // Back pushes the profile route, so a probe screen stands there to give the navigation somewhere
  // to land.
  const profile = probeScreen('Profile');
  const app = await renderApp({
    fake,
    routes: { '(tabs)/Profile': profile.Screen },
    initialUrl: '/ContactUs',
  });
  await app.settle();
  return app;
}

/**
 * A style that leaves out the direction or the alignment counts as 'auto', so the Latin texts pass
 * whether the screen omits these members or sets them to 'auto'.
 */
const direction = (testID: string) => {
  const text = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return [text.writingDirection ?? 'auto', text.textAlign ?? 'auto'];
};

describe('the contact screen', () => {
  it('shows each text from the settings with its glyph and its direction', async () => {
    await showContact();
    expect(screen.getByRole('header').props.children).toBe('تماس با ما');
    expect(
      ['contact-text', 'contact-address', 'contact-email', 'contact-phone'].map((id) => [
        screen.getByTestId(id).props.children,
        ...direction(id),
      ]),
    ).toEqual([
      [settings.contactUs, 'rtl', 'right'],
      [settings.address, 'rtl', 'right'],
      [settings.email, 'auto', 'auto'],
      [settings.phoneNumber, 'auto', 'auto'],
    ]);
    // The glyph is drawn beside the text, not inside it, so the search starts two parents up, at
    // an element that holds both.
    expect(glyphsIn(screen.getByTestId('contact-address').parent!.parent!)).toEqual(['location-dot']);
    expect(glyphsIn(screen.getByLabelText(/E-mail$/))).toEqual(['envelope-o']);
    expect(glyphsIn(screen.getByLabelText(/Phone$/))).toEqual(['mobile-phone']);
  });

  it.each([
    ['E-mail', 'mailto:help@pelora.test'],
    ['Phone', 'tel:+98 21 1234 5678'],
  ])('a tap on the %s box opens %s', async (label, url) => {
    const app = await showContact();
    fireEvent.press(screen.getByLabelText(new RegExp(`${label}$`)));
    await app.settle();
    expect(app.urls.opened).toEqual([url]);
  });

  it('with nothing in the settings shows empty boxes and stays', async () => {
    const app = await showContact({});
    // Members missing from the answer fall back to '' in the screen, which is why the children are
    // empty strings and not undefined.
    expect(['contact-text', 'contact-email'].map((id) => screen.getByTestId(id).props.children)).toEqual([
      '',
      '',
    ]);
    expect(app.path()).toBe('/ContactUs');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('returns to the profile on the system back button', async () => {
    const app = await showContact();
    app.pressBack();
    await app.settle();
    expect(app.path()).toBe('/Profile');
  });
});
