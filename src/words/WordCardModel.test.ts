/*
 * Tests the word card's model against a fake backend and a fake voice, then the pure text helpers
 * of cards, reviews and marks. The model tests share one path: the card factory builds a fresh
 * model, canned answers are set on the server, open is awaited, and state, request bodies and log
 * lines are checked. The helper tests are tables of input and expected text.
 */
import { FakeSpeech } from '../platform/fake';
import { createFakeServices, settle } from '../testing/fakeServices';
import { markedForms } from './marks';
import { intervalText, nextDueText } from './ReviewModel';
import { createWordCardModel, sentenceParts } from './WordCardModel';

/**
 * The word is encoded as it would stand in a query string, so the fake route is the same text as
 * the requested address even for words with special characters.
 */
const LOOKUP = (word: string) => `/api/Word/Lookup?word=${encodeURIComponent(word)}`;
const LIST = '/api/Word/List';
const SAVE = '/api/Word/Save';
const REMOVE = '/api/Word/Remove';

const entry = {
  word: 'running',
  baseForm: 'run',
  ipa: 'ˈrʌnɪŋ',
  meanings: [{ partOfSpeech: 'verb', senses: [{ gloss: 'move fast', example: 'Run!' }] }],
};
/**
 * The row as the backend would return it. Its base form matches the dictionary entry above, and
 * its status "New" is what the change log of a test shows after a save.
 */
const saved = {
  id: 5,
  word: 'running',
  baseForm: 'run',
  status: 'New',
  sentence: 'They are running.',
  source: null,
  productTitle: 'Pip',
  due: 0,
  forms: ['run', 'running'],
};
const tap = {
  word: 'running',
  sentence: 'They are running.',
  source: { productId: 1, chapterId: 2, index: 0, begin: 1, end: 2 },
};

/**
 * Builds one isolated card; voice decides whether the fake speech has a voice. changes collects
 * only the status from each onSaved call, so a removal appears as undefined. state is a function
 * because a snapshot taken once would not show later updates.
 */
function card(voice = true) {
  const fake = createFakeServices();
  const speech = new FakeSpeech();
  speech.hasVoice = voice;
  const changes: unknown[] = [];
  const model = createWordCardModel({ ...fake.services, speech }, (word) => changes.push(word?.status));
  return { ...fake, speech, model, changes, state: () => model.getState() };
}

describe('the word card', () => {
  it('looks the word up, saves it with its sentence and source, and removes it after asking', async () => {
    const c = card();
    c.server.succeed(LOOKUP('running'), entry).succeed(LIST, { words: [], dueCount: 0, nextDue: null });
    await c.state().open(tap);
    expect(c.state()).toMatchObject({ entry, canSave: true, saved: undefined, looking: false });
    // The list is asked for this one word, which is how the card learns whether it is already
    // saved.
    expect(c.server.calls(LIST).map((r) => r.body)).toEqual([{ word: 'running' }]);

    c.server.succeed(SAVE, { word: saved });
    await c.state().Save();
    expect(c.server.calls(SAVE).map((r) => r.body)).toEqual([
      { word: 'running', sentence: 'They are running.', source: tap.source },
    ]);
    expect(c.state().saved).toMatchObject({ id: 5, status: 'New' });

    c.server.succeed(REMOVE, {});
    c.state().Remove();
    // Nothing may be sent yet: Remove only opens the dialog, and the request follows the tap on
    // its button.
    expect(c.server.calls(REMOVE)).toEqual([]);
    c.dialogs.tap('Remove');
    // The dialog's tap gives no promise to await, so settle lets the request and its state change
    // finish.
    await settle();
    expect(c.server.calls(REMOVE).map((r) => r.body)).toEqual([{ id: 5 }]);
    expect(c.state().saved).toBeUndefined();
    expect(c.changes).toEqual(['New', undefined]);
  });

  it('shows a saved word with its status and offers no second save', async () => {
    const c = card();
    c.server.succeed(LOOKUP('running'), entry).succeed(LIST, { words: [saved], dueCount: 1, nextDue: 0 });
    await c.state().open(tap);
    expect(c.state().saved).toMatchObject({ id: 5, status: 'New' });
  });

  // Both rows must end alike. In the first no route is prepared, in the second both answers have
  // the wrong shape, such as a number for baseForm. Either way the look-up and the list each leave
  // one log line, hence the length of 2.
  it.each([
    ['a backend without the words', undefined],
    ['answers of the wrong shape', { words: 'none' }],
  ])('with %s shows the word and its sentence only, and no error screen', async (_name, list) => {
    const c = card();
    if (list) c.server.succeed(LIST, list).succeed(LOOKUP('running'), { baseForm: 7 });
    await c.state().open(tap);
    expect(c.state()).toMatchObject({
      tap,
      entry: undefined,
      canSave: false,
      saved: undefined,
      looking: false,
    });
    expect(c.nav.pushes).toEqual([]);
    expect(c.log.lines.filter((l) => l.text.startsWith('try error:'))).toHaveLength(2);
  });

  it('keeps the newer tap when an earlier look-up answers last', async () => {
    const c = card();
    // A placeholder until the route below is called and puts the real resolver in its place.
    let answerFirst: () => void = () => undefined;
    c.server.on(
      LOOKUP('first'),
      () =>
        new Promise((resolve) => {
          answerFirst = () => resolve({ json: { isSuccess: true, data: { ...entry, word: 'first' } } });
        }),
    );
    c.server.succeed(LOOKUP('second'), { ...entry, word: 'second' });
    c.server.succeed(LIST, { words: [], dueCount: 0, nextDue: null });
    const first = c.state().open({ word: 'first', sentence: 'First.' });
    // Lets the first request reach the fake server, so that answerFirst really holds its resolver
    // before the second tap starts.
    await settle();
    await c.state().open({ word: 'second', sentence: 'Second.' });
    answerFirst();
    await first;
    expect(c.state().entry?.word).toBe('second');
  });

  // Speak is called in both rows; without a voice it must do nothing, so the list of spoken words
  // stays empty.
  it.each([
    [true, ['running']],
    [false, []],
  ])('says the word only where a voice exists (voice: %s)', async (voice, spoken) => {
    const c = card(voice);
    c.server.succeed(LOOKUP('running'), entry);
    await c.state().open(tap);
    expect(c.state().canSpeak).toBe(voice);
    c.state().Speak();
    expect(c.speech.spoken).toEqual(spoken);
  });
});

