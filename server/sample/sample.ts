/*
 * Builds a fictional directory of institutes and news for the eleven regions from a single seed.
 * `generateSample` first draws the picture pools, then walks the regions and kinds, finds an
 * unused name for each institute and lets `makeInstitute` fill in the record; the general news
 * comes last. One generator is passed through all of this, so the order of the draws is part of
 * the result, and an extra or moved draw alters what follows it. Fees, admission and the other
 * facts use a separate generator for each institute. The about text and the facts are both made
 * from one `Profile`, which keeps them in agreement.
 */
import { banner, logo, photo } from './sample-pictures.ts';
import { Random } from './random.ts';
import { GRADES, type Curriculum, type Gender, type Grade, type Level } from '../fact-codes.ts';
import type { Directory, DirectoryInstitute, FeeBand, FeeExtra, NewsRecord, Region, SchoolData } from '../records.ts';

/**
 * The default seed. The tests' checks for rare values run against this seed's output, so another
 * value may leave one of those cases without an example.
 */
export const SAMPLE_SEED = 20240901;

type Kind = 'school' | 'centre' | 'college' | 'university';
interface Bilingual {
  readonly en: string;
  readonly ar: string;
}

interface RegionInfo {
  readonly name: Bilingual;
  /**
   * Used for the written address and the about text. The coordinates are drawn from `box`
   * independently, so a town's name and its point on the map need not match.
   */
  readonly towns: readonly Bilingual[];
  /** A box well inside the governorate: [south, west, north, east] in degrees. */
  readonly box: readonly [number, number, number, number];
  /**
   * How many institutes of each kind to make; zero is allowed and skips the kind.
   */
  readonly counts: Readonly<Record<Kind, number>>;
}

const t = (en: string, ar: string): Bilingual => ({ en, ar });

/**
 * The order of the regions is the order of generation, so moving an entry redraws the institutes
 * even though its own data is unchanged. The counts add up to 595, which is also the number of
 * logos drawn.
 */
export const SAMPLE_REGIONS: Readonly<Record<Region, RegionInfo>> = {
  muscat: {
    name: t('Muscat', 'مسقط'),
    towns: [
      t('Al Khuwair', 'الخوير'),
      t('Qurum', 'القرم'),
      t('Seeb', 'السيب'),
      t('Bawshar', 'بوشر'),
      t('Al Amerat', 'العامرات'),
      t('Muttrah', 'مطرح'),
    ],
    box: [23.54, 58.15, 23.62, 58.5],
    counts: { school: 200, centre: 32, college: 9, university: 5 },
  },
  dakhilya: {
    name: t('Al Dakhiliyah', 'الداخلية'),
    towns: [t('Nizwa', 'نزوى'), t('Bahla', 'بهلاء'), t('Samail', 'سمائل'), t('Izki', 'إزكي'), t('Adam', 'أدم')],
    box: [22.6, 57.3, 23.1, 58.1],
    counts: { school: 42, centre: 10, college: 2, university: 2 },
  },
  dhahira: {
    name: t('Al Dhahirah', 'الظاهرة'),
    towns: [t('Ibri', 'عبري'), t('Yanqul', 'ينقل'), t('Dhank', 'ضنك')],
    box: [22.9, 56.2, 23.5, 56.8],
    counts: { school: 18, centre: 6, college: 1, university: 1 },
  },
  batinah_north: {
    name: t('Al Batinah North', 'شمال الباطنة'),
    towns: [t('Sohar', 'صحار'), t('Shinas', 'شناص'), t('Saham', 'صحم'), t('Al Khaburah', 'الخابورة'), t('Liwa', 'لوى')],
    box: [24.2, 56.45, 24.6, 56.68],
    counts: { school: 52, centre: 12, college: 2, university: 1 },
  },
  batinah_south: {
    name: t('Al Batinah South', 'جنوب الباطنة'),
    towns: [t('Rustaq', 'الرستاق'), t('Barka', 'بركاء'), t('Nakhal', 'نخل'), t('Al Musannah', 'المصنعة')],
    box: [23.4, 57.4, 23.65, 57.85],
    counts: { school: 36, centre: 10, college: 1, university: 0 },
  },
  buraimi: {
    name: t('Al Buraimi', 'البريمي'),
    towns: [t('Al Buraimi', 'البريمي'), t('Mahdah', 'محضة'), t('As Sunaynah', 'السنينة')],
    box: [24.1, 55.85, 24.3, 56.05],
    counts: { school: 14, centre: 4, college: 1, university: 0 },
  },
  wusta: {
    name: t('Al Wusta', 'الوسطى'),
    towns: [t('Haima', 'هيماء'), t('Duqm', 'الدقم'), t('Mahout', 'محوت')],
    box: [19.6, 56.3, 20.2, 57.6],
    counts: { school: 6, centre: 3, college: 0, university: 0 },
  },
  shaarqiya_north: {
    name: t('Al Sharqiyah North', 'شمال الشرقية'),
    towns: [t('Ibra', 'إبراء'), t('Al Mudhaibi', 'المضيبي'), t('Bidiyah', 'بدية')],
    box: [22.3, 58.2, 22.8, 58.9],
    counts: { school: 24, centre: 7, college: 1, university: 1 },
  },
  shaarqiya_south: {
    name: t('Al Sharqiyah South', 'جنوب الشرقية'),
    towns: [t('Sur', 'صور'), t('Jalan Bani Bu Ali', 'جعلان بني بو علي'), t('Al Kamil Wal Wafi', 'الكامل والوافي')],
    box: [21.9, 59.0, 22.5, 59.4],
    counts: { school: 20, centre: 6, college: 1, university: 1 },
  },
  dhofar: {
    name: t('Dhofar', 'ظفار'),
    towns: [t('Salalah', 'صلالة'), t('Taqah', 'طاقة'), t('Mirbat', 'مرباط'), t('Thumrait', 'ثمريت')],
    box: [17.03, 53.95, 17.1, 54.3],
    counts: { school: 40, centre: 10, college: 2, university: 1 },
  },
  musandam: {
    name: t('Musandam', 'مسندم'),
    towns: [t('Khasab', 'خصب'), t('Bukha', 'بخاء'), t('Daba', 'دبا')],
    box: [26.1, 56.2, 26.2, 56.3],
    counts: { school: 8, centre: 3, college: 0, university: 0 },
  },
};

