/*
 * Exercises the introduction, the three question steps and the age-group screen of the profile
 * set-up against fake services. One table drives the shared cases, so each question model is held
 * to the same contract: send one form part, store it, then push the next route. A test scripts the
 * backend's answer by path before it starts a call, awaits the call, and then reads the recorded
 * requests, storage writes and pushes.
 */
import type { RouteParams } from '../shell/Navigator';
import { createFakeServices } from '../testing/fakeServices';
import { createAgeGroupModel } from './AgeGroupModel';
import {
  createAgeModel,
  createLastNameModel,
  createNameModel,
  createNewProfileModel,
  type StepOperation,
} from './wizardModels';

const UPDATE = '/api/Student/UpdateUserProfile';
const GROUPS = '/api/AgeGroup/AgeGroupList';

const route = (params: RouteParams = {}) => ({ params: () => params });

/** The parts of the multipart form that a request carried. */
function formParts(body: unknown) {
  // The fake backend parses string bodies and keeps any other body as it was sent, so a request
  // sent as JSON fails here.
  expect(body).toBeInstanceOf(FormData);
  // Spreading the entries keeps their order and any duplicates, so comparing with a single pair
  // also proves that no second part was sent.
  return [...(body as { entries(): Iterable<[string, unknown]> }).entries()];
}

/**
 * Columns: test title, model factory, operation name, form part (also the storage key), and the
 * route pushed next. Tests pick a row by its index, so reordering the rows changes which step
 * `startStep(0)` means.
 */
const STEPS = [
  ['Age', createAgeModel, 'UpdateUserAge', 'age', '/first/Name'],
  ['Name', createNameModel, 'UpdateUserName', 'firstName', '/first/LastName'],
  ['LastName', createLastNameModel, 'UpdateUserLastName', 'lastName', '/first/AgeGroup'],
] as const;

function startStep(index: number, params: RouteParams = { UserId: '41' }) {
  const [, create, operation] = STEPS[index];
  const fake = createFakeServices();
  const model = create(fake.services, route(params));
  // Each model names its submit method differently, so it is looked up by the row's operation
  // name; the cast only satisfies the type checker.
  const next = () => (model.getState() as unknown as Record<StepOperation, () => Promise<void>>)[operation]();
  return { ...fake, model, next };
}

describe.each(STEPS.map((step, index) => [step[0], index, step[3], step[4]] as const))(
  'the %s step',
  (_name, index, part, nextRoute) => {
    it('sends one part with the text exactly as typed, stores it and moves on with UserId', async () => {
      const { model, next, server, storage, nav } = startStep(index);
      // the answer's data is not read, so whatever it holds is no failure
      server.succeed(UPDATE, { [part]: { odd: true } });
      // The outer spaces and the digits would expose any trimming or number parsing, in the age
      // step too.
      model.getState().setTyped(' Ann 12 ');
      await next();
      expect(server.requests).toHaveLength(1);
      expect(server.requests[0].method).toBe('POST');
      expect(formParts(server.requests[0].body)).toEqual([[part, ' Ann 12 ']]);
      expect(storage.writes).toEqual([[part, ' Ann 12 ']]);
      expect(nav.pushes).toEqual([{ route: nextRoute, params: { UserId: '41' } }]);
    });

    it('reached without UserId moves on without one', async () => {
      const { next, server, nav } = startStep(index, {});
      server.succeed(UPDATE, null);
      await next();
      // `toEqual` treats an undefined property as absent, but a UserId sent as the text
      // "undefined" would fail.
      expect(nav.pushes).toEqual([{ route: nextRoute, params: {} }]);
    });

    // The text "true" and the number 1 are truthy, so a loose check would let them through; only
    // the boolean true counts as success.
    it.each([['true'], [1], [null]])(
      'an isSuccess of %p is no success: nothing stored',
      async (isSuccess) => {
        const { model, next, server, storage, nav } = startStep(index);
        server.on(UPDATE, { json: { isSuccess, data: null } });
        model.getState().setTyped('x');
        await next();
        // Both lists are joined, so a single write or a single push is enough to fail.
        expect([...storage.writes, ...nav.pushes]).toEqual([]);
      },
    );

    it('"Skip" pushes the next step without parameters and sends nothing', () => {
      const { model, server, nav } = startStep(index);
      model.getState().Skip();
      // The route does hold UserId 41 here, so the empty parameters show that skipping drops it.
      expect(nav.pushes).toEqual([{ route: nextRoute, params: {} }]);
      expect(server.requests).toEqual([]);
    });
  },
);

