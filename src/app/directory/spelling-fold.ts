/** Letters typed in place of one another: each maps to the form it is compared in. */
const sameLetters: Readonly<Record<string, string>> = {
  // The hamza forms decompose to their bare letter and a mark; wasla does not.
  ٱ: 'ا',
  ة: 'ه',
  ى: 'ي',
  ی: 'ي',
  ک: 'ك',
};
const sameLetter = new RegExp(`[${Object.keys(sameLetters).join('')}]`, 'g');

/** Latin combining accents, the Arabic diacritics and superscript alef, and tatweel. */
const marks = /[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g;
/** Arabic-Indic and Extended Arabic-Indic digits. */
const easternDigit = /[\u0660-\u0669\u06f0-\u06f9]/g;
const spaces = /\s+/g;

/**
 * A name or query as people type it whatever its spelling: lower case without accents, Arabic without hamza seats,
 * diacritics or tatweel, with ه for ة, ي for ى, the Arabic forms of the Persian letters, ASCII digits, and each run
 * of white space as one space. Text that contains another still contains it once both are folded, so folding only
 * adds matches. A folded text never holds a line break.
 */
export function foldSpelling(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(marks, '')
    .replace(sameLetter, (letter) => sameLetters[letter])
    .replace(easternDigit, (digit) => String(digit.charCodeAt(0) & 0xf)) // both ranges start at a multiple of 16
    .replace(spaces, ' ');
}
