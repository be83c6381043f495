// Without imports of its own, so that the app can take it into its bundle.

/** The characters of an institute's `_id`, unanchored: the import, the API and the institute links all use it. */
export const INSTITUTE_ID = '[A-Za-z0-9_-]{1,64}';

/** The most institutes a comparison holds, and so the most its address names. */
export const COMPARED_AT_MOST = 4;

/**
 * The institutes a comparison's address names (`ids=a,b,c`): two to four ids of the id characters, each once;
 * nothing for any other value.
 */
export function comparedIds(ids: unknown): string[] | undefined {
  if (typeof ids !== 'string') return undefined;
  // Split no further than one past the most, so that a long list costs no more than a short one.
  const named = ids.split(',', COMPARED_AT_MOST + 1);
  const id = new RegExp(`^${INSTITUTE_ID}$`);
  if (named.length < 2 || named.length > COMPARED_AT_MOST || !named.every((each) => id.test(each))) return undefined;
  return new Set(named).size === named.length ? named : undefined;
}
