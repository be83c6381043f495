/**
 * The class that sets a screen's styled content in the English or the Arabic style. Each screen's own
 * stylesheet says what the two classes mean there (family, and sizes where its texts follow the language).
 */
export type LanguageStyle = 'english-style' | 'arabic-style';

export function languageStyle(english: boolean): LanguageStyle {
  return english ? 'english-style' : 'arabic-style';
}
