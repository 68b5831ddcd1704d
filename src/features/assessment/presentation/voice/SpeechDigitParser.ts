/**
 * Turns one transcript of the speech recogniser (English or Bengali, the whole text heard since listening
 * began) into normalised tokens, and reads a single token as a digit, a number or a question number.
 *
 * Bengali words are compared in one canonical written form (`canonicalBengali`): recognisers return a
 * letter such as য় either precomposed (U+09DF) or as its decomposed pair (U+09AF U+09BC), and ো / ৌ either
 * whole or in two parts; both forms of the same word read the same.
 */

/** One canonical form of Bengali text, so both written forms of a letter compare equal. */
export function canonicalBengali(text: string): string {
  return text.normalize('NFC');
}

const canonicalSet = (words: readonly string[]) => new Set(words.map(canonicalBengali));
const canonicalMap = <V>(entries: readonly (readonly [string, V])[]) =>
  new Map(entries.map(([k, v]) => [canonicalBengali(k), v] as const));

const fillerWords = canonicalSet([
  'and',
  'then',
  'comma',
  'the',
  'a',
  'yes',
  'ok',
  'okay',
  'um',
  'uh',
  'এবং',
  'তারপর',
  'হ্যাঁ',
  'হা',
]);
const questionWords = canonicalSet(['question', 'প্রশ্ন']);
const tensWords = new Map([
  ['twenty', 20],
  ['thirty', 30],
  ['forty', 40],
  ['fifty', 50],
]);
/** Words that sound like a number but are never read as a question number. */
const questionNumberHomophones = new Set(['to', 'too', 'for', 'oh', 'o', 'ate', 'won']);

const digitWords = canonicalMap<string>([
  ['zero', '0'],
  ['oh', '0'],
  ['o', '0'],
  ['শূন্য', '0'],
  ['শূণ্য', '0'],
  ['one', '1'],
  ['won', '1'],
  ['এক', '1'],
  ['two', '2'],
  ['to', '2'],
  ['too', '2'],
  ['দুই', '2'],
  ['three', '3'],
  ['তিন', '3'],
  ['four', '4'],
  ['for', '4'],
  ['চার', '4'],
  ['five', '5'],
  ['পাঁচ', '5'],
  ['six', '6'],
  ['ছয়', '6'],
  ['ছয়', '6'],
  ['seven', '7'],
  ['সাত', '7'],
  ['eight', '8'],
  ['ate', '8'],
  ['আট', '8'],
  ['nine', '9'],
  ['নয়', '9'],
  ['নয়', '9'],
]);

const numberWords = canonicalMap<number>([
  ['ten', 10],
  ['দশ', 10],
  ['eleven', 11],
  ['এগারো', 11],
  ['এগার', 11],
  ['twelve', 12],
  ['বারো', 12],
  ['বার', 12],
  ['thirteen', 13],
  ['তেরো', 13],
  ['তের', 13],
  ['fourteen', 14],
  ['চৌদ্দ', 14],
  ['fifteen', 15],
  ['পনেরো', 15],
  ['পনের', 15],
  ['sixteen', 16],
  ['ষোল', 16],
  ['ষোলো', 16],
  ['seventeen', 17],
  ['সতেরো', 17],
  ['সতের', 17],
  ['eighteen', 18],
  ['আঠারো', 18],
  ['আঠার', 18],
  ['nineteen', 19],
  ['উনিশ', 19],
  ['twenty', 20],
  ['বিশ', 20],
  ['কুড়ি', 20],
  ['একুশ', 21],
  ['বাইশ', 22],
  ['তেইশ', 23],
  ['চব্বিশ', 24],
  ['পঁচিশ', 25],
  ['ছাব্বিশ', 26],
  ['সাতাশ', 27],
  ['আটাশ', 28],
  ['ঊনত্রিশ', 29],
  ['উনত্রিশ', 29],
  ['thirty', 30],
  ['ত্রিশ', 30],
  ['একত্রিশ', 31],
  ['বত্রিশ', 32],
  ['তেত্রিশ', 33],
  ['চৌত্রিশ', 34],
  ['পঁয়ত্রিশ', 35],
  ['পয়ত্রিশ', 35],
  ['ছত্রিশ', 36],
  ['সাঁইত্রিশ', 37],
  ['আটত্রিশ', 38],
  ['ঊনচল্লিশ', 39],
  ['উনচল্লিশ', 39],
  ['forty', 40],
  ['চল্লিশ', 40],
  ['একচল্লিশ', 41],
  ['বিয়াল্লিশ', 42],
  ['বিয়াল্লিশ', 42],
  ['তেতাল্লিশ', 43],
  ['চুয়াল্লিশ', 44],
  ['চুয়াল্লিশ', 44],
  ['পঁয়তাল্লিশ', 45],
  ['পয়তাল্লিশ', 45],
  ['fifty', 50],
]);

