/*
 * Checks `foldSpelling` one spelling rule at a time: each row gives a text and the exact form it
 * is compared in.
 */
import { foldSpelling } from './spelling-fold';

describe('foldSpelling', () => {
  it.each<[string, string, string]>([
    ['alef with hamza above', 'أكاديمية', 'اكاديميه'],
    ['alef with hamza below', 'إسلام', 'اسلام'],
    ['alef with madda', 'آمال', 'امال'],
    ['alef wasla', 'ٱلنور', 'النور'],
    ['taa marbuta as haa', 'مدرسة', 'مدرسه'],
    ['alef maqsura as yaa', 'مصطفى', 'مصطفي'],
    ['waw with hamza', 'مؤسسة', 'موسسه'],
    ['yaa with hamza', 'رئيس', 'رييس'],
    ['tatweel removed', 'مـدرســة', 'مدرسه'],
    ['harakat, shadda and sukun removed', 'مَدْرَسَةُ الشُّروق', 'مدرسه الشروق'],
    ['tanween removed', 'كتابًا', 'كتابا'],
    ['superscript alef removed', 'هٰذا', 'هذا'],
    ['Persian yaa and kaf', 'کلیه', 'كليه'],
    ['Arabic-Indic digits', '٢٠٢٤', '2024'],
    ['Extended Arabic-Indic digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['white space runs as one space', 'a \t\n  b', 'a b'],
    ['spaces at the ends are kept', ' a ', ' a '],
    ['Latin case', 'MUSCAT', 'muscat'],
    ['Latin accents, precomposed', 'École Française', 'ecole francaise'],
    ['Latin accents, decomposed', 'E\u0301cole', 'ecole'],
    ['dotted capital I', 'İstanbul', 'istanbul'],
    ['mixed scripts', 'مدرسة ÉCOLE ٩', 'مدرسه ecole 9'],
    ['a hamza on the line after alef maqsura', 'شاطىء', 'شاطي'],
    ['a hamza on the line after yaa', 'شاطيء', 'شاطي'],
    ['yaa with hamza at the end', 'شاطئ', 'شاطي'],
    ['a hamza on the line anywhere', 'ماء', 'ما'],
    ['direction marks removed', '\u200eمدرسة\u200f', 'مدرسه'],
    ['zero-width non-joiner and joiner removed', 'مد\u200cرسة\u200d', 'مدرسه'],
    ['full-width Latin', 'Ａｃａｃｉａ', 'acacia'],
    ['the lam-alef ligature', '\ufefbمل', 'لامل'],
    ['the lam-alef with hamza ligature', '\ufef7مل', 'لامل'],
    ['isolated presentation forms', '\ufee3\ufeaa\ufeae\ufeb3\ufe94', 'مدرسه'],
    ['a query of diacritics only', 'ًٌٍَُِّْ', ''],
    ['empty', '', ''],
  ])('%s', (_rule, text, folded) => {
    // An exact comparison, so a leftover invisible character fails a row even where both texts
    // look alike.
    expect(foldSpelling(text)).toBe(folded);
  });
});
