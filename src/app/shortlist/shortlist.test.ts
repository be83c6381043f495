/*
 * Tests the Shortlist service over a fake store whose reads and writes can be made to fail. The
 * tests follow institutes through saving, removing, restarting and refreshing, and compare what
 * the service shows with what the store holds. Two kinds of bad start are kept apart: a stored
 * value that makes no sense may be replaced, while a store that could not be read must not be
 * written to.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { InstituteRecord, readInstitute } from '../directory/records';
import { KeyValueStore } from '../platform/key-value-store';
import { SHORTLIST_KEY, SHORTLIST_LIMIT, Shortlist } from './shortlist';

/**
 * The name defaults to the id; passing another one gives the same institute with changed content,
 * which the refresh tests rely on.
 */
const record = (id: string, name = id): InstituteRecord =>
  readInstitute({ _id: id, schoolData: { name: { en: name, ar: name }, type: { en: 'school' } } });

/** A store over a map; `refuse` makes its writes fail, `unreadable` its reads. */
function fakeStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  // The flags are looked up on every call, so a test can switch them on after the service has
  // started.
  const store = {
    values,
    refuse: false,
    unreadable: false,
    // A refused write resolves to false and leaves the map untouched; it does not throw, unlike
    // the failing read below.
    set: async (key: string, value: string) => {
      if (store.refuse) return false;
      values.set(key, value);
      return true;
    },
    get: async (key: string) => {
      if (store.unreadable) throw new Error('SecurityError');
      return values.get(key) ?? null;
    },
  };
  return store;
}

/**
 * Waits for the first read, so an error from loading has been reported by the time this returns. A
 * test that calls it twice must reset the test bed in between, or it would get the same service
 * again.
 */
async function open(store: ReturnType<typeof fakeStore>) {
  const errors = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: store },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  const shortlist = TestBed.inject(Shortlist);
  await shortlist.loaded();
  return { shortlist, errors };
}

const ids = (shortlist: Shortlist) => shortlist.institutes().map((entry) => entry.record._id);
/**
 * Reads the ids straight from the stored JSON, past the service, so a test can tell what is kept
 * from what is shown. No stored value counts as an empty list.
 */
const stored = (store: ReturnType<typeof fakeStore>) =>
  (JSON.parse(store.values.get(SHORTLIST_KEY) ?? '[]') as { record: InstituteRecord }[]).map((e) => e.record._id);

