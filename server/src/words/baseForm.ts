/** The lower-case form of a word as written, without quotes, possessives or contractions. */
export function plainWord(written: string): string {
  let word = written
    .normalize('NFC')
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .toLowerCase()
    .replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
  const contraction = /^(.+?)(n't|'s|'re|'ve|'ll|'d|'m|')$/.exec(word);
  if (contraction) {
    const [, stem, ending] = contraction;
    word = ending === "n't" ? (NEGATIVES[word] ?? stem) : stem;
  }
  return word;
}

// the negatives whose stem is not the word before "n't"
const NEGATIVES: Record<string, string> = {
  "won't": 'will',
  "can't": 'can',
  "shan't": 'shall',
  "ain't": 'be',
};

interface Lemmatizer {
  noun(word: string): string;
  verb(word: string): string;
  adjective(word: string): string;
}

let lemmatizer: Lemmatizer | undefined;

// Its word lists take a quarter of a second to load, all that time holding every other request
// back: they are loaded with the first look-up of a process, not at its start.
function lemmatizerOnce(): Lemmatizer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  lemmatizer ??= require('wink-lemmatizer') as Lemmatizer;
  return lemmatizer;
}

export type Part = 'noun' | 'verb' | 'adjective';

/** What the lemmatizer makes of a plain word in each part of speech, verbs first. */
export function baseFormCandidates(word: string): { part: Part; form: string }[] {
  const l = lemmatizerOnce();
  const verb = l.verb(word);
  // "hoped", "staring": the lemmatizer takes the -ed or -ing off alone ("hop", "star"); an undoubled
  // consonant before it says the verb ended in a silent e ("hopped" is the one of "hop")
  const silentE = /^(.*[aeiou][^aeiouwxy])(ed|ing)$/.exec(word);
  const withE = silentE && silentE[1] === verb ? [{ part: 'verb' as const, form: `${verb}e` }] : [];
  return [
    ...withE,
    { part: 'verb', form: verb },
    { part: 'noun', form: l.noun(word) },
    { part: 'adjective', form: l.adjective(word) },
  ];
}

/**
 * The base form of a plain word, given the parts of speech the dictionary has for a form. An
 * inflected verb or adjective always yields its base ("saw" → "see", "found" → "find", "bigger" →
 * "big"), though the dictionary lists some of them as headwords too; a plural that is a noun of its
 * own stays itself ("species", "glasses" as spectacles, "news").
 */
export function chooseBaseForm(
  word: string,
  candidates: { part: Part; form: string }[],
  partsOf: (form: string) => ReadonlySet<string>,
): string {
  const own = partsOf(word);
  const found = candidates.find(
    ({ part, form }) => form !== word && partsOf(form).has(part) && (part !== 'noun' || !own.has(part)),
  );
  return found?.form ?? word;
}
