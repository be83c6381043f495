// Without imports of its own, so that the console can take these lists into its pages without the schemas.

export const REGIONS = [
  'muscat',
  'dakhilya',
  'dhahira',
  'batinah_north',
  'batinah_south',
  'buraimi',
  'wusta',
  'shaarqiya_north',
  'shaarqiya_south',
  'dhofar',
  'musandam',
] as const;
export type Region = (typeof REGIONS)[number];

export const CATEGORIES = ['school', 'vtcs'] as const;
export type Category = (typeof CATEGORIES)[number];

/** The kinds the app tells apart; any other `type.en` is a training centre. */
export const NAMED_KINDS = ['school', 'college', 'university'] as const;
