// The installable, offline app shell: the web app manifest and a generated service worker that
// precaches the whole build, answers the app's navigations from that cache and keeps recent pictures
// of the information website and the basemap tiles the map has shown. The app registers the worker itself (src/platform/service-worker.ts).
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export const serviceWorkerFile = 'sw.js';
export const manifestFile = 'manifest.webmanifest';

const themeColour = '#5773FF';
const backgroundColour = '#FFFFFF';
// The engine's wasm is about 0.9 MB; Workbox skips files over its 2 MiB default without a word.
const largestPrecachedFile = 4 * 1024 * 1024;
const picturesKept = 60;
const day = 24 * 60 * 60;
/** Tiles asked with CORS: kept at their real size, about 10 to 50 kB each. */
export const tileCacheBounds = { maxEntries: 2000, maxAgeSeconds: 30 * day } as const;
/** Tiles of hosts without CORS: each opaque answer counts against the storage quota at several MB. */
export const opaqueTileCacheBounds = { maxEntries: 100, maxAgeSeconds: 30 * day } as const;
export const tileCacheName = 'velumari-tiles';
export const opaqueTileCacheName = 'velumari-tiles-opaque';

function escapedForRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The manifest and the service worker for an app served at `base`, whose pictures of users and map
 * objects lie on the information website at `infoWebsiteUrl` (ending in "/").
 */
export function offlineShell({ base, infoWebsiteUrl }: { base: string; infoWebsiteUrl: string }): Plugin[] {
  return VitePWA({
    filename: serviceWorkerFile,
    manifestFilename: manifestFile,
    injectRegister: false,
    // The glob below takes the icons already; listing them twice would precache them twice.
    includeManifestIcons: false,
    // A new version waits until every window of the app has closed: nothing reloads under the user.
    registerType: 'prompt',
    manifest: {
      id: base,
      name: 'Velumari',
      short_name: 'Velumari',
      lang: 'id',
      start_url: base,
      scope: base,
      display: 'standalone',
      orientation: 'portrait',
      theme_color: themeColour,
      background_color: backgroundColour,
      icons: [
        { src: `${base}icons/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: `${base}icons/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: `${base}icons/icon-maskable-512.png`,
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // Never the logging worker, whatever NODE_ENV the build runs under (a test runner sets "test").
      mode: 'production',
      // The whole shell: every chunk (the lazily loaded screens too), the engine, fonts, pictures.
      globPatterns: ['**/*.{html,js,css,wasm,woff2,png,jpg,svg}'],
      maximumFileSizeToCacheInBytes: largestPrecachedFile,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      // The app has one address; other pages of the origin (test pages, documents) are left alone.
      navigateFallback: `${base}index.html`,
      navigateFallbackAllowlist: [new RegExp(`^${escapedForRegExp(base)}(index\\.html)?(\\?.*)?$`)],
      // Pictures and map tiles only: API answers live in the app's own store. The first route that
      // matches takes a request, so the pictures' route stands before the tiles'.
      runtimeCaching: [
        {
          urlPattern: new RegExp(`^${escapedForRegExp(infoWebsiteUrl)}images/(user|poi)/`),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'velumari-pictures',
            // Pictures of another origin come as opaque answers (status 0).
            cacheableResponse: { statuses: [0, 200] },
            expiration: { maxEntries: picturesKept, purgeOnQuotaError: true },
          },
        },
        // Every other image of another origin is a basemap tile (the app's own images are
        // precached; offline maps are blob URLs, which never reach the worker). These functions
        // run in the worker: they may use nothing from this file.
        {
          urlPattern: ({ request, url }) =>
            request.destination === 'image' && request.mode === 'cors' && url.origin !== self.location.origin,
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: tileCacheName,
            cacheableResponse: { statuses: [200] },
            expiration: { ...tileCacheBounds, purgeOnQuotaError: true },
          },
        },
        {
          urlPattern: ({ request, url }) =>
            request.destination === 'image' &&
            request.mode === 'no-cors' &&
            url.origin !== self.location.origin,
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: opaqueTileCacheName,
            cacheableResponse: { statuses: [0, 200] },
            expiration: { ...opaqueTileCacheBounds, purgeOnQuotaError: true },
          },
        },
      ],
    },
  });
}

/**
 * The app server's headers for the worker: a browser must check `sw.js` (and the manifest) on every
 * update check, so neither may be kept in a cache; hashed chunks are unaffected.
 */
export function serviceWorkerHeaders(base: string): Plugin {
  const fresh = new Set([`${base}${serviceWorkerFile}`, `${base}${manifestFile}`]);
  return {
    name: 'velumari:service-worker-headers',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0] ?? '';
        if (fresh.has(path)) response.setHeader('Cache-Control', 'no-cache');
        next();
      });
    },
  };
}
