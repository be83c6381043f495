/*
 * Serves the console's JSON API and the app's problem reports from one database connection, which
 * is opened and migrated at registration and closed with the server. Two child scopes carry the
 * routes: `/api` takes reports without a session, `/console/api` everything else. A console
 * request passes `guard` before its body is read, then schema validation, then `subjectGuard`
 * where a record is concerned, and only then reaches `Accounts`, `Revisions` or `Reports`. Errors
 * those throw become answers in the scope's error handler. A publish also refreshes the public
 * answers and rewrites the file for other servers.
 */
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from '@sinclair/typebox';
import Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { LiveAnswers } from '../answers.ts';
import { JSON_SECURITY_HEADERS, JSON_TYPE } from '../api.ts';
import { ID_PATTERN } from '../records.ts';
import { DirectoryStore, writeDatabaseFile } from '../store.ts';
import { Accounts, MIN_PASSWORD_LENGTH, ROLES, type Account, type Role } from './accounts.ts';
import { Reports, REPORT_PARTS, MAX_REPORT_CHARACTERS } from './reports.ts';
import { mayChange, RevisionError, Revisions, type Content, type Subject } from './revisions.ts';
import { migrate } from './schema.ts';
import { MAX_UPLOAD_BYTES, PictureError, storedPicture } from './upload.ts';

/**
 * Holds the session id itself, while the database keeps only its digest. Renaming the cookie signs
 * everyone out, as the old one is no longer read.
 */
export const SESSION_COOKIE = '__Host-talimora-session';
export const CSRF_COOKIE = '__Host-talimora-csrf';
// __Host- names need Secure, Path=/ and no Domain; browsers take Secure cookies from http://localhost too.
const COOKIE = { path: '/', secure: true, httpOnly: true, sameSite: 'strict' } as const;

export interface ConsoleOptions {
  /**
   * Must exist already: opening fails on a missing file instead of creating an empty database.
   */
  readonly database: string;
  readonly answers: LiveAnswers;
  /** Scheme and host the console is reached at; empty: a write's Origin must name the request's own Host. */
  readonly publicOrigin: string;
  /** The phone apps' origins, which may send reports. */
  readonly corsOrigins: readonly string[];
  /** Where the live directory is written after each publish, for the other servers' imports; empty: nowhere. */
  readonly publishFile: string;
  /**
   * The clock for sessions, locks, invitations and the export's file name; without one, the
   * system's time is used.
   */
  readonly now?: () => number;
}

/**
 * Types alone: the property itself comes from `decorateRequest` below, and `guard` fills it on
 * routes that need a session.
 */
declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
}

const Id = Type.String({ pattern: ID_PATTERN });
/**
 * One @ with no white space or second @ around it; `a@b` is the shortest that passes. Case and
 * outer spaces are dealt with by `Accounts`, not here.
 */
