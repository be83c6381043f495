/*
 * Checks which addresses name an institute, full or path only, and that the others, even
 * unparsable ones, give undefined instead of throwing.
 */
import { instituteIdOf } from './institute-links';

describe('instituteIdOf', () => {
  it.each<[string, string | undefined]>([
    ['https://talimora.example/institute/acacia-bay-school', 'acacia-bay-school'],
    ['/institute/A_1-b', 'A_1-b'],
    ['https://talimora.example/institute/acacia?from=chat#top', 'acacia'],
    [`/institute/${'x'.repeat(64)}`, 'x'.repeat(64)],
    [`/institute/${'x'.repeat(65)}`, undefined],
    ['/institute/', undefined],
    ['/institute/acacia/', undefined],
    ['/institute/acacia/logo.png', undefined],
    ['/institute/a.b', undefined],
    ['/institute/%3Cscript%3E', undefined],
    ['/institutes/acacia', undefined],
    ['/', undefined],
    ['http://[broken', undefined],
  ])('%s names %s', (address, id) => {
    // The parsed path is matched still percent-encoded, so %3C fails on its percent sign; query
    // and fragment are not part of the path.
    expect(instituteIdOf(address)).toBe(id);
  });
});
