import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { securityHeaders } from './scripts/security-headers.js';
import { readSettings } from './src/config.js';
import { enginePreload } from './scripts/engine-preload.js';
import { offlineShell, serviceWorkerHeaders } from './scripts/offline-shell.js';

const base = '/';

/**
 * What happy-dom writes to the console about a request or a frame that the code under test is told
 * about anyway: an error status, a failed connection, a frame it does not load.
 */
const happyDomEchoes = [
  /^(GET|POST|PUT|PATCH|DELETE|HEAD|OPTIONS) \S+ \d{3} \(/,
  /Failed to load iframe page "[^"]*"\. Iframe page loading is disabled\./,
  /^Error: (socket hang up|connect ECONNREFUSED|read ECONNRESET)/,
];

export default defineConfig(({ command, mode }) => {
  // A wrong setting stops the build with its check's message, before anything is written.
  const settings = command === 'build' ? readSettings(loadEnv(mode, process.cwd(), 'VITE_')) : undefined;
  return {
    base,
    plugins: [
      react(),
      enginePreload(),
      ...(settings ? offlineShell({ base, infoWebsiteUrl: settings.infoWebsiteUrl }) : []),
      serviceWorkerHeaders(base),
      securityHeaders(),
    ],
    // The engine's worker imports the wasm glue itself; pre-bundling it makes the dev server reload.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022' },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['./scripts/test-console.ts'],
      // Failing tests with their output, then one summary line.
      reporters: ['./scripts/summary-reporter.ts'],
      onConsoleLog: (log, type) => !(type === 'stderr' && happyDomEchoes.some((echo) => echo.test(log))),
    },
  };
});