// Invented name parts: English noun with its Arabic (definite) form, and a place word.
const FIRST_PARTS: readonly Bilingual[] = [
  t('Amber', 'الكهرمان'),
  t('Cedar', 'الأرز'),
  t('Coral', 'المرجان'),
  t('Falcon', 'الصقر'),
  t('Jasmine', 'الياسمين'),
  t('Lantern', 'الفانوس'),
  t('Oryx', 'المها'),
  t('Pearl', 'اللؤلؤ'),
  t('Saffron', 'الزعفران'),
  t('Sunrise', 'الشروق'),
  t('Frankincense', 'اللبان'),
  t('Palm', 'النخيل'),
  t('Dune', 'الكثبان'),
  t('Crescent', 'الهلال'),
  t('Horizon', 'الأفق'),
  t('Meadow', 'المروج'),
  t('Olive', 'الزيتون'),
  t('Rose', 'الورد'),
  t('Cypress', 'السرو'),
  t('Harbour', 'المرفأ'),
  t('Compass', 'البوصلة'),
  t('Beacon', 'المنارة'),
  t('Willow', 'الصفصاف'),
  t('Lotus', 'اللوتس'),
  t('Gazelle', 'الغزال'),
  t('Acacia', 'السنط'),
  t('Mango', 'المانجو'),
  t('Sandalwood', 'الصندل'),
  t('Sapphire', 'الياقوت'),
  t('Emerald', 'الزمرد'),
  t('Dolphin', 'الدلفين'),
  t('Nightingale', 'العندليب'),
  t('Summit', 'القمة'),
  t('Breeze', 'النسيم'),
  t('Rainbow', 'قوس قزح'),
  t('Morning', 'الصباح'),
  t('Silver', 'الفضة'),
  t('Gold', 'الذهب'),
  t('Turtle', 'السلحفاة'),
  t('Heron', 'البلشون'),
  t('Pomegranate', 'الرمان'),
  t('Fig', 'التين'),
  t('Citrus', 'الحمضيات'),
  t('Starling', 'الزرزور'),
  t('Wadi Stone', 'حجر الوادي'),
];
/**
 * The Arabic forms are indefinite and stand before the definite first part, so Cedar Grove becomes
 * بستان الأرز. The 45 first and 15 second parts make 675 pairs, which the patterns in `NAMERS`
 * multiply further.
 */
const SECOND_PARTS: readonly Bilingual[] = [
  t('Grove', 'بستان'),
  t('Heights', 'مرتفعات'),
  t('Springs', 'ينابيع'),
  t('Gate', 'بوابة'),
  t('Garden', 'حديقة'),
  t('Valley', 'وادي'),
  t('Bay', 'خليج'),
  t('Path', 'درب'),
  t('Ridge', 'هضبة'),
  t('Fields', 'حقول'),
  t('Hill', 'تل'),
  t('Oasis', 'واحة'),
  t('Bridge', 'جسر'),
  t('Park', 'منتزه'),
  t('Shore', 'شاطئ'),
];

/**
 * One school system in the three forms the record needs: `en` goes into the `system` member,
 * `code` into the curricula fact, and `curriculum` into the sentence of the about text.
 */
interface SchoolSystem {
  readonly en: string;
  readonly code: Curriculum;
  readonly curriculum: Bilingual;
}

/**
 * Codes may repeat: the British and Cambridge IGCSE entries read differently in the text but share
 * the code 'british'.
 */
const SCHOOL_SYSTEMS: readonly SchoolSystem[] = [
  { en: 'British', code: 'british', curriculum: t('the British curriculum', 'المنهج البريطاني') },
  { en: 'American', code: 'american', curriculum: t('the American curriculum', 'المنهج الأمريكي') },
  {
    en: 'Bilingual',
    code: 'bilingual',
    curriculum: t('a bilingual Arabic and English curriculum', 'منهجًا ثنائي اللغة بالعربية والإنجليزية'),
  },
  { en: 'IB', code: 'ib', curriculum: t('the International Baccalaureate', 'منهج البكالوريا الدولية') },
  { en: 'Indian CBSE', code: 'indian_cbse', curriculum: t('the Indian CBSE curriculum', 'المنهج الهندي (CBSE)') },
  { en: 'Cambridge IGCSE', code: 'british', curriculum: t('the Cambridge IGCSE curriculum', 'منهج كامبريدج IGCSE') },
  { en: 'Omani national', code: 'omani', curriculum: t('the Omani national curriculum', 'المنهج الوطني العماني') },
  { en: 'French', code: 'french', curriculum: t('the French curriculum', 'المنهج الفرنسي') },
];
/**
 * The Arabic forms already include the preposition, so they can follow the college's name
 * directly, where the English pattern adds "of".
 */
const COLLEGE_FIELDS: readonly Bilingual[] = [
  t('Technology', 'للتقنية'),
  t('Business', 'لإدارة الأعمال'),
  t('Health Sciences', 'للعلوم الصحية'),
  t('Engineering', 'للهندسة'),
  t('Hospitality', 'للضيافة'),
  t('Design', 'للتصميم'),
  t('Applied Sciences', 'للعلوم التطبيقية'),
  t('Banking & Finance', 'للعلوم المصرفية والمالية'),
];
const CENTRE_SKILLS: readonly Bilingual[] = [
  t('Languages', 'للغات'),
  t('Computing', 'للحاسوب'),
  t('Safety', 'للسلامة المهنية'),
  t('Accounting', 'للمحاسبة'),
  t('Hospitality', 'للضيافة'),
  t('Marine Skills', 'للمهارات البحرية'),
  t('Logistics', 'للخدمات اللوجستية'),
];

