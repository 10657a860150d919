import { decode, toASCII } from 'punycode/punycode.js';

/** A page's host as the line under the browse title shows it. */
export interface ShownHost {
  /** The labels in front of the site, with their trailing dot ("www.login."), or "". */
  lead: string;
  /** The registrable domain with the port, if any: the part that says whose site it is. */
  site: string;
}

/**
 * Second-level labels under which a country's names are registered (bank.com.cn, example.co.uk):
 * a short list in place of the public suffix list. The list ships in npm packages, but its
 * smallest form (tldts-icann's, ICANN names only) is 73 KB of code, 28 KB gzipped: over three times
 * the browser screen's own code, for one line under its title.
 */
const GENERIC_SECOND_LEVEL = new Set([
  'ac',
  'co',
  'com',
  'edu',
  'gen',
  'go',
  'gov',
  'ltd',
  'mil',
  'ne',
  'net',
  'nom',
  'or',
  'org',
  'sch',
]);

/**
 * Scripts a host label may be written in. A letter of any other script keeps the host in its
 * ASCII form: the rarer scripts are where look-alikes hide, and ASCII is always true.
 */
const SCRIPTS: readonly [string, RegExp][] = [
  ['Latin', /\p{sc=Latin}/u],
  ['Greek', /\p{sc=Greek}/u],
  ['Cyrillic', /\p{sc=Cyrillic}/u],
  ['Armenian', /\p{sc=Armenian}/u],
  ['Hebrew', /\p{sc=Hebrew}/u],
  ['Arabic', /\p{sc=Arabic}/u],
  ['Devanagari', /\p{sc=Devanagari}/u],
  ['Bengali', /\p{sc=Bengali}/u],
  ['Tamil', /\p{sc=Tamil}/u],
  ['Thai', /\p{sc=Thai}/u],
  ['Georgian', /\p{sc=Georgian}/u],
  ['Han', /\p{sc=Han}/u],
  ['Hiragana', /\p{sc=Hiragana}/u],
  ['Katakana', /\p{sc=Katakana}/u],
  ['Bopomofo', /\p{sc=Bopomofo}/u],
  ['Hangul', /\p{sc=Hangul}/u],
];

/** Scripts written together in one word: Japanese, Chinese with its phonetics, Korean; and Latin. */
const WRITTEN_TOGETHER: readonly (readonly string[])[] = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

/** Cyrillic and Greek letters that read as Latin ones: "аррӏе" is not "apple". */
const LATIN_LOOK_ALIKES = /^[аеорсухіјѕԁһԛԝӏьвкмнтαονικτρυχγ0-9-]+$/u;

function scriptOf(char: string): string | undefined {
  return SCRIPTS.find(([, pattern]) => pattern.test(char))?.[0];
}

const JAPANESE_SCRIPTS: ReadonlySet<string> = new Set(['Han', 'Hiragana', 'Katakana']);

const isKana = (char = '') => ['Hiragana', 'Katakana'].includes(scriptOf(char) ?? '');
const isJapanese = (char = '') => JAPANESE_SCRIPTS.has(scriptOf(char) ?? '');

/**
 * For the marks that Japanese names use but that belong to no script (Unicode counts them as
 * common), whether the one at `i` stands where Japanese writes it; undefined for any other
 * character. Anywhere else they read as punctuation: ー as a dash or as 一, ・ as a dot.
 */
function japaneseMarkFits(chars: readonly string[], i: number): boolean | undefined {
  switch (chars[i]) {
    case 'ー': {
      // The long vowel mark lengthens the kana before it; "ーー" lengthens it further.
      let before = i - 1;
      while (chars[before] === 'ー') before -= 1;
      return isKana(chars[before]);
    }
    case '〆':
      // The closing mark, beside a Japanese letter.
      return isJapanese(chars[i - 1]) || isJapanese(chars[i + 1]);
    case '・':
      // The middle dot, between two Japanese words (in a label of Japanese letters only).
      return isJapanese(chars[i - 1]) && isJapanese(chars[i + 1]);
    default:
      return undefined;
  }
}

