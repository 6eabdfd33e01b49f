/*
 * This test runs the start script as a separate process and opens the address it prints in a
 * browser. It picks two free ports, waits for the ready line on the script's output, then checks
 * that the home map loads its tiles from the API port. The process is kept in `started`, so that
 * `afterAll` can end it whether or not the test passed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from './support/app';
import { saveScreenshot, startBrowserPerFile } from './support/session';

const browser = startBrowserPerFile();
let started: ChildProcess | undefined;

/** A port that nothing listens on now. */
async function freePort(): Promise<number> {
  // Port 0 lets the system choose. The address exists once the server listens and is gone after
  // `close`, so it is read between the two. Waiting for "close" frees the port for the script.
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  await once(server, 'close');
  if (address === null || typeof address === 'string') throw new Error('No port was given.');
  return address.port;
}

/**
 * Runs the start script as a user's shell would (no test runner's NODE_ENV, no settings of this
 * process) on free ports, and gives the address it prints once the app is served.
 */
async function npmStart(apiPort: number, appPort: number): Promise<string> {
  // Matches on the start of the name: VITEST_WORKER_ID is dropped, while PATH stays.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(NODE_ENV|VITE_|VELUMARI_|VITEST)/.test(name)),
  );
  // Node runs the script directly, not through npm, so the signal sent in `afterAll` reaches the
  // script itself.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: projectRoot,
    env: { ...env, VELUMARI_API_PORT: String(apiPort), VELUMARI_APP_PORT: String(appPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Stored before the ready line is seen, so that a start that hangs is still stopped.
  started = child;
  const printed: string[] = [];
  // Reading stderr keeps its pipe from filling up and also gives the text for the error below.
  child.stderr.on('data', (chunk: Buffer) => printed.push(chunk.toString()));
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      printed.push(line);
      const ready = /^Velumari is ready: open (\S+) in a browser/.exec(line);
      if (ready?.[1]) resolve(ready[1]);
    });
    // An exit before the ready line rejects with what was printed. After it the promise is
    // settled, so the exit caused by `afterAll` changes nothing.
    child.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${printed.join('\n')}`)));
  });
}

afterAll(async () => {
  if (!started || started.exitCode !== null) return;
  // The listener is set before the signal is sent, so that a quick exit is not missed.
  const ended = once(started, 'exit');
  started.kill('SIGTERM');
  await ended;
});

describe('npm start', () => {
  it('serves an app whose home map draws the basemap tiles of the stand-in, with nothing refused by the page policy', async () => {
    const apiPort = await freePort();
    const appPort = await freePort();
    const appUrl = await npmStart(apiPort, appPort);
    expect(appUrl).toBe(`http://127.0.0.1:${appPort}/`);

    const page = await browser.newPage();
    const refused: string[] = [];
    // Listening starts before the page loads, so that refusals during loading are caught too.
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'SAYA MENYETUJUI' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Lewati' }).click();
    const map = page.getByTestId('map');
    await map.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
    // An image that failed to load has a natural width of 0, so 256 shows that real tile data
    // arrived.
    await expect
      .poll(() =>
        map.evaluate(
          (element) =>
            [...element.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')].filter(
              (image) => image.naturalWidth === 256,
            ).length,
        ),
      )
      .toBeGreaterThanOrEqual(4);
    const sources = await map.evaluate((element) =>
      [...element.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((image) => image.src),
    );
    // `every` would also pass on an empty list; the poll above has already seen four tiles.
    expect(sources.every((src) => src.startsWith(`http://127.0.0.1:${apiPort}/tiles/`))).toBe(true);
    await saveScreenshot(page, 'npm-start-home');
    expect(refused).toEqual([]);
  }, 120_000);
});