/**
 * Everything a name pattern may use. `region` matters to the pattern that mentions Muscat, and
 * `random` to those that add a field or skill.
 */
interface NameParts {
  readonly first: Bilingual;
  readonly second: Bilingual;
  readonly region: Region;
  readonly random: Random;
}

/**
 * Each pattern builds the English and Arabic names together from the same parts, so the two always
 * belong to one another. The Arabic puts the second part before the first.
 */
const NAMERS: Readonly<Record<Kind, readonly ((p: NameParts) => Bilingual)[]>> = {
  school: [
    ({ first, second }) => t(`${first.en} ${second.en} School`, `مدرسة ${second.ar} ${first.ar}`),
    ({ first, second }) => t(`${first.en} ${second.en} International School`, `مدرسة ${second.ar} ${first.ar} الدولية`),
    ({ first, second }) =>
      t(`${first.en} ${second.en} Bilingual School`, `مدرسة ${second.ar} ${first.ar} ثنائية اللغة`),
    ({ first, second }) => t(`${first.en} ${second.en} Academy`, `أكاديمية ${second.ar} ${first.ar}`),
    ({ first, second }) => t(`${first.en} ${second.en} Kindergarten`, `روضة ${second.ar} ${first.ar}`),
    ({ first, second, region }) =>
      region === 'muscat'
        ? t(`Muscat ${first.en} ${second.en} School`, `مدرسة ${second.ar} ${first.ar} بمسقط`)
        : t(`${first.en} ${second.en} Private School`, `مدرسة ${second.ar} ${first.ar} الخاصة`),
  ],
  centre: [
    ({ first, second, random }) => {
      // Drawn inside the pattern, so a name of this form uses one more pick than the others, also
      // when it is rejected as a duplicate and drawn again.
      const skill = random.pick(CENTRE_SKILLS);
      return t(`${first.en} ${second.en} Institute of ${skill.en}`, `معهد ${second.ar} ${first.ar} ${skill.ar}`);
    },
    ({ first, second }) => t(`${first.en} ${second.en} Training Centre`, `مركز ${second.ar} ${first.ar} للتدريب`),
    ({ first, second }) => t(`${first.en} ${second.en} Institute`, `معهد ${second.ar} ${first.ar}`),
  ],
  college: [
    ({ first, second, random }) => {
      const field = random.pick(COLLEGE_FIELDS);
      return t(`${first.en} ${second.en} College of ${field.en}`, `كلية ${second.ar} ${first.ar} ${field.ar}`);
    },
    ({ first, second }) => t(`${first.en} ${second.en} College`, `كلية ${second.ar} ${first.ar}`),
  ],
  university: [
    ({ first, second }) => t(`${first.en} ${second.en} University`, `جامعة ${second.ar} ${first.ar}`),
    ({ first, second }) => t(`University of ${first.en} ${second.en}`, `جامعة ${second.ar} ${first.ar} الأهلية`),
  ],
};

/**
 * The words for the about text. The record's `type` comes from `TYPE_EN` instead, so a centre
 * whose type is "institute" is still called a training centre here.
 */
const KIND_WORDS: Readonly<Record<Kind, Bilingual>> = {
  school: t('school', 'مدرسة'),
  centre: t('training centre', 'مركز تدريب'),
  college: t('college', 'كلية'),
  university: t('university', 'جامعة'),
};

/** What an institute's about text says beside its name and place, drawn once so that both languages say it. */
interface Profile {
  /**
   * Decides which of the optional members below are present: `system` and `lastGrade` belong to
   * schools, and `faculties` to universities.
   */
  readonly kind: Kind;
  readonly students: number;
  readonly gender: Gender;
  /** Schools. */
  readonly system?: SchoolSystem;
  readonly lastGrade?: number;
  /** Colleges, universities and centres: what they teach. */
  readonly levels: readonly Level[];
  readonly faculties?: number;
}

/**
 * `en` and `ar` are whole sentences, while `pupils` is the Arabic noun that follows a number.
 * School texts use all three; for other kinds, the sentence appears only when the gender is
 * 'separate'.
 */
const GENDER_WORDS: Readonly<Record<Gender, Bilingual & { readonly pupils: string }>> = {
  mixed: { en: 'Boys and girls learn together.', ar: 'يتعلم البنون والبنات معًا.', pupils: 'طالب وطالبة' },
  boys: { en: 'It is a school for boys.', ar: 'وهي مدرسة للبنين.', pupils: 'طالب' },
  girls: { en: 'It is a school for girls.', ar: 'وهي مدرسة للبنات.', pupils: 'طالبة' },
  separate: {
    en: 'Boys and girls are taught in separate classes.',
    ar: 'ويدرس البنون والبنات في فصول منفصلة.',
    pupils: 'طالب وطالبة',
  },
};

/**
 * Joins an opening, a detail for the kind, sometimes a sentence on separate classes, and a
 * closing. The tests look for phrases such as "to grade 9," and "foundation year", so wording and
 * facts have to change together.
 */
