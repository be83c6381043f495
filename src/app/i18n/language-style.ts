/**
 * The classes that set a screen's styled content in the English or the Arabic style. The faces come from the
 * `faces` mixin of styles/_language.scss; each screen's stylesheet adds the sizes its texts take.
 */
export type LanguageStyle = 'english-style' | 'arabic-style';
/** The classes of the texts that follow the language's size (the screens' "marked texts"). */
export type LanguageSize = 'english-size' | 'arabic-size';

/** The language as a screen shows it, taken once at the moment its description says and kept. */
export interface LanguageLook {
  readonly english: boolean;
  readonly fontFamily: LanguageStyle;
  readonly fontSize: LanguageSize;
}

export function languageLook(english: boolean): LanguageLook {
  return english
    ? { english, fontFamily: 'english-style', fontSize: 'english-size' }
    : { english, fontFamily: 'arabic-style', fontSize: 'arabic-size' };
}
