/*
 * Runs the console's sign-in against started test servers, and moves to the Accounts class with a
 * hand-set clock where lifetimes have to pass. The first suite shares one server, one operator
 * account and one array of log lines, so its tests build on each other: the search for secrets
 * looks for a password that the invitation test before it set. The later suites start a server for
 * each test, because they use up a limit, shift time or drop tables, which would disturb the
 * others. Requests go through a Tab, except where an ended session id has to be replayed by hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { runCommand, startTestServer, type TestServer } from '../fixture.ts';
import { Accounts, SESSION_IDLE_MS, SESSION_MAX_MS, INVITATION_MS } from './accounts.ts';
import { addAccount, PASSWORD, Tab } from './fixture.ts';
import { CSRF_COOKIE, SESSION_COOKIE } from './plugin.ts';
import { migrate } from './schema.ts';

describe('accounts, sign-in and sessions', () => {
  let server: TestServer;
  // Collects the log of the whole suite, not of one test, so the search for secrets further down
  // also covers what the earlier tests made the server write.
  const logged: string[] = [];

  before(async () => {
    server = await startTestServer({
      logger: { level: 'info', stream: { write: (line: string) => void logged.push(line) } },
    });
    await addAccount(server.database, 'operator@talimora.example', 'operator');
  });
  after(() => server.close());

  it(
    'sets the session in a __Host- cookie, HttpOnly, ' + 'Secure, SameSite=Strict, with a new id at each sign-in',
    async () => {
      const tab = new Tab(server);
      const first = await tab.signIn('operator@talimora.example');
      assert.equal(first.statusCode, 200);
      // Node gives `set-cookie` as one string or as an array, and leaves it out when no cookie is
      // set. Wrapping the value and flattening it once turns these into one list, with undefined
      // as the entry to skip.
      const header = [first.headers['set-cookie']].flat().find((cookie) => cookie?.startsWith(`${SESSION_COOKIE}=`));
      assert.ok(header);
      const flags = header.split(';').map((flag) => flag.trim().toLowerCase());
      for (const flag of ['httponly', 'secure', 'samesite=strict', 'path=/']) assert.ok(flags.includes(flag), flag);
      // Browsers accept a `__Host-` cookie only with Secure, with the path `/` and without a
      // Domain attribute, so a Domain here would make them drop the session cookie.
      assert.ok(!flags.some((flag) => flag.startsWith('domain=')));

      const firstId = tab.session();
      await tab.signIn('operator@talimora.example');
      assert.notEqual(tab.session(), firstId);
      // Sent past the tab, which by now holds the new session. The old id has to travel in a
      // cookie written by hand to show that the server itself no longer takes it.
      const replayed = await server.app.inject({
        url: '/console/api/accounts',
        cookies: { [SESSION_COOKIE]: firstId ?? '' },
      });
      assert.equal(replayed.statusCode, 401, 'the session before the new sign-in has ended');

      // The id is taken before the sign-out, since it is replayed afterwards: clearing the cookie
      // in the browser alone would still leave this request answered.
      const secondId = tab.session() ?? '';
      assert.equal((await tab.send({ method: 'DELETE', url: '/console/api/session' })).statusCode, 204);
      const afterSignOut = await server.app.inject({
        url: '/console/api/accounts',
        cookies: { [SESSION_COOKIE]: secondId },
      });
      assert.equal(afterSignOut.statusCode, 401, 'signing out ends the session on the server');
    },
  );

  it(
    'says the same for a wrong email as for a wrong password, ' + 'and locks an account at the sixth quick try',
    async () => {
      await addAccount(server.database, 'locked@talimora.example', 'editor');
      const tab = await new Tab(server).open();
      // Only the email is wrong here and only the password in the next try. Equal status and
      // message mean that an answer does not tell whether an account exists.
      const wrongEmail = await tab.signIn('nobody@talimora.example', PASSWORD);
      const wrongPassword = await tab.signIn('locked@talimora.example', 'not the password');
      assert.equal(wrongEmail.statusCode, 401);
      assert.equal(wrongPassword.statusCode, 401);
      assert.equal(wrongEmail.json<{ message: string }>().message, wrongPassword.json<{ message: string }>().message);

      // The wrong password above was failure 1 and this loop adds 2 to 5, each still answered 401.
      // The capital L shows that spellings of an email count towards the same account; counted
      // apart, the sixth try below would not meet the lock.
      for (let i = 2; i <= 5; i++)
        assert.equal((await tab.signIn('Locked@talimora.example', `wrong ${i}`)).statusCode, 401);
      const sixth = await tab.signIn('locked@talimora.example', PASSWORD);
      assert.equal(sixth.statusCode, 429, 'locked even with the right password');
      assert.match(sixth.json<{ message: string }>().message, /locked; try again in 15 minutes/);
      assert.ok(Number(sixth.headers['retry-after']) > 0);
      assert.equal(tab.session(), undefined);
      // Another account is not locked by it.
      assert.equal((await tab.signIn('operator@talimora.example')).statusCode, 200);
    },
  );

  it(
    'gives the first operator a one-time link from the command, ' + 'and takes passwords of 12 characters or more',
    async () => {
      // The command runs as a process of its own on the database file that the running server
      // uses, so the link it prints can be accepted by that server at once. The email is given in
      // mixed case and used in lower case at the sign-in below.
      const command = runCommand('server/console/operator.ts', ['add', 'First@Talimora.example'], {
        DATABASE: server.database,
        PORT: '8100',
      });
      const { code, stdout } = await command.exit;
      assert.equal(code, 0);
      // The token stands after the `#`. Browsers keep that part of an address to themselves, so
      // opening the link does not send the token in the request for the page.
      const link = /http:\/\/localhost:8100\/console\/invitation#(\S+)/.exec(stdout);
      assert.ok(link?.[1], stdout);
      const token = link[1];
      const tab = await new Tab(server).open();
      const accept = (password: string) =>
        tab.send({ method: 'POST', url: '/console/api/invitations/accept', payload: { token, password } });
      // "eleven char" has 11 characters and "twelve chars" has 12, one on each side of the limit.
      // The refused try must leave the invitation usable, as the next one succeeds with the same
      // token.
      assert.equal((await accept('eleven char')).statusCode, 400);
      assert.equal((await accept('twelve chars')).statusCode, 200);
      assert.equal((await accept('twelve chars')).statusCode, 400, 'the link works once');
      const signedIn = await tab.signIn('first@talimora.example', 'twelve chars');
      assert.equal(signedIn.json<{ account: { role: string } }>().account.role, 'operator');
    },
  );

  it('keeps no password, session id or token in the clear, in the database or the log', async () => {
    const tab = new Tab(server);
    await tab.signIn('operator@talimora.example');
    const invited = await tab.send({
      method: 'POST',
      url: '/console/api/invitations',
      payload: { email: 'new@school.example', role: 'editor', institutes: ['m-school-1'] },
    });
    const token = invited.json<{ link: string }>().link.split('#')[1] ?? '';
    const secrets = [PASSWORD, tab.session() ?? '', token, 'twelve chars'];
    // A missing session or token falls back to an empty text, which is contained in any text and
    // would be reported below as a leak. The length check stops the test here instead.
    assert.ok(secrets.every((secret) => secret.length >= 12));
    const db = new Database(server.database, { readonly: true });
    try {
      // The table names come from the database itself, so a table added by a later migration is
      // searched without a change to this test.
      const tables = db.prepare<[], string>("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all();
      for (const table of tables) {
        const text = JSON.stringify(db.prepare(`SELECT * FROM "${table}"`).all());
        for (const secret of secrets) assert.ok(!text.includes(secret), `${table} holds a secret`);
      }
    } finally {
      db.close();
    }
    for (const secret of secrets) assert.ok(!logged.join('').includes(secret), 'the log holds a secret');
    // The link is shown once, to the operator who invited; the account list does not show it again.
    const listed = await tab.send({ method: 'GET', url: '/console/api/accounts' });
    assert.ok(!listed.body.includes(token));
  });
});

describe('sign-in limits and lifetimes', () => {
  it('limits sign-ins per address, whatever the accounts tried', async () => {
    // A server of its own: the limit counts every sign-in from the address, the other tests' too.
    const server = await startTestServer();
    after(() => server.close());
    const tab = await new Tab(server).open();
    const statuses = [];
    // Each try names another email, so no account gathers enough failures to be locked. Tries 1 to
    // 20 get 401 and the 21st gets 429, which leaves the address as the only thing they have in
    // common.
    for (let i = 0; i < 21; i++) statuses.push((await tab.signIn(`someone-${i}@x.example`, 'guess')).statusCode);
    assert.deepEqual(statuses.slice(0, 20), Array(20).fill(401));
    assert.equal(statuses[20], 429);
  });

  it('ends a session after 30 idle minutes or 12 hours, and an invitation after 24 hours', async () => {
    const server = await startTestServer();
    const db = new Database(server.database);
    try {
      // Accounts works here on a connection of the test's own, so the tables have to be in place
      // first. Steps already applied are skipped, which makes the call harmless whether or not the
      // server has run them.
      migrate(db);
      // Accounts reads this variable through the function passed to it, so each assignment below
      // moves its time without any waiting.
      let now = 1_000_000;
      const accounts = new Accounts(db, () => now);
      const { token } = accounts.invite('clock@talimora.example', 'editor');
      // Both invitations are made at the same moment. One is accepted at once, the other is left
      // until one millisecond past its lifetime, so age is what separates them.
      const late = accounts.invite('late@talimora.example', 'editor');
      assert.ok(await accounts.acceptInvitation(token, PASSWORD));
      now += INVITATION_MS + 1;
      assert.equal(await accounts.acceptInvitation(late.token, PASSWORD), undefined);

      const signIn = async () => {
        const result = await accounts.signIn('clock@talimora.example', PASSWORD);
        assert.equal(result.outcome, 'signed-in');
        return result.outcome === 'signed-in' ? result.sessionId : '';
      };
      const idle = await signIn();
      now += SESSION_IDLE_MS + 1;
      assert.equal(accounts.session(idle), undefined);

      const busy = await signIn();
      const start = now;
      // With 30 minutes and 12 hours, each step is 1,799,000 ms and the loop runs while less than
      // 41,400,000 ms have passed. It stops after 24 steps at 43,176,000 ms, 24 seconds short of
      // the 12 hours, so each use falls within both limits.
      while (now - start < SESSION_MAX_MS - SESSION_IDLE_MS) {
        now += SESSION_IDLE_MS - 1000;
        assert.ok(accounts.session(busy), 'each use moves the idle time-out on');
      }
      // About 24 seconds after the last use, so the idle limit cannot be what ends the session;
      // only its total age can.
      now = start + SESSION_MAX_MS + 1;
      assert.equal(accounts.session(busy), undefined);
    } finally {
      db.close();
      await server.close();
    }
  });
});

describe('secrets in failed requests', () => {
  it('logs a request that failed without its cookies, body or any secret, and answers none of them', async () => {
    // Logging at trace level lets the most detailed lines through, so the search below covers more
    // than a server at the info level would write.
    const logged: string[] = [];
    const server = await startTestServer({
      logger: { level: 'trace', stream: { write: (line: string) => void logged.push(line) } },
    });
    after(() => server.close());
    await addAccount(server.database, 'operator@talimora.example', 'operator');
    const tab = new Tab(server);
    const opened = await tab.send({ method: 'GET', url: '/console/api/session' });
    tab.csrfToken = opened.json<{ csrfToken: string }>().csrfToken;
    const csrfSecret = opened.cookies.find((cookie) => cookie.name === CSRF_COOKIE)?.value ?? '';
    await tab.signIn('operator@talimora.example');
    const sessionId = tab.session() ?? '';
    const db = new Database(server.database);
    let token: string;
    try {
      // The invitation has to be made before its table is dropped below. It is made directly
      // rather than by a request, so the server first meets the token when it is used.
      token = new Accounts(db).invite('new@school.example', 'editor').token;
      // Tables gone under the server make the sign-in and the invitation's use fail midway, as a broken disk would.
      db.exec('DROP TABLE session; DROP TABLE invitation');
    } finally {
      db.close();
    }
    const newPassword = 'a new password of the editor';
    const answers = [
      await tab.signIn('operator@talimora.example'),
      await tab.send({
        method: 'POST',
        url: '/console/api/invitations/accept',
        payload: { token, password: newPassword },
      }),
      // A body that is no JSON must not be echoed in the refusal.
      await tab.send({
        method: 'POST',
        url: '/console/api/session',
        headers: { 'content-type': 'application/json' },
        payload: `{"email":"operator@talimora.example","password":"${PASSWORD}`,
      }),
    ];
    // In the order of the requests: the sign-in without a session table, the acceptance without an
    // invitation table, and the JSON that breaks off inside the password.
    assert.deepEqual(
      answers.map((answer) => answer.statusCode),
      [500, 500, 400],
    );
    // Without this line, a server that logged nothing would pass the search for secrets.
    assert.ok(logged.join('').includes('request failed'), 'the failures are logged');

    const secrets = { password: PASSWORD, newPassword, token, sessionId, csrfSecret, csrfToken: tab.csrfToken };
    for (const [name, secret] of Object.entries(secrets)) {
      assert.ok(secret.length >= 12, name);
      assert.ok(!logged.join('').includes(secret), `the log holds the ${name}`);
      for (const answer of answers) {
        // The cookies are where the session id and the CSRF secret belong.
        const headers = Object.entries(answer.headers).filter(([header]) => header !== 'set-cookie');
        assert.ok(!`${JSON.stringify(headers)}${answer.body}`.includes(secret), `an answer holds the ${name}`);
      }
    }
  });
});
