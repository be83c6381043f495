/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { CURRICULA, GENDERS, GRADES, LEVELS, SEATS } from '../../../server/fact-codes';

/** The catalogue as the app must ship it: key, English text, Arabic text. */
const table: readonly [key: string, english: string, arabic: string][] = [
  ['talimora', 'Talimora', 'تاليمورا'],
  ['schools', 'Pre-schools &\nSchools', 'المدارس الخاصة'],
  ['universities', 'Colleges &\nUniversities', 'الكليات و الجامعات \nالخاصة'],
  ['institutes', 'Training \nCenters', 'معاهد التدريب'],
  ['map', 'Search By \nMap', 'البحث على الخارطة'],
  ['news', 'News & Events', 'اخبار واحداث'],
  ['news-menu', 'Educational News', 'اخبار التعليم'],
  ['useful_links', 'Useful Links', 'روابط مفيدة'],
  ['about_us', 'About the application', 'نبذة عن التطبيق'],
  ['contact_us', 'Contact us', 'إتصل بنا'],
  ['phone', 'Phone', 'ارقام الهواتف'],
  ['settings', 'Settings', 'إعدادات'],
  ['exit', 'Exit', 'ىخرج'],
  ['regions', 'Choose Region', 'إختر ألمحافظة'],
  ['muscat', 'Muscat', 'مسقط'],
  ['al-dakhiliya', 'Al Dakhiliyah', 'الداخلية'],
  ['al-dhahirah', 'Al Dhahirah', 'الظاهرة'],
  ['al-batinah-n', 'Al Batinah North', 'شمال الباطنة'],
  ['al-batinah-s', 'Al Batinah South', 'جنوب الباطنة'],
  ['al-buraimi', 'Al Buraimi', 'البريمي'],
  ['al-wusta', 'Al Wusta', 'الوسطى'],
  ['al-sharqiyah-n', 'Al Sharqiyah North', 'شمال الشرقية'],
  ['al-sharqiyah-s', 'Al Sharqiyah South', 'جنوب الشرقية'],
  ['dhofar', 'Dhofar', 'ظفار'],
  ['musandam', 'Musandam', 'مسندم'],
  ['back_button_text', 'Back', 'عُد'],
  ['close', 'Close', 'أغلق'],
  ['lang_button_text', 'عربي', 'EN'],
  [
    'home_cover_title',
    'Directory for Private Schools, Colleges, and Training Centers in Oman',
    'دليل المدارس والجامعات الخاصة ومعاهد التدريب في سلطنة عمان',
  ],
  ['about', 'About', 'عن المدرسة'],
  ['address', 'Address', 'عنوان'],
  ['gallery', 'Gallery', 'الصور'],
  ['picture_position', 'Picture {{position}} of {{count}}', 'الصورة {{position}} من {{count}}'],
  ['admissions_fee', 'Admissions', 'القبول'],
  ['admissions_req', 'Admission Requirements', 'متطلبات القبول'],
  ['fees', 'Fees Details', 'الرسوم'],
  ['enquiry_button', 'Enquiry', 'للاستفسار'],
  ['directions_button', 'Directions', 'الموقع على الخارطة'],
  ['website', 'Website', 'الموقع الألكتروني'],
  ['colleges', 'Colleges', 'الكليات'],
  ['universities-tab', 'Universities', 'الجامعات'],
  ['educational_system', 'Educational System', 'نظام تعليمي'],
  ['search', 'Search', 'بحث'],
  ['search_hint', 'Type a name in English or Arabic', 'اكتب الاسم بالعربية أو بالإنجليزية'],
  ['search_none', 'No institute has this name', 'لا توجد مؤسسة بهذا الاسم'],
  ['unreachable', 'The directory could not be reached', 'تعذر الوصول إلى الدليل'],
  ['try_again', 'Try again', 'حاول مرة أخرى'],
  ['offline', 'No connection', 'لا يوجد اتصال'],
  ['not_listed', 'This institute is no longer listed', 'لم تعد هذه المؤسسة مدرجة'],
  ['grades', 'Grades', 'الصفوف'],
  ['levels', 'Levels', 'المراحل الدراسية'],
  ['gender', 'Gender', 'نوع التعليم'],
  ['applications', 'Applications', 'التقديم'],
  ['applications_between', '{{opens}} – {{closes}}', '{{opens}} – {{closes}}'],
  ['applications_from', 'From {{date}}', 'ابتداءً من {{date}}'],
  ['applications_until', 'Until {{date}}', 'حتى {{date}}'],
  ['seats', 'Seats', 'المقاعد'],
  ['yearly_tuition', 'Yearly tuition, {{year}}', 'الرسوم الدراسية السنوية {{year}}'],
  ['tuition', 'Tuition', 'الرسوم'],
  ['fee_extras', 'Other costs', 'رسوم أخرى'],
  ['checked_on', 'Checked on {{date}}', 'تمت مراجعة البيانات في {{date}}'],
  ['filter', 'Filter', 'تصفية'],
  ['sort', 'Sort', 'ترتيب'],
  ['clear', 'Clear', 'مسح'],
  ['done', 'Done', 'تم'],
  ['any', 'Any', 'الكل'],
  ['shown_of', '{{shown}} of {{total}}', '{{shown}} من {{total}}'],
  ['filter_remove', 'Remove the filter {{name}}', 'إزالة التصفية {{name}}'],
  ['curriculum', 'Curriculum', 'المنهج'],
  ['child_grade', "Your child's grade", 'صف طفلك'],
  ['highest_tuition', 'Highest yearly tuition', 'أعلى رسوم دراسية سنوية'],
  ['tuition_up_to', 'Up to {{amount}}', 'حتى {{amount}}'],
  ['seats_open_only', 'Seats open only', 'المقاعد المتاحة فقط'],
  ['not_stated', 'Not stated', 'غير مذكور'],
  ['order_directory', 'Directory order', 'ترتيب الدليل'],
  ['order_name', 'Name', 'الاسم'],
  ['order_distance', 'Distance', 'المسافة'],
  ['order_tuition', 'Yearly tuition, lowest first', 'الرسوم السنوية، الأقل أولاً'],
  [
    'distance_needs_position',
    'Ordering by distance needs your position: allow location, then open the list again from the home screen.',
    'الترتيب حسب المسافة يحتاج إلى موقعك: اسمح بتحديد الموقع ثم افتح القائمة من جديد من الصفحة الرئيسية.',
  ],
  ['menu', 'Menu', 'القائمة'],
  ['save', 'Save', 'حفظ'],
  ['shortlist', 'Shortlist', 'القائمة المختصرة'],
  [
    'shortlist_empty',
    'Nothing saved yet. Tap Save on an institute to keep it here.',
    'لا شيء محفوظ بعد. اضغط حفظ على أي مؤسسة لتبقى هنا.',
  ],
  [
    'shortlist_full',
    'The shortlist holds 50 institutes, the most it can. Remove one to save another.',
    'تضم القائمة المختصرة 50 مؤسسة، وهو الحد الأقصى. احذف واحدة لتحفظ أخرى.',
  ],
  [
    'shortlist_unsaved',
    'The shortlist could not be saved on this device. Nothing saved before is lost.',
    'تعذر حفظ القائمة المختصرة على هذا الجهاز. لم يضع شيء مما حُفظ من قبل.',
  ],
  ['no_longer_listed', 'No longer listed', 'لم تعد مدرجة'],
  ['remove', 'Remove', 'إزالة'],
  ['compare', 'Compare', 'مقارنة'],
  ['compare_choose', 'Choose two to four institutes to compare', 'اختر من مؤسستين إلى أربع للمقارنة'],
  ['differs', 'differs', 'مختلفة'],
  ['kind', 'Kind', 'النوع'],
  ['curricula', 'Curricula', 'المناهج'],
  ['grades_levels', 'Grades or levels', 'الصفوف أو المراحل الدراسية'],
  ['governorate', 'Governorate', 'المحافظة'],
  ['distance', 'Distance', 'المسافة'],
  ['tuition_for_grade', 'Yearly tuition for', 'الرسوم السنوية لصف'],
  ['share', 'Share', 'مشاركة'],
  ['link_copied', 'Link copied', 'تم نسخ الرابط'],
  ['copy_link', 'Copy this link', 'انسخ هذا الرابط'],
  ['fits_children', 'Fits my children', 'يناسب أبنائي'],
  ['children_grades', "My children's grades", 'صفوف أبنائي'],
  ['child_n', 'Child {{n}}', 'الطفل {{n}}'],
  ['add_child', 'Add a child', 'أضف طفلاً'],
  ['remove_child', 'Remove child {{n}}', 'إزالة الطفل {{n}}'],
  ['fits_only', 'Only those that take all my children', 'ما يقبل جميع أبنائي فقط'],
  [
    'children_hint',
    'Enter the grade of each child, up to six: the schools that teach all of them are marked.',
    'أدخل صف كل طفل، حتى ستة: تُميَّز المدارس التي تدرّسهم جميعاً.',
  ],
];

