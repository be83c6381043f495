import { TestBed } from '@angular/core/testing';

import { Children } from './children';

describe('Children', () => {
  it('takes up to six children, each new one in the grade of the one before, and changes or removes exactly one', () => {
    const children = TestBed.inject(Children);
    children.add();
    children.set(0, 'kg2');
    for (let n = 0; n < 7; n++) children.add();
    expect(children.grades()).toEqual(['kg2', 'kg2', 'kg2', 'kg2', 'kg2', 'kg2']);
    children.set(1, 'g7');
    children.remove(0);
    expect(children.grades()).toEqual(['g7', 'kg2', 'kg2', 'kg2', 'kg2']);
  });
});
