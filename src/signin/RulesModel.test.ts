/*
 * Checks the page that the rules model builds before, during and after loading, along with its
 * request and its log. Since the page is compared as a whole string, any change to the style block
 * or its text size shows up here.
 */
import { createFakeServices, settle, type FakeAnswer } from '../testing/fakeServices';
import { createRulesModel } from './RulesModel';

const SETTINGS = '/api/Setting/GetSetting';
/**
 * Written out in full rather than built with textPage, so the test does not depend on the code it
 * checks. The 50px must match RULES_TEXT_SIZE.
 */
const STYLE_BLOCK =
  '<meta name="viewport" content="width=980">' +
  '<style>* { font-size: 50px !important; text-align: justify; }' +
  ' body { padding: 20px 20px 150px; }' +
  ' img { width: 100%; height: auto; }</style>';

/**
 * The answer is registered before the load starts, and the load is awaited, so callers see the
 * final state.
 */
async function openRules(answer: FakeAnswer) {
  const fake = createFakeServices();
  fake.server.on(SETTINGS, answer);
  const model = createRulesModel(fake.services);
  await model.getState().GetSettingData();
  return { ...fake, model };
}

describe('the terms screen', () => {
  it('asks for the settings before any sign-in and shows the terms at 50 px under the style block', async () => {
    const rules = '<h1>Terms</h1><p>Be kind.</p>';
    const { model, server, log } = await openRules({
      // a member the terms screen does not read may have any type
      json: { isSuccess: true, data: { rules, email: 'a@b.c', phoneNumber: 989121234567 } },
    });
    // With nobody signed in, the request still carries an authorization header, with the word null
    // in the token's place.
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'Get',
        headers: expect.objectContaining({ Authorization: 'bearer null' }),
      }),
    ]);
    expect(model.getState().settings).toEqual({ rules, email: 'a@b.c', phoneNumber: 989121234567 });
    expect(model.getState().page).toBe(STYLE_BLOCK + rules);
    expect(log.texts()).toEqual([]);
  });

  // The last column lists the expected log prefixes. Null terms are accepted silently; the number
  // 5 is an error and leaves one line. Either way the page looks as it did before loading.
  it.each<[string, unknown, string[]]>([
    ['terms of null', null, []],
    ['terms that are not text', 5, ['try error:']],
  ])('after %s the page holds only the style block', async (_name, rules, prefixes) => {
    const { model, log } = await openRules({ json: { isSuccess: true, data: { rules } } });
    expect(model.getState().page).toBe(STYLE_BLOCK);
    expect(log.lines).toEqual(
      prefixes.map((prefix) => ({ level: 'error', text: expect.stringMatching(new RegExp(`^${prefix} `)) })),
    );
  });

  it('holds the style block until the terms arrive; back pushes the login without parameters', async () => {
    const fake = createFakeServices();
    const model = createRulesModel(fake.services);
    expect(model.getState().page).toBe(STYLE_BLOCK);
    fake.server.succeed(SETTINGS, { rules: '<p>v2</p>' });
    // Started without await, as the screen does; settle then lets the pending answer arrive.
    void model.getState().GetSettingData();
    await settle();
    expect(model.getState().page).toBe(`${STYLE_BLOCK}<p>v2</p>`);
    model.getState().backAction();
    expect(fake.nav.pushes).toEqual([{ route: '/auth/Login', params: {} }]);
  });
});
