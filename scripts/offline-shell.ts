// The installable, offline app shell: the web app manifest and a generated service worker that
// precaches the whole build, answers the app's navigations from that cache and keeps recent pictures
// of the information website. The app registers the worker itself (src/platform/service-worker.ts).
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export const serviceWorkerFile = 'sw.js';
export const manifestFile = 'manifest.webmanifest';

const themeColour = '#5773FF';
const backgroundColour = '#FFFFFF';
// The engine's wasm is about 0.9 MB; Workbox skips files over its 2 MiB default without a word.
const largestPrecachedFile = 4 * 1024 * 1024;
const picturesKept = 60;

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
      // Only pictures: API answers live in the app's own store, map tiles are never cached here.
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