function about(name: Bilingual, town: Bilingual, region: Bilingual, profile: Profile, closing: Bilingual): Bilingual {
  const { kind, students, gender } = profile;
  const opening = t(
    `${name.en} is a private ${KIND_WORDS[kind].en} in ${town.en}, ${region.en}.`,
    `${name.ar} ${KIND_WORDS[kind].ar} خاصة في ${town.ar}، محافظة ${region.ar}.`,
  );
  const genderWords = GENDER_WORDS[gender];
  // All four texts are built and `[kind]` keeps one. The others may contain the word "undefined"
  // for members this profile lacks, which does no harm because they are dropped.
  const detail: Bilingual = {
    school: t(
      `It follows ${profile.system?.curriculum.en} from kindergarten to grade ${profile.lastGrade}, ` +
        `with about ${students} pupils. ${genderWords.en}`,
      `تتبع ${profile.system?.curriculum.ar} من رياض الأطفال حتى الصف ${profile.lastGrade}، ` +
        `ويدرس فيها نحو ${students} ${genderWords.pupils}. ${genderWords.ar}`,
    ),
    centre: t(
      'It runs short courses and professional certificates, in morning and evening classes, ' +
        `for about ${students} trainees a year.`,
      `يقدم دورات قصيرة وشهادات مهنية في فترتين صباحية ومسائية لنحو ${students} متدرب في العام.`,
    ),
    college: t(
      'It offers diploma and bachelor programmes taught in English, with a foundation year, ' +
        `to about ${students} students.`,
      `تقدم برامج الدبلوم والبكالوريوس باللغة الإنجليزية مع سنة تأسيسية لنحو ${students} ${genderWords.pupils}.`,
    ),
    university: t(
      `It has ${profile.faculties} faculties and about ${students} students ` +
        'in undergraduate and postgraduate programmes.',
      `تضم ${profile.faculties} كليات ونحو ${students} ${genderWords.pupils} في برامج البكالوريوس والدراسات العليا.`,
    ),
  }[kind];
  // A school's detail has already stated its gender, so the sentence is added just for other kinds
  // and would otherwise appear twice. Mixed teaching outside schools goes unsaid.
  const separate = kind !== 'school' && gender === 'separate' ? GENDER_WORDS.separate : undefined;
  // Filtering drops the absent sentence before joining, so no double space is left in its place.
  return t(
    [opening.en, detail.en, separate?.en, closing.en].filter(Boolean).join(' '),
    [opening.ar, detail.ar, separate?.ar, closing.ar].filter(Boolean).join(' '),
  );
}

/**
 * What the about text says, drawn where and as often as the text always drew it (each kind's numbers, twice, for
 * every institute), so that the rest of the sample keeps its draws: the number of pupils, a school's last grade and
 * its gender, a university's faculties, and the gender of a college or university. Centres are mixed.
 */
function drawProfile(kind: Kind, system: SchoolSystem | undefined, random: Random): Profile {
  // The multiplier sets the scale of the kind: a draw of 20 means 200 people at a school or
  // centre, 1,000 at a college and 4,000 at a university.
  const students = random.int(12, 40) * (kind === 'university' ? 200 : kind === 'college' ? 50 : 10);
  const lastGrade = random.int(6, 12);
  const schoolGender = random.pick(SCHOOL_GENDERS);
  const faculties = random.int(3, 9);
  const collegeGender = random.pick(COLLEGE_GENDERS);
  const base = { kind, students, levels: KIND_LEVELS[kind] };
  // The system is spread in only when there is one, which leaves the member absent and not set to
  // undefined.
  if (kind === 'school') return { ...base, lastGrade, gender: schoolGender, ...(system && { system }) };
  if (kind === 'university') return { ...base, faculties, gender: collegeGender };
  return { ...base, gender: kind === 'college' ? collegeGender : 'mixed' };
}

/**
 * Repeated entries act as weights: four of the seven are 'mixed', and each of the others appears
 * once.
 */
const SCHOOL_GENDERS: readonly Gender[] = ['mixed', 'mixed', 'mixed', 'mixed', 'separate', 'boys', 'girls'];
const COLLEGE_GENDERS: readonly Gender[] = ['mixed', 'mixed', 'mixed', 'separate'];
/** What the about texts say each kind teaches; a university's doctorate comes from its system. */
const KIND_LEVELS: Readonly<Record<Kind, readonly Level[]>> = {
  school: [],
  centre: ['certificate'],
  college: ['foundation', 'diploma', 'bachelor'],
  university: ['bachelor', 'master'],
};

/**
 * Has a name of its own because `makeInstitute` compares the chosen closing with this very object
 * to decide on a transport fee. An equal copy in `CLOSINGS` would not match, and the text would
 * then promise transport without a guaranteed fee.
 */
const TRANSPORT = t('Transport is available across the governorate.', 'تتوفر خدمة النقل في أنحاء المحافظة.');
const CLOSINGS: readonly Bilingual[] = [
  t(
    'Visitors are welcome on open days; please call ahead.',
    'يسعدنا استقبال الزوار في الأيام المفتوحة، يرجى الاتصال مسبقًا.',
  ),
  TRANSPORT,
  t('Scholarships are offered to outstanding applicants.', 'تُقدَّم منح دراسية للمتقدمين المتفوقين.'),
  t('The campus has a library, laboratories and sports grounds.', 'يضم الحرم مكتبة ومختبرات وملاعب رياضية.'),
];

/**
 * `makeInstitute` looks for "PhD" in the chosen text and adds the doctorate level when it is
 * there, so that word must survive any rewording.
 */
const OTHER_SYSTEMS: Readonly<Record<Exclude<Kind, 'school'>, readonly string[]>> = {
  centre: ['Vocational training', 'Professional certificates'],
  // Every college's about text names its foundation year.
  college: ['Foundation, Diploma and Bachelor', 'Diploma and Bachelor, with a foundation year'],
  university: ['Bachelor and Master', 'Bachelor, Master and PhD'],
};

// Yearly tuition in rials: a school's youngest band, and each level's range.
const LEVEL_TUITION: Readonly<Record<Level, readonly [number, number]>> = {
  certificate: [250, 1200],
  foundation: [1800, 2600],
  diploma: [2600, 3600],
  bachelor: [3200, 4800],
  master: [4500, 6500],
  doctorate: [6000, 8500],
};
/** A school's fee bands: each runs up to the grade named, as far as the school goes. */
const SCHOOL_BANDS: readonly Grade[] = ['kg2', 'g4', 'g8', 'g12'];
/**
 * A fixed label, like the fixed dates in `factsOf`: nothing is read from the clock, so the sample
 * does not depend on the day it is generated.
 */
const FEES_YEAR = '2026/2027';

