/**
 * The character rules both scan parsers apply one character at a time: characters a recogniser confuses
 * with digits read as those digits, and only the digits a mark may hold are accepted (5, 6 and 7 are not:
 * teachers' marks never use them, and on handwriting they are the digits most often misread).
 */
const confusables: Readonly<Record<string, string>> = {
  O: '0',
  o: '0',
  Q: '0',
  '\u00B0': '0',
  '\u25CB': '0',
  '\u25CF': '0',
  '\uFF10': '0',
  '\u0660': '0',
  '\u06F0': '0',
  I: '1',
  i: '1',
  L: '1',
  l: '1',
  '|': '1',
  '!': '1',
  '\u00A6': '1',
  '\u2016': '1',
  '\uFF11': '1',
  '\u0661': '1',
  '\u06F1': '1',
  Z: '2',
  z: '2',
  '\uFF12': '2',
  '\u0662': '2',
  '\u06F2': '2',
  '\uFF13': '3',
  '\u0663': '3',
  '\u06F3': '3',
  '\uFF14': '4',
  '\u0664': '4',
  '\u06F4': '4',
  '\uFF18': '8',
  '\u0668': '8',
  '\u06F8': '8',
  q: '9',
  g: '9',
  '\uFF19': '9',
  '\u0669': '9',
  '\u06F9': '9',
};

const acceptedDigits = new Set(['0', '1', '2', '3', '4', '8', '9']);

/** What a character that is no accepted digit reads as. */
export const UNREAD_CHARACTER = '-';

export const DigitValidator = {
  /** The table's size (39 confusable characters). */
  confusableCount: Object.keys(confusables).length,

  /** One character (one UTF-16 code unit) as an accepted digit, else "-". */
  normalize(character: string): string {
    if (character.length !== 1) return UNREAD_CHARACTER;
    const mapped = confusables[character] ?? character;
    return acceptedDigits.has(mapped) ? mapped : UNREAD_CHARACTER;
  },
} as const;
