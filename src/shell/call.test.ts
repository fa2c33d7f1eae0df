/*
 * Checks how one backend call of a screen ends, whichever way it goes. The helper is first driven
 * alone, with hand-made answers, a fake navigator and a fake log. Then a table of real view models
 * runs over fake services: each row prepares a model, and only afterwards does the test plant the
 * answer and start the call, so the preparation cannot be hit by it. State, storage, log, pushes
 * and alerts are compared with a snapshot taken just before the call. The last part adds a
 * connectivity fake, to tell a call lost offline from other failures.
 */
import { TransportError, type Answer } from '../backend/BackendClient';
import { FakeConnectivity } from '../platform/offlineFake';
import { FakeLog } from '../platform/fake';
import { createMainModel } from '../browsing/MainModel';
import { createAgeGroupModel } from '../signin/AgeGroupModel';
import { createConfirmModel } from '../signin/ConfirmModel';
import { createLoginModel } from '../signin/LoginModel';
import { createRulesModel } from '../signin/RulesModel';
import { createAgeModel, createLastNameModel, createNameModel } from '../signin/wizardModels';
import { createFakeServices, FakeNavigator, settle, type FakeAnswer } from '../testing/fakeServices';
import { callsWith, type FailurePolicy } from './call';
import { createIndexModel } from './IndexModel';

describe('the call helper', () => {
  // The busy list keeps each value the flag was given, in order, so a test can see a missing or
  // doubled change and not just the final state.
  function helper() {
    const nav = new FakeNavigator();
    const log = new FakeLog();
    const busy: boolean[] = [];
    return { nav, log, busy, call: callsWith({ nav, log }, (on) => busy.push(on)) };
  }

  it('runs the success steps with the data, and only the refusal steps on isSuccess false', async () => {
    const { call, nav, log, busy } = helper();
    const success = jest.fn();
    const refused = jest.fn();
    await call({
      policy: 'error-screen',
      send: async () => ({ isSuccess: true, data: 7 }),
      success,
      refused,
    });
    expect(success).toHaveBeenCalledWith(7);
    expect(refused).not.toHaveBeenCalled();
    // This answer has no message, so the refusal step is called with undefined.
    await call({ policy: 'error-screen', send: async () => ({ isSuccess: false }), success, refused });
    expect(success).toHaveBeenCalledTimes(1);
    expect(refused).toHaveBeenCalledTimes(1);
    // A refusal is an answer, not a failure: even under the error-screen policy it opens nothing
    // and writes nothing.
    expect([nav.pushes, log.lines]).toEqual([[], []]);
    expect(busy).toEqual([true, false, true, false]);
  });

  const boom = new Error('boom');
  // Both places a call can fail, sending and the success step, are crossed with both policies. The
  // last two columns hold the routes pushed and the log lines expected; in each row one of them is
  // empty, since a policy either navigates or logs.
  it.each<[string, FailurePolicy, () => Promise<Answer<number>>, () => void, string[], string[]]>([
    ['a failed send', 'error-screen', () => Promise.reject(boom), () => undefined, ['/auth/Error'], []],
    [
      'a failed send',
      'log-only',
      () => Promise.reject(boom),
      () => undefined,
      [],
      ['try error: Error: boom'],
    ],
    [
      'a failing success step',
      'error-screen',
      async () => ({ isSuccess: true, data: 1 }),
      () => {
        // The helper awaits the success step inside the same try as the send, so this throw
        // reaches the same catch as a rejected send.
        throw boom;
      },
      ['/auth/Error'],
      [],
    ],
    [
      'a failing success step',
      'log-only',
      async () => ({ isSuccess: true, data: 1 }),
      () => {
        throw boom;
      },
      [],
      ['try error: Error: boom'],
    ],
  ])('after %s under the %s policy', async (_what, policy, send, success, routes, lines) => {
    const { call, nav, log, busy } = helper();
    // The helper swallows the error after acting on it, so screens may start a call without a
    // catch of their own.
    await expect(call({ policy, send, success })).resolves.toBeUndefined();
    expect(nav.pushes.map((p) => p.route)).toEqual(routes);
    expect(log.lines).toEqual(lines.map((text) => ({ level: 'error', text })));
    expect(busy).toEqual([true, false]);
  });

  it('one busy flag for all the calls of a screen: the first call to end hides the overlay', async () => {
    let busy = false;
    const ends: (() => void)[] = [];
    // Each send stays open until its entry in the list is called. The helper reaches send before
    // its first await, so both entries exist as soon as the two calls have been started.
    const send = () =>
      new Promise<{ isSuccess: false }>((resolve) => ends.push(() => resolve({ isSuccess: false })));
    const call = callsWith({ nav: new FakeNavigator(), log: new FakeLog() }, (on) => (busy = on));
    const first = call({ policy: 'log-only', send });
    const second = call({ policy: 'log-only', send });
    expect(busy).toBe(true);
    ends[0]();
    await first;
    // The second call is still out here. The flag is a plain boolean and not a count, so the first
    // call's finally clears it for both.
    expect(busy).toBe(false);
    ends[1]();
    await second;
    expect(busy).toBe(false);
  });
});

