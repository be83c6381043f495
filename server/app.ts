import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import fastifyCors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { LiveAnswers } from './answers.ts';
import { api, ERROR_CACHE_CONTROL, JSON_SECURITY_HEADERS, JSON_TYPE, refuseUnknownQueries, sendError } from './api.ts';
import { appFiles, type AppFilesOptions } from './app-files.ts';
import { consoleFiles } from './console-files.ts';
import { consolePlugin } from './console/plugin.ts';
import { DEFAULT_MAX_CONNECTIONS } from './settings.ts';

/** How long clients may take, and how many may be connected at once. */
export interface ConnectionLimits {
  /** Connections beyond this are closed at once, so slow clients cannot use up the process's file handles. */
  readonly max: number;
  readonly headersTimeoutMs: number;
  readonly requestTimeoutMs: number;
  readonly keepAliveTimeoutMs: number;
  /** How often the time-outs are checked: at Node's 30 s default, 15 s headers time-outs took up to 45 s. */
  readonly checkEveryMs: number;
  /**
   * A connection whose answer moves no byte for this long is closed: a client that reads too slowly, or not at all,
   * would otherwise hold its connection for as long as it likes.
   */
  readonly stalledAnswerMs: number;
  /** Unanswered requests one connection may have at once; a client that pipelines more is cut off. */
  readonly pipelined: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  max: DEFAULT_MAX_CONNECTIONS,
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  checkEveryMs: 1_000,
  stalledAnswerMs: 30_000,
  pipelined: 64,
};

export interface AppOptions extends Omit<AppFilesOptions, 'publicOrigin' | 'answers'> {
  /** The SQLite file, opened when the app gets ready and closed with it. */
  readonly database: string;
  /** How often to look for a new data version. */
  readonly versionCheckMs?: number;
  /** Memory for per-institute answers. */
  readonly instituteCacheBytes?: number;
  /** Scheme and host that shared links name; empty or left out: the request's own. */
  readonly publicOrigin?: string;
  readonly corsOrigins: readonly string[];
  /** Whether this server runs the editorial console (one server does; the others take its publishes by import). */
  readonly console?: boolean;
  /** The database file the console writes the live directory to after each publish, for the other servers. */
  readonly publishFile?: string;
  /** The console's production build, served under /console/; left out: no console pages. */
  readonly consoleDir?: string;
  readonly logger?: FastifyServerOptions['logger'];
  readonly connections?: Partial<ConnectionLimits>;
}

type Issue = NonNullable<FastifyError['validation']>[number];

function parameterOf(issue: Issue): string {
  const named = issue.params['missingProperty'] ?? issue.params['additionalProperty'];
  return typeof named === 'string' ? named : issue.instancePath.replace(/^\//, '');
}

function problemOf(issue: Issue): string {
  if (issue.keyword === 'additionalProperties') return 'is not a parameter of this request';
  const allowed = issue.params['allowedValues'];
  if (issue.keyword === 'enum' && Array.isArray(allowed)) return `must be one of ${allowed.join(', ')}`;
  if (issue.keyword === 'required') return 'is required';
  return issue.message ?? 'is not valid';
}

function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const issue = error.validation?.[0];
  if (issue) {
    const parameter = parameterOf(issue);
    const message = `${error.validationContext ?? 'querystring'}/${parameter} ${problemOf(issue)}`;
    return sendError(reply, 400, { error: 'Bad Request', message, parameter });
  }
  // The router's own message would echo the whole address.
  if (error.code === 'FST_ERR_BAD_URL')
    return sendError(reply, 400, { error: 'Bad Request', message: 'The address holds a malformed % escape' });
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, 500, {
      error: 'Internal Server Error',
      message: 'The server could not answer this request',
    });
  }
  return sendError(reply, status, { error: STATUS_CODES[status] ?? 'Error', message: error.message });
}

