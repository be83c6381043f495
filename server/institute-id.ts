// Without imports of its own, so that the app can take it into its bundle.

/** The characters of an institute's `_id`, unanchored: the import, the API and the institute links all use it. */
export const INSTITUTE_ID = '[A-Za-z0-9_-]{1,64}';
