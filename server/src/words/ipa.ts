// ARPAbet (as the CMU pronouncing dictionary writes American English) to IPA.
const PHONES: Record<string, string> = {
  AA: 'ɑ',
  AE: 'æ',
  AO: 'ɔ',
  AW: 'aʊ',
  AY: 'aɪ',
  EH: 'ɛ',
  EY: 'eɪ',
  IH: 'ɪ',
  IY: 'i',
  OW: 'oʊ',
  OY: 'ɔɪ',
  UH: 'ʊ',
  UW: 'u',
  B: 'b',
  CH: 'tʃ',
  D: 'd',
  DH: 'ð',
  F: 'f',
  G: 'ɡ',
  HH: 'h',
  JH: 'dʒ',
  K: 'k',
  L: 'l',
  M: 'm',
  N: 'n',
  NG: 'ŋ',
  P: 'p',
  R: 'r',
  S: 's',
  SH: 'ʃ',
  T: 't',
  TH: 'θ',
  V: 'v',
  W: 'w',
  Y: 'j',
  Z: 'z',
  ZH: 'ʒ',
};

// Consonant pairs that begin English syllables: a stress mark goes before the pair, not inside it.
const ONSETS = new Set(
  'pl pr tr dr kl kr bl br ɡl ɡr fl fr θr ʃr st sp sk sm sn sl sw tw kw dw pj bj kj fj mj hj'.split(' '),
);

/** "R AH1 N IH0 NG" → "ˈrʌnɪŋ"; undefined for a phone it does not know. */
export function arpabetToIpa(arpabet: string): string | undefined {
  const out: { ipa: string; vowel: boolean; stress?: string }[] = [];
  for (const phone of arpabet.trim().split(/\s+/)) {
    const match = /^([A-Z]+)([012])?$/.exec(phone);
    if (!match) return undefined;
    const [, base, stress] = match;
    let ipa = PHONES[base];
    if (base === 'AH') ipa = stress === '0' ? 'ə' : 'ʌ';
    if (base === 'ER') ipa = stress === '0' ? 'ɚ' : 'ɝ';
    if (ipa === undefined) return undefined;
    out.push({
      ipa,
      vowel: stress !== undefined,
      stress: stress === '1' ? 'ˈ' : stress === '2' ? 'ˌ' : undefined,
    });
  }
  const vowels = out.filter((p) => p.vowel).length;
  let text = '';
  for (let i = 0; i < out.length; i++) {
    const phone = out[i];
    // a word of one syllable carries no mark
    if (phone.stress && vowels > 1) {
      // the mark stands at the start of the syllable: before one consonant, or a known pair
      let start = text.length;
      const before = out[i - 1];
      const earlier = out[i - 2];
      if (before && !before.vowel) {
        start -= before.ipa.length;
        if (earlier && !earlier.vowel && ONSETS.has(earlier.ipa + before.ipa)) start -= earlier.ipa.length;
      }
      text = text.slice(0, start) + phone.stress + text.slice(start);
    }
    text += phone.ipa;
  }
  return text;
}
