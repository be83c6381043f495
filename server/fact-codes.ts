// Without imports of its own, so that the app can take the tables into its bundle.

// The facts parents choose by. Each table's codes have an English and an Arabic label in the app's catalogues,
// under `<table>_<code>` (`curriculum_british`, `grade_kg1`); tables that are ordered are listed in their order.
export const CURRICULA = [
  'omani',
  'british',
  'american',
  'ib',
  'indian_cbse',
  'indian_icse',
  'pakistani',
  'french',
  'german',
  'bilingual',
  'other',
] as const;
export type Curriculum = (typeof CURRICULA)[number];

/** A school's grades, youngest first. */
export const GRADES = [
  'kg1',
  'kg2',
  'g1',
  'g2',
  'g3',
  'g4',
  'g5',
  'g6',
  'g7',
  'g8',
  'g9',
  'g10',
  'g11',
  'g12',
] as const;
export type Grade = (typeof GRADES)[number];

/** What colleges, universities and training centres teach, lowest first. */
export const LEVELS = ['certificate', 'foundation', 'diploma', 'bachelor', 'master', 'doctorate'] as const;
export type Level = (typeof LEVELS)[number];

export const GENDERS = ['mixed', 'boys', 'girls', 'separate'] as const;
export type Gender = (typeof GENDERS)[number];

export const SEATS = ['open', 'waiting_list', 'full'] as const;
export type Seats = (typeof SEATS)[number];

export const CURRENCIES = ['OMR'] as const;