/**
 * The scripts of a label in Unicode, or null when it holds anything but ASCII digits, hyphens,
 * characters of the scripts in the list, and Japanese marks where Japanese writes them: other
 * punctuation and symbols (a "⁄" that reads as "/"), and combining marks of no script, which
 * names in their one normal form do not need.
 */
function labelScripts(label: string): Set<string> | null {
  const scripts = new Set<string>();
  const chars = Array.from(label);
  for (let i = 0; i < chars.length; i += 1) {
    const char = chars[i];
    if (/[0-9-]/.test(char)) continue;
    const fits = japaneseMarkFits(chars, i);
    // A mark whose place is wrong for it keeps the label out of Unicode.
    if (fits === false) return null;
    if (fits) continue;
    const script = scriptOf(char);
    if (script === undefined) return null;
    scripts.add(script);
  }
  if (chars.includes('・') && [...scripts].some((s) => !JAPANESE_SCRIPTS.has(s))) return null;
  return scripts;
}

function readsAsOneScript(scripts: Set<string>): boolean {
  if (scripts.size <= 1) return true;
  return WRITTEN_TOGETHER.some((group) => [...scripts].every((s) => group.includes(s)));
}

/** A label in Unicode, from either form: phones' address parser keeps Unicode as it came. */
function unicodeLabel(label: string): string | null {
  if (!label.startsWith('xn--')) return label;
  let unicode: string;
  try {
    unicode = decode(label.slice(4)).toLowerCase();
  } catch {
    return null;
  }
  // A label that only encodes ASCII, or not in the one way the encoding allows, is no name.
  if (/^[\x00-\x7f]*$/.test(unicode) || toASCII(unicode) !== label) return null;
  return unicode;
}

/**
 * The labels of `hostname` as people read them when every label is written in one script (or in
 * scripts that are written together) and none is a Cyrillic or Greek look-alike of a Latin word
 * under a Latin top-level domain; in their ASCII (punycode) form otherwise.
 */
export function readableLabels(hostname: string): string[] {
  const labels = hostname.toLowerCase().split('.');
  const ascii = (): string[] =>
    labels.map((label) => {
      try {
        return toASCII(label);
      } catch {
        return label;
      }
    });
  const decoded = labels.map(unicodeLabel);
  if (decoded.some((label) => label === null)) return ascii();
  const unicode = decoded as string[];
  const topScripts = labelScripts(unicode[unicode.length - 1] ?? '');
  for (const label of unicode) {
    if (/^[\x00-\x7f]*$/.test(label)) continue;
    const scripts = labelScripts(label);
    if (scripts === null || !readsAsOneScript(scripts)) return ascii();
    const alien = [...scripts].some((s) => s === 'Cyrillic' || s === 'Greek');
    const sameTop = topScripts !== null && [...scripts].every((s) => topScripts.has(s));
    if (alien && !sameTop && LATIN_LOOK_ALIKES.test(label)) return ascii();
  }
  return unicode;
}

/** How many labels make the registrable domain of `labels` (in ASCII or Unicode). */
function siteLength(labels: readonly string[]): number {
  const top = labels[labels.length - 1] ?? '';
  const second = labels[labels.length - 2] ?? '';
  const countryTop =
    /^[a-z]{2}$/.test(top) || !/^[\x00-\x7f]*$/.test(top) || top.startsWith('xn--');
  return labels.length >= 3 && countryTop && GENERIC_SECOND_LEVEL.has(second) ? 3 : 2;
}

const IPV4 = /^\d+(\.\d+){3}$/;

/**
 * The host of `url` split for showing: what may be cut (`lead`) and what must always show
 * (`site`). Null for an address without a host (about:blank, a data: page).
 */
export function shownHost(url: string): ShownHost | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const hostname = parsed.hostname.replace(/\.$/, '');
  if (hostname === '') return null;
  const port = parsed.port === '' ? '' : `:${parsed.port}`;
  if (hostname.startsWith('[') || IPV4.test(hostname)) return { lead: '', site: hostname + port };
  const labels = readableLabels(hostname);
  const count = Math.min(siteLength(labels), labels.length);
  const lead = labels.slice(0, labels.length - count);
  return {
    lead: lead.length === 0 ? '' : `${lead.join('.')}.`,
    site: labels.slice(labels.length - count).join('.') + port,
  };
}
