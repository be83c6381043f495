import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { API_CACHE_CONTROL } from './api.ts';
import { contentTag, etagMatches, type LiveAnswers } from './answers.ts';
import { ID_PATTERN } from './records.ts';
import type { StoredSchoolData } from './store.ts';

export interface InstitutePagesOptions {
  /** The built index.html. */
  readonly page: string;
  readonly answers: LiveAnswers;
  /** Scheme and host that shared links and previews name; empty: the request's own. */
  readonly publicOrigin: string;
}

const ID = new RegExp(ID_PATTERN);
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const DESCRIPTION_LENGTH = 200;
// A host as a browser sends it; anything else in Host is left out of the page rather than echoed.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Text for the page: control characters become spaces, and the direction overrides and isolates go, so that a name
 * cannot turn the rest of a preview around; then the five characters that could end a text or an attribute.
 */
export function escapeHtml(text: string): string {
  const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
  return text
    .replace(/[\u0000-\u001f\u007f]/g, ' ')
    .replace(/[\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[&<>"']/g, (character) => entities[character] ?? character);
}

/** The first `length` characters (whole code points), white space runs made single. */
function excerpt(text: string, length: number): string {
  const characters = Array.from(text.replace(/\s+/g, ' ').trim());
  return characters.length <= length
    ? characters.join('')
    : `${characters
        .slice(0, length - 1)
        .join('')
        .trimEnd()}…`;
}

function originOf(request: FastifyRequest, publicOrigin: string): string | undefined {
  if (publicOrigin) return publicOrigin;
  return HOST.test(request.host) ? `${request.protocol}://${request.host}` : undefined;
}

/** The Open Graph and Twitter card tags of one institute's page. */
export function previewTags(
  id: string,
  schoolData: StoredSchoolData,
  hasLogo: boolean,
  origin: string | undefined,
): string {
  const { en, ar } = schoolData.name;
  const title = [en.trim(), ar.trim()].filter((name) => name !== '').join(' | ') || 'Talimora';
  const description = excerpt(schoolData.about.en, DESCRIPTION_LENGTH);
  const tags: [attribute: 'property' | 'name', key: string, value: string][] = [
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'Talimora'],
    ['property', 'og:title', title],
    ['property', 'og:description', description],
    ['name', 'twitter:card', 'summary'],
    ['name', 'twitter:title', title],
    ['name', 'twitter:description', description],
  ];
  if (origin) {
    const address = `${origin}/institute/${id}`;
    tags.push(['property', 'og:url', address]);
    if (hasLogo)
      tags.push(['property', 'og:image', `${address}/logo.png`], ['name', 'twitter:image', `${address}/logo.png`]);
  }
  return tags
    .map(([attribute, key, value]) => `<meta ${attribute}="${key}" content="${escapeHtml(value)}">`)
    .join('\n  ');
}

function logoPng(logo: string | undefined): Buffer | undefined {
  const bytes = logo === undefined ? undefined : Buffer.from(logo, 'base64');
  return bytes && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE) ? bytes : undefined;
}

/**
 * `/institute/<id>`, the address a shared institute is sent by: the app's page, with a preview of the institute
 * for chat apps in its head, and `/institute/<id>/logo.png`, the preview's picture. Registered where the app's
 * files are, so the page gets their headers and policy. An id of other characters never reaches the database.
 */
export const institutePages: FastifyPluginAsync<InstitutePagesOptions> = async (scope, options) => {
  const { answers } = options;
  const [head, tail] = splitAtHeadEnd(options.page);

  scope.get<{ Params: { id: string } }>('/institute/:id', (request, reply) => {
    const { id } = request.params;
    if (!ID.test(id)) return reply.callNotFound();
    const preview = answers.current.preview(id);
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8');
    if (!preview) return reply.send(options.page);
    const tags = previewTags(
      id,
      preview.schoolData,
      logoPng(preview.logo) !== undefined,
      originOf(request, options.publicOrigin),
    );
    return reply.send(`${head}  ${tags}\n${tail}`);
  });

  scope.get<{ Params: { id: string } }>('/institute/:id/logo.png', (request, reply) => {
    const { id } = request.params;
    const png = ID.test(id) ? logoPng(answers.current.preview(id)?.logo) : undefined;
    if (!png)
      return reply.code(404).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send('Not found\n');
    const etag = `"${contentTag(png)}"`;
    reply.header('cache-control', API_CACHE_CONTROL).header('etag', etag);
    if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.type('image/png').send(png);
  });
};

/** The page up to its `</head>`, and from there on: the tags go at the end of the head, the scripts stay as built. */
function splitAtHeadEnd(page: string): [string, string] {
  const at = page.indexOf('</head>');
  return at < 0 ? [page, ''] : [page.slice(0, at), page.slice(at)];
}
