/*
 * Checks what `ConsoleApi` does with refused and failed requests, using Angular's HTTP testing
 * backend and a `SessionRenewal` whose answer the test chooses. Each test starts with a session
 * already loaded under `token-1`. The test then answers requests by hand in the order they are
 * sent, including the session request that the renewal itself makes.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { type Account, ApiError, ConsoleApi, SessionRenewal } from './console-api';

const editor: Account = { id: 2, email: 'editor@school.example', role: 'editor', institutes: ['m-school-1'] };

describe('a request that finds the session ended', () => {
  let http: HttpTestingController;
  let api: ConsoleApi;
  /** Who was asked to sign in again, and what they answer: signing in (a new session's token) or not. */
  let asked: string[];
  let signsIn: boolean;

  /** The one request waiting for `url`, once it has been sent. */
  const waiting = (method: string, url: string) =>
    vi.waitFor(() => http.expectOne((request) => request.method === method && request.url === url));
  // A 401 on any path but `session` is what makes `call` try a renewal.
  const refuse = (request: TestRequest) =>
    request.flush({ error: 'Unauthorized', message: 'Sign in first' }, { status: 401, statusText: 'Unauthorized' });

  // Both variables are reset here because the tests change them.
  beforeEach(async () => {
    asked = [];
    signsIn = true;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: SessionRenewal,
          useValue: {
            // The new session is loaded before true is returned, so `token-2` is already in place
            // when the refused request is sent again. The load has to start before its request can
            // be waited for, and is awaited only after the answer has been flushed.
            renew: async (email: string) => {
              asked.push(email);
              if (!signsIn) return false;
              const session = TestBed.inject(ConsoleApi).loadSession();
              (await waiting('GET', '/console/api/session')).flush({ account: editor, csrfToken: 'token-2' });
              await session;
              return true;
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ConsoleApi);
    // Awaiting this before the flush would hang. The load also stores the account's email, without
    // which `renew` resolves to false and asks no one.
    const session = api.loadSession();
    http.expectOne('/console/api/session').flush({ account: editor, csrfToken: 'token-1' });
    await session;
  });

  // Fails a test that leaves a request unanswered, so an unexpected extra attempt is noticed.
  afterEach(() => http.verify());

  it('asks its account to sign in once for every request refused meanwhile, then sends each again', async () => {
    const saved = api.send('PUT', 'institutes/m-school-1/draft', { basedOn: 7, content: { typed: 'kept' } });
    const history = api.get('institutes/m-school-1/history');
    // The first refusal starts the renewal; the second finds `renewing` set and waits for the same
    // promise.
    refuse(await waiting('PUT', '/console/api/institutes/m-school-1/draft'));
    refuse(await waiting('GET', '/console/api/institutes/m-school-1/history'));

    const again = await waiting('PUT', '/console/api/institutes/m-school-1/draft');
    // The same body, under the new session's token.
    expect(again.request.body).toEqual({ basedOn: 7, content: { typed: 'kept' } });
    // `request` builds its headers inside the function that `call` runs for each attempt, so the
    // second attempt reads the current token.
    expect(again.request.headers.get('x-csrf-token')).toBe('token-2');
    again.flush({ revision: { id: 8 } });
    (await waiting('GET', '/console/api/institutes/m-school-1/history')).flush({ revisions: [] });

    await expect(saved).resolves.toEqual({ revision: { id: 8 } });
    await expect(history).resolves.toEqual({ revisions: [] });
    // Two refusals, one entry: the renewal was shared.
    expect(asked).toEqual([editor.email]);
    expect(api.account()).toEqual(editor);
  });

  it('gives up when the account does not sign in, or the request is refused again, and asks again next time', async () => {
    // The renewal answers false, so `call` sets the account to null and throws the 401 as an
    // `ApiError`.
    signsIn = false;
    const first = api.send('PUT', 'institutes/m-school-1/draft', {});
    refuse(await waiting('PUT', '/console/api/institutes/m-school-1/draft'));
    await expect(first).rejects.toEqual(expect.objectContaining({ status: 401 }) as ApiError);
    expect(api.account()).toBeNull();

    // The account is null by now, but the stored email remains and the finished renewal was
    // cleared, so the next refusal asks again.
    signsIn = true;
    const second = api.send('PUT', 'institutes/m-school-1/draft', {});
    refuse(await waiting('PUT', '/console/api/institutes/m-school-1/draft'));
    // Refused again after signing in: no second round.
    refuse(await waiting('PUT', '/console/api/institutes/m-school-1/draft'));
    await expect(second).rejects.toBeInstanceOf(ApiError);
    expect(asked).toEqual([editor.email, editor.email]);
  });

  it('asks no one after signing out', async () => {
    // `signOut` forgets the email before it sends anything. Its DELETE goes out at once, while the
    // GET follows only after the DELETE is answered and so has to be waited for.
    const out = api.signOut();
    http.expectOne('/console/api/session').flush(null, { status: 204, statusText: 'No Content' });
    (await waiting('GET', '/console/api/session')).flush({ account: null, csrfToken: 'token-3' });
    await out;
    const after = api.get('accounts');
    refuse(await waiting('GET', '/console/api/accounts'));
    await expect(after).rejects.toBeInstanceOf(ApiError);
    expect(asked).toEqual([]);
  });

  // Neither case is a 401, so no renewal starts. The HTML body is a string rather than an object,
  // which leaves `details` empty and takes the message from the HTTP error.
  it.each<[string, (request: TestRequest) => void]>([
    ['no network', (request) => request.error(new ProgressEvent('error'))],
    ['a server error', (request) => request.flush('<h1>Bad gateway</h1>', { status: 502, statusText: 'Bad Gateway' })],
  ])('fails as a refusal without asking anyone to sign in when it meets %s', async (_case, answer) => {
    const load = api.get<{ reports: unknown[] }>('reports');
    answer(await waiting('GET', '/console/api/reports'));
    await expect(load).rejects.toBeInstanceOf(ApiError);
    expect(asked).toEqual([]);
  });
});