// Every call of every screen, through the helper and the real client, under the call's own policy.

type Fake = ReturnType<typeof createFakeServices>;

/**
 * What a table row hands back once its model is ready. Nothing under test has been sent yet: the
 * call leaves only when go runs, after the test has set the answer and taken its snapshot.
 */
interface OpenScreen {
  /** makes the screen's call and waits for it */
  go(): Promise<unknown>;
  /** what the screen draws, its overlay aside */
  shown(): unknown;
  /**
   * Left out by rows that have no overlay to check; the checks after a failed call then skip the
   * flag.
   */
  busy?(): boolean;
  /** lines the screen writes after its call, whatever the outcome */
  after?: string[];
  /** titles of the alerts a refusal shows */
  refusedAlerts?: string[];
}

/**
 * The call column is the path below /api/. It serves as the test's title and, with that prefix, as
 * the address whose answer the test replaces.
 */
type ScreenCall = [
  screen: string,
  call: string,
  policy: FailurePolicy,
  open: (fake: Fake) => Promise<OpenScreen>,
];

const level = (id: number) => ({
  id,
  levelName: `L${id}`,
  groupId: 3,
  groupName: 'Teens',
  groupImage: 't.png',
});
/**
 * Level 12 is the selected one and 11 the other choice, so a failed change to 11 shows up as a
 * selection that did not return to 12.
 */
const HOME = { groupLevelVm: level(12), groupLevels: [level(11), level(12)], books: [] };

const mainShown = (model: ReturnType<typeof createMainModel>) => {
  // the greeting is read from the store before every call, whatever its outcome
  const { pageData, selectedLevel, groupName, groupPicture } = model.getState();
  return { pageData, selectedLevel, groupName, groupPicture };
};

/**
 * The three wizard models differ in the name of the method that sends their answer. The step
 * carries that name, so the method is looked up in the state by it, which the types cannot follow;
 * hence the cast.
 */
function questionStep(create: typeof createAgeModel | typeof createNameModel | typeof createLastNameModel) {
  return async (fake: Fake): Promise<OpenScreen> => {
    const model = create(fake.services, { params: () => ({ UserId: '41' }) });
    // Gives the screen something to lose: the typed text must still be x after the call fails.
    model.getState().setTyped('x');
    const { step } = model.getState();
    const next = (model.getState() as unknown as Record<string, () => Promise<void>>)[step.operation];
    return { go: next, shown: () => model.getState().typed };
  };
}

function confirmScreen(fake: Fake) {
  const model = createConfirmModel(fake.services, {
    params: () => ({ UserId: 'u-7', isNew: 'true', Mobile: '0912' }),
  });
  // The boxes are filled directly in the state, and the same five digits must still be there after
  // a refusal or a failure.
  model.setState({ boxes: ['1', '2', '3', '4', '5'] });
  return model;
}

