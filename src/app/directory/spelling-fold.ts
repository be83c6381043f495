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

/**
 * Latin combining accents, the Arabic diacritics and superscript alef, tatweel, the hamza on the line (written after
 * ي or ى where others write ئ, whose seat keeps only its ي), and the invisible format characters that pasted text
 * brings (direction marks, zero-width joiners).
 */
const marks = /[\u0300-\u036f\u064b-\u065f\u0670\u0640\u0621\p{Cf}]/gu;
/** Arabic-Indic and Extended Arabic-Indic digits. */
const easternDigit = /[\u0660-\u0669\u06f0-\u06f9]/g;
const spaces = /\s+/g;

/**
 * A name or query as people type it whatever its spelling: in its compatibility form (full-width Latin as ASCII, the
 * Arabic presentation forms and ligatures as their letters), lower case without accents, Arabic without hamzas,
 * diacritics or tatweel, with ه for ة, ي for ى, the Arabic forms of the Persian letters, ASCII digits, no format
 * characters, and each run of white space as one space. Text that contains another still contains it once both are
 * folded, so folding only adds matches. A folded text never holds a line break.
 */
export function foldSpelling(text: string): string {
  return text
    .normalize('NFKD')
    .toLowerCase()
    .replace(marks, '')
    .replace(sameLetter, (letter) => sameLetters[letter])
    .replace(easternDigit, (digit) => String(digit.charCodeAt(0) & 0xf)) // both ranges start at a multiple of 16
    .replace(spaces, ' ');
}
