import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { basename } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import { Type, type Static } from '@sinclair/typebox';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { chooseEncoding, etagMatches, LiveAnswers, type Answer } from './answers.ts';
import { CATEGORIES, ID_PATTERN, REGIONS } from './records.ts';
import { tileSource } from './settings.ts';
import type { DirectoryStore } from './store.ts';

export interface AppOptions {
  readonly store: DirectoryStore;
  /** The app's production build; when missing, the API still works and `/` says how to build it. */
  readonly appDir: string;
  readonly corsOrigins: readonly string[];
  readonly mapKey: string;
  readonly mapTileUrl: string;
  readonly logger?: FastifyServerOptions['logger'];
  /** How often to look for a new data version. */
  readonly versionCheckMs?: number;
  /** Memory for per-institute answers. */
  readonly instituteCacheBytes?: number;
}

/** A text enumeration as JSON Schema `enum`: one clear error naming the allowed values, not one per literal. */
const textEnum = <T extends string>(values: readonly T[]) => Type.Unsafe<T>({ type: 'string', enum: [...values] });

const SearchQuery = Type.Object({ category: textEnum(CATEGORIES), region: textEnum(REGIONS) });
const IdQuery = Type.Object({ id: Type.String({ pattern: ID_PATTERN }) });

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Security headers of JSON answers, fixed once. JSON is never a page, so nothing may load, frame or sniff it.
 * Helmet serves the app's pages; on the API it would rebuild its middleware for every request.
 */
const JSON_SECURITY_HEADERS = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};
// Clients revalidate every time: after an import the new data shows at once, and an unchanged answer costs a 304.
const API_CACHE_CONTROL = 'no-cache';
const HASHED_FILE = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

function contentSecurityPolicy(mapKey: string, mapTileUrl: string) {
  const google = mapKey ? ['https://maps.gstatic.com', 'https://maps.googleapis.com', 'https://*.googleapis.com'] : [];
  return {
    useDefaults: true,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...(mapKey ? ['https://maps.googleapis.com'] : [])],
      // Ionic sets inline styles.
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', tileSource(mapTileUrl), ...google],
      connectSrc: ["'self'", ...google],
      fontSrc: ["'self'", 'data:'],
      // The server may sit behind plain http on a local network; forcing https there would break the app.
      upgradeInsecureRequests: null,
    },
  };
}

/** Appends to Vary, keeping what CORS put there. */
function addVary(reply: FastifyReply, value: string): void {
  const current = reply.getHeader('vary');
  reply.header('vary', current ? `${String(current)}, ${value}` : value);
}

function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: Answer): FastifyReply {
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  addVary(reply, 'Accept-Encoding');
  reply.headers(JSON_SECURITY_HEADERS).header('cache-control', API_CACHE_CONTROL).header('etag', answer.etag[encoding]);
  if (etagMatches(request.headers['if-none-match'], answer)) return reply.code(304).send();
  reply.header('content-type', JSON_TYPE);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(answer.body[encoding]);
}

interface ApiOptions {
  readonly store: DirectoryStore;
  readonly versionCheckMs: number;
  readonly instituteCacheBytes: number;
}

