import { InstituteRecord, readInstitute } from '../directory/records';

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
