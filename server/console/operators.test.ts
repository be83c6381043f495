/*
 * Follows an operator's work through the console's API as a browser would: inviting, regranting
 * and disabling an editor, then exporting the directory. One started console serves both tests.
 * The first keeps a single editor tab open throughout, so that changes made by the operator are
 * seen by a session that already exists. The second compares the downloaded export with the
 * fixture and with what the command line writes from the same database.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { directoryProblems } from '../directory-file.ts';
import { fixtureDirectory, runCommand } from '../fixture.ts';
import { startConsole, Tab } from './fixture.ts';

describe('what operators do besides publishing', () => {
  let console: Awaited<ReturnType<typeof startConsole>>;
  before(async () => (console = await startConsole()));
  after(() => console.close());

  it('invites an editor for given institutes, changes them, and disables the account, ending its session', async () => {
    const { operator, server } = console;
    // The address has a capital letter on purpose: the account is stored in lower case, and the
    // sign-in and the account list below use that form.
    const invited = await operator.send({
      method: 'POST',
      url: '/console/api/invitations',
      payload: { email: 'Head@d-school.example', role: 'editor', institutes: ['d-school'] },
    });
    assert.equal(invited.statusCode, 201);
    const { link, account } = invited.json<{ link: string; account: { id: number } }>();
    // The token is 32 random bytes in base64url without padding: 256 bits at 6 bits a character
    // take 43 characters.
    assert.match(link, /^http:\/\/localhost:80\/console\/invitation#[\w-]{43}$/);
    // Accepting needs no session, but it is a write, so the tab is opened first to get a CSRF
    // token.
    const editor = await new Tab(server).open();
    const accepted = await editor.send({
      method: 'POST',
      url: '/console/api/invitations/accept',
      payload: { token: link.split('#')[1], password: 'a long enough password' },
    });
    assert.equal(accepted.statusCode, 200);
    // Accepting an invitation sets the password without starting a session, so signing in is a
    // step of its own.
    await editor.signIn('head@d-school.example', 'a long enough password');
    const listed = async () =>
      (await editor.send({ method: 'GET', url: '/console/api/institutes' }))
        .json<{ institutes: { id: string }[] }>()
        .institutes.map((institute) => institute.id);
    assert.deepEqual(await listed(), ['d-school']);

    const changed = await operator.send({
      method: 'PUT',
      url: `/console/api/accounts/${account.id}/institutes`,
      payload: { institutes: ['d-centre', 'college-2'] },
    });
    assert.equal(changed.statusCode, 200);
    // The same session sees the new grants, as they are read from the database on each request.
    // This list keeps the directory's order, while an account's own `institutes` are sorted by id,
    // as the check further down shows.
    assert.deepEqual(await listed(), ['d-centre', 'college-2']);
    assert.equal((await editor.send({ method: 'GET', url: '/console/api/institutes/d-school' })).statusCode, 403);

    assert.equal(
      (await operator.send({ method: 'DELETE', url: `/console/api/accounts/${account.id}` })).statusCode,
      204,
    );
    // 401 and not 403: disabling deleted the session itself. The right password fails next,
    // because the stored hash is gone too.
    assert.equal((await editor.send({ method: 'GET', url: '/console/api/institutes' })).statusCode, 401);
    assert.equal((await editor.signIn('head@d-school.example', 'a long enough password')).statusCode, 401);
    const accounts = (await operator.send({ method: 'GET', url: '/console/api/accounts' })).json<{
      accounts: { email: string; disabled: boolean }[];
    }>().accounts;
    // Disabling keeps the row and its grants; only the password and the sign-ins go.
    assert.deepEqual(
      accounts.find((entry) => entry.email === 'head@d-school.example'),
      {
        id: account.id,
        email: 'head@d-school.example',
        role: 'editor',
        institutes: ['college-2', 'd-centre'],
        active: false,
        disabled: true,
      },
    );
    const self = accounts.find((entry) => entry.email === 'operator@talimora.example') as unknown as { id: number };
    assert.equal((await operator.send({ method: 'DELETE', url: `/console/api/accounts/${self.id}` })).statusCode, 400);
  });

  it('exports the live directory as an import file, from the console and from the command', async () => {
    const { operator, server } = console;
    const exported = await operator.send({ method: 'GET', url: '/console/api/export' });
    assert.equal(exported.statusCode, 200);
    assert.match(
      String(exported.headers['content-disposition']),
      /^attachment; filename="talimora-directory-\d{4}-\d{2}-\d{2}\.json"$/,
    );
    const file = exported.json();
    assert.deepEqual([...directoryProblems(file)], []);
    // Nothing was published in these tests, so the live directory is still the fixture.
    assert.deepEqual(file, fixtureDirectory());

    const target = join(server.dir, 'exported.json');
    // The command opens the database while the server has it open too. The `.json` ending makes it
    // write an import file and not a database.
    const command = await runCommand('server/console/operator.ts', ['export', target], { DATABASE: server.database })
      .exit;
    assert.equal(command.code, 0, command.stderr);
    assert.deepEqual(JSON.parse(readFileSync(target, 'utf8')), file);
  });
});
