import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { HASHED_FILE } from './hashed-files.ts';

export interface ConsoleFilesOptions {
  /** The console's production build; when missing, its pages say how to build it. */
  readonly consoleDir: string;
}

/**
 * The console's build under the prefix it is registered with, with a policy of its own: it loads nothing from
 * other hosts, no page may frame it, and its only inline code is the components' styles.
 */
export const consoleFiles: FastifyPluginAsync<ConsoleFilesOptions> = async (scope, { consoleDir }) => {
  await scope.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: true,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Angular adds the components' styles as style elements.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'"],
        fontSrc: ["'self'", 'data:'],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
        upgradeInsecureRequests: null,
      },
    },
  });
  if (!existsSync(join(consoleDir, 'index.html'))) {
    scope.setNotFoundHandler((_request, reply) =>
      reply
        .code(503)
        .header('cache-control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send('The console is not built yet: run `npm run build`, then restart the server.\n'),
    );
    return;
  }
  await scope.register(fastifyCompress);
  const setHeaders = (reply: FastifyReply, path: string) => {
    const hashed = HASHED_FILE.test(basename(path));
    reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  };
  // A route per file (the build holds few), so that other paths reach the 404 handler below or the API's own.
  await scope.register(fastifyStatic, {
    root: consoleDir,
    prefix: '/',
    wildcard: false,
    cacheControl: false,
    setHeaders,
  });
  // The console's own addresses (/console/institutes/…) load its page; other missing files stay 404.
  scope.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && request.headers.accept?.includes('text/html')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('Not found\n');
  });
};
