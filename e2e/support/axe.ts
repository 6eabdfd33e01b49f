import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { atRest } from './session';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * What fails a screen: every serious or critical finding. Colour contrast is left out: the app's
 * colours are given, not chosen. Frames hold other sites.
 */
const runOptions: RunOptions = {
  iframes: false,
  resultTypes: ['violations'],
  rules: { 'color-contrast': { enabled: false } },
};

type AxeWindow = Window & { axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> } };

/**
 * Runs axe-core on the page as it is, at rest, and fails with each finding, and when the screen on
 * top is not one main landmark (axe takes the app's full-window page stack for a modal and lets that
 * pass). The engine is evaluated in the page rather than added as a script, which the app's security
 * policy would refuse.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await atRest(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (options) => (window as AxeWindow).axe?.run(document, options),
    runOptions,
  );
  const findings = (results?.violations ?? [])
    .filter((item) => item.impact === 'serious' || item.impact === 'critical')
    .map(
      (item) => `${item.id} (${item.impact}): ${item.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(results, 'axe-core ran').toBeDefined();
  const mains = await page.evaluate(() => document.querySelectorAll('main:not([inert])').length);
  expect.soft(mains, `main landmarks of ${screen}`).toBe(1);
  // Soft, so that one walk lists the findings of every screen.
  expect.soft(findings, `accessibility of ${screen}`).toEqual([]);
}
