/*
 * Drives the contact model directly, without rendering, and checks its state, its log, the links
 * it opens and the routes it pushes. Each test builds its own model over its own fakes, so nothing
 * carries over between them. The failing answers differ in how far they get before they fail, and
 * the expected log lines show that point.
 */
import { createFakeServices, type FakeAnswer } from '../testing/fakeServices';
import { createContactUsModel } from './ContactUsModel';

const SETTINGS = '/api/Setting/GetSetting';
/**
 * androidAppVersion is not among the members the screen shows; it is here to prove that the rest
 * of the settings come through the decoding untouched.
 */
const contact = {
  contactUs: 'با ما در تماس باشید',
  address: 'Tehran',
  email: 'hello@pelora.app',
  phoneNumber: '+98 21 1234',
  androidAppVersion: 7,
};

/**
 * state is a function because the store replaces its state object on each set; a snapshot kept
 * from before a load would still show the old values.
 */
function contactScreen() {
  const fake = createFakeServices();
  const model = createContactUsModel(fake.services);
  return { ...fake, model, state: () => model.getState() };
}

describe('the contact screen', () => {
  it('shows the settings it received, logs them, and links the mail and phone rows', async () => {
    const { server, log, urls, state } = contactScreen();
    server.succeed(SETTINGS, contact);
    expect(state().busy).toBe(true);
    await state().GetSettingData();
    expect(state()).toMatchObject({ busy: false, settings: contact });
    expect(server.calls(SETTINGS)[0]).toMatchObject({ method: 'Get', body: undefined });
    expect(log.lines).toEqual([{ level: 'info', text: `settings: ${JSON.stringify(contact)}` }]);
    state().OpenMail();
    state().OpenPhone();
    expect(urls.opened).toEqual(['mailto:hello@pelora.app', 'tel:+98 21 1234']);
  });

  it.each([
    ['a refusal', { json: { isSuccess: false, data: { email: 'x@y' } } }, ['settings: {"email":"x@y"}']],
    ['an empty body', { text: '' }, [expect.stringMatching(/^try error: /)]],
    [
      'an e-mail that is no text',
      { json: { isSuccess: true, data: { email: 5 } } },
      ['settings: {"email":5}', expect.stringMatching(/^try error: /)],
    ],
  ] as [string, FakeAnswer, unknown[]][])(
    'after %s shows empty boxes and links with nothing after them',
    async (_n, answer, lines) => {
      // The refusal is logged because logging comes before isSuccess is looked at. The empty body
      // fails earlier, so only the error line appears. The numeric e-mail passes as an envelope,
      // is logged, and then fails in decoding, which gives both lines.
      const { server, log, urls, nav, state } = contactScreen();
      server.on(SETTINGS, answer);
      await state().GetSettingData();
      expect(state()).toMatchObject({ busy: false, settings: {} });
      expect(log.texts()).toEqual(lines);
      expect(nav.pushes).toEqual([]);
      state().OpenMail();
      state().OpenPhone();
      expect(urls.opened).toEqual(['mailto:', 'tel:']);
    },
  );

  it('logs a link the system cannot open instead of failing', async () => {
    const { urls, log, state } = contactScreen();
    urls.open = () => Promise.reject(new Error('no mail app'));
    state().OpenMail();
    // OpenMail returns nothing to wait for, so the test yields to the microtask queue twice to let
    // the rejection reach the catch that logs it.
    await Promise.resolve();
    await Promise.resolve();
    expect(log.texts()).toEqual(['try error: Error: no mail app']);
  });

  it('leads back to the profile without parameters', () => {
    const { nav, state } = contactScreen();
    state().backAction();
    expect(nav.pushes).toEqual([{ route: '/(tabs)/Profile', params: {} }]);
  });
});
