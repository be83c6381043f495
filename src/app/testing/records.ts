import { InstituteRecord, SchoolData, readInstitute } from '../directory/records';

/**
 * A whole institute record, as `DirectoryApi` delivers it: the names, a logo and a photo in its gallery
 * (`<id>-logo`, `<id>-photo`), and `schoolData` members of the test's own on top; every other member empty.
 */
export function institute(
  id: string,
  en: string,
  ar: string,
  schoolData: Readonly<Record<string, unknown>> = {},
): InstituteRecord {
  return readInstitute({
    _id: id,
    schoolData: { name: { en, ar }, gallery: [`${id}-logo`, `${id}-photo`], ...schoolData },
  });
}

/** Every fact a school can state, each as the app reads it. */
export const schoolFacts = {
  curricula: ['british', 'bilingual'],
  grades: { from: 'kg1', to: 'g12' },
  gender: 'separate',
  fees: {
    year: '2026/2027',
    currency: 'OMR',
    bands: [
      { from: 'kg1', to: 'kg2', tuition: 1200 },
      { from: 'g1', to: 'g12', tuition: 2450.5 },
    ],
    extras: [{ name: { en: 'Transport', ar: 'النقل' }, amount: 300 }],
  },
  admission: { opens: '2026-01-15', closes: '2026-04-30', seats: 'waiting_list' },
  checkedAt: '2026-11-02',
} satisfies Partial<SchoolData>;
