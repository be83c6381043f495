import Database from 'better-sqlite3';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { startTestServer, type TestServer } from '../fixture.ts';
import { Accounts, type Role } from './accounts.ts';
import { CSRF_COOKIE, SESSION_COOKIE } from './plugin.ts';
import { migrate } from './schema.ts';

export const ORIGIN = 'http://localhost:80';
export const PASSWORD = 'correct horse battery';

/** Sets up an account with a password straight in the database, as the invitation link would. */
export async function addAccount(
  database: string,
  email: string,
  role: Role,
  institutes: readonly string[] = [],
): Promise<void> {
  const db = new Database(database);
  try {
    migrate(db);
    const accounts = new Accounts(db);
    const { token } = accounts.invite(email, role, institutes);
    await accounts.acceptInvitation(token, PASSWORD);
  } finally {
    db.close();
  }
}

function cookieOf(response: LightMyRequestResponse, name: string): string | undefined {
  return response.cookies.find((cookie) => cookie.name === name)?.value;
}

/** A browser tab of the console: it keeps its cookies and CSRF token, and names the console's origin on writes. */
export class Tab {
  private readonly cookies = new Map<string, string>();
  csrfToken = '';

  constructor(private readonly server: Pick<TestServer, 'app'>) {}

  async open(): Promise<this> {
    const response = await this.send({ method: 'GET', url: '/console/api/session' });
    this.csrfToken = response.json<{ csrfToken: string }>().csrfToken;
    return this;
  }

  session(): string | undefined {
    return this.cookies.get(SESSION_COOKIE);
  }

  /** Saves a draft based on the newest revision the tab reads first, as the console's editing page does. */
  async saveDraft(path: string, content: unknown): Promise<LightMyRequestResponse> {
    const current = await this.send({ method: 'GET', url: path });
    const basedOn = current.statusCode === 200 ? current.json<{ head: { id: number } | null }>().head?.id : undefined;
    return this.send({ method: 'PUT', url: `${path}/draft`, payload: { basedOn: basedOn ?? null, content } });
  }

  async signIn(email: string, password = PASSWORD): Promise<LightMyRequestResponse> {
    if (!this.csrfToken) await this.open();
    return this.send({ method: 'POST', url: '/console/api/session', payload: { email, password } });
  }

  /** A request with this tab's cookies, token and origin, unless `options` leaves one out. */
  async send(
    request: InjectOptions,
    {
      origin = ORIGIN,
      csrf = true,
      cookies = true,
    }: { origin?: string | null; csrf?: boolean; cookies?: boolean } = {},
  ): Promise<LightMyRequestResponse> {
    const headers: Record<string, string> = { ...(request.headers as Record<string, string> | undefined) };
    if (origin) headers['origin'] = origin;
    if (csrf && this.csrfToken) headers['x-csrf-token'] = this.csrfToken;
    const response = await this.server.app.inject({
      ...request,
      headers,
      cookies: cookies ? Object.fromEntries(this.cookies) : {},
    });
    for (const name of [SESSION_COOKIE, CSRF_COOKIE]) {
      const value = cookieOf(response, name);
      if (value === '') this.cookies.delete(name);
      else if (value !== undefined) this.cookies.set(name, value);
    }
    return response;
  }
}

/** A test server with an operator and an editor of `m-school-1`, each signed in in a tab of their own. */
export async function startConsole(options: Parameters<typeof startTestServer>[0] = {}): Promise<{
  server: TestServer;
  operator: Tab;
  editor: Tab;
  close(): Promise<void>;
}> {
  const server = await startTestServer(options);
  await addAccount(server.database, 'operator@talimora.example', 'operator');
  await addAccount(server.database, 'editor@school.example', 'editor', ['m-school-1']);
  const operator = new Tab(server);
  const editor = new Tab(server);
  await operator.signIn('operator@talimora.example');
  await editor.signIn('editor@school.example');
  return { server, operator, editor, close: () => server.close() };
}
