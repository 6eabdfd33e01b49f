/*
 * Runs sendRequest against a test API server to check how it decodes a body and how it gives up on
 * a silent server. Before each test the base URL is pointed at that server; the test then scripts
 * the server's behaviour for the path and sends the request that get builds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiServerPerFile } from '../../dev/api-server/testing';
import { isTransportFailure, sendRequest } from './api-client';
import { timeoutsPerTest } from './api-client.testing';

const server = startApiServerPerFile();
const setTimeouts = timeoutsPerTest();
const path = '/basemap/default';

beforeEach(() => {
  vi.stubEnv('VITE_API_BASE_URL', server().url);
});

const get = () => sendRequest({ method: 'GET', path, headers: 'E', token: null });

describe('reading an answer', () => {
  // "é" is the two bytes C3 A9 in UTF-8 and the one byte E9 in Latin-1, so the wrong charset
  // cannot give "Dédé".
  const utf8 = Buffer.from('"Dédé"', 'utf8');
  const latin1 = Buffer.from('"Dédé"', 'latin1');
  it.each<[string, string, Buffer]>([
    ['a charset in capitals', 'application/json; CHARSET=ISO-8859-1', latin1],
    ['a quoted charset after another parameter', 'application/json; q=1; charset="latin1"', latin1],
    // Only a parameter named "charset" names the charset.
    ['a parameter "xcharset"', 'application/json; xcharset=iso-8859-1', utf8],
    ['"charset=" inside a quoted value', 'application/json; note="charset=iso-8859-1"', utf8],
    ['a content type that cannot be parsed', 'json; charset=iso-8859-1', utf8],
  ])('decodes a body under %s', async (_name, contentType, body) => {
    server().control.respond(
      { method: 'GET', path },
      { status: 200, body, headers: { 'Content-Type': contentType } },
    );
    expect((await get()).json()).toBe('Dédé');
  });
});

describe('the request time-out', () => {
  it('fails a request that gets no answer with a TimeoutError, taken as a transport failure', async () => {
    // Must come before get(), because sendRequest reads the time-out when it calls fetch.
    setTimeouts({ requestMilliseconds: 200 });
    server().control.hang({ method: 'GET', path });
    // An answer becomes null, so an unexpected success fails the match below.
    const failure: unknown = await get().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ name: 'TimeoutError' });
    expect(isTransportFailure(failure)).toBe(true);
  });
});