const SCREEN_CALLS: ScreenCall[] = [
  [
    'Index',
    'Setting/GetSetting',
    'log-only',
    async (fake) => {
      // Lies in the secure store before the snapshot is taken, so the later comparison also shows
      // that a failed settings call leaves the token alone.
      await fake.secure.setItem('token', 'abc');
      const model = createIndexModel(fake.services);
      return { go: model.getState().GetSettingData, shown: () => model.getState().ready, after: ['finally'] };
    },
  ],
  [
    'Rules',
    'Setting/GetSetting',
    'log-only',
    async (fake) => {
      const model = createRulesModel(fake.services);
      return {
        go: model.getState().GetSettingData,
        shown: () => [model.getState().page, model.getState().settings],
      };
    },
  ],
  [
    'Login',
    'Student/Login',
    'log-only',
    async (fake) => {
      const model = createLoginModel(fake.services);
      model.getState().setPhoneNumber('0912');
      return {
        go: model.getState().LoginUser,
        shown: () => model.getState().phoneNumber,
        busy: () => model.getState().busy,
      };
    },
  ],
  [
    'Confirm',
    'Student/Confirm',
    'log-only',
    async (fake) => {
      const model = confirmScreen(fake);
      return {
        go: model.getState().ConfirmUser,
        shown: () => model.getState().boxes,
        busy: () => model.getState().busy,
        refusedAlerts: ['نامعتبر'],
      };
    },
  ],
  [
    'Confirm',
    'Student/ResendSMS',
    'log-only',
    async (fake) => {
      const model = confirmScreen(fake);
      return {
        go: () => model.getState().ResendSMS(),
        shown: () => model.getState().boxes,
        busy: () => model.getState().busy,
      };
    },
  ],
  ['Age', 'Student/UpdateUserProfile', 'log-only', questionStep(createAgeModel)],
  ['Name', 'Student/UpdateUserProfile', 'log-only', questionStep(createNameModel)],
  ['LastName', 'Student/UpdateUserProfile', 'log-only', questionStep(createLastNameModel)],
  [
    'AgeGroup',
    'AgeGroup/AgeGroupList',
    'log-only',
    async (fake) => {
      const model = createAgeGroupModel(fake.services);
      return { go: model.getState().GetAgeGroup, shown: () => model.getState().ageGroups };
    },
  ],
  [
    'AgeGroupItem',
    'Student/UpdateUserProfile',
    'log-only',
    async (fake) => {
      const model = createAgeGroupModel(fake.services);
      return { go: () => model.getState().UpdateUserAge(2), shown: () => model.getState().ageGroups };
    },
  ],
  [
    'Main',
    'Product/MainPage',
    'error-screen',
    async (fake) => {
      const model = createMainModel(fake.services);
      return {
        go: model.getState().GetMainData,
        shown: () => mainShown(model),
        busy: () => model.getState().busy,
      };
    },
  ],
  [
    'Main level picker',
    'Student/UpdateUserProfile',
    'log-only',
    async (fake) => {
      // Only the home page is answered here. The test replaces the answer of the profile update,
      // another path, so loads of the page go on succeeding while the update fails.
      fake.server.succeed('/api/Product/MainPage', HOME);
      const model = createMainModel(fake.services);
      await model.getState().GetMainData();
      // Lets whatever the first load set off come to rest, so its log lines fall before the
      // snapshot and are not counted as the tested call's.
      await settle();
      return {
        // the load that the new selection starts by itself still puts the picker back on 12
        go: async () => {
          await model.getState().UpdateUserAge(11);
          await settle();
        },
        shown: () => mainShown(model),
        busy: () => model.getState().busy,
      };
    },
  ],
];

/**
 * Plain and secure storage in one object, for a single comparison; a key present in both would
 * show the secure value.
 */
const stored = (fake: Fake) => ({
  ...Object.fromEntries(fake.storage.data),
  ...Object.fromEntries(fake.secure.data),
});

/**
 * Only the start of the line is fixed, because the error text after it differs between an empty
 * body, malformed JSON and a lost connection.
 */
const tryError = { level: 'error', text: expect.stringMatching(/^try error: /) };

