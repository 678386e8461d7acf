import propertyValues from 'unicode-match-property-value-ecmascript/data/mappings.js';
import unhomoglyph from 'unhomoglyph';

/** The longest nickname the site keeps; the sign-up form allows as many characters. */
export const NICK_MAX = 15;

// Characters that show as nothing, or as another name: controls, format characters
// (bidirectional overrides, zero-width marks), line separators, every default-ignorable code
// point (variation selectors, the Hangul fillers, tags) and the blank braille pattern.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]/u;
const LETTER_OR_DIGIT = /[\p{L}\p{Nd}]/u;
// A mark with nothing before it to sit on.
const LONE_MARK = /(^|\p{Zs})\p{M}/u;

/**
 * The nickname as the site stores it (NFKC, each run of spaces one space, no spaces at the
 * ends), or undefined when it cannot be one.
 */
export function cleanNick(text: string): string | undefined {
  const nick = text
    .normalize('NFKC')
    .replace(/\p{Zs}+/gu, ' ')
    .trim();
  if (nick === '' || [...nick].length > NICK_MAX) return undefined;
  if (INVISIBLE.test(nick) || !LETTER_OR_DIGIT.test(nick) || LONE_MARK.test(nick)) {
    return undefined;
  }
  return mixesLookAlikeScripts(nick) ? undefined : nick;
}

// Full case folding, near enough for comparing names: upper case first turns "ß" into "SS"
// and the final sigma into a sigma.
const fold = (s: string) => s.toUpperCase().toLowerCase();

/** The confusable skeleton of Unicode's security mechanisms (UTS #39). */
function skeleton(s: string): string {
  const bare = s.normalize('NFD').replace(/\p{Default_Ignorable_Code_Point}/gu, '');
  return unhomoglyph(bare).normalize('NFD');
}

/** Folded and skeletonised until nothing changes: the prototypes may be capitals ("0" → "O"). */
function foldedSkeleton(s: string): string {
  let key = s;
  for (let i = 0; i < 4; i++) {
    const next = fold(skeleton(key));
    if (next === key) break;
    key = next;
  }
  return key;
}

/**
 * Two keys that another member's nickname must not share: the skeleton of the name as written
 * ("PayPaI" looks like "paypal") and of the name folded first ("Ivan" is "ivan").
 */
export function nickKeys(nick: string): [string, string] {
  return [foldedSkeleton(nick), foldedSkeleton(fold(nick))];
}

// Script_Extensions of every script this runtime knows, by name.
const SCRIPTS: [string, RegExp][] = [
  ...new Set((propertyValues.get('Script_Extensions') as Map<string, string>).values()),
].flatMap((name) => {
  try {
    return [[name, new RegExp(`\\p{scx=${name}}`, 'u')] as [string, RegExp]];
  } catch {
    return [];
  }
});

const ANY_SCRIPT = new Set(['Common', 'Inherited']);
// Han with the scripts a language writes beside it count as one (UTS #39, augmented sets).
const AUGMENT: Record<string, string[]> = {
  Han: ['Japanese', 'Korean', 'Chinese'],
  Hiragana: ['Japanese'],
  Katakana: ['Japanese'],
  Hangul: ['Korean'],
  Bopomofo: ['Chinese'],
};

/** The scripts a character may be written in; undefined when it goes with any script. */
function scriptsOf(char: string): Set<string> | undefined {
  const names = SCRIPTS.filter(([, re]) => re.test(char)).map(([name]) => name);
  if (names.length === 0 || names.some((n) => ANY_SCRIPT.has(n))) return undefined;
  return new Set(names.flatMap((n) => [n, ...(AUGMENT[n] ?? [])]));
}

/**
 * True unless the name passes the "moderately restrictive" level of UTS #39: one script, or
 * Latin with one other script that is neither Cyrillic nor Greek (Hangul and Han, say).
 */
function mixesLookAlikeScripts(nick: string): boolean {
  const sets = [...nick].map(scriptsOf).filter((s): s is Set<string> => s !== undefined);
  if (sets.length === 0) return false;
  const common = sets.reduce((a, b) => new Set([...a].filter((n) => b.has(n))));
  if (common.size > 0) return false;
  const others = new Set(sets.flatMap((s) => [...s]).filter((n) => n !== 'Latin'));
  for (const other of others) {
    if (other === 'Cyrillic' || other === 'Greek') continue;
    if (sets.every((s) => s.has('Latin') || s.has(other))) return false;
  }
  return true;
}
