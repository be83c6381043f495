/*
 * Checks that the `screens` registry has unique, well-formed names and segments, and that each
 * `load` gives a component whose selector is `app-` followed by its segment.
 */
import { reflectComponentType } from '@angular/core';

import { screens } from './screens';

describe('screen registry', () => {
  it('has unique names and unique lower-case hyphenated segments', () => {
    const names = screens.map((entry) => entry.name);
    const segments = screens.map((entry) => entry.segment);
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(segments).size).toBe(segments.length);
    // `item-detail` passes; a capital, a digit or a doubled hyphen fails.
    for (const segment of segments) expect(segment).toMatch(/^[a-z]+(-[a-z]+)*$/);
    for (const name of names) expect(name).toMatch(/^[A-Z][A-Za-z]*Page$/);
  });

  // The first load brings in Ionic, which takes seconds on a busy machine.
  it.each(screens.map((entry) => [entry.name, entry] as const))(
    '%s loads the component of its folder',
    async (_name, entry) => {
      const component = await entry.load();
      // A class that is no component reflects to null, so the comparison fails on undefined.
      expect(reflectComponentType(component)?.selector).toBe(`app-${entry.segment}`);
    },
    30_000,
  );
});