// Twelve rows by four outcomes make 48 tests. Main's page load is the one row with the
// error-screen policy.
describe.each(SCREEN_CALLS)('%s, %s', (_screen, call, policy, open) => {
  const path = `/api/${call}`;

  // An unreached backend is kept apart from the other failures because it leaves one more log
  // line, the fetch error, ahead of what the policy does.
  it.each<[string, FakeAnswer, 'refused' | 'failed' | 'unreached']>([
    ['a refusal', { json: { isSuccess: false, data: null } }, 'refused'],
    ['an empty body', { text: '' }, 'failed'],
    ['malformed JSON', { text: '{"isSuccess":tru' }, 'failed'],
    ['a transport failure', { fail: new TypeError('offline') }, 'unreached'],
  ])('after %s the screen stays as it was, with nothing stored', async (_what, answer, outcome) => {
    const fake = createFakeServices();
    const screen = await open(fake);
    fake.server.on(path, answer);
    const before = { shown: screen.shown(), stored: stored(fake), lines: fake.log.lines.length };
    await screen.go();
    await settle();

    const failed = outcome !== 'refused';
    // The order matters. For Index with a transport failure it is the fetch error, the try error,
    // then "finally"; for Main's page load it is the fetch error alone, as its policy navigates
    // instead of logging.
    const lines = [
      ...(outcome === 'unreached' ? [{ level: 'error', text: 'fetch error: TransportError: offline' }] : []),
      ...(failed && policy === 'log-only' ? [tryError] : []),
      ...(screen.after ?? []).map((text) => ({ level: 'info', text })),
    ];
    expect(fake.log.lines.slice(before.lines)).toEqual(lines);
    // The whole list of pushes is compared, not just the new ones, so preparing a screen must not
    // navigate either.
    expect(fake.nav.pushes).toEqual(
      failed && policy === 'error-screen' ? [{ route: '/auth/Error', params: {} }] : [],
    );
    expect(fake.dialogs.shown.map((d) => d.title)).toEqual(failed ? [] : (screen.refusedAlerts ?? []));
    expect(screen.shown()).toEqual(before.shown);
    expect(stored(fake)).toEqual(before.stored);
    if (screen.busy) expect(screen.busy()).toBe(false);
  });
});

describe('the overlay of a screen that has one', () => {
  // the level picker is left out: the load that its selection starts ends first and hides the overlay
  const withOverlay = SCREEN_CALLS.filter(([screen]) => ['Login', 'Confirm', 'Main'].includes(screen));

  it.each(withOverlay)(
    '%s, %s: hidden at first, shown while the call is out, gone once answered',
    async (...row) => {
      const [, call, , open] = row;
      const fake = createFakeServices();
      const screen = await open(fake);
      let answer: (a: FakeAnswer) => void = () => undefined;
      fake.server.on(`/api/${call}`, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
      // A row without a flag gives undefined here and fails, so each screen picked for this table
      // must supply one.
      expect(screen.busy?.()).toBe(false);
      const done = screen.go();
      // The request has to reach the fake server first: until then the answer function does
      // nothing, and calling it would leave the call waiting for good.
      await settle();
      expect(screen.busy?.()).toBe(true);
      answer({ json: { isSuccess: false } });
      await done;
      expect(screen.busy?.()).toBe(false);
    },
  );
});

describe('the call helper without a network', () => {
  it('says nothing of an error screen offline, and goes again by itself when the network returns', async () => {
    const nav = new FakeNavigator();
    const log = new FakeLog();
    const network = new FakeConnectivity(false);
    const call = callsWith({ nav, log, network });
    // One entry for each send, taken from the front: the first attempt loses the connection, the
    // repeat succeeds with 1.
    const answers = [
      Promise.reject(new TransportError('Failed to fetch')),
      Promise.resolve({ isSuccess: true, data: 1 }),
    ];
    const success = jest.fn();
    await call({ policy: 'error-screen', send: () => answers.shift() as Promise<Answer<number>>, success });
    expect(nav.pushes).toEqual([]);
    // Wakes the listener the helper left behind. It unsubscribes, then runs the same call object
    // again; nobody holds that second promise, hence the settle that follows.
    network.set(true);
    await settle();
    expect(success).toHaveBeenCalledWith(1);
    // once back, a second change of the network sends nothing more
    network.set(false);
    network.set(true);
    await settle();
    expect(success).toHaveBeenCalledTimes(1);
  });

  // Waiting for the network takes both conditions, being offline and a transport error. Each row
  // meets just one of them, so the usual error screen opens.
  it.each([
    ['online, a lost connection', true, new TransportError('Failed to fetch')],
    ['offline, an answer that is not an envelope', false, new TypeError('not an envelope')],
  ])('still opens the error screen when %s', async (_, online, error) => {
    const nav = new FakeNavigator();
    const call = callsWith({ nav, log: new FakeLog(), network: new FakeConnectivity(online) });
    await call({ policy: 'error-screen', send: () => Promise.reject(error) });
    expect(nav.pushes.map((p) => p.route)).toEqual(['/auth/Error']);
  });
});
