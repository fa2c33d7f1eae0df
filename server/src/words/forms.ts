/** The irregular forms of each base form, from WordNet's exception lists (inflected → base). */
let irregular: Map<string, string[]> | undefined;

function irregularForms(): Map<string, string[]> {
  if (irregular) return irregular;
  irregular = new Map();
  for (const part of ['noun', 'verb', 'adjective']) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const exceptions = require(`wink-lexicon/src/wn-${part}-exceptions.js`) as Record<string, string>;
    for (const [form, base] of Object.entries(exceptions)) {
      const list = irregular.get(base) ?? [];
      list.push(form);
      irregular.set(base, list);
    }
  }
  return irregular;
}

const VOWEL = /[aeiou]/;

/**
 * The forms a base form may take in a text: its regular inflections (plurals, third persons, past
 * tenses, -ing, and comparatives for an adjective) and its irregular ones. A form that no text has
 * costs nothing, so the regular rules are applied without asking whether they fit.
 */
export function inflectedForms(base: string, isAdjective: boolean): string[] {
  const forms = new Set([base]);
  if (/^[a-z]+$/.test(base)) {
    const last = base.at(-1)!;
    const stem = base.slice(0, -1);
    const endings = ['s', 'ed', 'ing', ...(isAdjective ? ['er', 'est'] : [])];
    for (const ending of endings) forms.add(base + ending);
    if (/(s|x|z|ch|sh|o)$/.test(base)) forms.add(base + 'es');
    if (last === 'e') for (const ending of ['d', 'r', 'st']) forms.add(base + ending);
    if (last === 'e') for (const ending of ['ing', 'ed', 'er', 'est']) forms.add(stem + ending);
    if (last === 'y' && !VOWEL.test(base.at(-2) ?? '')) {
      for (const ending of ['ies', 'ied', 'ier', 'iest']) forms.add(stem + ending);
    }
    // stop → stopping, big → bigger: a short word ending consonant-vowel-consonant doubles it
    if (/[^aeiou][aeiou][bdgklmnprt]$/.test(base)) {
      for (const ending of ['ing', 'ed', ...(isAdjective ? ['er', 'est'] : [])])
        forms.add(base + last + ending);
    }
  }
  for (const form of irregularForms().get(base) ?? []) forms.add(form);
  return [...forms];
}
