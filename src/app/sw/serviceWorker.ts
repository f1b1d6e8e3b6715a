// The app's service worker: the shell and every hashed asset from the precache (one version per
// build, so an old worker never serves a newer index.html with old assets), member photos from a
// bounded cache, and nothing of the API.
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  ASSET_CACHE,
  ASSET_CACHE_MAX_ENTRIES,
  isAppNavigation,
  isBuiltAsset,
  isPhotoRequest,
  mayCachePhoto,
  PHOTO_CACHE,
  PHOTO_CACHE_MAX_AGE_S,
  PHOTO_CACHE_MAX_ENTRIES,
} from './cacheRules';

interface WorkerScope {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}
const worker = self as unknown as WorkerScope;

// The build writes the precache list in place of self.__WB_MANIFEST.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page of the app is the one index.html; a missing or damaged precache falls back to the network.
registerRoute(
  ({ url, request, sameOrigin }) =>
    sameOrigin && request.mode === 'navigate' && isAppNavigation(url.pathname),
  async ({ request }) => (await matchPrecache('/index.html')) ?? fetch(request),
);

// The database's files, kept once the app has fetched them (after a sign-in): a hashed name never
// changes its bytes, so the copy is good for ever; old builds' copies age out by count.
registerRoute(
  ({ url, request, sameOrigin }) => sameOrigin && isBuiltAsset(url.pathname, request.method),
  new CacheFirst({
    cacheName: ASSET_CACHE,
    plugins: [
      { cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) },
      new ExpirationPlugin({ maxEntries: ASSET_CACHE_MAX_ENTRIES, purgeOnQuotaError: true }),
    ],
  }),
);

registerRoute(
  ({ url, request, sameOrigin }) =>
    sameOrigin && isPhotoRequest(url.pathname, request.method) && request.mode !== 'navigate',
  new CacheFirst({
    cacheName: PHOTO_CACHE,
    plugins: [
      {
        cacheWillUpdate: async ({ request, response }) =>
          mayCachePhoto(response.status, response.headers.get('cache-control'), request.headers.has('token'))
            ? response
            : null,
      },
      // Out of storage, the photos go first; the shell's precache is never what gives way.
      new ExpirationPlugin({
        maxEntries: PHOTO_CACHE_MAX_ENTRIES,
        maxAgeSeconds: PHOTO_CACHE_MAX_AGE_S,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

// The page asks for the waiting version to take over once the member taps "update".
worker.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void worker.skipWaiting();
});