describe('Shortlist', () => {
  it('keeps what is saved across starts, toggles off, and leaves other keys alone', async () => {
    const store = fakeStore({ defaultLang: 'ar' });
    const first = await open(store);
    expect(await first.shortlist.toggle(record('a'))).toBe('saved');
    expect(await first.shortlist.toggle(record('b'))).toBe('saved');
    expect(await first.shortlist.toggle(record('a'))).toBe('removed');
    expect(first.shortlist.has('b')).toBe(true);
    expect(first.shortlist.has('a')).toBe(false);

    // Discards the service but not the store, so whatever the second one shows must have come from
    // the stored value.
    TestBed.resetTestingModule();
    const second = await open(store);
    expect(ids(second.shortlist)).toEqual(['b']);
    expect(second.shortlist.institutes()[0]?.record.schoolData.name.en).toBe('b');
    expect(store.values.get('defaultLang')).toBe('ar');
  });

  it('refuses the save after the limit and keeps the fifty', async () => {
    const store = fakeStore();
    const { shortlist } = await open(store);
    // Each save is awaited before the next, filling the list exactly to its limit with i0, i1 and
    // so on; the next new institute is then one too many.
    for (let n = 0; n < SHORTLIST_LIMIT; n++) await shortlist.toggle(record(`i${n}`));
    expect(await shortlist.toggle(record('one-more'))).toBe('full');
    expect(ids(shortlist)).toHaveLength(SHORTLIST_LIMIT);
    expect(shortlist.has('one-more')).toBe(false);
    // Removing one is still possible at the limit.
    expect(await shortlist.toggle(record('i0'))).toBe('removed');
  });

  it('takes back a change the store refuses, so what is shown is what is kept', async () => {
    const store = fakeStore();
    const { shortlist } = await open(store);
    await shortlist.toggle(record('a'));
    // Set after `a` has been stored, so both directions are tried: the refused `b` must vanish
    // again and the refused removal must bring `a` back.
    store.refuse = true;
    expect(await shortlist.toggle(record('b'))).toBe('failed');
    expect(await shortlist.remove('a')).toBe('failed');
    expect(ids(shortlist)).toEqual(['a']);
    expect(stored(store)).toEqual(['a']);
  });

  it.each([
    ['not JSON', '{"record":'],
    ['not a list', '{"a":1}'],
    ['an entry without an institute', '[{"record":{"_id":""}}]'],
    ['a null entry', '[null]'],
  ])('gives an empty shortlist and reports a stored value that is %s', async (_, value) => {
    const { shortlist, errors } = await open(fakeStore({ [SHORTLIST_KEY]: value }));
    expect(shortlist.institutes()).toEqual([]);
    expect(errors.handleError).toHaveBeenCalledOnce();
    // Saving works again after an unreadable value was reported, which replaces that value with a
    // proper list.
    expect(await shortlist.toggle(record('a'))).toBe('saved');
  });

  it('reports a store it cannot read and writes nothing over it', async () => {
    const store = fakeStore({ [SHORTLIST_KEY]: JSON.stringify([{ record: record('kept'), listed: true }]) });
    // Has to be set before the service is opened, because the read happens at the start.
    store.unreadable = true;
    const { shortlist, errors } = await open(store);
    expect(errors.handleError).toHaveBeenCalledOnce();
    // The fake store would accept this write, as `refuse` is still false. The failure comes from
    // the service itself, which holds back because writing its empty list would erase the entry
    // `kept`.
    expect(await shortlist.toggle(record('a'))).toBe('failed');
    expect(shortlist.institutes()).toEqual([]);
    expect(stored(store)).toEqual(['kept']);
  });

  it('refreshes records from the directory and marks one it no longer holds', async () => {
    const store = fakeStore();
    const { shortlist } = await open(store);
    await shortlist.toggle(record('a', 'Old name'));
    await shortlist.toggle(record('gone'));
    // Covers three cases at once: `a` is in the directory and takes its new name, `gone` is not
    // and stays with `listed` false, and `c` was not saved and must not be added.
    await shortlist.refresh([record('a', 'New name'), record('c')]);
    expect(shortlist.institutes().map((e) => [e.record._id, e.record.schoolData.name.en, e.listed])).toEqual([
      ['a', 'New name', true],
      ['gone', 'gone', false],
    ]);
    TestBed.resetTestingModule();
    const again = await open(store);
    expect(again.shortlist.institutes()[1]?.listed).toBe(false);
    // A refresh that changes nothing writes nothing.
    const writes = vi.spyOn(store, 'set');
    // These records are newly built objects with the same content as the stored ones, so the
    // service has to compare by content to see that nothing changed. The spy is set after the
    // restart and counts the writes of this refresh alone.
    await again.shortlist.refresh([record('a', 'New name'), record('c')]);
    expect(writes).not.toHaveBeenCalled();
  });

  it("keeps a profile's fee bands and application window across a refresh from a list, which carries neither", async () => {
    const { shortlist } = await open(fakeStore());
    const fees = { year: '2026/2027', currency: 'OMR', bands: [{ from: 'kg1', to: 'g6', tuition: 900 }], extras: [] };
    const admission = { opens: '2026-01-15', closes: '2026-03-01' };
    const profile = readInstitute({ _id: 'p', schoolData: { name: { en: 'Old', ar: 'Old' }, fees, admission } });
    await shortlist.toggle(profile);
    // The record as a list gives it: a new name and a seats value, but no fees and no admission.
    const listed = readInstitute({ _id: 'p', schoolData: { name: { en: 'New', ar: 'New' }, seats: 'full' } });
    await shortlist.refresh([listed]);
    // The result is a blend: name and seats come from the list, while fees and admission survive
    // from the saved profile. Replacing the record as a whole would lose the last two.
    expect(shortlist.institutes()[0]?.record.schoolData).toMatchObject({
      name: { en: 'New' },
      seats: 'full',
      fees,
      admission,
    });
  });
});
