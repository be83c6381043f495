/*
 * Checks which API responses are kept for offline use, and that checking one leaves it usable. The
 * table runs `isGoodAnswer` over status, content type and body; the last case goes through the
 * plugin's `cacheWillUpdate`, which hands back the response or null.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { goodAnswersOnly, isGoodAnswer } from './api-answers';

const json = 'application/json; charset=utf-8';

describe('the answers the offline copy keeps', () => {
  // Each response comes from a function, so it is built inside its own test: a body can be read
  // only once.
  const cases: readonly (readonly [what: string, response: () => Response, kept: boolean])[] = [
    ['a JSON array', () => new Response('[{"_id":"a"}]', { headers: { 'content-type': json } }), true],
    ['an empty JSON array', () => new Response('[]', { headers: { 'content-type': json } }), true],
    ['a JSON object', () => new Response('{"error":"x"}', { headers: { 'content-type': json } }), false],
    [
      'an error with an array body',
      () => new Response('[]', { status: 500, headers: { 'content-type': json } }),
      false,
    ],
    [
      'a page of HTML (a portal login)',
      () => new Response('<html></html>', { headers: { 'content-type': 'text/html' } }),
      false,
    ],
    ['an array sent as text', () => new Response('[]', { headers: { 'content-type': 'text/plain' } }), false],
    ['a broken JSON body', () => new Response('[{"_id":', { headers: { 'content-type': json } }), false],
  ];
  for (const [what, response, kept] of cases) {
    it(`${kept ? 'keeps' : 'does not keep'} ${what}`, async () => {
      assert.equal(await isGoodAnswer(response()), kept);
    });
  }

  it('hands a kept answer on with its body unread', async () => {
    const response = new Response('[1,2]', { headers: { 'content-type': json } });
    const handed = await goodAnswersOnly.cacheWillUpdate?.({
      response,
      request: new Request('http://x/api/map'),
      event: undefined as never,
      state: undefined,
    });
    // Identity, not equality of content: the plugin must return the response it was given, not a
    // copy.
    assert.equal(handed, response);
    // This read would reject if the check had consumed the body itself instead of a clone's.
    assert.deepEqual(await handed?.json(), [1, 2]);
  });
});