/** An answer written straight to the socket, in the API's error shape, for requests that never reach Fastify. */
function answerRaw(socket: Socket, status: number, message: string, headers: Record<string, string> = {}): void {
  const reason = STATUS_CODES[status] ?? 'Bad Request';
  const body = JSON.stringify({ error: reason, message });
  const all = {
    ...JSON_SECURITY_HEADERS,
    ...headers,
    'cache-control': ERROR_CACHE_CONTROL,
    'content-type': JSON_TYPE,
    'content-length': Buffer.byteLength(body),
    connection: 'close',
  };
  const head = Object.entries(all)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${reason}\r\n${head}\r\n${body}`);
}

/** A request too malformed to reach the router (broken HTTP, headers too large) gets the same error shape too. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const messages: Record<number, string> = {
    408: 'The request did not arrive in time',
    431: 'The request line and headers are too large',
  };
  answerRaw(socket, status, messages[status] ?? 'The request is not valid HTTP');
}

/** How many of each connection's requests are still unanswered. */
const unanswered = new WeakMap<object, number>();

/** Whether the request names its host more than once, which HTTP/1.1 forbids (Node keeps the first only). */
function hasTwoHosts(rawHeaders: readonly string[]): boolean {
  let hosts = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i]?.toLowerCase() === 'host') hosts++;
  return hosts > 1;
}

/** The directory server: the API under /api and the app's build at /. Reading the data happens on `ready()`. */
export function buildApp(options: AppOptions) {
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  let closing = false;
  const app = Fastify({
    logger: options.logger ?? false,
    // Building the answers takes as long as the directory is large; that is no sign of a hung plugin.
    pluginTimeout: 0,
    // Per-request log lines would cost more than serving an answer; errors are still logged.
    logController: new LogController({ disableRequestLogging: true }),
    // With no per-request lines there is nothing for a request id to tie together, so no child logger per request.
    childLoggerFactory: (logger) => logger,
    // Errors the router finds before any route is chosen (a malformed escape) get the same answer as the rest.
    frameworkErrors: answerError,
    clientErrorHandler: answerClientError,
    routerOptions: {
      // An address part such as a shared institute's id may be as long as the request line allows (16 KB): past
      // Fastify's 100 the router answered 414, where a page address gets the app's page.
      maxParamLength: 16 * 1024,
    },
    // The answer while closing comes from the hook below, in the API's error shape.
    return503OnClosing: false,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    // Node's socket time-out waits while a write still moves, so this ends only answers that have stalled.
    connectionTimeout: limits.stalledAnswerMs,
    ajv: {
      // Unknown members are refused rather than dropped: an unknown query parameter is a 400, not a new address
      // that shared caches would keep an answer for.
      customOptions: { removeAdditional: false },
    },
    http: {
      // Node's own answer to a request without Host has no body and none of the JSON headers; the hook answers it.
      requireHostHeader: false,
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.server.maxConnections = limits.max;
  // Node answers an unmet Expect itself, in the same bare way, unless it is handed on; the hook answers it.
  app.server.on('checkExpectation', app.routing);
  // Without a listener Node closes a CONNECT's connection with no answer at all.
  app.server.on('connect', (_request, socket: Socket) =>
    answerRaw(socket, 405, 'This server is no proxy: it answers GET and HEAD', { allow: 'GET, HEAD' }),
  );
  app.setErrorHandler(answerError);
  app.addHook('onRoute', refuseUnknownQueries);
  app.addHook('onRequest', (request, reply, done) => {
    // Node reads a whole packet of pipelined requests before it stops reading, and keeps each one's request and
    // answer until the client reads the ones before: a client that sends thousands and reads nothing is cut off.
    const socket = request.raw.socket;
    const waiting = (unanswered.get(socket) ?? 0) + 1;
    if (waiting > limits.pipelined) {
      socket.destroy();
      reply.hijack();
      return;
    }
    unanswered.set(socket, waiting);
    reply.raw.once('close', () => unanswered.set(socket, (unanswered.get(socket) ?? 1) - 1));
    if (closing) {
      sendError(reply.header('connection', 'close'), 503, {
        error: 'Service Unavailable',
        message: 'The server is shutting down; try again shortly',
      });
    } else if (request.headers.host === undefined && request.raw.httpVersion !== '1.0') {
      sendError(reply.header('connection', 'close'), 400, {
        error: 'Bad Request',
        message: 'The request has no Host header, which HTTP/1.1 requires',
      });
    } else if (hasTwoHosts(request.raw.rawHeaders)) {
      sendError(reply.header('connection', 'close'), 400, {
        error: 'Bad Request',
        message: 'The request has two Host headers; HTTP/1.1 allows one',
      });
    } else if (request.headers.expect !== undefined && !/^100-continue$/i.test(request.headers.expect)) {
      sendError(reply, 417, {
        error: 'Expectation Failed',
        message: 'The only expectation this server meets is 100-continue',
      });
    } else {
      done();
    }
  });
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });

  if (options.corsOrigins.length > 0) {
    app.register(fastifyCors, { origin: [...options.corsOrigins], methods: ['GET', 'HEAD', 'POST'], maxAge: 600 });
  }
  // One set of answers for the API and the institute pages' previews. The list answers are built here, before the
  // server takes its first request.
  app.register(async (scope) => {
    const answers = await LiveAnswers.start(options.database, {
      cacheBytes: options.instituteCacheBytes ?? 64 * 1024 * 1024,
      checkEveryMs: options.versionCheckMs ?? 1000,
      log: scope.log,
    });
    scope.addHook('onClose', () => answers.close());
    await scope.register(api, { prefix: '/api', answers });
    if (options.console ?? true) {
      await scope.register(consolePlugin, {
        database: options.database,
        answers,
        publicOrigin: options.publicOrigin ?? '',
        corsOrigins: options.corsOrigins,
        publishFile: options.publishFile ?? '',
      });
      if (options.consoleDir) {
        await scope.register(consoleFiles, { consoleDir: options.consoleDir, prefix: '/console' });
      }
    }
    await scope.register(appFiles, {
      appDir: options.appDir,
      mapKey: options.mapKey,
      mapTileUrl: options.mapTileUrl,
      answers,
      publicOrigin: options.publicOrigin ?? '',
    });
  });
  return app;
}
