/*
 * Sends a table of write requests, and a few reads, to a started console and checks the status
 * that refuses them: 401 without a session, 403 for a wrong origin, a missing CSRF token, a wrong
 * role or another institute's record. `before` signs in an operator and an editor and saves two
 * drafts, whose revision ids go into the table's addresses. The first test holds the table against
 * the router's own list, so a new write route without a row fails. The next three replay the rows
 * in ways that must be refused, because the tests share one server and its data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { fixtureDirectory } from '../fixture.ts';
import { startConsole, Tab } from './fixture.ts';

/**
 * Throws on an unknown id, so that a slip in a name shows here and not as a draft without content.
 */
const entry = (id: string) => {
  const found = fixtureDirectory().institutes.find((institute) => institute._id === id);
  if (!found) throw new Error(`no fixture institute ${id}`);
  return found;
};

/** The full paths of a `printRoutes` tree, whose nested lines continue their parent's path. */
function registered(tree: string): string[] {
  // `parents[d]` is the full path of the last node seen at depth d, which a node at depth d + 1
  // continues.
  const parents: string[] = [];
  const paths: string[] = [];
  for (const line of tree.split('\n')) {
    // Takes the indentation and the text up to the first space, which drops the methods printed
    // after a path. Lines that draw no node are skipped.
    const node = /^([│ ]*)[├└]── (\S+)/.exec(line);
    if (!node) continue;
    const depth = (node[1] ?? '').length / 4;
    // Each level is four characters of indentation. Cutting the list to the node's depth forgets
    // the deeper nodes of the branch before: `├── /a`, `│   └── /b`, `└── /c` have the depths 0,
    // 1, 0 and give `/a`, `/a/b`, `/c`.
    parents.length = depth;
    const path = (parents[depth - 1] ?? '') + (node[2] ?? '');
    parents.push(path);
    paths.push(path);
  }
  return paths;
}

