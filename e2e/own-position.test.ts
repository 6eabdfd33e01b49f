/*
 * Drives the app's own-position page with a scripted geolocation and a controlled clock, and
 * checks what the map draws and which track is recorded. openOwnPosition prepares a new page and
 * starts the feature with a chosen answer; the tests then feed fixes and read the state back
 * through `window.velumariOwnPosition`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { ownPositionPage } from './support/app';
import {
  fix,
  scriptGeolocation,
  watching,
  type Scripted,
  type ScriptedGeolocation,
} from './support/scripted-geolocation';
import { saveScreenshot, startBrowserPerFile } from './support/session';

const browser = startBrowserPerFile();

async function openOwnPosition(
  answer: ScriptedGeolocation['answer'],
  { firstTime = false } = {},
): Promise<Page> {
  const page = await browser.newPage();
  // Script and clock go in before the page loads, so the app's code meets the scripted geolocation
  // and the fake timers from its first line.
  await page.addInitScript(scriptGeolocation);
  await page.clock.install();
  await page.goto(`${inject('appUrl')}${ownPositionPage}`);
  await page.waitForFunction(() => 'velumariOwnPosition' in window);
  await page.evaluate(
    async ([answer, firstTime]) => {
      // The answer is set before the start, which may ask for a position at once.
      (window as unknown as Scripted).scriptedGeolocation.answer = answer;
      await window.velumariOwnPosition.start(firstTime);
    },
    [answer, firstTime] as const,
  );
  // Fires the timers due within 100 ms of page time, without the test waiting that long.
  await page.clock.runFor(100);
  return page;
}

const drawn = (page: Page) => page.evaluate(() => window.velumariOwnPosition.drawn());
/**
 * No track counts as length 0, the same as an empty one.
 */
const trackLength = (page: Page) =>
  page.evaluate(() => window.velumariOwnPosition.trackPoints()?.length ?? 0);
describe('own position', () => {
  it('the first launch asks for no position and leaves the map at its start', async () => {
    const page = await openOwnPosition(
      { latitude: -6.3, longitude: 106.9, accuracy: 12 },
      { firstTime: true },
    );
    expect(
      await page.evaluate(() => (window as unknown as Scripted).scriptedGeolocation.oneShotRequests),
    ).toBe(0);
    expect(await drawn(page)).toMatchObject({
      zoom: 10,
      center: { lat: -6.21462, lng: 106.84513 },
      position: null,
    });
  });

  // An accuracy of 12 m draws no circle, one of 30 m draws a circle with that radius; the limit
  // lies somewhere between.
  it.each([
    [12, null],
    [30, 30],
  ])(
    'a later start with a fix of %i m centres at zoom 15 with the dot, and an accuracy circle of %s m',
    async (accuracy, radius) => {
      const page = await openOwnPosition({ latitude: -6.3, longitude: 106.9, accuracy });
      // Polled until the zoom arrives, so that the centre and dot are read after the view has
      // changed.
      await expect.poll(() => drawn(page).then((view) => view.zoom)).toBe(15);
      expect(await drawn(page)).toMatchObject({
        center: { lat: -6.3, lng: 106.9 },
        position: { lat: -6.3, lng: 106.9 },
        accuracyRadius: radius,
      });
      expect(await page.locator('.leaflet-pane.leaflet-position-pane .leaflet-marker-icon').count()).toBe(1);
    },
  );

  it('a track grows by one vertex per fix passed on, stops while paused, goes on when resumed, and keeps the screen on meanwhile', async () => {
    const page = await openOwnPosition(null);
    await page.evaluate(() => window.velumariOwnPosition.startTracking());
    expect(await watching(page)).toBe(1);
    await fix(page, -6.2, 106.8);
    await fix(page, -6.21, 106.81);
    expect(await trackLength(page)).toBe(2);
    // Recorded points and drawn line are read separately, so a line that lags behind the recording
    // would show.
    expect((await drawn(page)).track).toHaveLength(2);
    expect(await page.evaluate(() => (window as unknown as Scripted).scriptedGeolocation.locksHeld())).toBe(
      1,
    );
    await saveScreenshot(page, 'own-position-track');

    // A locate while recording passes through an idle state: the recording goes on.
    await page.evaluate(() => window.velumariOwnPosition.locate(-6.2, 106.8));
    await fix(page, -6.22, 106.82);
    expect(await trackLength(page)).toBe(3);

    await page.evaluate(() => window.velumariOwnPosition.pause());
    expect(await watching(page)).toBe(0);
    // This fix comes while nothing watches. It is not made up for later: after resuming, the next
    // fix brings the length from 3 to 4, not 5.
    await fix(page, -6.23, 106.83);
    expect(await trackLength(page)).toBe(3);
    expect(await page.evaluate(() => (window as unknown as Scripted).scriptedGeolocation.locksHeld())).toBe(
      0,
    );

    await page.evaluate(() => window.velumariOwnPosition.resume());
    await fix(page, -6.24, 106.84);
    expect(await trackLength(page)).toBe(4);
    expect((await drawn(page)).track).toHaveLength(4);

    // Saving ends the watch and takes the line off the map, where pausing only ended the watch and
    // kept the points.
    await page.evaluate(() => window.velumariOwnPosition.save());
    expect(await watching(page)).toBe(0);
    expect((await drawn(page)).track).toBeNull();
  });
});