/**
 * Rounds to the nearest multiple of `step`: roundTo(50, 1234) rounds 24.68 to 25 and gives 1250.
 */
const roundTo = (step: number, amount: number) => Math.round(amount / step) * step;
/**
 * Gives a UTC date as YYYY-MM-DD, a whole number of days after `from`. Ten days after 5 January
 * 2026 is '2026-01-15'. Because the days are whole, the time of day never moves the date.
 */
const day = (from: number, days: number, random: Random) =>
  new Date(from + random.int(0, days) * 86_400_000).toISOString().slice(0, 10);

/** The facts of one institute, as its about text states them where it states them. */
function factsOf(profile: Profile, transport: boolean, random: Random): Partial<SchoolData> {
  const { kind } = profile;
  let bands: FeeBand[];
  let grades: SchoolData['grades'];
  if (kind === 'school') {
    // Counts on from 'g1' and not from the start of the list, since the kindergarten grades come
    // first: a last grade of 9 is eight places after 'g1', which is 'g9'.
    const last = GRADES[GRADES.indexOf('g1') + (profile.lastGrade ?? 12) - 1] ?? 'g12';
    grades = { from: 'kg1', to: last };
    let from: Grade = 'kg1';
    let tuition = roundTo(50, random.between(600, 3200));
    bands = [];
    // Bands follow each other without gaps or overlaps and end exactly at the last grade. A school
    // up to g9 gets kg1 to kg2, g1 to g4, g5 to g8 and g9 alone; one up to g6 stops after g5 to
    // g6.
    for (const end of SCHOOL_BANDS) {
      const to = GRADES.indexOf(end) < GRADES.indexOf(last) ? end : last;
      bands.push({ from, to, tuition });
      // Also covers a school whose last grade closes a band: with g8 the loop ends here, and no
      // empty band follows.
      if (to === last) break;
      from = GRADES[GRADES.indexOf(to) + 1] ?? last;
      // Each older band costs roughly 8 to 20 percent more than the one before. The rise is
      // applied to the rounded amount, so 1000 times 1.1 gives 1100 as the base for the next band.
      tuition = roundTo(50, tuition * random.between(1.08, 1.2));
    }
  } else {
    // Outside schools every level is a band of its own, starting and ending at that level, with a
    // price drawn from the level's range.
    bands = profile.levels.map((level) => {
      const [low, high] = LEVEL_TUITION[level];
      return { from: level, to: level, tuition: roundTo(50, random.between(low, high)) };
    });
  }
  // Some of these amounts are drawn only for certain kinds or by chance, so the number of draws
  // differs between institutes. That affects this institute alone, as `random` here is its own
  // facts generator.
  const extras: FeeExtra[] = [
    { name: t('Registration', 'التسجيل'), amount: roundTo(10, random.between(30, 200)) },
    ...(kind === 'centre' ? [] : [{ name: t('Books', 'الكتب'), amount: roundTo(10, random.between(40, 250)) }]),
    ...(kind === 'school' && random.chance(0.7)
      ? [{ name: t('Uniform', 'الزي المدرسي'), amount: roundTo(5, random.between(30, 90)) }]
      : []),
    ...(transport ? [{ name: t('Transport', 'النقل'), amount: roundTo(10, random.between(150, 450)) }] : []),
  ];
  // Months count from zero, so this starts on 5 January and reaches 26 March at the latest.
  // Closing dates start on 1 May, so an institute with both dates never closes before it opens.
  const opens = random.chance(0.85) ? day(Date.UTC(2026, 0, 5), 80, random) : undefined;
  const closes = random.chance(0.8) ? day(Date.UTC(2026, 4, 1), 100, random) : undefined;
  // Weighted by repetition: three of six entries are open, two have a waiting list and one is
  // full.
  const seats = random.pick(['open', 'open', 'open', 'waiting_list', 'waiting_list', 'full'] as const);
  // A missing date is left out altogether and not stored as undefined. The levels are copied
  // because the profile may hold the array shared by all institutes of its kind.
  return {
    ...(kind === 'school' ? { curricula: [profile.system?.code ?? 'other'], grades } : { levels: [...profile.levels] }),
    gender: profile.gender,
    fees: { year: FEES_YEAR, currency: 'OMR', bands, extras },
    admission: { ...(opens && { opens }), ...(closes && { closes }), seats },
    checkedAt: day(Date.UTC(2026, 5, 1), 190, random),
  };
}

/**
 * Returns text and not a number, so leading zeros survive: a part of a phone number may be "0471".
 */
function digits(random: Random, count: number): string {
  return Array.from({ length: count }, () => random.int(0, 9)).join('');
}

function phoneNumbers(random: Random): SchoolData['phoneNumber'] {
  // The two makers are functions so that a number is drawn only when the chosen case below uses
  // it.
  const office = () => `+968 2${digits(random, 3)} ${digits(random, 4)}`;
  const mobile = () => `+968 ${random.pick(['7', '9'])}${digits(random, 3)} ${digits(random, 4)}`;
  // One roll picks the case by rising limits, so the checks must stay in this order. A roll of 0.1
  // passes the first limit and falls under 0.14, giving an empty first office entry, one real
  // office number and no mobile.
  const roll = random.next();
  // Some lists the app must hide or trim: a first entry "", a number padded with spaces, no numbers at all.
  if (roll < 0.08) return { office: [''], mobile: [mobile()] };
  if (roll < 0.14) return { office: ['', office()], mobile: [] };
  if (roll < 0.22) return { office: [` ${office()} `], mobile: [` ${mobile()}`] };
  if (roll < 0.3) return { office: [office(), office()], mobile: [] };
  return { office: [office()], mobile: random.chance(0.5) ? [mobile()] : [mobile(), mobile()] };
}

/**
 * `present` is the share of real links, and the rest is split evenly between an empty string and
 * three spaces. With 0.6, a roll of 0.7 gives '' and a roll of 0.9 gives spaces.
 */
