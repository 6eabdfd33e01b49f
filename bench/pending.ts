/**
 * The pending-object road at field scale: 500 map objects, each with a 300 KB photo, are saved while
 * the server is unreachable, then uploaded one by one as the data-sync screen does, against the
 * stand-in API server in this process. Prints the time per object of each phase and the peak
 * memory. Run with `npm run bench:pending`.
 *
 * The app's modules read their settings from `import.meta.env`, which only Vite fills; so this entry
 * starts the stand-in, names its URL in the environment and loads the phases through Vite's module
 * runner, as the tests do.
 */
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { startApiServer } from '../dev/api-server/server';
import type { runPendingBenchmark } from './pending-phases';

// Request bodies of 400 KB each are not worth keeping in the stand-in's request log.
const server = await startApiServer({ port: 0, recordRequests: false });
process.env.VITE_API_BASE_URL = server.url;
try {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const { module } = await runnerImport<{ runPendingBenchmark: typeof runPendingBenchmark }>(
    fileURLToPath(new URL('./pending-phases.ts', import.meta.url)),
    { root, configFile: false, logLevel: 'warn' },
  );
  await module.runPendingBenchmark(server);
} finally {
  await server.close();
}
