import type { Page } from 'playwright-core';
import type { ApiServer } from '../../dev/api-server/server';
import { failureMessages } from '../../src/helpers/failure-message';

/**
 * The page's requests give up after `milliseconds` at most, so that a test of a server that never
 * answers need not wait out the app's own time-out. Set before the page is opened.
 */
export async function shortenRequestTimeouts(page: Page, milliseconds: number): Promise<void> {
  await page.addInitScript((most) => {
    const timeout = AbortSignal.timeout.bind(AbortSignal);
    AbortSignal.timeout = (given: number) => timeout(Math.min(given, most));
  }, milliseconds);
}

/**
 * The two ways a request to `path` fails without an answer, each with the words the user is to
 * read: the connection dropped (by the page), and a server that never answers (by the stand-in).
 */
export function transportFailures(server: () => ApiServer, path: string) {
  return [
    {
      failure: 'a dropped connection',
      arrange: (page: Page) =>
        page.route(
          (url) => url.pathname.endsWith(path),
          (route) => route.abort('connectionreset'),
          { times: 1 },
        ),
      text: failureMessages.noConnection,
    },
    {
      failure: 'a server that does not answer',
      arrange: async (_page: Page) => server().control.hang({ method: 'POST', path, times: 1 }),
      text: failureMessages.timeout,
    },
  ];
}