function socialLink(random: Random, site: string, handle: string, present: number): string {
  const roll = random.next();
  if (roll < present) return `https://${site}.example/${handle}`;
  return roll < present + (1 - present) / 2 ? '' : '   ';
}

/**
 * "Amber Gate College of Banking & Finance" becomes amber-gate-college-of-banking-finance. Each
 * run of other characters turns into one hyphen, so a single one at either end is all that can be
 * left to strip. Arabic letters count as other characters, so pass the English name.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const NEWS_BASE_MS = Date.UTC(2025, 5, 1);
const OMAN_OFFSET_MS = 4 * 3600 * 1000;

/**
 * Makes both dates of an article from one moment, so they cannot disagree.
 */
function newsDates(random: Random): Pick<NewsRecord, 'news_date' | 'createdAt'> {
  // Goes back up to 720 days from 1 June 2025 and adds a time between 3:00 and 13:00 UTC, which is
  // 7:00 to 17:00 in Oman.
  const created = NEWS_BASE_MS - random.int(0, 720) * 86400000 + random.int(3 * 3600, 13 * 3600) * 1000;
  // Shifting the time and then reading it with the UTC getters gives Oman's calendar date whatever
  // the time zone of the machine. An article made at noon UTC on 1 June 2025 is dated
  // "01-06-2025".
  const local = new Date(created + OMAN_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    news_date: `${two(local.getUTCDate())}-${two(local.getUTCMonth() + 1)}-${local.getUTCFullYear()}`,
    createdAt: new Date(created).toISOString(),
  };
}

/**
 * Each entry turns an institute's name into a title and a body, both bilingual. An institute picks
 * from these independently for each article, so it may carry the same story twice under different
 * dates.
 */
const INSTITUTE_NEWS: readonly ((name: Bilingual) => readonly [Bilingual, Bilingual])[] = [
  (n) => [
    t('Open day for new families', 'يوم مفتوح للأسر الجديدة'),
    t(
      `${n.en} invites families to tour the campus and meet the teachers.`,
      `تدعو ${n.ar} الأسر لزيارة الحرم ولقاء المعلمين.`,
    ),
  ],
  (n) => [
    t('Registration is open', 'التسجيل مفتوح'),
    t(
      `${n.en} now accepts applications for the coming academic year.`,
      `تستقبل ${n.ar} طلبات الالتحاق للعام الدراسي القادم.`,
    ),
  ],
  (n) => [
    t('Science fair winners', 'الفائزون في معرض العلوم'),
    t(
      `Students of ${n.en} presented forty projects at this year's science fair.`,
      `قدم طلاب ${n.ar} أربعين مشروعًا في معرض العلوم لهذا العام.`,
    ),
  ],
  (n) => [
    t('Sports day', 'اليوم الرياضي'),
    t(
      `${n.en} held its annual sports day with races, football and family games.`,
      `أقامت ${n.ar} يومها الرياضي السنوي بسباقات وكرة قدم وألعاب عائلية.`,
    ),
  ],
  (n) => [
    t('A new library', 'مكتبة جديدة'),
    t(
      `${n.en} opened a new library with reading corners in Arabic and English.`,
      `افتتحت ${n.ar} مكتبة جديدة بأركان للقراءة بالعربية والإنجليزية.`,
    ),
  ],
  (n) => [
    t('Graduation ceremony', 'حفل التخرج'),
    t(`${n.en} celebrated its graduates with their families.`, `احتفلت ${n.ar} بخريجيها مع أسرهم.`),
  ],
  (n) => [
    t('Reading week', 'أسبوع القراءة'),
    t(
      `A week of stories, book swaps and author visits at ${n.en}.`,
      `أسبوع من القصص وتبادل الكتب وزيارات الكتّاب في ${n.ar}.`,
    ),
  ],
  (n) => [
    t('Robotics club results', 'نتائج نادي الروبوتات'),
    t(`The robotics club of ${n.en} reached the national final.`, `وصل نادي الروبوتات في ${n.ar} إلى النهائي الوطني.`),
  ],
  (n) => [
    t('Art exhibition', 'معرض فني'),
    t(
      `Paintings and crafts by the students of ${n.en} are on show this month.`,
      `تُعرض هذا الشهر لوحات وأعمال يدوية من إبداع طلاب ${n.ar}.`,
    ),
  ],
  (n) => [
    t('Parents evening', 'أمسية أولياء الأمور'),
    t(
      `${n.en} invites parents to meet the teachers and review progress.`,
      `تدعو ${n.ar} أولياء الأمور للقاء المعلمين ومتابعة التقدم.`,
    ),
  ],
];

/**
 * Stories tied to no single institute. Each is used exactly once, so the length of this list is
 * the length of the directory's own news; the tests ask for at least twelve.
 */
