import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { chooseEncoding, etagMatches, type Answer, type LiveAnswers } from './answers.ts';
import { CATEGORIES, ID_PATTERN, REGIONS } from './records.ts';

/** A text enumeration as JSON Schema `enum`: one clear error naming the allowed values, not one per literal. */
const textEnum = <T extends string>(values: readonly T[]) => Type.Unsafe<T>({ type: 'string', enum: [...values] });

// Each route's query takes the parameters it names and no others: `refuseUnknownQueries` makes it so.
const SearchQuery = Type.Object({ category: textEnum(CATEGORIES), region: textEnum(REGIONS) });
const IdQuery = Type.Object({ id: Type.String({ pattern: ID_PATTERN }) });

/**
 * Every route under /api/ refuses query parameters it does not name (400), and one that names none takes none:
 * each made-up query would otherwise be an address of its own, which a shared cache keeps an entry for. Added
 * as an `onRoute` hook at the root, so that routes registered later by any plugin take the rule too.
 */
export function refuseUnknownQueries(route: RouteOptions): void {
  if (!route.url.startsWith('/api/')) return;
  const named: object = route.schema?.querystring ?? Type.Object({});
  route.schema = { ...route.schema, querystring: { ...named, additionalProperties: false } };
}

/**
 * Security headers of JSON answers, fixed once. JSON is never a page, so nothing may load, frame or sniff it.
 * Helmet serves the app's pages; on the API it would rebuild its middleware for every request.
 */
export const JSON_SECURITY_HEADERS = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};
export const JSON_TYPE = 'application/json; charset=utf-8';
// Phones revalidate every time (an unchanged answer costs a 304); a shared cache keeps an answer a minute, so an
// import shows within that, and may serve it stale while it refreshes it or while every origin fails.
export const API_CACHE_CONTROL = 'public, max-age=0, s-maxage=60, stale-while-revalidate=600, stale-if-error=86400';
// An error is no data: no cache may keep one in place of the answer, nor hand a passing fault on to others.
export const ERROR_CACHE_CONTROL = 'no-store';

/** The server's own error answer: one JSON shape with the JSON headers, whatever went wrong. */
export function sendError(
  reply: FastifyReply,
  status: number,
  body: { error: string; message: string; parameter?: string },
): FastifyReply {
  return reply
    .code(status)
    .headers(JSON_SECURITY_HEADERS)
    .header('cache-control', ERROR_CACHE_CONTROL)
    .type(JSON_TYPE)
    .send(body);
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
  if (etagMatches(request.headers['if-none-match'], answer.etag[encoding])) return reply.code(304).send();
  reply.header('content-type', JSON_TYPE);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(answer.body[encoding]);
}

export interface ApiOptions {
  readonly answers: LiveAnswers;
}

/** The eight read-only requests, answered from prebuilt bytes; meant to be registered under `/api`. */
export const api: FastifyPluginAsyncTypebox<ApiOptions> = async (scope, { answers }) => {
  scope.get('/searchByCategory', { schema: { querystring: SearchQuery } }, (request, reply) =>
    sendAnswer(request, reply, answers.current.search(request.query.category, request.query.region)),
  );
  for (const list of ['college', 'university', 'map', 'news'] as const) {
    scope.get(`/${list}`, (request, reply) => sendAnswer(request, reply, answers.current.lists[list]));
  }

  const byId = (path: string, answer: (id: string) => Promise<Answer>) =>
    scope.get(path, { schema: { querystring: IdQuery } }, async (request, reply) =>
      sendAnswer(request, reply, await answer(request.query.id)),
    );
  byId('/institute', (id) => answers.current.institute(id));
  byId('/institute_gallery', (id) => answers.current.gallery(id));
  byId('/institute_news', (id) => answers.current.instituteNews(id));

  scope.setNotFoundHandler((request, reply) =>
    sendError(reply, 404, {
      error: 'Not Found',
      message: `There is no ${request.method} ${request.url.split('?')[0]}`,
    }),
  );
};
