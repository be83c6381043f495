// The app's offline copy: the build's files are kept at install and served from there; the API is asked first
// and its last good answers stand in when the network fails or is slow. Nothing of another origin is handled.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';

import { API_ANSWERS_KEPT, API_TIMEOUT_SECONDS, goodAnswersOnly } from './api-answers';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

// No skipWaiting: a new build waits until no window of the old one is open, so one run never mixes two builds.
// The first build takes the window that installed it, so that what it shows from then on is kept.
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

const sameOrigin = (url: URL) => url.origin === self.location.origin;

// Addresses inside the app (a shared institute's) open the kept page; the API, the host's association files and
// files that are not kept go on to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api\//, /^\/\.well-known\//, /\/[^/]+\.[^/]+$/],
  }),
);

registerRoute(
  ({ url, request }) => sameOrigin(url) && url.pathname.startsWith('/api/') && request.method === 'GET',
  new NetworkFirst({
    cacheName: 'api-answers',
    networkTimeoutSeconds: API_TIMEOUT_SECONDS,
    plugins: [goodAnswersOnly, new ExpirationPlugin({ maxEntries: API_ANSWERS_KEPT, purgeOnQuotaError: true })],
  }),
);