const GENERAL_NEWS: readonly (readonly [Bilingual, Bilingual])[] = [
  [
    t('Private schools prepare for the new year', 'المدارس الخاصة تستعد للعام الجديد'),
    t(
      'Schools across the eleven governorates are getting ready to welcome pupils back.',
      'تستعد المدارس في المحافظات الإحدى عشرة لاستقبال الطلاب.',
    ),
  ],
  [
    t('Registration season opens', 'بدء موسم التسجيل'),
    t(
      'Families can now apply to most private schools for the coming year.',
      'يمكن للأسر الآن التقديم في معظم المدارس الخاصة للعام القادم.',
    ),
  ],
  [
    t('More training centres in Al Wusta', 'مراكز تدريب جديدة في الوسطى'),
    t(
      'New centres offer courses in logistics and marine skills.',
      'تقدم المراكز الجديدة دورات في الخدمات اللوجستية والمهارات البحرية.',
    ),
  ],
  [
    t('Tips for choosing a school', 'نصائح لاختيار المدرسة'),
    t(
      'Visit on an open day, ask about class sizes, and compare fees.',
      'زر المدرسة في يومها المفتوح، واسأل عن أعداد الطلاب، وقارن الرسوم.',
    ),
  ],
  [
    t('College fair this weekend', 'معرض الكليات نهاية الأسبوع'),
    t(
      'Colleges and universities meet school leavers and their parents.',
      'تلتقي الكليات والجامعات بخريجي المدارس وأولياء أمورهم.',
    ),
  ],
  [
    t('Scholarships for technical studies', 'منح للدراسات التقنية'),
    t('Several colleges announce grants for engineering and computing.', 'أعلنت عدة كليات عن منح في الهندسة والحاسوب.'),
  ],
  [
    t('Reading challenge results', 'نتائج تحدي القراءة'),
    t(
      'Thousands of pupils read more than twenty books each this year.',
      'قرأ آلاف الطلاب أكثر من عشرين كتابًا لكل منهم هذا العام.',
    ),
  ],
  [
    t('Summer courses for teenagers', 'دورات صيفية للناشئة'),
    t(
      'Training centres open summer courses in coding, design and languages.',
      'تفتح مراكز التدريب دورات صيفية في البرمجة والتصميم واللغات.',
    ),
  ],
  [
    t('Safe school transport', 'نقل مدرسي آمن'),
    t(
      'A reminder for parents and drivers as the school year begins.',
      'تذكير لأولياء الأمور والسائقين مع بداية العام الدراسي.',
    ),
  ],
  [
    t('Kindergarten places in Dhofar', 'مقاعد رياض الأطفال في ظفار'),
    t('New kindergarten classes open in Salalah and Taqah.', 'افتتاح فصول جديدة لرياض الأطفال في صلالة وطاقة.'),
  ],
  [
    t('Universities publish admission dates', 'الجامعات تعلن مواعيد القبول'),
    t(
      'Check each university page for deadlines and required documents.',
      'راجع صفحة كل جامعة لمعرفة المواعيد والوثائق المطلوبة.',
    ),
  ],
  [
    t('Science Olympiad team announced', 'إعلان فريق أولمبياد العلوم'),
    t('Pupils from six governorates will compete this spring.', 'يتنافس طلاب من ست محافظات هذا الربيع.'),
  ],
  [
    t('Exam timetable published', 'نشر جدول الامتحانات'),
    t('Final exams start in the second week of June.', 'تبدأ الامتحانات النهائية في الأسبوع الثاني من يونيو.'),
  ],
  [
    t('New directory entries', 'إضافات جديدة إلى الدليل'),
    t('Forty institutes joined the directory this term.', 'انضم أربعون معهدًا ومدرسة إلى الدليل هذا الفصل.'),
  ],
];

/**
 * The values of the record's `type`. Centres use two words, so a reader cannot recognise a centre
 * by "institute" alone.
 */
const TYPE_EN: Readonly<Record<Kind, readonly string[]>> = {
  school: ['school'],
  centre: ['institute', 'training centre'],
  college: ['college'],
  university: ['university'],
};

/** Counts drawn from a skewed range, so most institutes have a few items and a few have many. */
function skewed(random: Random, max: number): number {
  // Raising a number between 0 and 1 to the power 1.6 pulls it towards zero. With max = 12, a draw
  // of 0.5 becomes about 0.33 and gives 4, where an even spread would give 6; draws up to 0.2 give
  // 0.
  return Math.floor(random.next() ** 1.6 * (max + 1));
}

/**
 * The sample directory: fictional institutes in every governorate and of every kind, with pictures and news.
 * The same seed always gives the same directory.
 */
export async function generateSample(seed = SAMPLE_SEED): Promise<Directory> {
  const random = new Random(seed);
  // Takes a picture that is already painted: `photo(random)` runs as the argument is evaluated,
  // and just the wait for the encoded bytes happens in here.
  const base64 = async (png: Promise<Buffer>) => (await png).toString('base64');
  // Pools of pictures keep generation fast; each institute draws different ones. Each is drawn in turn, so the
  // random draws keep their order, and encoded meanwhile.
  const photos = await Promise.all(Array.from({ length: 60 }, () => base64(photo(random))));
  const banners = await Promise.all(Array.from({ length: 24 }, () => base64(banner(random))));
  // Counted beforehand so that every institute gets a logo of its own, at the index it will have
  // when it is added.
  const total = Object.values(SAMPLE_REGIONS).reduce(
    (sum, { counts }) => sum + Object.values(counts).reduce((a, b) => a + b, 0),
    0,
  );
  const logos = await Promise.all(Array.from({ length: total }, (_, index) => base64(logo(index))));
  // Holds the English name, the Arabic name and the slug of each institute, across all regions and
  // kinds. The slug is checked because it becomes the id and the web address, and two different
  // names could shorten to the same one.
  const usedNames = new Set<string>();
  const institutes: DirectoryInstitute[] = [];

  for (const [region, info] of Object.entries(SAMPLE_REGIONS) as [Region, RegionInfo][]) {
    for (const kind of ['school', 'centre', 'college', 'university'] as const) {
      for (let n = 0; n < info.counts[kind]; n++) {
        let name: Bilingual;
        // Draws again until all three forms are new. The loop has no other way out, so the counts
        // in the region table must stay well below the number of names the parts and patterns can
        // form.
        do {
          const parts = { first: random.pick(FIRST_PARTS), second: random.pick(SECOND_PARTS), region, random };
          name = random.pick(NAMERS[kind])(parts);
        } while (usedNames.has(name.en) || usedNames.has(name.ar) || usedNames.has(slug(name.en)));
        usedNames.add(name.en);
        usedNames.add(name.ar);
        usedNames.add(slug(name.en));
        // The length before adding is this institute's index, so logos are handed out in the order
        // of generation and no two institutes share one.
        const logo = logos[institutes.length] ?? '';
        institutes.push(makeInstitute(random, { kind, region, info, name, logo, photos, banners, sampleSeed: seed }));
      }
    }
  }

  // Sorting waits until all records exist, so it affects neither the draws nor the logos. The
  // plain comparison gives the same order under any locale, and as the English names are unique, a
  // tie cannot occur.
  institutes.sort((a, b) => (a.schoolData.name.en < b.schoolData.name.en ? -1 : 1));
  // The general news draws after all institutes, so adding a story here leaves them unchanged.
  const news = GENERAL_NEWS.map(([title, body]) => ({
    title: title.en,
    body: body.en,
    titleAR: title.ar,
    bodyAR: body.ar,
    ...newsDates(random),
    image: random.pick(banners),
  }));
  return { institutes, news };
}

