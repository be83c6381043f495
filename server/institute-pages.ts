import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import sharp from 'sharp';
import { API_CACHE_CONTROL } from './api.ts';
import { contentTag, etagMatches, type LiveAnswers } from './answers.ts';
import { comparedIds } from './institute-id.ts';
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
/** The preview picture's side: chat apps show a small logo as a thumbnail only, and 512 px as a picture. */
export const PREVIEW_PICTURE_SIDE = 512;
const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });
// A host as a browser sends it; anything else in Host is left out of the page rather than echoed.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Text for the page: control characters (C0, DEL and C1) become spaces, and the direction overrides and isolates
 * go, so that a name cannot turn the rest of a preview around; then the five characters that could end a text or
 * an attribute.
 */
export function escapeHtml(text: string): string {
  const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
  return text
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ')
    .replace(/[\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[&<>"']/g, (character) => entities[character] ?? character);
}

/**
 * The first `length` characters as a reader counts them (whole grapheme clusters, so that an emoji sequence or a
 * letter with its marks is never cut), white space runs made single.
 */
function excerpt(text: string, length: number): string {
  const characters = Array.from(graphemes.segment(text.replace(/\s+/g, ' ').trim()), ({ segment }) => segment);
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

/** The institute's English and Arabic names, "English | Arabic", for the page's title and its preview's. */
function previewTitle(schoolData: StoredSchoolData): string {
  const { en, ar } = schoolData.name;
  return [en.trim(), ar.trim()].filter((name) => name !== '').join(' | ') || 'Talimora';
}

/** What a page's preview shows: its title and description, its address and picture where an origin is known. */
interface Preview {
  readonly title: string;
  readonly description: string;
  /** The page's path. */
  readonly path: string;
  /** The picture's path, if the page has one. */
  readonly picture?: string;
}

/** The Open Graph and Twitter card tags of a preview. */
function tagsOf({ title, description, path, picture }: Preview, origin: string | undefined): string {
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
    tags.push(['property', 'og:url', `${origin}${path}`]);
    if (picture) {
      const side = String(PREVIEW_PICTURE_SIDE);
      tags.push(
        ['property', 'og:image', `${origin}${picture}`],
        ['property', 'og:image:width', side],
        ['property', 'og:image:height', side],
        ['name', 'twitter:image', `${origin}${picture}`],
      );
    }
  }
  return tags
    .map(([attribute, key, value]) => `<meta ${attribute}="${key}" content="${escapeHtml(value)}">`)
    .join('\n  ');
}

/** The Open Graph and Twitter card tags of one institute's page. */
export function previewTags(
  id: string,
  schoolData: StoredSchoolData,
  hasLogo: boolean,
  origin: string | undefined,
): string {
  const path = `/institute/${id}`;
  return tagsOf(
    {
      title: previewTitle(schoolData),
      description: excerpt(schoolData.about.en.trim() || schoolData.about.ar, DESCRIPTION_LENGTH),
      path,
      ...(hasLogo && { picture: `${path}/preview.png` }),
    },
    origin,
  );
}

/** A comparison's preview: the institutes' names in both languages. */
function comparisonPreview(ids: readonly string[], institutes: readonly StoredSchoolData[]): Preview {
  const names = (language: 'en' | 'ar') =>
    institutes.map((schoolData) => schoolData.name[language].trim()).filter((name) => name !== '');
  return {
    title: excerpt(`Compare: ${names('en').join(' · ')} | مقارنة: ${names('ar').join(' · ')}`, DESCRIPTION_LENGTH),
    description: excerpt(institutes.map(previewTitle).join('; '), DESCRIPTION_LENGTH),
    path: `/compare?ids=${ids.join(',')}`,
  };
}

/** Whether a logo's base64 text begins as a PNG file does: only the 12 characters that hold the signature are read. */
function isPng(logo: string | undefined): logo is string {
  if (logo === undefined) return false;
  return Buffer.from(logo.slice(0, 12), 'base64').subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE);
}

function logoPng(logo: string | undefined): Buffer | undefined {
  return isPng(logo) ? Buffer.from(logo, 'base64') : undefined;
}

/** The pictures of a preview: a web chat on another origin embeds them, so they may be read from any. */
function sendPicture(request: FastifyRequest, reply: FastifyReply, png: Buffer, etag: string): FastifyReply {
  reply
    .header('cache-control', API_CACHE_CONTROL)
    .header('etag', etag)
    .header('cross-origin-resource-policy', 'cross-origin');
  if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  return reply.type('image/png').send(png);
}

const notFound = (reply: FastifyReply) =>
  reply.code(404).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send('Not found\n');

/** The logo scaled to the preview picture's side, in the middle of a white square. */
async function previewPicture(logo: Buffer): Promise<Buffer> {
  return sharp(logo)
    .resize(PREVIEW_PICTURE_SIDE, PREVIEW_PICTURE_SIDE, { fit: 'contain', background: '#ffffff' })
    .flatten({ background: '#ffffff' })
    .png()
    .toBuffer();
}

/**
 * `/institute/<id>`, the address a shared institute is sent by: the app's page, titled with the institute's names
 * and with a preview of it for chat apps in its head; `/institute/<id>/preview.png`, the preview's picture, and
 * `/institute/<id>/logo.png`, the logo itself; `/compare?ids=a,b`, a shortlist sent as a link, titled with the
 * institutes' names. Registered where the app's files are, so the page gets their headers
 * and policy. An id of other characters never reaches the database, and gets the app's plain page.
 */
export const institutePages: FastifyPluginAsync<InstitutePagesOptions> = async (scope, options) => {
  const { answers } = options;
  const [head, tail] = splitAtHeadEnd(options.page);
  const [beforeTitle, afterTitle] = splitAtTitle(head);
  // The pages differ only in their titles and tags: each one's tag is a digest of those and of the built page's.
  const builtTag = contentTag(Buffer.from(options.page));
  // Drawn once per logo; a few hundred, each some tens of kB, cover every institute shared lately.
  const pictures = new LRUCache<string, Promise<Buffer>>({ max: 256 });

  /** The app's page titled `title`, with a preview's tags at the end of its head. */
  const sendPreviewed = (request: FastifyRequest, reply: FastifyReply, title: string, tags: string) => {
    const titled = afterTitle === undefined ? '' : `<title>${escapeHtml(title)}</title>`;
    // Weak: the page is compressed as it is sent, in whichever encoding the client takes.
    const tag = `"${contentTag(Buffer.from(`${builtTag}\n${titled}\n${tags}`))}"`;
    reply.header('cache-control', 'no-cache').header('etag', `W/${tag}`);
    if (etagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').send(`${beforeTitle}${titled}${afterTitle ?? ''}  ${tags}\n${tail}`);
  };
  const sendPlain = (reply: FastifyReply) =>
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(options.page);

  const sendPage = (request: FastifyRequest, reply: FastifyReply, id: string) => {
    if (!ID.test(id)) return reply.callNotFound();
    const preview = answers.current.preview(id);
    if (!preview) return sendPlain(reply);
    const origin = originOf(request, options.publicOrigin);
    return sendPreviewed(
      request,
      reply,
      previewTitle(preview.schoolData),
      previewTags(id, preview.schoolData, isPng(preview.logo), origin),
    );
  };
  scope.get<{ Params: { id: string } }>('/institute/:id', (request, reply) =>
    sendPage(request, reply, request.params.id),
  );
  // The same address with a trailing slash, as some chat apps and people write it.
  scope.get<{ Params: { id: string } }>('/institute/:id/', (request, reply) =>
    sendPage(request, reply, request.params.id),
  );

  // A shortlist sent as a link: the page previews the institutes it names that the directory holds.
  scope.get<{ Querystring: { ids?: unknown } }>('/compare', (request, reply) => {
    const ids = comparedIds(request.query.ids);
    if (!ids) return reply.callNotFound();
    const known = ids.flatMap((id) => answers.current.preview(id) ?? []);
    if (known.length === 0) return sendPlain(reply);
    const preview = comparisonPreview(
      ids,
      known.map(({ schoolData }) => schoolData),
    );
    return sendPreviewed(request, reply, preview.title, tagsOf(preview, originOf(request, options.publicOrigin)));
  });

  /** The logo of the institute an address names, as PNG bytes; none for an id of other characters. */
  const logoOf = (id: string) => (ID.test(id) ? logoPng(answers.current.preview(id)?.logo) : undefined);
  scope.get<{ Params: { id: string } }>('/institute/:id/logo.png', (request, reply) => {
    const png = logoOf(request.params.id);
    return png ? sendPicture(request, reply, png, `"${contentTag(png)}"`) : notFound(reply);
  });

  scope.get<{ Params: { id: string } }>('/institute/:id/preview.png', async (request, reply) => {
    const logo = logoOf(request.params.id);
    if (!logo) return notFound(reply);
    const tag = contentTag(logo);
    const etag = `"${tag}-${PREVIEW_PICTURE_SIDE}"`;
    if (etagMatches(request.headers['if-none-match'], etag)) return sendPicture(request, reply, Buffer.alloc(0), etag);
    let picture = pictures.get(tag);
    if (!picture) pictures.set(tag, (picture = previewPicture(logo)));
    try {
      return sendPicture(request, reply, await picture, etag);
    } catch {
      // A logo sharp cannot read: the import refuses these, so only an old database holds one.
      pictures.delete(tag);
      return notFound(reply);
    }
  });
};
/** The page up to its `</head>`, and from there on: the tags go at the end of the head, the scripts stay as built. */
function splitAtHeadEnd(page: string): [string, string] {
  const at = page.indexOf('</head>');
  return at < 0 ? [page, ''] : [page.slice(0, at), page.slice(at)];
}

/** The head before and after its `<title>` element, which the institute's names replace; none: no title. */
function splitAtTitle(head: string): [string, string | undefined] {
  const title = /<title>[^<]*<\/title>/.exec(head);
  return title ? [head.slice(0, title.index), head.slice(title.index + title[0].length)] : [head, undefined];
}
