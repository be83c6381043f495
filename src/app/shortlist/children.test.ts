/*
 * Tests the Children service against a small in-memory store, covering the limit of six, edits by
 * position, restoring after a restart, unusable stored values and an edit that overtakes the first
 * read. Because the service reads and writes asynchronously, the tests await `settled()` before
 * they look at what was loaded or stored.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../platform/key-value-store';
import { CHILDREN_KEY, Children } from './children';

/**
 * Starts the service afresh over the given map. Resetting the test bed drops the earlier instance,
 * so a second call with the same map behaves like a restart of the app.
 */
function open(values: Map<string, string>) {
  TestBed.resetTestingModule();
  const errors = { handleError: vi.fn() };
  const store = {
    set: async (key: string, value: string) => (values.set(key, value), true),
    get: async (key: string) => values.get(key) ?? null,
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: store },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  return { children: TestBed.inject(Children), errors };
}

describe('Children', () => {
  it('takes up to six children, each new one in the grade of the one before, kept across starts', async () => {
    const values = new Map([['defaultLang', 'ar']]);
    const { children } = open(values);
    await children.settled();
    children.add();
    children.set(0, 'kg2');
    // Seven more on top of one would make eight; the last two calls must change nothing.
    for (let n = 0; n < 7; n++) children.add();
    expect(children.grades()).toEqual(['kg2', 'kg2', 'kg2', 'kg2', 'kg2', 'kg2']);
    children.set(1, 'g7');
    children.remove(0);
    expect(children.grades()).toEqual(['g7', 'kg2', 'kg2', 'kg2', 'kg2']);
    await children.settled();

    const again = open(values).children;
    await again.settled();
    expect(again.grades()).toEqual(['g7', 'kg2', 'kg2', 'kg2', 'kg2']);
    expect(values.get('defaultLang')).toBe('ar');
  });

  it.each([
    ['not JSON', '[g1'],
    ['not a list', '{"0":"g1"}'],
    ['a code that is no grade', '["g1","g13"]'],
    ['more than six', JSON.stringify(Array(7).fill('g1'))],
  ])('a stored value that is %s gives no children and is reported', async (_, stored) => {
    const { children, errors } = open(new Map([[CHILDREN_KEY, stored]]));
    await children.settled();
    expect(children.grades()).toEqual([]);
    expect(errors.handleError).toHaveBeenCalledOnce();
  });

  it('a child entered before the stored grades were read stands over them', async () => {
    const values = new Map([[CHILDREN_KEY, '["g3","g5"]']]);
    const { children } = open(values);
    // Runs while the constructor's read is still pending. The load then finds that a change was
    // made and drops g3 and g5, so the new child starts from the g1 default and its write replaces
    // the stored list.
    children.add();
    await children.settled();
    expect(children.grades()).toEqual(['g1']);
    expect(values.get(CHILDREN_KEY)).toBe('["g1"]');
  });
});
