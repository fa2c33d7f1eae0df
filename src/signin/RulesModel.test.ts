import { textPage } from '../components/htmlPage';
import { createFakeServices, settle, type FakeAnswer } from '../testing/fakeServices';
import { createRulesModel } from './RulesModel';

const SETTINGS = '/api/Setting/GetSetting';
const EMPTY_PAGE = textPage(50, '');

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
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'Get',
        headers: expect.objectContaining({ Authorization: 'bearer null' }),
      }),
    ]);
    expect(model.getState().settings).toEqual({ rules, email: 'a@b.c', phoneNumber: 989121234567 });
    const { page } = model.getState();
    expect(page).toBe(textPage(50, rules));
    expect(page.endsWith(rules)).toBe(true);
    expect(page).toContain('* { font-size: 50px !important; text-align: justify; }');
    expect(page).toContain('body { padding: 20px 20px 150px; }');
    expect(page).toContain('img { width: 100%; height: auto; }');
    expect(log.texts()).toEqual([]);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', { json: { isSuccess: false } }, []],
    ['an empty body', { text: '' }, ['try error:']],
    ['malformed JSON', { text: '{"isSuccess": tru' }, ['try error:']],
    ['terms that are not text', { json: { isSuccess: true, data: { rules: 5 } } }, ['try error:']],
    [
      'a transport failure',
      { fail: new TypeError('Network request failed') },
      ['fetch error:', 'try error:'],
    ],
  ])('after %s the page holds only the style block', async (_name, answer, prefixes) => {
    const { model, log, nav } = await openRules(answer);
    expect(model.getState().page).toBe(EMPTY_PAGE);
    expect(model.getState().settings).toEqual({});
    expect(log.lines).toEqual(
      prefixes.map((prefix) => ({ level: 'error', text: expect.stringMatching(new RegExp(`^${prefix} `)) })),
    );
    expect(nav.pushes).toEqual([]);
  });

  it('holds the style block until the terms arrive; back pushes the login without parameters', async () => {
    const fake = createFakeServices();
    const model = createRulesModel(fake.services);
    expect(model.getState().page).toBe(EMPTY_PAGE);
    fake.server.succeed(SETTINGS, { rules: '<p>v2</p>' });
    void model.getState().GetSettingData();
    await settle();
    expect(model.getState().page).toBe(textPage(50, '<p>v2</p>'));
    model.getState().backAction();
    expect(fake.nav.pushes).toEqual([{ route: '/auth/Login', params: {} }]);
  });
});
