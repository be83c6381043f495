/*
 * Sends reports to the public endpoint and reads and closes them through an operator's console
 * session, all against one test server. The cases share that server and its stored reports, and
 * they run in order. The rate limit case has to stay last, because it uses up what the address may
 * send and later reports would be answered with 429.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { addAccount, Tab } from './fixture.ts';
import { startTestServer, type TestServer } from '../fixture.ts';

const APP_ORIGIN = 'https://localhost';

describe('reports of mistakes from the app', () => {
  let server: TestServer;
  let operator: Tab;
  before(async () => {
    server = await startTestServer({ corsOrigins: [APP_ORIGIN] });
    await addAccount(server.database, 'operator@talimora.example', 'operator');
    operator = new Tab(server);
    await operator.signIn('operator@talimora.example');
  });
  after(() => server.close());

  // Leaving out `headers`, or passing undefined, sends the app's origin, while `{}` sends no
  // origin at all. The cast lets the cases send payloads of the wrong shape.
  const report = (payload: unknown, headers: Record<string, string> = { origin: APP_ORIGIN }) =>
    server.app.inject({ method: 'POST', url: '/api/reports', headers, payload } as InjectOptions);

  it('keeps a report as the text it was, for operators to read and close', async () => {
    // Markup, quotes and a line break would each show a change if the text were escaped, stripped
    // or trimmed on the way.
    const text = '<img src=x onerror="alert(1)"> The phone number is old.\nCall 2400 1111.';
    const sent = await report({ institute: 'm-school-1', part: 'contacts', text });
    assert.equal(sent.statusCode, 201, sent.body);
    assert.equal(sent.headers['x-content-type-options'], 'nosniff', 'the JSON answers’ security headers');
    assert.equal(sent.headers['cache-control'], 'no-store');
    // A request without an Origin header is accepted too; only a foreign origin is refused below.
    assert.equal((await report({ institute: 'd-school', part: 'name', text: 'Spelling' }, {})).statusCode, 201);

    const listed = await operator.send({ method: 'GET', url: '/console/api/reports' });
    assert.equal(listed.headers['content-type'], 'application/json; charset=utf-8');
    const reports = listed.json<{ reports: { id: number; institute: string; part: string; text: string }[] }>().reports;
    // The ids are left out because the server assigns them; the order is checked, first sent
    // first.
    assert.deepEqual(
      reports.map(({ institute, part, text }) => [institute, part, text]),
      [
        ['m-school-1', 'contacts', text],
        ['d-school', 'name', 'Spelling'],
      ],
    );
    // The comparison above has already shown that an entry exists, so the 0 only satisfies the
    // type checker.
    const first = reports[0]?.id ?? 0;
    const close = () => operator.send({ method: 'POST', url: `/console/api/reports/${first}/close` });
    assert.equal((await close()).statusCode, 204);
    assert.equal((await close()).statusCode, 404, 'closed once');
    const open = await operator.send({ method: 'GET', url: '/console/api/reports' });
    // Two reports were sent and one was closed, so closing takes a report off the list and leaves
    // the other.
    assert.deepEqual(open.json<{ reports: { id: number }[] }>().reports.length, 1);
  });

  it('refuses a report that is too long, of an unknown part or institute, or from a foreign page', async () => {
    // Each of the first six rows is sent from the app's origin, so the payload alone causes the
    // refusal; the last has a valid payload and fails on its origin. The padded row keeps a valid
    // text, and its 9,000 extra characters push the body past 8,192 bytes, hence 413 and not 400.
    const cases: [what: string, payload: unknown, headers: Record<string, string> | undefined, status: number][] = [
      ['1,001 characters', { institute: 'm-school-1', part: 'other', text: 'x'.repeat(1001) }, undefined, 400],
      ['no text', { institute: 'm-school-1', part: 'other', text: '' }, undefined, 400],
      ['an unknown part', { institute: 'm-school-1', part: 'everything', text: 'x' }, undefined, 400],
      ['an unknown institute', { institute: 'nowhere', part: 'name', text: 'x' }, undefined, 400],
      ['a text that is no text', { institute: 'm-school-1', part: 'name', text: { $gt: '' } }, undefined, 400],
      ['a body over 8 KB', { institute: 'm-school-1', part: 'name', text: 'x', pad: 'y'.repeat(9000) }, undefined, 413],
      ['a foreign page', { institute: 'm-school-1', part: 'name', text: 'x' }, { origin: 'https://spam.example' }, 403],
    ];
    for (const [what, payload, headers, status] of cases) {
      const answer = await report(payload, headers);
      assert.equal(answer.statusCode, status, what);
      // Refusals have to carry the same headers as accepted reports, whichever check turned them
      // down.
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', what);
      assert.equal(answer.headers['cache-control'], 'no-store', what);
    }
  });

  it('lets the app send preflighted reports from its own origin, and limits them per address', async () => {
    // A browser asks this first, because a JSON content type on a cross-origin POST needs a
    // preflight.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/reports',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
    const statuses: number[] = [];
    // Sent one after another, so the statuses stand in sending order.
    for (let i = 0; i < 10; i++)
      statuses.push((await report({ institute: 'm-school-2', part: 'name', text: `${i}` })).statusCode);
    assert.ok(statuses.includes(429), 'the address is limited within the hour');
    // Where the first 429 falls is left open, as earlier cases sent reports from the same address;
    // the last one must still be refused.
    assert.equal(statuses.at(-1), 429);
  });
});
