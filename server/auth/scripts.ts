/**
 * Unicode's mixed-script rule for identifiers (UTS #39, "highly restrictive"),
 * on the script data of the JavaScript engine: a word passes when all its
 * letters can belong to one script, or when it mixes Latin only with the
 * scripts that Japanese, Chinese or Korean writing combines with it. Digits,
 * punctuation and combining marks belong to every script. Letters of scripts
 * outside Unicode's recommended set for identifiers never pass.
 */

const RECOMMENDED_SCRIPTS = [
  'Arabic',
  'Armenian',
  'Bengali',
  'Bopomofo',
  'Cyrillic',
  'Devanagari',
  'Ethiopic',
  'Georgian',
  'Greek',
  'Gujarati',
  'Gurmukhi',
  'Han',
  'Hangul',
  'Hebrew',
  'Hiragana',
  'Kannada',
  'Katakana',
  'Khmer',
  'Lao',
  'Latin',
  'Malayalam',
  'Myanmar',
  'Oriya',
  'Sinhala',
  'Tamil',
  'Telugu',
  'Thaana',
  'Thai',
  'Tibetan',
] as const;

type Script = (typeof RECOMMENDED_SCRIPTS)[number] | 'Japanese' | 'Korean' | 'HanWithBopomofo';

const SCRIPT_TESTS = RECOMMENDED_SCRIPTS.map(
  (script) => [script, new RegExp(`\\p{Script_Extensions=${script}}`, 'u')] as const,
);
const ANY_SCRIPT = /[\p{Script_Extensions=Common}\p{Script_Extensions=Inherited}]/u;

/** The writing systems that combine Han with another script count as one script each. */
const AUGMENTED: Partial<Record<Script, Script[]>> = {
  Han: ['Japanese', 'Korean', 'HanWithBopomofo'],
  Hiragana: ['Japanese'],
  Katakana: ['Japanese'],
  Hangul: ['Korean'],
  Bopomofo: ['HanWithBopomofo'],
};

/** The scripts a character can belong to; undefined for one that belongs to every script. */
function scriptsOf(character: string): Set<Script> | undefined {
  if (ANY_SCRIPT.test(character)) return undefined;
  const scripts = new Set<Script>();
  for (const [script, test] of SCRIPT_TESTS) {
    if (!test.test(character)) continue;
    scripts.add(script);
    for (const extra of AUGMENTED[script] ?? []) scripts.add(extra);
  }
  return scripts;
}

/** The scripts all of the sets share; undefined when there were none (a word of digits and signs). */
function shared(sets: Array<Set<Script>>): Set<Script> | undefined {
  if (sets.length === 0) return undefined;
  return sets.reduce((common, set) => new Set([...common].filter((script) => set.has(script))));
}

export function isSingleScriptWord(word: string): boolean {
  const sets: Array<Set<Script>> = [];
  for (const character of word) {
    const scripts = scriptsOf(character);
    if (scripts === undefined) continue;
    if (scripts.size === 0) return false;
    sets.push(scripts);
  }
  const common = shared(sets);
  if (common === undefined || common.size > 0) return true;
  // Latin beside Han with kana, Bopomofo or Hangul: how Japanese, Chinese and Korean are written.
  const beyondLatin = shared(sets.filter((scripts) => !scripts.has('Latin')));
  return (
    beyondLatin !== undefined &&
    (beyondLatin.has('Japanese') || beyondLatin.has('Korean') || beyondLatin.has('HanWithBopomofo'))
  );
}
