/*
 * Checks when the reachability probe answers true, answers false or throws. Each test starts with
 * the base URL pointing at a running test server, then changes the server's behaviour, the
 * time-out or the URL itself before it probes.
 */
import { createServer } from 'node:net';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiServerPerFile } from '../../dev/api-server/testing';
import { timeoutsPerTest } from './api-client.testing';
import { ConnectionHelper } from './connection-helper';

const server = startApiServerPerFile();
const setTimeouts = timeoutsPerTest();

/** A port that was free a moment ago and is closed again. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick a free port. The number has to be read while the probe still
    // listens, and the promise resolves only once the close is done.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

beforeEach(() => {
  vi.stubEnv('VITE_API_BASE_URL', server().url);
});

describe('the reachability probe', () => {
  // The first row arranges nothing, since the server answers its root with 200 unasked. The 204
  // row shows that a success status other than 200 does not count.
  it.each<[string, () => unknown, boolean]>([
    ['the root answers 200', () => undefined, true],
    [
      'the root answers 404',
      () => server().control.respond({ method: 'GET', path: '/' }, { status: 404 }),
      false,
    ],
    [
      'the root answers 500',
      () => server().control.respond({ method: 'GET', path: '/' }, { status: 500 }),
      false,
    ],
    [
      'the root answers 204',
      () => server().control.respond({ method: 'GET', path: '/' }, { status: 204 }),
      false,
    ],
    ['the connection is refused', () => server().control.setReachable(false), false],
  ])('says so when %s', async (_name, arrange, reachable) => {
    await arrange();
    expect(await ConnectionHelper.checkInternetConnection()).toBe(reachable);
  });

  it('answers false when the root gives no answer within the time-out', async () => {
    // The probe has its own limit, 8 seconds by default; shortening requestMilliseconds would not
    // affect it.
    setTimeouts({ probeMilliseconds: 200 });
    server().control.hang({ method: 'GET', path: '/' });
    expect(await ConnectionHelper.checkInternetConnection()).toBe(false);
  });

  it('asks the base URL itself with no header of its own', async () => {
    await ConnectionHelper.checkInternetConnection();
    const request = server().control.lastRequest();
    expect([request?.method, request?.rawPath]).toEqual(['GET', '/']);
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['content-type']).toBeUndefined();
  });

  it('answers false for a port where nothing has ever listened', async () => {
    const port = await closedPort();
    vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${port}/`);
    expect(await ConnectionHelper.checkInternetConnection()).toBe(false);
  });

  it('lets an error other than a failed connection reach the caller', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://server.example/');
    // A rejection shows that isTransportFailure turned this error down. If the probe caught
    // everything, an unusable base URL would look like being offline.
    await expect(ConnectionHelper.checkInternetConnection()).rejects.toThrow(/plain http/);
  });
});