describe('the question steps', () => {
  it('"Next" on an empty age field sends and stores the empty text', async () => {
    const { next, server, storage, nav } = startStep(0);
    server.succeed(UPDATE, null);
    await next();
    expect(formParts(server.requests[0].body)).toEqual([['age', '']]);
    // An entry that was never written would not equal the empty text, so this proves the write
    // happened.
    expect(storage.data.get('age')).toBe('');
    expect(nav.last.route).toBe('/first/Name');
  });

  it('each change of the field replaces the typed value', () => {
    const { model } = startStep(1);
    model.getState().setTyped('Jo');
    model.getState().setTyped('Jon');
    expect(model.getState().typed).toBe('Jon');
  });

  it('the introduction passes UserId on to the age step', () => {
    const fake = createFakeServices();
    createNewProfileModel(fake.services, route({ UserId: 'u-9' }))
      .getState()
      .Next();
    createNewProfileModel(fake.services, route()).getState().Next();
    expect(fake.nav.pushes).toEqual([
      { route: '/first/Age', params: { UserId: 'u-9' } },
      { route: '/first/Age', params: {} },
    ]);
  });
});

/**
 * The ids run 2, 1 on purpose: a model that sorted by id would return 1, 2 and fail the order
 * check.
 */
const GROUP_LIST = [
  { id: 2, groupName: 'Kids', groupDescription: '4 to 8', groupImage: 'kids.png' },
  { id: 1, groupName: 'Adults', groupDescription: 'Grown-ups', groupImage: 'adults.png' },
];

describe('the age-group screen', () => {
  it('greets by the stored first name and lists the groups in the order received', async () => {
    const fake = createFakeServices();
    await fake.storage.setItem('firstName', 'Mina');
    fake.server.succeed(GROUPS, GROUP_LIST);
    const model = createAgeGroupModel(fake.services);
    await model.getState().GetAgeGroup();
    expect(model.getState().greetingName).toBe('Mina');
    expect(model.getState().ageGroups.map((g) => g.id)).toEqual([2, 1]);
  });

  it('lists the groups whatever the members it does not read hold; a null picture or description is no failure', async () => {
    const fake = createFakeServices();
    fake.server.succeed(GROUPS, [
      { ...GROUP_LIST[0], levels: 'many', sortOrder: { first: true } },
      { id: 1, groupName: 'Adults', groupDescription: null, groupImage: null },
    ]);
    const model = createAgeGroupModel(fake.services);
    await model.getState().GetAgeGroup();
    const [kids, adults] = model.getState().ageGroups;
    expect([kids.id, adults.id]).toEqual([2, 1]);
    expect(model.getState().pictureUrl(adults)).toBe(
      'http://backend.test/UploadFiles/AgeGroupImage/null?w=64',
    );
    // An empty log shows that the unread members and the nulls raised no error on the way.
    expect(fake.log.texts()).toEqual([]);
  });

  // In the last two rows the first group is valid, so the empty list expected below means one bad
  // group discards the whole answer. The undefined name disappears when the fake backend
  // serialises the answer to JSON, so the model receives a group with no such member.
  it.each([
    ['a list that is not an array', { id: 1 }],
    ['a group with a text id', [GROUP_LIST[0], { ...GROUP_LIST[1], id: '1' }]],
    ['a group without a name', [GROUP_LIST[0], { ...GROUP_LIST[1], groupName: undefined }]],
  ])('after %s shows no rows and no message', async (_what, data) => {
    const fake = createFakeServices();
    fake.server.succeed(GROUPS, data);
    const model = createAgeGroupModel(fake.services);
    await model.getState().GetAgeGroup();
    expect(model.getState().ageGroups).toEqual([]);
    expect(fake.log.texts()).toEqual([expect.stringMatching(/^try error: /)]);
    expect(fake.nav.pushes).toEqual([]);
  });

  it('a chosen group is sent as its one part, stored with the set-up finished, and the home screen follows', async () => {
    const fake = createFakeServices();
    fake.server.succeed(UPDATE, null);
    await createAgeGroupModel(fake.services).getState().UpdateUserAge(2);
    // The group is chosen as the number 2 but goes out, and is stored, as the text "2".
    expect(formParts(fake.server.requests[0].body)).toEqual([['currentAgeGroup', '2']]);
    // The comparison is ordered: the group must be written before the `isNew` flag, and nothing
    // else may be written.
    expect(fake.storage.writes).toEqual([
      ['currentAgeGroup', '2'],
      ['isNew', 'N'],
    ]);
    expect(fake.nav.pushes).toEqual([{ route: '/(tabs)/Main', params: {} }]);
  });
});
