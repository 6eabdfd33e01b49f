import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../scripts/find-chromium.mjs';

/** What this closed network needs: nothing that calls home, no GPU. */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const runningAsRoot = process.getuid?.() === 0;

/**
 * Debian's chromium, headless. Chromium's sandbox cannot run as root, so only then is it off
 * (playwright passes --no-sandbox exactly when `chromiumSandbox` is false).
 */
export function launchChromium(executablePath: string = findChromium()): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: chromiumFlags,
    chromiumSandbox: !runningAsRoot,
  });
}