// The rows fix the rules of the split: case is ignored but the sentence's own spelling is kept, a
// curly apostrophe belongs to the word, "run" is not found inside "rerun" or "running", and a
// bracket in the word is taken literally.
it.each<[string, string, [string, string, string]]>([
  ['They are running.', 'running', ['They are ', 'running', '.']],
  ['Running, he fell.', 'running', ['', 'Running', ', he fell.']],
  ['The children’s toys.', 'children’s', ['The ', 'children’s', ' toys.']],
  ['A rerun of running.', 'run', ['A rerun of running.', '', '']],
  ['Cost $5 (or so).', '(or', ['Cost $5 ', '(or', ' so).']],
])('draws %s with %s in bold', (sentence, word, parts) => {
  expect(sentenceParts(sentence, word)).toEqual(parts);
});

// The last two rows show the rounding: 95 days over 30 is about 3.17 and reads "3 mo", 400 over
// 365 is about 1.096 and reads "1.1 y".
it.each([
  [60_000, '1 min'],
  [10 * 60_000, '10 min'],
  [5 * 3_600_000, '5 h'],
  [2 * 86_400_000, '2 d'],
  [95 * 86_400_000, '3 mo'],
  [400 * 86_400_000, '1.1 y'],
])('an interval of %i ms reads %s', (ms, text) => {
  expect(intervalText(ms)).toBe(text);
});

// Now is fixed at 1000, so 500 lies in the past and reads as due, while the last row leaves
// exactly two days after subtraction.
it.each([
  [null, 'No word is due again yet.'],
  [500, 'The next word is due now.'],
  [1000 + 2 * 86_400_000, 'The next word is due in 2 d.'],
])('the end of a review says when the next word is due (%s)', (next, text) => {
  expect(nextDueText(next, 1000)).toBe(text);
});

it('marks the forms of every saved word but the known ones', () => {
  // The cast lets plain strings stand for the status type; only status and forms vary between the
  // words.
  const word = (status: string, forms: string[]) =>
    ({ ...saved, status, forms }) as Parameters<typeof markedForms>[0][0];
  // "ran" belongs to two words but comes out once, at its first place, and the forms of the known
  // word are left out.
  expect(
    markedForms([
      word('New', ['run', 'ran']),
      word('Known', ['go', 'went']),
      word('Learning', ['ran', 'eat']),
    ]),
  ).toEqual(['run', 'ran', 'eat']);
});
