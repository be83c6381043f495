/** The directory server's JSON objects. Pictures are base64 PNG text without a prefix. */

export interface Bilingual {
  readonly en: string;
  readonly ar: string;
}

export interface SchoolData {
  readonly name: Bilingual;
  readonly type?: { readonly en: string };
  readonly address?: readonly { readonly lat: string; readonly long: string }[];
  readonly complete_address?: Bilingual;
  readonly about?: Bilingual;
  readonly gallery: readonly string[];
  readonly website?: readonly string[];
  readonly admission_url?: string;
  readonly fee_url?: string;
  readonly system?: string;
  readonly phoneNumber?: { readonly office: readonly string[]; readonly mobile: readonly string[] };
  readonly contact_us_email?: string;
  readonly fblink?: string;
  readonly twitterlink?: string;
  readonly instagramlink?: string;
}

export interface InstituteRecord {
  readonly _id: string;
  readonly schoolData: SchoolData;
}

export interface GalleryRecord {
  readonly image: string;
}

export interface NewsRecord {
  readonly title: string;
  readonly body: string;
  readonly titleAR: string;
  readonly bodyAR: string;
  readonly news_date: string;
  readonly createdAt: string;
  readonly image: string;
}

export const pngDataPrefix = 'data:image/png;base64,';

/** The logo of a list record: the first picture of its gallery, or '' when it has none. */
export function logoOf(record: InstituteRecord): string {
  return record.schoolData?.gallery?.[0] ?? '';
}

/** A record's name in the shown language; a missing member reads as empty. */
export function nameOf(record: InstituteRecord, english: boolean): string {
  const name = record.schoolData?.name;
  return (english ? name?.en : name?.ar) ?? '';
}
