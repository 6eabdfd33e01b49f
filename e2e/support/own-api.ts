import type { BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { startApiServer, type ApiServer } from '../../dev/api-server/server';

/** The requests that the build, made for the shared stand-in, sends to it. */
export const toApi = (url: URL) => url.href.startsWith(inject('apiUrl'));

/**
 * A stand-in of the test file's own, reset after each test, whose data a test can look into and
 * whose answers it can break; `answerFromOwnServer` sends a context's API requests to it.
 */
export function ownApiServerPerFile(demoPassword: string) {
  let api: ApiServer | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    // Its answers name the shared stand-in's address (tiles, pictures), which the app's security policy allows.
    api = await startApiServer({ port: 0, demoPassword, publicUrl: inject('apiUrl') });
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.unrouteAll({ behavior: 'ignoreErrors' })));
    api?.data.reset();
    await api?.control.reset();
  });
  afterAll(async () => {
    await api?.close();
  });
  const server = (): ApiServer => {
    if (!api) throw new Error('The stand-in API server has not started.');
    return api;
  };
  return {
    server,
    async answerFromOwnServer(context: BrowserContext): Promise<void> {
      const sharedUrl = inject('apiUrl');
      contexts.push(context);
      await context.route(toApi, async (route) => {
        const response = await route.fetch({
          url: `${server().url}${route.request().url().slice(sharedUrl.length)}`,
        });
        await route.fulfill({ response });
      });
    },
  };
}
