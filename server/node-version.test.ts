/*
 * Checks nodeVersionProblem around the minimum in requiredNode, then checks that the project's own
 * files agree with that minimum. The first tests come from a table of versions on both sides of
 * it. The last reads .nvmrc and package.json from disk, so raising requiredNode alone can make it
 * fail.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { nodeVersionProblem, requiredNode } from './node-version.ts';

describe('the Node version check', () => {
  for (const [version, runs] of [
    ['v20.20.2', false],
    ['22.24.0', false],
    ['24.14.9', false],
    ['24.15.0', true],
    ['v24.23.0', true],
    ['25.0.0', true],
  ] as const) {
    test(`${version} ${runs ? 'runs' : 'is refused'}`, () => {
      const problem = nodeVersionProblem(version);
      if (runs) assert.equal(problem, undefined);
      else assert.match(problem ?? '', /^Talimora needs Node 24\.15 or later, and this is Node \d/);
    });
  }

  test('.nvmrc and every pinned Node binary agree with the check', () => {
    const root = new URL('../', import.meta.url);
    const major = requiredNode.split('.')[0];
    assert.equal(readFileSync(new URL('.nvmrc', root), 'utf8').trim(), major);
    const pinned = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')).optionalDependencies as Record<
      string,
      string
    >;
    // Equal versions collapse into one entry, so size 1 also rules out an empty
    // optionalDependencies.
    const versions = new Set(Object.values(pinned));
    assert.equal(versions.size, 1, 'one exact Node for every platform');
    for (const version of versions) assert.equal(nodeVersionProblem(version), undefined, version);
  });
});