interface InstituteSeed {
  readonly kind: Kind;
  readonly region: Region;
  readonly info: RegionInfo;
  readonly name: Bilingual;
  readonly logo: string;
  /**
   * The shared pool of encoded pictures, from which each institute takes its own selection;
   * pictures may therefore recur between institutes.
   */
  readonly photos: readonly string[];
  readonly banners: readonly string[];
  /**
   * Passed along for the facts generator, which is built from this seed and the id and not from
   * the running one.
   */
  readonly sampleSeed: number;
}

/**
 * A generator of its own for an institute's facts, so that adding them left every other draw
 * of the sample as it was.
 */
function factsRandom(sampleSeed: number, id: string): Random {
  // Starting from the seed gives the same id different facts in a differently seeded sample. As
  // the rest depends only on the id, an institute's generator does not depend on how many were
  // made before it.
  let hash = 0x811c9dc5 ^ sampleSeed;
  // `Math.imul` keeps the product within 32 bits. An ordinary product could pass the range of
  // exact integers and lose its low digits.
  for (const character of id) hash = Math.imul(hash ^ character.charCodeAt(0), 0x01000193);
  return new Random(hash);
}

/**
 * Takes its shared draws in a fixed order, first into local values and then inside the record
 * itself. The facts are added at the end from their own generator, when the profile, the system
 * and the closing are known.
 */
function makeInstitute(random: Random, seed: InstituteSeed): DirectoryInstitute {
  const { kind, region, info, name } = seed;
  // Serves as the record's id and as the base of the website, the mail address and the social
  // handle, so these stay unique along with the name.
  const id = slug(name.en);
  const facts = factsRandom(seed.sampleSeed, id);
  const town = random.pick(info.towns);
  const site = `https://${id}.example/`;
  const handle = id.replace(/-/g, '');
  const [south, west, north, east] = info.box;
  // The same pick supplies the `system` member, the curriculum in the about text and the curricula
  // fact, so the three agree.
  const schoolSystem = kind === 'school' ? random.pick(SCHOOL_SYSTEMS) : undefined;
  const galleryPhotos = random.sample(seed.photos, skewed(random, 12));
  const news = Array.from({ length: skewed(random, 8) }, () => {
    const [title, body] = random.pick(INSTITUTE_NEWS)(name);
    return {
      title: title.en,
      body: body.en,
      titleAR: title.ar,
      bodyAR: body.ar,
      ...newsDates(random),
      image: random.pick(seed.banners),
    };
  });

  const building = random.int(100, 9999);
  const way = random.int(1000, 9999);
  const type = random.pick(TYPE_EN[kind]);
  // Fixed to six decimals and kept as text, the way the record holds coordinates; the tests turn
  // them back into numbers.
  const address = [{ lat: random.between(south, north).toFixed(6), long: random.between(west, east).toFixed(6) }];
  // Profile and closing are settled before the record is built because the about text and the
  // facts both depend on them.
  const profile = drawProfile(kind, schoolSystem, random);
  const closing = random.pick(CLOSINGS);
  // Members are evaluated from top to bottom and several of them draw, so their order here is also
  // the order of the draws. Moving `phoneNumber` above `website` would change both.
  const schoolData: SchoolData = {
    name: { en: name.en, ar: name.ar },
    type: { en: type },
    address,
    complete_address: {
      en: `Building ${building}, Way ${way}, ${town.en}, ${info.name.en}, Sultanate of Oman`,
      ar: `مبنى ${building}، سكة ${way}، ${town.ar}، ${info.name.ar}، سلطنة عمان`,
    },
    about: about(name, town, info.name, profile, closing),
    gallery: [seed.logo, ...galleryPhotos],
    website: random.chance(0.2) ? [site, `https://${id}-alumni.example/`] : [site],
    system: kind === 'school' ? (schoolSystem?.en ?? '') : random.pick(OTHER_SYSTEMS[kind]),
    phoneNumber: phoneNumbers(random),
    contact_us_email: random.chance(0.92) ? `info@${id}.example` : '',
    fblink: socialLink(random, 'facebook', handle, 0.6),
    twitterlink: socialLink(random, 'twitter', handle, 0.4),
    instagramlink: socialLink(random, 'instagram', handle, 0.5),
  };
  // Some institutes have no admission or fee page (the app falls back to the website); a few omit the member.
  const admission = random.next();
  // About seven in ten get a page and two in ten an empty string; for the rest the member stays
  // absent.
  if (admission < 0.7) schoolData.admission_url = `${site}admissions`;
  else if (admission < 0.9) schoolData.admission_url = '';
  const fees = random.next();
  if (fees < 0.6) schoolData.fee_url = `${site}fees`;
  else if (fees < 0.9) schoolData.fee_url = '';
  // Builds a new list for the doctorate because the profile's own list is the constant shared by
  // every university; adding to that would give all later ones a doctorate.
  const levels = schoolData.system.includes('PhD') ? [...profile.levels, 'doctorate' as const] : profile.levels;
  // An about text that promises transport always leads to a transport fee. Without that promise
  // there is still a chance of 0.4, drawn from the facts generator, so the shared draws are not
  // disturbed.
  Object.assign(schoolData, factsOf({ ...profile, levels }, closing === TRANSPORT || facts.chance(0.4), facts));

  return { _id: id, region, schoolData, news };
}
