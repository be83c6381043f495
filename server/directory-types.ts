// The directory's codes and records as the server sends them and the app reads them: both compile against these
// types (the server's schemas in records.ts are checked against them), so that the two cannot drift apart unseen.
// Types only, so that the app takes no server code with them.

/** The codes of the eleven governorates. */
export type Region =
  | 'muscat'
  | 'dakhilya'
  | 'dhahira'
  | 'batinah_north'
  | 'batinah_south'
  | 'buraimi'
  | 'wusta'
  | 'shaarqiya_north'
  | 'shaarqiya_south'
  | 'dhofar'
  | 'musandam';

/** The category codes of the institute lists: pre-schools and schools, or training centres. */
export type Category = 'school' | 'vtcs';

export interface Bilingual {
  readonly en: string;
  readonly ar: string;
}

export interface Coordinates {
  readonly lat: string;
  readonly long: string;
}

export interface PhoneNumbers {
  readonly office: readonly string[];
  readonly mobile: readonly string[];
}

/** An institute's data; the two pages' addresses may be left out. Pictures are base64 PNG text without a prefix. */
export interface SchoolData {
  readonly name: Bilingual;
  readonly type: { readonly en: string };
  readonly address: readonly Coordinates[];
  readonly complete_address: Bilingual;
  readonly about: Bilingual;
  readonly gallery: readonly string[];
  readonly website: readonly string[];
  readonly admission_url?: string;
  readonly fee_url?: string;
  readonly system: string;
  readonly phoneNumber: PhoneNumbers;
  readonly contact_us_email: string;
  readonly fblink: string;
  readonly twitterlink: string;
  readonly instagramlink: string;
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

type Writable<T> = T extends readonly (infer E)[]
  ? Writable<E>[]
  : T extends object
    ? { -readonly [K in keyof T]: Writable<T[K]> }
    : T;

/** `true` when each of `A` and `B` is assignable to the other, `readonly` aside; else `false`. */
export type Same<A, B> = [Writable<A>] extends [Writable<B>]
  ? [Writable<B>] extends [Writable<A>]
    ? true
    : false
  : false;

/** Compiles only for `true`: `Holds<Same<A, B>>`. */
export type Holds<T extends true> = T;