const apiRoutes: FastifyPluginAsync<ApiOptions> = async (api, options) => {
  // The list answers are built here, before the server takes its first request.
  const answers = await LiveAnswers.start(options.store, {
    cacheBytes: options.instituteCacheBytes,
    checkEveryMs: options.versionCheckMs,
    onError: (error) => api.log.error({ err: error }, 'could not rebuild the answers after a data change'),
  });
  api.addHook('onClose', async () => answers.stop());

  api.get<{ Querystring: Static<typeof SearchQuery> }>(
    '/searchByCategory',
    { schema: { querystring: SearchQuery } },
    (request, reply) => sendAnswer(request, reply, answers.current.search(request.query.category, request.query.region)),
  );
  api.get('/college', (request, reply) => sendAnswer(request, reply, answers.current.lists.college));
  api.get('/university', (request, reply) => sendAnswer(request, reply, answers.current.lists.university));
  api.get('/map', (request, reply) => sendAnswer(request, reply, answers.current.lists.map));
  api.get('/news', (request, reply) => sendAnswer(request, reply, answers.current.lists.news));

  const byId = (path: string, answer: (id: string) => Promise<Answer>) =>
    api.get<{ Querystring: Static<typeof IdQuery> }>(
      path,
      { schema: { querystring: IdQuery } },
      async (request, reply) => sendAnswer(request, reply, await answer(request.query.id)),
    );
  byId('/institute', (id) => answers.current.institute(id));
  byId('/institute_gallery', (id) => answers.current.gallery(id));
  byId('/institute_news', (id) => answers.current.instituteNews(id));

  api.all('/*', (request, reply) =>
    reply
      .code(404)
      .headers(JSON_SECURITY_HEADERS)
      .send({ error: 'Not Found', message: `There is no ${request.method} ${request.url.split('?')[0]}` }),
  );
};

const appFiles: FastifyPluginAsync<{ appDir: string; mapKey: string; mapTileUrl: string }> = async (scope, options) => {
  const { appDir } = options;
  await scope.register(fastifyHelmet, { contentSecurityPolicy: contentSecurityPolicy(options.mapKey, options.mapTileUrl) });
  if (!existsSync(`${appDir}/index.html`)) {
    scope.setNotFoundHandler((_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then restart the server.\n'),
    );
    return;
  }
  // Only the app's files are compressed on the fly; API answers are compressed once, ahead of time.
  await scope.register(fastifyCompress);
  await scope.register(fastifyStatic, {
    root: appDir,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const hashed = HASHED_FILE.test(basename(path));
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  // Deep links into the app load the app itself; other missing files stay 404.
  scope.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && request.headers.accept?.includes('text/html')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
};

function parameterOf(issue: NonNullable<FastifyError['validation']>[number]): string {
  const missing = issue.params['missingProperty'];
  return typeof missing === 'string' ? missing : issue.instancePath.replace(/^\//, '');
}

function problemOf(issue: NonNullable<FastifyError['validation']>[number]): string {
  const allowed = issue.params['allowedValues'];
  if (issue.keyword === 'enum' && Array.isArray(allowed)) return `must be one of ${allowed.join(', ')}`;
  if (issue.keyword === 'required') return 'is required';
  return issue.message ?? 'is not valid';
}

/** The directory server: the API under /api and the app's build at /. Reading the data happens on `ready()`. */
export function buildApp(options: AppOptions): FastifyInstance {
  // Per-request log lines would cost more than serving an answer; errors are still logged.
  const logController = new LogController({ disableRequestLogging: true });
  const app = Fastify({ logger: options.logger ?? false, logController });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    reply.headers(JSON_SECURITY_HEADERS);
    const issue = error.validation?.[0];
    if (issue) {
      const parameter = parameterOf(issue);
      const message = `${error.validationContext ?? 'querystring'}/${parameter} ${problemOf(issue)}`;
      return reply.code(400).send({ error: 'Bad Request', message, parameter });
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'Internal Server Error', message: 'The server could not answer this request' });
    }
    return reply.code(status).send({ error: STATUS_CODES[status] ?? 'Error', message: error.message });
  });

  if (options.corsOrigins.length > 0) {
    app.register(fastifyCors, { origin: [...options.corsOrigins], methods: ['GET', 'HEAD'], maxAge: 600 });
  }
  app.register(apiRoutes, {
    prefix: '/api',
    store: options.store,
    versionCheckMs: options.versionCheckMs ?? 1000,
    instituteCacheBytes: options.instituteCacheBytes ?? 64 * 1024 * 1024,
  });
  app.register(appFiles, { appDir: options.appDir, mapKey: options.mapKey, mapTileUrl: options.mapTileUrl });
  return app;
}
