/*
 * Checks how an encoding is chosen, how an answer's bytes are laid out and counted, and how
 * `AnswerSet` caches per-institute answers. The cache tests share one database file written from
 * the fixture, and each opens its own store that logs reads of records. A logged read means an
 * answer was built, so the log tells cache hits from misses.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { AnswerSet, buildLists, chooseEncoding, makeAnswer, type Encoding } from './answers.ts';
import { fixtureDirectory, temporaryFolder } from './fixture.ts';
import { DirectoryStore, writeDatabaseFile } from './store.ts';

describe('chooseEncoding', () => {
  // In `gzip;q=0.5, br;q=0.5` the weights tie and br wins; in `*, br;q=0` the wildcard admits both
  // but br is ruled out, leaving gzip. Codings that are not offered, such as deflate, fall back to
  // identity.
  const cases: [string | undefined, Encoding][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['gzip', 'gzip'],
    ['GZip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0.1', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', 'identity'],
    ['br; q=0.000', 'identity'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['*;q=0, gzip', 'gzip'],
  ];
  for (const [header, expected] of cases) {
    it(`${JSON.stringify(header)} → ${expected}`, () => assert.equal(chooseEncoding(header), expected));
  }
});

describe('makeAnswer', () => {
  it('holds no more memory than it counts: its bodies in one buffer of their joint size', async () => {
    for (const json of [
      '[]',
      JSON.stringify([{ _id: 'x', text: 'y'.repeat(5000) }]),
      JSON.stringify(Array.from({ length: 2000 }, (_, i) => ({ i }))),
    ]) {
      const answer = await makeAnswer(json);
      const { identity, gzip, br } = answer.body;
      assert.equal(JSON.parse(identity.toString()).length, JSON.parse(json).length);
      assert.ok(identity.buffer === gzip.buffer && gzip.buffer === br.buffer, 'one buffer');
      // Equality shows that nothing else lives in the buffer. Even the two bytes of `[]` must not
      // sit in a larger shared pool, which would stay in memory uncounted.
      assert.equal(identity.buffer.byteLength, identity.length + gzip.length + br.length, `${json.length} characters`);
      assert.ok(answer.bytes >= identity.buffer.byteLength && answer.bytes <= identity.buffer.byteLength + 2048);
    }
  });
});

describe('per-institute answers', () => {
  const folder = temporaryFolder('answers');
  const database = join(folder.path, 'directory.sqlite');
  writeDatabaseFile(database, fixtureDirectory());
  after(() => folder.remove());

  const setOf = async (store: DirectoryStore, cacheBytes: number) =>
    new AnswerSet(store, await buildLists(store.snapshot()), cacheBytes);

  /** A store that counts its reads of whole records, and fails the reads named in `failing`. */
  function countingStore(failing = new Set<string>()) {
    const store = DirectoryStore.open(database);
    const reads: string[] = [];
    // The original method is bound before being replaced on this one store, so the wrapper can
    // still call it.
    const read = store.institute.bind(store);
    store.institute = (id) => {
      reads.push(id);
      // `delete` returns true only the first time, so a named id fails once and the next read
      // succeeds.
      if (failing.delete(id)) throw new Error('read failed');
      return read(id);
    };
    return { store, reads };
  }

  it('simultaneous requests for one institute share one build', async () => {
    const { store, reads } = countingStore();
    const answers = await setOf(store, 1_000_000);
    // All three calls start before any build finishes; one read and one distinct object show that
    // they shared it.
    const built = await Promise.all([1, 2, 3].map(() => answers.institute('college-1')));
    assert.deepEqual(reads, ['college-1']);
    assert.equal(new Set(built).size, 1);
    store.close();
  });

  it('drops the least recently used answers beyond the byte budget', async () => {
    const { store, reads } = countingStore();
    const sizes = await setOf(store, 1_000_000);
    const ids = ['college-1', 'college-2', 'd-school'];
    // Sizes are measured in a separate, roomy set, so the budget follows the fixture's real
    // answers.
    const largest = Math.max(
      ...(await Promise.all(ids.map((id) => sizes.institute(id)))).map((answer) => answer.bytes),
    );
    // Room for two answers, not three.
    const answers = await setOf(store, largest * 2);
    // Empties the same array that the store writes to, dropping the reads made for measuring.
    reads.length = 0;
    // The second `college-1` is a hit and leaves `college-2` as the oldest, so `d-school` pushes
    // that one out. `college-1` then hits again, and `college-2` has to be read a second time.
    for (const id of ['college-1', 'college-2', 'college-1', 'd-school', 'college-1', 'college-2'])
      await answers.institute(id);
    assert.deepEqual(
      reads,
      ['college-1', 'college-2', 'd-school', 'college-2'],
      'college-2 was the least recently used',
    );
    store.close();
  });

  it('does not keep a build that failed', async () => {
    const { store, reads } = countingStore(new Set(['college-1']));
    const answers = await setOf(store, 1_000_000);
    await assert.rejects(answers.institute('college-1'), /read failed/);
    const answer = await answers.institute('college-1');
    assert.equal(JSON.parse(answer.body.identity.toString())[0]._id, 'college-1');
    // One failed read and one good one: the failure was not kept as the answer.
    assert.equal(reads.length, 2);
    store.close();
  });
});
