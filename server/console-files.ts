import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { answerNotBuilt, answerPageOrNotFound, cacheByName } from './app-files.ts';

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
    answerNotBuilt(scope, 'The console');
    return;
  }
  await scope.register(fastifyCompress);
  // A route per file (the build holds few), so that other paths reach the 404 handler below or the API's own.
  await scope.register(fastifyStatic, {
    root: consoleDir,
    prefix: '/',
    wildcard: false,
    cacheControl: false,
    setHeaders: cacheByName,
  });
  // The console's own addresses (/console/institutes/…) load its page; other missing files stay 404.
  answerPageOrNotFound(scope);
};
