import { resolve } from 'node:path';
import { build, preview } from 'vite';

export const projectRoot = resolve(import.meta.dirname, '../..');

/** The pages that the browser tests and the benchmark add to the app's own build. */
const harnessPages = {
  'e2e-sign-in': resolve(projectRoot, 'e2e/harness/sign-in.html'),
  'e2e-transitions': resolve(projectRoot, 'e2e/harness/transitions.html'),
  'e2e-offline-road': resolve(projectRoot, 'e2e/harness/offline-road.html'),
  'e2e-map-view': resolve(projectRoot, 'e2e/harness/map-view.html'),
  'e2e-offline-map': resolve(projectRoot, 'e2e/harness/offline-map.html'),
  'e2e-own-position': resolve(projectRoot, 'e2e/harness/own-position.html'),
  'e2e-map-main': resolve(projectRoot, 'e2e/harness/map-main.html'),
  'e2e-store-bench': resolve(projectRoot, 'e2e/harness/store-bench.html'),
};
export const signInPage = 'e2e/harness/sign-in.html';
export const transitionsPage = 'e2e/harness/transitions.html';
export const offlineRoadPage = 'e2e/harness/offline-road.html';
export const mapViewPage = 'e2e/harness/map-view.html';
export const offlineMapPage = 'e2e/harness/offline-map.html';
export const ownPositionPage = 'e2e/harness/own-position.html';
export const mapMainPage = 'e2e/harness/map-main.html';
export const storeBenchPage = 'e2e/harness/store-bench.html';

/** The build settings that point the app at one stand-in API server. */
export function settingsFor(apiUrl: string): Record<string, string> {
  return {
    VITE_API_BASE_URL: apiUrl,
    VITE_INFO_WEBSITE_URL: apiUrl,
    VITE_USER_GUIDE_URL: `${apiUrl}guide.html`,
    VITE_STREET_MAP_TILE_URL: `${apiUrl}tiles/{z}/{x}/{y}.png?style=street&s={s}`,
  };
}

/**
 * Builds the app as `npm start` ships it, with `settings` in place of the environment's, into
 * `outDir`; with `testPages`, the pages of e2e/harness/ too. NODE_ENV is "production" whatever the
 * runner set: under a test runner's "test" the build bundles React's development build, whose
 * StrictMode runs every effect twice and sends requests that no user's phone sends.
 */
export async function buildApp(
  outDir: string,
  settings: Record<string, string>,
  { testPages = true }: { testPages?: boolean } = {},
): Promise<void> {
  const environment = { ...settings, NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(environment).map((name) => [name, process.env[name]]));
  Object.assign(process.env, environment);
  try {
    await build({
      root: projectRoot,
      mode: 'production',
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        // The test pages share chunks with the app, which makes some larger than in the app's own build.
        chunkSizeWarningLimit: 2000,
        rolldownOptions: {
          input: { main: resolve(projectRoot, 'index.html'), ...(testPages ? harnessPages : {}) },
        },
      },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

export interface ServedApp {
  /** Ends in "/". */
  url: string;
  close(): Promise<void>;
}

/** Serves a build as `npm start` does (`vite preview` with the project's config), on a free port. */
export async function serveBuild(outDir: string): Promise<ServedApp> {
  const server = await preview({
    root: projectRoot,
    configFile: resolve(projectRoot, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview did not say where it listens.');
  return { url: url.endsWith('/') ? url : `${url}/`, close: () => server.close() };
}