// The unit tests run from the project root.
const catalogue = (language: string): Record<string, string> =>
  JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8')) as Record<string, string>;

/**
 * Works by recursion: a folder is replaced with the files found under it, and flatMap joins the
 * lists into one flat array. A skipped file contributes an empty array. The paths begin with the
 * folder passed in, so they resolve from the same working directory.
 */
function templateFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return templateFiles(path);
    // Inline templates live in .ts files, so these are scanned beside .html. Tests are left out,
    // since a key quoted only in a test is not one the app looks up: late-services.ts is kept and
    // late-services.test.ts is not, though both end in .ts.
    return /\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Keys written literally before a translate pipe, in templates and inline templates. */
function keysLookedUp(): Set<string> {
  const keys = new Set<string>();
  for (const file of templateFiles('src/app')) {
    // The second group is the key: 'news-menu' | translate yields news-menu. The \1 requires the
    // closing quote to equal the opening one, and the hyphen in the class lets keys such as
    // al-batinah-n through. A key joined at run time, as in ('grade_' + code) | translate, does
    // not match, so label keys built that way are covered only by the checks on codeKeys.
    for (const match of readFileSync(file, 'utf8').matchAll(/(['"])([\w-]+)\1\s*\|\s*translate\b/g)) keys.add(match[2]);
  }
  return keys;
}

/** The label keys of the facts' codes: `<table>_<code>`. */
const codeKeys = [
  ...CURRICULA.map((code) => `curriculum_${code}`),
  ...GRADES.map((code) => `grade_${code}`),
  ...LEVELS.map((code) => `level_${code}`),
  ...GENDERS.map((code) => `gender_${code}`),
  ...SEATS.map((code) => `seats_${code}`),
];

describe('translation catalogues', () => {
  // The number is the column of the table that holds the language's text: the row 'close' gives
  // Close at 1 and the Arabic word at 2. Column 0 is the key.
  it.each([
    ['en', 1],
    ['ar', 2],
  ] as const)('%s.json holds exactly the 106 keys with their texts, and a label for each code', (language, column) => {
    // The count is written out so that a text removed from the table and from both files at once
    // still fails. A new text needs its row in the table, its entry in both files and a higher
    // number here.
    expect(table).toHaveLength(106);
    const texts = catalogue(language);
    // Must be read before the next line deletes these keys. An absent key and a label of spaces
    // alone both come out as an empty string, so the last check catches either.
    const labels = codeKeys.map((key) => texts[key]?.trim() ?? '');
    // The codes' labels have no row in the table, so they must go before the exact comparison. The
    // deletion touches only this test's copy, since catalogue parses the file again at each call.
    for (const key of codeKeys) delete texts[key];
    // Comparing the whole objects fails on a missing key, an extra key and a changed text alike,
    // down to the line breaks inside a text: for en, 'schools' must break right after the
    // ampersand.
    expect(texts).toEqual(Object.fromEntries(table.map((row) => [row[0], row[column]])));
    expect(labels.filter((label) => label === '')).toEqual([]);
  });

  it('labels every code differently in English and in Arabic, and no two codes of a table alike', () => {
    const en = catalogue('en');
    const ar = catalogue('ar');
    // The keys themselves are listed, so a failure names the labels concerned. A key absent from
    // both files is listed too, as undefined equals undefined.
    expect(codeKeys.filter((key) => en[key] === ar[key])).toEqual([]);
    for (const labels of [en, ar]) {
      // The part before the first underscore names the code's table. Put before the label, it lets
      // two tables share a word: a label Mixed used in both would give gender:Mixed and
      // level:Mixed, which do not clash, while two codes of gender would both give gender:Mixed.
      const shown = codeKeys.map((key) => `${key.split('_')[0]}:${labels[key]}`);
      // A set drops repeats, so the difference is the number of clashes: five entries of which two
      // are equal leave a set of four, and 5 - 4 = 1 fails.
      expect(shown.length - new Set(shown).size).toBe(0);
    }
  });

  it('holds every key that a template looks up, in both languages', () => {
    const used = keysLookedUp();
    // The scan itself must see the screens' keys, or the check below proves nothing.
    expect(used).toContain('lang_button_text');
    expect(used).toContain('schools');
    const en = catalogue('en');
    const ar = catalogue('ar');
    // A key present in en but absent from ar is listed as well. Only presence is asked for here,
    // as the first test settles the texts.
    expect([...used].filter((key) => !(key in en) || !(key in ar))).toEqual([]);
  });
});
