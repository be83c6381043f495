import { InstituteRecord } from './records';

/**
 * The records of `all` whose English name contains `query` ignoring case, or whose Arabic name contains it as
 * typed. The query is not trimmed for matching, but a blank query keeps every record. Order is kept.
 */
export function filterByName(all: readonly InstituteRecord[], query: string): readonly InstituteRecord[] {
  if (query.trim() === '') return all;
  const lowered = query.toLowerCase();
  return all.filter((record) => {
    const name = record.schoolData?.name;
    return (
      (typeof name?.en === 'string' && name.en.toLowerCase().includes(lowered)) ||
      (typeof name?.ar === 'string' && name.ar.includes(query))
    );
  });
}
