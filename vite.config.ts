import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readSettings } from './src/config.js';

export default defineConfig(({ command, mode }) => {
  // A wrong setting stops the build with its check's message, before anything is written.
  if (command === 'build') readSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [react()],
    // The engine's worker imports the wasm glue itself; pre-bundling it makes the dev server reload.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022' },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts'],
      environment: 'node',
      reporters: ['default', './scripts/summary-reporter.ts'],
    },
  };
});
