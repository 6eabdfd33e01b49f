import { describe, expect, it } from 'vitest';
import { fullScreenSandbox } from './full-screen-web-view';

const app = 'http://127.0.0.1:4173/';
const scriptsAndOrigin = 'allow-scripts allow-same-origin';

describe('fullScreenSandbox', () => {
  it.each([
    // Another origin keeps its own: scripts and storage, walled off from the app.
    ['http://127.0.0.1:8787/guide.html', scriptsAndOrigin],
    ['http://localhost:4173/guide.html', scriptsAndOrigin],
    ['https://127.0.0.1:4173/guide.html', scriptsAndOrigin],
    ['https://panduan.velumari.test/guide', scriptsAndOrigin],
    // The app's own origin must not have both flags: its scripts could reach into the app.
    ['http://127.0.0.1:4173/guide.html', 'allow-scripts'],
    ['http://127.0.0.1:4173/other/page.html?x=1#top', 'allow-scripts'],
    ['guide.html', 'allow-scripts'],
    ['/guide.html', 'allow-scripts'],
    // Documents that take the app's origin or none of their own.
    ['about:blank', 'allow-scripts'],
    ['javascript:alert(1)', 'allow-scripts'],
    ['data:text/html,<p>x</p>', 'allow-scripts'],
    ['http://[not an address', 'allow-scripts'],
  ])('%s gets "%s"', (url, sandbox) => {
    expect(fullScreenSandbox(url, app)).toBe(sandbox);
  });
});
