/*
 * Starts an API server, builds the app against that server's address into a temporary folder,
 * serves the build, and provides both URLs, the Chromium path and the demo login to the tests. The
 * server has to come first, because its address goes into the build settings. The returned
 * function takes it all down again after the run.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { demoUsername } from '../dev/api-server/seed';
import { startApiServer } from '../dev/api-server/server';
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildApp, serveBuild, settingsFor } from './support/app';

const demoPassword = 'e2e-demo-password';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
    chromePath: string;
    demoUsername: string;
    demoPassword: string;
  }
}

/** One stand-in API server, the app built against it and served, for every browser test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromePath = findChromium({ install: true });
  // Port 0 lets the system pick a free port, so the address is known only from `api.url`.
  const api = await startApiServer({ port: 0, demoPassword });
  const outDir = await mkdtemp(join(tmpdir(), 'velumari-e2e-'));
  try {
    await buildApp(outDir, settingsFor(api.url));
  } catch (error) {
    await api.close();
    throw error;
  }
  const app = await serveBuild(outDir);
  project.provide('appUrl', app.url);
  project.provide('apiUrl', api.url);
  project.provide('chromePath', chromePath);
  project.provide('demoUsername', demoUsername);
  project.provide('demoPassword', demoPassword);
  return async () => {
    await app.close();
    await api.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