describe('every write checks the Origin, the session, the CSRF token, the role and the record', () => {
  let console: Awaited<ReturnType<typeof startConsole>>;
  // A draft of the editor's own institute: returning or publishing it must be refused for the role
  // alone.
  let editorRevision: number;
  // A draft of an institute the editor has no grant for. The submit route asks for no role, so
  // only the revision's subject can refuse it.
  let otherRevision: number;

  before(async () => {
    console = await startConsole();
    const draft = (tab: Tab, id: string) => tab.saveDraft(`/console/api/institutes/${id}`, entry(id));
    editorRevision = (await draft(console.editor, 'm-school-1')).json<{ revision: { id: number } }>().revision.id;
    otherRevision = (await draft(console.operator, 'm-school-2')).json<{ revision: { id: number } }>().revision.id;
  });
  after(() => console.close());

  // Each write route, and whether the editor (of m-school-1 only) is refused it.
  const routes = (): [InjectOptions, { editorRefused: boolean; signedIn?: boolean }][] => [
    [
      { method: 'POST', url: '/console/api/session', payload: { email: 'x@y.example', password: 'p' } },
      { editorRefused: false, signedIn: false },
    ],
    [
      { method: 'POST', url: '/console/api/invitations/accept', payload: { token: 't', password: 'p'.repeat(12) } },
      { editorRefused: false, signedIn: false },
    ],
    [{ method: 'DELETE', url: '/console/api/session' }, { editorRefused: false }],
    [
      {
        method: 'POST',
        url: '/console/api/invitations',
        payload: { email: 'new@school.example', role: 'editor', institutes: [] },
      },
      { editorRefused: true },
    ],
    [
      { method: 'PUT', url: '/console/api/accounts/2/institutes', payload: { institutes: ['m-school-2'] } },
      { editorRefused: true },
    ],
    [{ method: 'DELETE', url: '/console/api/accounts/2' }, { editorRefused: true }],
    [
      {
        method: 'PUT',
        url: '/console/api/institutes/m-school-2/draft',
        payload: { basedOn: null, content: entry('m-school-2') },
      },
      { editorRefused: true },
    ],
    [
      { method: 'POST', url: '/console/api/institutes/m-school-2/restore', payload: { revision: 1 } },
      { editorRefused: true },
    ],
    [
      {
        method: 'POST',
        url: '/console/api/institutes/m-school-2/pictures',
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        payload: '--x--\r\n',
      },
      { editorRefused: true },
    ],
    [
      {
        method: 'POST',
        url: '/console/api/news/pictures',
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        payload: '--x--\r\n',
      },
      { editorRefused: true },
    ],
    [
      { method: 'PUT', url: '/console/api/news/draft', payload: { basedOn: null, content: [] } },
      { editorRefused: true },
    ],
    [{ method: 'POST', url: '/console/api/news/restore', payload: { revision: 1 } }, { editorRefused: true }],
    [{ method: 'POST', url: `/console/api/revisions/${otherRevision}/submit` }, { editorRefused: true }],
    [
      { method: 'POST', url: `/console/api/revisions/${editorRevision}/return`, payload: { note: 'no' } },
      { editorRefused: true },
    ],
    [{ method: 'POST', url: `/console/api/revisions/${editorRevision}/publish` }, { editorRefused: true }],
    [{ method: 'POST', url: '/console/api/reports/1/close' }, { editorRefused: true }],
  ];

  it('has every console write route the server registers in the table above', async () => {
    // The table is a function because its revision ids exist only once `before` has run.
    const tested = routes().map(({ 0: { method, url } }) => `${String(method)} ${String(url)}`);
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH'] as const) {
      for (const path of registered(console.server.app.printRoutes({ method, commonPrefix: false }))) {
        if (!path.startsWith('/console/')) continue;
        // Turns the route's parameters into one path segment each:
        // `/console/api/accounts/:account/institutes` becomes a pattern that `PUT
        // /console/api/accounts/2/institutes` matches. The anchors keep a row for a longer address
        // from standing in for a shorter one.
        const pattern = new RegExp(`^${method} ${path.replace(/:\w+/g, '[^/]+')}$`);
        assert.ok(
          tested.some((route) => pattern.test(route)),
          `${method} ${path} is not in the table`,
        );
      }
    }
  });

  it('refuses a write without a session with 401', async () => {
    for (const [request, { signedIn = true }] of routes()) {
      if (!signedIn) continue;
      // The opened tab has a CSRF token and the right origin, so the session is the one thing it
      // lacks. Rows that need no session are left out above, as they have nothing to answer 401
      // for.
      const tab = await new Tab(console.server).open();
      const response = await tab.send(request);
      assert.equal(response.statusCode, 401, `${request.method} ${request.url}`);
    }
  });

  it('refuses an editor what is an operator’s, and another institute’s record, with 403', async () => {
    for (const [request, { editorRefused }] of routes()) {
      if (!editorRefused) continue;
      // The 403 comes from the role check before the body is read, or from the subject check
      // inside the handler. The second runs after validation, so those rows need a well-formed
      // payload, or they would get a 400.
      const response = await console.editor.send(request);
      assert.equal(response.statusCode, 403, `${request.method} ${request.url}: ${response.body}`);
    }
  });

  it('refuses a write without the CSRF token, or from a foreign or unnamed origin, with 403', async () => {
    // Each entry spoils one thing and leaves the operator's session intact. The third differs from
    // the console's origin in its port alone; the last sends no Origin header.
    const refusals = [
      { csrf: false },
      { origin: 'https://attacker.example' },
      { origin: 'http://localhost:8080' },
      { origin: null },
    ];
    for (const [request] of routes()) {
      for (const refusal of refusals) {
        const response = await console.operator.send(request, refusal);
        assert.equal(response.statusCode, 403, `${request.method} ${request.url} ${JSON.stringify(refusal)}`);
      }
    }
    // The refused writes changed nothing: the operator is still signed in and no draft landed on m-school-2.
    const history = await console.operator.send({ method: 'GET', url: '/console/api/institutes/m-school-2/history' });
    assert.equal(history.statusCode, 200);
    // The list is newest first and compared whole: the draft from `before`, then the id just below
    // it. Any further revision of this institute would show.
    assert.deepEqual(
      history.json<{ revisions: { id: number }[] }>().revisions.map((revision) => revision.id),
      [otherRevision, otherRevision - 1],
    );
  });

  it('keeps operators’ reads from editors and everyone’s from the signed-out', async () => {
    const operatorsOnly = [
      '/console/api/accounts',
      '/console/api/review',
      '/console/api/reports',
      '/console/api/export',
      '/console/api/news',
    ];
    // These routes, like the news above, ask for a session but no role; the editor's 403 comes
    // from the subject check.
    const othersRecord = ['/console/api/institutes/m-school-2', '/console/api/institutes/m-school-2/history'];
    for (const url of [...operatorsOnly, ...othersRecord]) {
      assert.equal((await console.editor.send({ method: 'GET', url })).statusCode, 403, url);
      assert.equal((await console.operator.send({ method: 'GET', url })).statusCode, 200, url);
      // A new tab that was never opened is enough here, since reads need no CSRF token.
      assert.equal((await new Tab(console.server).send({ method: 'GET', url })).statusCode, 401, url);
    }
    // The list leaves out what an account may not change and does not refuse the request.
    const listed = await console.editor.send({ method: 'GET', url: '/console/api/institutes' });
    assert.deepEqual(
      listed.json<{ institutes: { id: string }[] }>().institutes.map((institute) => institute.id),
      ['m-school-1'],
    );
  });
});
