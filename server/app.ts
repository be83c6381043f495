import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import fastifyCors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyError, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { api, ERROR_CACHE_CONTROL, JSON_SECURITY_HEADERS, JSON_TYPE, sendError, type ApiOptions } from './api.ts';
import { appFiles, type AppFilesOptions } from './app-files.ts';

export interface AppOptions extends AppFilesOptions, Partial<Omit<ApiOptions, 'database'>> {
  readonly database: string;
  readonly corsOrigins: readonly string[];
  readonly logger?: FastifyServerOptions['logger'];
}

type Issue = NonNullable<FastifyError['validation']>[number];

function parameterOf(issue: Issue): string {
  const missing = issue.params['missingProperty'];
  return typeof missing === 'string' ? missing : issue.instancePath.replace(/^\//, '');
}

function problemOf(issue: Issue): string {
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
  if (error.code === 'FST_ERR_BAD_URL') return sendError(reply, 400, { error: 'Bad Request', message: 'The address holds a malformed % escape' });
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, 500, { error: 'Internal Server Error', message: 'The server could not answer this request' });
  }
  return sendError(reply, status, { error: STATUS_CODES[status] ?? 'Error', message: error.message });
}

/** A request too malformed to reach the router (broken HTTP, headers too large) gets the same error shape too. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const reason = STATUS_CODES[status] ?? 'Bad Request';
  const body = JSON.stringify({ error: reason, message: status === 431 ? 'The request line and headers are too large' : 'The request is not valid HTTP' });
  const headers = { ...JSON_SECURITY_HEADERS, 'cache-control': ERROR_CACHE_CONTROL, 'content-type': JSON_TYPE, 'content-length': Buffer.byteLength(body), connection: 'close' };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
  socket.end(`HTTP/1.1 ${status} ${reason}\r\n${head}\r\n${body}`);
}

/** The directory server: the API under /api and the app's build at /. Reading the data happens on `ready()`. */
export function buildApp(options: AppOptions) {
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
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setErrorHandler(answerError);

  if (options.corsOrigins.length > 0) {
    app.register(fastifyCors, { origin: [...options.corsOrigins], methods: ['GET', 'HEAD'], maxAge: 600 });
  }
  app.register(api, {
    prefix: '/api',
    database: options.database,
    versionCheckMs: options.versionCheckMs ?? 1000,
    instituteCacheBytes: options.instituteCacheBytes ?? 64 * 1024 * 1024,
  });
  app.register(appFiles, { appDir: options.appDir, mapKey: options.mapKey, mapTileUrl: options.mapTileUrl });
  return app;
}