const Email = Type.String({ minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' });
/**
 * For setting a password. The sign-in route checks the upper length only, so a short password
 * there gets the same 401 as a wrong one. The upper length bounds what is handed to the hash.
 */
const Password = Type.String({ minLength: MIN_PASSWORD_LENGTH, maxLength: 1024 });
const RevisionParams = Type.Object({ revision: Type.Integer({ minimum: 1 }) });
const InstituteParams = Type.Object({ id: Id });
// Checked by the import's own checks, which name each wrong field; the route only needs an object.
const Draft = Type.Object({ basedOn: Type.Union([Type.Null(), Type.Integer()]), content: Type.Unknown() });
/**
 * Gives a plain `enum` schema typed as `Role`, so the allowed values follow `ROLES`.
 */
const RoleSchema = Type.Unsafe<Role>({ type: 'string', enum: [...ROLES] });

function send(reply: FastifyReply, status: number, body: object): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(body);
}

const refuse = (reply: FastifyReply, status: number, error: string, message: string) =>
  send(reply, status, { error, message });

/** Whether a write comes from the console's own pages: browsers name the page's origin on every write. */
function fromOwnOrigin(request: FastifyRequest, publicOrigin: string): boolean {
  // A request without an Origin counts as foreign, so a write from a client that sends none is
  // refused.
  const origin = request.headers.origin;
  if (!origin) return false;
  // Compared letter for letter, so `publicOrigin` must be written as browsers send it: scheme,
  // host and any port that is not the default, without a slash at the end.
  if (publicOrigin) return origin === publicOrigin;
  try {
    const { protocol, host } = new URL(origin);
    // Through URL both sides drop the scheme's default port, which a Host header may name.
    return host === new URL(`${protocol}//${request.headers.host ?? ''}`).host;
  } catch {
    return false;
  }
}

/** The console's API, meant to be registered under `/console/api`, and the app's reports at `/api/reports`. */
export const consolePlugin: FastifyPluginAsyncTypebox<ConsoleOptions> = async (scope, options) => {
  const db = new Database(options.database, { fileMustExist: true });
  // Waits up to five seconds for another connection's lock, such as that of the operator command,
  // before a statement fails.
  db.pragma('busy_timeout = 5000');
  // Comes before the classes below, which expect their tables to be there.
  migrate(db);
  scope.addHook('onClose', () => db.close());
  const accounts = new Accounts(db, options.now);
  const revisions = new Revisions(db, options.now);
  const reports = new Reports(db, options.now);
  const directory = DirectoryStore.over(db);
  // Written whole beside and renamed into place, so another server never copies half of it. A failure leaves the
  // publish done: the next one, or a restart, writes the file again.
  const writePublishFile = () => {
    if (!options.publishFile) return;
    try {
      writeDatabaseFile(options.publishFile, directory.directory());
    } catch (error) {
      scope.log.error({ err: error }, 'could not write the publish file for the other servers');
    }
  };
  // Also run at the start, so that the file is there before the first publish.
  writePublishFile();

  // Awaited one by one, in this order: the CSRF plugin keeps its secret in a cookie and needs the
  // cookie plugin, and the rate limiter sees only routes that are added after it has loaded.
  await scope.register(fastifyCookie);
  await scope.register(fastifyCsrf, { cookieKey: CSRF_COOKIE, cookieOpts: COOKIE });
  // With `global: false` a route is limited only if its `config` says so: here the reports, the
  // sign-in and the accepting of invitations.
  await scope.register(fastifyRateLimit, { global: false });
  // One file part and no form fields. A file over the size limit makes `toBuffer` throw in the
  // picture route, which answers 413.
  await scope.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0, parts: 1 } });
  // Starts as null on each request and stays so on routes that run `guard` without `signedIn`.
  scope.decorateRequest('account', null);
  // Every answer here, the app's reports' too, is JSON that no cache keeps.
  scope.addHook('onSend', async (_request, reply) => {
    reply.headers(JSON_SECURITY_HEADERS).header('cache-control', 'no-store');
  });

  scope.register(
    async (untyped) => {
      const reportScope = untyped.withTypeProvider<TypeBoxTypeProvider>();
      reportScope.post(
        '/reports',
        {
          bodyLimit: 8 * 1024,
          config: { rateLimit: { max: 10, timeWindow: '1 hour' } },
          schema: {
            body: Type.Object(
              {
                institute: Id,
                part: Type.Unsafe<string>({ type: 'string', enum: [...REPORT_PARTS] }),
                text: Type.String({ minLength: 1, maxLength: MAX_REPORT_CHARACTERS }),
              },
              { additionalProperties: false },
            ),
          },
        },
        (request, reply) => {
          // A report needs no session, so it needs no token; a page elsewhere must still not send them in bulk.
          const origin = request.headers.origin;
          // Unlike the console's writes, a report without an Origin is let through; one that names
          // an origin must be an app's or the console's own.
          if (origin && !options.corsOrigins.includes(origin) && !fromOwnOrigin(request, options.publicOrigin)) {
            return refuse(reply, 403, 'Forbidden', 'Reports come from the app');
          }
          // The schema checks only the form of the id; this keeps reports to institutes in the
          // live directory.
          if (!directory.entry(request.body.institute)) {
            return refuse(reply, 400, 'Bad Request', 'There is no such institute');
          }
          const id = reports.add(request.body.institute, request.body.part, request.body.text);
          return send(reply, 201, { id });
        },
      );
    },
    { prefix: '/api' },
  );

  scope.register(
    async (untyped) => {
      const api = untyped.withTypeProvider<TypeBoxTypeProvider>();
      api.setErrorHandler((error, _request, reply) => {
        // The error's details are spread last, beside the message, so that a page can act on them
        // without reading the text. A detail called `error` or `message` would replace the one
        // before it.
        if (error instanceof RevisionError) {
          return send(reply, error.status, { error: 'Refused', message: error.message, ...error.details });
        }
        if (error instanceof PictureError) {
          return send(reply, 400, { error: 'Bad Request', message: error.message, ...error.details });
        }
        // Throwing again hands the error to the handler of the enclosing scope; validation and
        // CSRF errors take this way.
        throw error;
      });
      // The address is repeated without its query.
      api.setNotFoundHandler((request, reply) =>
        refuse(reply, 404, 'Not Found', `There is no ${request.method} ${request.url.split('?')[0]}`),
      );

      // Undefined without a cookie, and for an unknown or expired session. Looking a session up
      // also moves its idle time-out on, so even `GET /session` keeps it alive.
      const sessionOf = (request: FastifyRequest): Account | undefined => {
        const id = request.cookies[SESSION_COOKIE];
        return id ? accounts.session(id) : undefined;
      };

      /** Checks, in this order, the Origin, the session, the CSRF token and the role. */
      const guard =
        ({ signedIn = true, role }: { signedIn?: boolean; role?: Role } = {}) =>
        (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
          // Anything but GET and HEAD counts as a write, so a GET route must not change records:
          // it gets neither the Origin nor the token check.
          const write = request.method !== 'GET' && request.method !== 'HEAD';
          if (write && !fromOwnOrigin(request, options.publicOrigin)) {
            refuse(reply, 403, 'Forbidden', 'Writes come only from the console’s own pages');
            return;
          }
          // Leaving `done` uncalled after a refusal is what stops the request here; calling it as
          // well would run the handler after the answer was sent.
          if (signedIn) {
            request.account = sessionOf(request) ?? null;
            if (!request.account) {
              refuse(reply, 401, 'Unauthorized', 'Sign in first');
              return;
            }
          }
          const checkRole = () => {
            if (role && request.account?.role !== role) refuse(reply, 403, 'Forbidden', `Only ${role}s may do this`);
            else done();
          };
          // The plugin calls `checkRole` only when the token fits the secret in the cookie, and
          // otherwise answers 403 itself. This runs before the body is parsed, so the token has to
          // come in a header.
          if (write) scope.csrfProtection(request, reply, checkRole);
          else checkRole();
        };

      // Answers the 403 itself and returns false; the caller must then return `reply` without
      // sending again. It is separate from `guard` because the subject can depend on the address
      // or on a stored revision.
      const subjectGuard = (request: FastifyRequest, reply: FastifyReply, subject: Subject): boolean => {
        if (request.account && mayChange(request.account, subject)) return true;
        refuse(reply, 403, 'Forbidden', 'This account may not change this record');
        return false;
      };

      // Needs no session, since the sign-in page fetches its CSRF token here. `generateCsrf` sets
      // the secret's cookie when the browser has none yet.
      api.get('/session', (request, reply) => {
        const account = sessionOf(request);
        return send(reply, 200, { account: account ?? null, csrfToken: reply.generateCsrf() });
      });

      api.post(
        '/session',
        {
          onRequest: guard({ signedIn: false }),
          config: { rateLimit: { max: 20, timeWindow: '15 minutes' } },
          schema: {
            body: Type.Object({ email: Type.String({ maxLength: 254 }), password: Type.String({ maxLength: 1024 }) }),
          },
        },
        async (request, reply) => {
          // The old session ends before the password is checked, so a failed attempt signs the
          // browser out as well, and a successful one gets a new id.
          const old = request.cookies[SESSION_COOKIE];
          if (old) accounts.endSession(old);
          const result = await accounts.signIn(request.body.email, request.body.password);
          if (result.outcome === 'locked') {
            // Rounded up, so that waiting as long as told is enough: 61,000 ms gives 2 minutes in
            // the text and 61 seconds in the header. An unknown email can be locked too, because
            // failures are counted by address.
            const minutes = Math.ceil(result.retryAfterMs / 60_000);
            return refuse(
              reply.header('retry-after', Math.ceil(result.retryAfterMs / 1000)),
              429,
              'Too Many Requests',
              'Too many wrong passwords for this account: it is locked; ' +
                `try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
            );
          }
          if (result.outcome === 'refused') {
            return refuse(
              reply.clearCookie(SESSION_COOKIE, COOKIE),
              401,
              'Unauthorized',
              'The email or the password is wrong',
            );
          }
          // Without an expiry the browser drops the cookie when it closes; the idle and total
          // limits are kept in the database.
          reply.setCookie(SESSION_COOKIE, result.sessionId, COOKIE);
          return send(reply, 200, { account: result.account });
        },
      );

      api.delete('/session', { onRequest: guard() }, (request, reply) => {
        const id = request.cookies[SESSION_COOKIE];
        if (id) accounts.endSession(id);
        // Cleared with the attributes it was set with: a `__Host-` cookie is accepted only with
        // Secure and Path=/, and that goes for the header that removes it too.
        return reply.clearCookie(SESSION_COOKIE, COOKIE).code(204).send();
      });

      api.post(
        '/invitations/accept',
        {
          onRequest: guard({ signedIn: false }),
          config: { rateLimit: { max: 20, timeWindow: '15 minutes' } },
          schema: { body: Type.Object({ token: Type.String({ maxLength: 128 }), password: Password }) },
        },
        async (request, reply) => {
          // Undefined for an unknown, used or expired token alike. A token is used up even if it
          // turns out to be expired. No session starts here; the new password is for the sign-in
          // route.
          const account = await accounts.acceptInvitation(request.body.token, request.body.password);
          if (!account) {
            return refuse(
              reply,
              400,
              'Bad Request',
              'This link is not valid: it was used already, or it is over a day old',
            );
          }
          return send(reply, 200, { account });
        },
      );

      // The token goes after `#`, which browsers do not send to the server, so it stays out of
      // request logs. Without a `publicOrigin` the link uses the host the operator's own request
      // named.
      const linkFor = (request: FastifyRequest, token: string) => {
        const origin = options.publicOrigin || `${request.protocol}://${request.headers.host ?? 'localhost'}`;
        return `${origin}/console/invitation#${token}`;
      };

      api.post(
        '/invitations',
        {
          onRequest: guard({ role: 'operator' }),
          schema: {
            body: Type.Object({ email: Email, role: RoleSchema, institutes: Type.Array(Id, { maxItems: 1000 }) }),
          },
        },
        (request, reply) => {
          // An email that has an account already gets the new role and grants at once, and a
          // disabled one is enabled again; its password changes only when the link is used. Grants
          // named for an operator are dropped.
          const { token, account } = accounts.invite(request.body.email, request.body.role, request.body.institutes);
          return send(reply, 201, { account, link: linkFor(request, token) });
        },
      );

      api.get('/accounts', { onRequest: guard({ role: 'operator' }) }, (_request, reply) =>
        send(reply, 200, { accounts: accounts.list() }),
      );

      const AccountParams = Type.Object({ account: Type.Integer({ minimum: 1 }) });
      api.put(
        '/accounts/:account/institutes',
        {
          onRequest: guard({ role: 'operator' }),
          schema: { params: AccountParams, body: Type.Object({ institutes: Type.Array(Id, { maxItems: 1000 }) }) },
        },
        (request, reply) => {
          // A disabled account is not found either, so its grants cannot be changed until it is
          // invited again.
          const account = accounts.byId(request.params.account);
          if (!account) return refuse(reply, 404, 'Not Found', 'There is no such account');
          if (account.role !== 'editor') return refuse(reply, 400, 'Bad Request', 'Operators change every institute');
          accounts.setInstitutes(account.id, request.body.institutes);
          // Read again, so that the answer shows the grants as stored: sorted and without
          // duplicates.
          return send(reply, 200, { account: accounts.byId(account.id) });
        },
      );

      api.delete(
        '/accounts/:account',
        { onRequest: guard({ role: 'operator' }), schema: { params: AccountParams } },
        (request, reply) => {
          // Together with the operator role this route asks for, this ensures that the acting
          // operator stays enabled.
          if (request.params.account === request.account?.id) {
            return refuse(reply, 400, 'Bad Request', 'An operator cannot disable their own account');
          }
          if (!accounts.byId(request.params.account))
            return refuse(reply, 404, 'Not Found', 'There is no such account');
          accounts.disable(request.params.account);
          return reply.code(204).send();
        },
      );

      api.get('/institutes', { onRequest: guard() }, (request, reply) => {
        // The cast holds because `guard()` has answered 401 already when there is no account.
        const account = request.account as Account;
        const pending = revisions.pending();
        // Read without the pictures: the list names each institute, and a directory's galleries run to megabytes.
        // New institutes, not yet published, are listed from their newest revision, unless an import brought them live.
        const live = directory.snapshot().institutes;
        // Without this set, an institute that is both live and among the unpublished would be
        // listed twice.
        const liveIds = new Set(live.map(({ id }) => id));
        const unpublished = revisions.unpublishedInstitutes().filter(({ id }) => !liveIds.has(id));
        const institutes = [...live, ...unpublished]
          .filter(({ id }) => mayChange(account, { kind: 'institute', id }))
          .map(({ id, region, schoolData }) => ({
            id,
            region,
            name: schoolData.name,
            type: schoolData.type.en,
            pending: pending.get(`institute:${id}`) ?? null,
          }));
        return send(reply, 200, { institutes });
      });

      // The same routes for one institute's entry and for the general news (operators only).
      const subjectRoutes = <P extends TSchema>(
        path: string,
        params: P | undefined,
        subjectOf: (params: unknown) => Subject,
      ) => {
        // The news route has no parameters, so no schema for them is passed on.
        const schema = params ? { params } : {};
        const subject = (request: FastifyRequest) => subjectOf(request.params);
        api.get(path, { onRequest: guard(), schema }, (request, reply) => {
          if (!subjectGuard(request, reply, subject(request))) return reply;
          // `live` is the published record and `head` its newest revision; either may be missing,
          // and only when both are is there nothing to show.
          const { live, head } = revisions.current(subject(request));
          if (!live && !head) return refuse(reply, 404, 'Not Found', 'There is no such record');
          return send(reply, 200, { live: live ?? null, head: head ?? null });
        });
        // Records carry their pictures as base64 text, so a draft can be far larger than Fastify's
        // usual body limit of 1 MiB.
        api.put(
          `${path}/draft`,
          { onRequest: guard(), bodyLimit: 64 * 1024 * 1024, schema: { ...schema, body: Draft } },
          async (request, reply) => {
            if (!subjectGuard(request, reply, subject(request))) return reply;
            const body = request.body as { basedOn: number | null; content: Content };
            // `basedOn` is the id of the newest revision the page had read, or null when there was
            // none.
            const revision = await revisions.save(
              subject(request),
              request.account as Account,
              body.basedOn,
              body.content,
            );
            return send(reply, 201, { revision });
          },
        );
        api.get(`${path}/history`, { onRequest: guard(), schema }, (request, reply) => {
          if (!subjectGuard(request, reply, subject(request))) return reply;
          return send(reply, 200, { revisions: revisions.history(subject(request)) });
        });
        api.post(
          `${path}/restore`,
          { onRequest: guard(), schema: { ...schema, body: Type.Object({ revision: Type.Integer({ minimum: 1 }) }) } },
          async (request, reply) => {
            if (!subjectGuard(request, reply, subject(request))) return reply;
            const { revision: id } = request.body as { revision: number };
            const revision = await revisions.restore(subject(request), request.account as Account, id);
            return send(reply, 201, { revision });
          },
        );
        // A picture for the record's gallery or one of its news, as the records hold pictures.
        api.post(`${path}/pictures`, { onRequest: guard(), schema }, async (request, reply) => {
          if (!subjectGuard(request, reply, subject(request))) return reply;
          // Comes after the subject check, so that a refused account's upload is not read. Asking
          // first also gives a clear 400, where `request.file()` would throw on any other content
          // type.
          if (!request.isMultipart()) {
            return refuse(reply, 400, 'Bad Request', 'Send the picture as multipart/form-data, in one file part');
          }
          const file = await request.file();
          if (!file) return refuse(reply, 400, 'Bad Request', 'The request holds no file');
          let bytes: Buffer;
          try {
            bytes = await file.toBuffer();
          } catch (error) {
            // Only the size limit gets a 413; any other failure while reading counts as a broken
            // upload that may be sent again.
            if (!(error instanceof scope.multipartErrors.RequestFileTooLargeError)) {
              return refuse(reply, 400, 'Bad Request', 'The picture did not arrive whole; send it again');
            }
            // Sent as a number as well as in the text, so that a page can word the message itself.
            const megabytes = MAX_UPLOAD_BYTES / 1024 / 1024;
            return send(reply, 413, {
              error: 'Payload Too Large',
              message: `A picture may be ${megabytes} MB at most`,
              reason: 'too_large',
              megabytes,
            });
          }
          // The record is not changed here: the answer hands the stored form back. What
          // `storedPicture` rejects with a `PictureError` becomes a 400 in the error handler.
          return send(reply, 201, { image: await storedPicture(bytes) });
        });
      };
      subjectRoutes('/institutes/:id', InstituteParams, (params) => ({
        kind: 'institute',
        id: (params as { id: string }).id,
      }));
      subjectRoutes('/news', undefined, () => ({ kind: 'news' }));

      // Acting on a revision: the account must be allowed its subject; publishing and giving back are operators'.
      const revisionAction = (
        path: string,
        role: Role | undefined,
        body: TSchema | undefined,
        act: (id: number, request: FastifyRequest) => unknown,
      ) =>
        api.post(
          `/revisions/:revision/${path}`,
          { onRequest: guard({ role }), schema: { params: RevisionParams, ...(body ? { body } : {}) } },
          async (request, reply) => {
            const id = request.params.revision;
            // The address names only the revision, so its subject is looked up before the account
            // can be checked against it.
            if (!subjectGuard(request, reply, revisions.subjectOf(id))) return reply;
            // `await` takes both a plain result and a promise, so `act` may be either.
            return send(reply, 200, { revision: await act(id, request) });
          },
        );
      // Without a role, so an editor may submit a revision of an institute they hold.
      revisionAction('submit', undefined, undefined, (id) => revisions.submit(id));
      revisionAction(
        'return',
        'operator',
        Type.Object({ note: Type.String({ minLength: 1, maxLength: 2000 }) }),
        (id, request) => revisions.giveBack(id, (request.body as { note: string }).note),
      );
      revisionAction('publish', 'operator', undefined, async (id) => {
        // Must finish first: the refresh and the file both take up the new live directory, and
        // neither runs if publishing throws. The refresh is not waited for, so the public answers
        // may change shortly after this reply; a failed file write is logged and the reply is
        // still 200.
        const revision = await revisions.publish(id, options.database);
        void options.answers.refresh();
        writePublishFile();
        return revision;
      });

      api.get('/review', { onRequest: guard({ role: 'operator' }) }, (_request, reply) =>
        send(reply, 200, { revisions: revisions.inReview() }),
      );

      api.get('/reports', { onRequest: guard({ role: 'operator' }) }, (_request, reply) =>
        send(reply, 200, { reports: reports.list() }),
      );
      api.post(
        '/reports/:report/close',
        {
          onRequest: guard({ role: 'operator' }),
          schema: { params: Type.Object({ report: Type.Integer({ minimum: 1 }) }) },
        },
        (request, reply) => {
          // False for an unknown report and for one already closed, so closing twice answers 404
          // the second time.
          if (!reports.close(request.params.report, (request.account as Account).id)) {
            return refuse(reply, 404, 'Not Found', 'There is no such open report');
          }
          return reply.code(204).send();
        },
      );

      api.get('/export', { onRequest: guard({ role: 'operator' }) }, (_request, reply) => {
        // The day is taken in UTC: half past midnight in a zone two hours ahead still gives the
        // day before.
        const day = new Date(options.now?.() ?? Date.now()).toISOString().slice(0, 10);
        return reply
          .header('content-disposition', `attachment; filename="talimora-directory-${day}.json"`)
          .type(JSON_TYPE)
          .send(JSON.stringify(directory.directory()));
      });
    },
    { prefix: '/console/api' },
  );
};
