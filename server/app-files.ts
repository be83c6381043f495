import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import type { LiveAnswers } from './answers.ts';
import { HASHED_FILE } from './hashed-files.ts';
import { institutePages } from './institute-pages.ts';
import { tileSource } from './settings.ts';

export interface AppFilesOptions {
  /** The app's production build; when missing, every path here says how to build it. */
  readonly appDir: string;
  readonly mapKey: string;
  readonly mapTileUrl: string;
  /** The directory's answers, for the previews of shared institutes' pages. */
  readonly answers: LiveAnswers;
  /** Scheme and host that shared links and their previews name; empty: the request's own. */
  readonly publicOrigin: string;
}

/**
 * The hashes of the page's own inline scripts (the start screen's), so that the policy allows exactly those and no
 * other inline script.
 */
function inlineScriptHashes(page: string): string[] {
  return Array.from(
    page.matchAll(/<script>([\s\S]*?)<\/script>/g),
    ([, text]) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  );
}

/** The hosts the map service's own policy guide lists for its map, by directive; workers come from `blob:`. */
const mapServiceSources = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  worker: ['blob:'],
};

function contentSecurityPolicy(mapKey: string, mapTileUrl: string, scriptHashes: readonly string[]) {
  const map = (directive: keyof typeof mapServiceSources) => (mapKey ? mapServiceSources[directive] : []);
  return {
    useDefaults: true,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...scriptHashes, ...map('script')],
      // Ionic sets inline styles.
      styleSrc: ["'self'", "'unsafe-inline'", ...map('style')],
      imgSrc: ["'self'", 'data:', 'blob:', tileSource(mapTileUrl), ...map('img')],
      connectSrc: ["'self'", ...map('connect')],
      fontSrc: ["'self'", 'data:', ...map('font')],
      // The offline copy's worker and the web app manifest, from the app's own origin only.
      workerSrc: ["'self'", ...map('worker')],
      manifestSrc: ["'self'"],
      // The server may sit behind plain http on a local network; forcing https there would break the app.
      upgradeInsecureRequests: null,
    },
  };
}

/** Cache headers by file name: a hashed name always holds the same bytes, any other may change. */
export function cacheByName(reply: FastifyReply, path: string): void {
  const hashed = HASHED_FILE.test(basename(path));
  reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** Every path of a build's scope, while the build is missing, says how to make it. */
export function answerNotBuilt(scope: FastifyInstance, what: string): void {
  scope.setNotFoundHandler((_request, reply) =>
    reply
      .code(503)
      .header('cache-control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send(`${what} is not built yet: run \`npm run build\`, then restart the server.\n`),
  );
}

/** Paths of a build's scope that are no file: a page's address (a GET for HTML) gets its page, the rest 404. */
export function answerPageOrNotFound(scope: FastifyInstance): void {
  scope.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && request.headers.accept?.includes('text/html')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    // Kept by no cache: a file missing from one server of several (one not yet updated) is there on the next.
    return reply.code(404).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('Not found\n');
  });
}

/** The app's build at `/`, with Helmet's headers and the app's content security policy. */
export const appFiles: FastifyPluginAsync<AppFilesOptions> = async (scope, options) => {
  const { appDir } = options;
  const page = join(appDir, 'index.html');
  const built = existsSync(page);
  const pageText = built ? readFileSync(page, 'utf8') : '';
  await scope.register(fastifyHelmet, {
    contentSecurityPolicy: contentSecurityPolicy(options.mapKey, options.mapTileUrl, inlineScriptHashes(pageText)),
  });
  if (!built) {
    answerNotBuilt(scope, 'The app');
    return;
  }
  // The build writes each text file's brotli and gzip copies beside it; files without one are compressed on the
  // fly. API answers are compressed once, ahead of time.
  await scope.register(fastifyCompress);
  // No catch-all route, so that paths which are no file reach the 404 handler of their own prefix (the API's under
  // /api/): a route per top-level file, and one wildcard route per folder, since the icon folder alone holds over
  // a thousand files and a route per file costs memory.
  await scope.register(fastifyStatic, {
    root: appDir,
    preCompressed: true,
    wildcard: false,
    globIgnore: ['*/**/*'],
    cacheControl: false,
    setHeaders: cacheByName,
  });
  for (const folder of readdirSync(appDir, { withFileTypes: true }).filter((entry) => entry.isDirectory())) {
    await scope.register(fastifyStatic, {
      root: join(appDir, folder.name),
      prefix: `/${folder.name}/`,
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: cacheByName,
    });
  }
  // Deep links into the app load the app itself; other missing files stay 404.
  answerPageOrNotFound(scope);
  await scope.register(institutePages, {
    page: pageText,
    answers: options.answers,
    publicOrigin: options.publicOrigin,
  });
};
