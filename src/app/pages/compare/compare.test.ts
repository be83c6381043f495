/*
 * Drives the comparison page with a stubbed directory and a fixed shortlist, so that the change
 * from saved record to answered record can be watched one institute at a time. `render` gives each
 * id a Subject of its own and returns `answer`, which emits for one id and waits for the page to
 * settle. Until a test calls it no request is answered, so the first assertions see the saved
 * state alone. The tests then read the rendered table as plain text through `table` and `row`.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { DirectoryApi } from '../../directory/directory-api';
import { InstituteRecord } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { SavedInstitute, Shortlist } from '../../shortlist/shortlist';
import { institute } from '../../testing/records';
import { screenTestProviders } from '../../testing/screen-providers';
import { ComparePage } from './compare';

/**
 * The single band runs from kg1 to g6, so the grade g3 chosen in the first test falls inside it
 * and yields `tuition` itself.
 */
const fees = (tuition: number, extra: number) => ({
  year: '2026/2027',
  currency: 'OMR',
  bands: [{ from: 'kg1', to: 'g6', tuition }],
  extras: [{ name: { en: 'Bus', ar: 'الحافلة' }, amount: extra }],
});
// As a list saved them: a span of tuition, no bands.
const listed = (id: string) =>
  institute(id, `${id} school`, `مدرسة ${id}`, {
    type: { en: 'school' },
    tuition: { currency: 'OMR', lowest: 1, highest: 2 },
  });

async function render(ids: string[], saved: readonly SavedInstitute[]) {
  // A Subject replays nothing: an answer emitted before the page has subscribed would be lost, so
  // `render` settles the page before handing out `answer`.
  const answers = new Map(ids.map((id) => [id, new Subject<readonly InstituteRecord[]>()]));
  const api = { instituteById: vi.fn((id: string) => answers.get(id)!) };
  TestBed.configureTestingModule({
    providers: [
      ...screenTestProviders(),
      { provide: DirectoryApi, useValue: api },
      { provide: Shortlist, useValue: { institutes: signal(saved) } },
    ],
  });
  // Set before the component exists, because the page reads its language look once, on creation.
  TestBed.inject(LanguageState).use('en');
  const fixture = TestBed.createComponent(ComparePage);
  // The ids must be in place before the first change detection: `ngOnInit` goes through them once,
  // and ids set later would not be asked for.
  fixture.componentRef.setInput('ids', ids);
  await fixture.whenStable();
  const page = fixture.nativeElement as HTMLElement;
  const cells = (selector: string) =>
    Array.from(page.querySelectorAll(selector), (cell) => cell.textContent!.replace(/\s+/g, ' ').trim());
  return {
    api,
    page,
    /** The header's names, and each row's label with its values. */
    table: () => ({
      names: cells('thead th'),
      rows: Array.from(page.querySelectorAll('tbody tr'), (row) =>
        Array.from(row.children, (cell) => cell.textContent!.replace(/\s+/g, ' ').trim()),
      ),
    }),
    settle: () => fixture.whenStable(),
    answer: async (id: string, records: readonly InstituteRecord[]) => {
      answers.get(id)!.next(records);
      await fixture.whenStable();
    },
  };
}

/**
 * Matches by the start of the label, since a row whose values differ has "differs" added to its
 * label cell.
 */
const row = (rows: string[][], label: string) => rows.find((cells) => cells[0]?.startsWith(label));

describe('ComparePage', () => {
  it('shows the saved institutes as last seen at once, then each one whole as the directory answers it', async () => {
    const view = await render(
      ['a', 'b'],
      [
        { record: listed('a'), listed: true },
        { record: listed('b'), listed: true },
      ],
    );
    expect(view.api.instituteById.mock.calls).toEqual([['a'], ['b']]);
    expect(view.table().names).toEqual(['a school', 'b school']);
    expect(row(view.table().rows, 'Other costs')).toBeUndefined();
    expect(view.page.querySelector('.grade select')).toBeNull();

    // Both get the same tuition but different bus costs, 300 and 50, so "Other costs" is the row
    // marked as differing.
    const whole = (id: string, tuition: number, extra: number) =>
      institute(id, `${id} whole`, `مدرسة ${id}`, { type: { en: 'school' }, fees: fees(tuition, extra) });
    await view.answer('a', [whole('a', 900, 300)]);
    await view.answer('b', [whole('b', 900, 50)]);
    expect(view.table().names).toEqual(['a whole', 'b whole']);
    expect(row(view.table().rows, 'Other costs')).toEqual([
      'Other costs differs',
      expect.stringMatching(/^Bus: OMR\s?300$/),
      expect.stringMatching(/^Bus: OMR\s?50$/),
    ]);

    // A grade asked for: each one's tuition for it by its bands.
    const select = view.page.querySelector<HTMLSelectElement>('.grade select')!;
    // Setting the value from code fires no event, so the change event is dispatched by hand.
    select.value = 'g3';
    select.dispatchEvent(new Event('change'));
    await view.settle();
    expect(row(view.table().rows, 'Tuition')?.slice(1)).toEqual([
      expect.stringMatching(/^OMR\s?900$/),
      expect.stringMatching(/^OMR\s?900$/),
    ]);
  });

  it('marks a saved one the directory no longer has, and leaves out one of a link that it has not', async () => {
    const view = await render(
      ['a', 'gone', 'unknown', 'back'],
      [
        { record: listed('a'), listed: true },
        { record: listed('gone'), listed: true },
        // Marked when the shortlist last looked, and listed again since.
        { record: listed('back'), listed: false },
      ],
    );
    // "unknown" is neither saved nor answered yet and gets no column; "back" still carries the
    // shortlist's mark.
    expect(view.table().names).toEqual(['a school', 'gone school', 'back school No longer listed']);
    // An empty answer is stored as null: "gone" keeps its saved record but counts as unlisted,
    // while "unknown" has no record to fall back on.
    await view.answer('gone', []);
    await view.answer('unknown', []);
    await view.answer('back', [listed('back')]);
    expect(view.table().names).toEqual(['a school', 'gone school No longer listed', 'back school']);
  });
});
