/*
 * Checks the wording a user gets for five failures and what is logged beside it. The connection
 * and answer cases send a real request to a local server that has been told to misbehave, while
 * the store cases reject with errors made by hand. `failureOf` turns each into a plain value,
 * which then goes through `failureMessage`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiServerPerFile } from '../../dev/api-server/testing';
import { captureDebugLogPerTest } from '../platform/debug-log.testing';
import { PhoneStoreError } from '../platform/phone-store-error';
import { StoreInUseError, storeInUseMessage } from '../platform/sqlite/store-in-use';
import { sendRequest } from './api-client';
import { timeoutsPerTest } from './api-client.testing';
import { failureMessage, failureMessages } from './failure-message';
import { serverFailureText } from './server-message';

const server = startApiServerPerFile();
const setTimeouts = timeoutsPerTest();
const logged = captureDebugLogPerTest();
const path = '/basemap/default';

beforeEach(() => {
  vi.stubEnv('VITE_API_BASE_URL', server().url);
});

/** The error that `fail` ends in. */
async function failureOf(fail: () => Promise<unknown>): Promise<unknown> {
  // Both handlers go to one `then`, so the error thrown on an unexpected success is not caught by
  // the second. With a chained `catch` it would come back as if it were the failure under test.
  return fail().then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

const get = () => sendRequest({ method: 'GET', path, headers: 'E', token: null });

describe('failureMessage', () => {
  // Each row holds a function, run only inside its test: a promise rejected while the table is
  // built would have no handler yet.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a dropped connection',
      () => {
        server().control.drop({ method: 'GET', path });
        return get();
      },
      failureMessages.noConnection,
    ],
    [
      'a server that does not answer in time',
      () => {
        // Set before the request goes out, so that the hanging call gives up after 200 ms.
        setTimeouts({ requestMilliseconds: 200 });
        server().control.hang({ method: 'GET', path });
        return get();
      },
      failureMessages.timeout,
    ],
    [
      'an answer that cannot be read',
      async () => {
        // Status 200 lets the request itself succeed; the failure comes from parsing "<html>", an
        // error of no kind that `failureMessage` names, so its last branch answers.
        server().control.respond({ method: 'GET', path }, { status: 200, body: '<html>', headers: {} });
        return (await get()).json();
      },
      serverFailureText,
    ],
    [
      'the secure store that cannot open a value',
      () => Promise.reject(new PhoneStoreError('The secure store cannot open the value of "token".')),
      failureMessages.phoneStore,
    ],
    ['a store held by another tab', () => Promise.reject(new StoreInUseError()), storeInUseMessage],
  ])('%s is said in plain words, its detail only in the debug log', async (_name, fail, shown) => {
    const error = await failureOf(fail);
    expect(failureMessage(error)).toBe(shown);
    expect(logged.at(-1)).toContain(`shown as "${shown}"`);
    expect(logged.at(-1)).toContain(error instanceof Error ? error.message : String(error));
  });
});
