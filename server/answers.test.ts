import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AnswerCache, chooseEncoding, makeAnswer, type Encoding } from './answers.ts';

describe('chooseEncoding', () => {
  const cases: [string | undefined, Encoding][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['gzip', 'gzip'],
    ['GZip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0.1', 'br'],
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

describe('AnswerCache', () => {
  it('drops the least recently used answers beyond its byte budget', async () => {
    const answer = await makeAnswer(JSON.stringify(['x'.repeat(1000)]));
    const cache = new AnswerCache(answer.bytes * 2);
    await cache.add('a', Promise.resolve(answer));
    await cache.add('b', Promise.resolve(answer));
    assert.ok(cache.get('a'), 'a is used again, so b is now the oldest');
    await cache.add('c', Promise.resolve(answer));
    assert.ok(cache.get('a'));
    assert.equal(cache.get('b'), undefined);
    assert.ok(cache.get('c'));
  });

  it('does not keep a build that failed', async () => {
    const cache = new AnswerCache(1_000_000);
    await assert.rejects(cache.add('a', Promise.reject(new Error('read failed'))));
    assert.equal(cache.get('a'), undefined);
  });
});