/** Multi-word commands that reach the command table as one token. */
const multiWordCommands: readonly (readonly [string, string])[] = [
  ['সব বাতিল', 'undo_all'],
  ['সব মুছুন', 'clear'],
  ['শেষেরটা মুছুন', 'undo'],
  ['এড়িয়ে যান', 'skip'],
].map(([phrase, word]) => [canonicalBengali(phrase!), word!] as const);

const BENGALI_ZERO = 0x09e6;
const asciiDigitsOnly = /^[0-9]+$/;
const tokenSeparator = /[^a-z0-9\u0980-\u09FF_:]+/;

let bengaliDigitPattern: RegExp | null = null;
/** The one shared pattern of a Bengali digit, made on first use. */
function bengaliDigit(): RegExp {
  bengaliDigitPattern ??= /^[০-৯]$/u;
  return bengaliDigitPattern;
}

function normalizeBengaliDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    out += code >= BENGALI_ZERO && code <= BENGALI_ZERO + 9 ? String(code - BENGALI_ZERO) : ch;
  }
  return out;
}

function normalizeMultiWordCommands(text: string): string {
  let out = text.replace(/\bundo\s+all\b/g, 'undo_all');
  for (const [phrase, word] of multiWordCommands) out = out.split(phrase).join(word);
  return out;
}

function collapsePhrases(tokens: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    const next = tokens[i + 1];
    if (next !== undefined && questionWords.has(token)) {
      const n = parseTokenToNumber(next);
      if (n !== null) {
        out.push(`q:${n}`);
        i++;
        continue;
      }
    }
    const tens = tensWords.get(token);
    if (next !== undefined && tens !== undefined) {
      const d = parseTokenToDigit(next);
      if (d !== null && d !== '0') {
        out.push(String(tens + Number(d)));
        i++;
        continue;
      }
    }
    out.push(token);
  }
  return out;
}

/**
 * The tokens of a transcript. With `splitDigits` (sequential voice entry) a number of several digits becomes
 * its single digits, so "321" fills three questions; question references ("q:12") are never split.
 */
export function extractTokens(transcript: string, splitDigits: boolean): string[] {
  let text = canonicalBengali(transcript.toLowerCase());
  text = normalizeBengaliDigits(text);
  text = normalizeMultiWordCommands(text);
  const pieces = text.split(tokenSeparator).filter((p) => p !== '' && !fillerWords.has(p));
  const collapsed = collapsePhrases(pieces);
  if (!splitDigits) return collapsed;
  return collapsed.flatMap((t) => (t.length >= 2 && asciiDigitsOnly.test(t) ? [...t] : [t]));
}

/** One ASCII digit, or null. */
export function parseTokenToDigit(token: string): string | null {
  if (token.startsWith('q:')) return null;
  if (token.length === 1 && token >= '0' && token <= '9') return token;
  if ([...token].length === 1 && bengaliDigit().test(token)) return normalizeBengaliDigits(token);
  return digitWords.get(canonicalBengali(token)) ?? null;
}

export function parseTokenToNumber(token: string): number | null {
  if (token.startsWith('q:')) {
    const rest = token.slice(2);
    return asciiDigitsOnly.test(rest) ? Number(rest) : null;
  }
  if (asciiDigitsOnly.test(token)) return Number(token);
  const digit = parseTokenToDigit(token);
  if (digit !== null) return Number(digit);
  return numberWords.get(canonicalBengali(token)) ?? null;
}

/** As `parseTokenToNumber`, but words that only sound like a number ("to", "for", …) are no question number. */
export function parseTokenToQuestionNumber(token: string): number | null {
  if (questionNumberHomophones.has(token)) return null;
  return parseTokenToNumber(token);
}

/** The parser as one object, for callers that hold it. */
export const SpeechDigitParser = {
  extractTokens,
  parseTokenToNumber,
  parseTokenToDigit,
  parseTokenToQuestionNumber,
} as const;
