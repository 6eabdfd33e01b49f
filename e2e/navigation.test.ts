/*
 * These tests check how screens come and go: the movement of five page transitions, and what the
 * back button restores. `watchTransition` finds the browser's running animation for a page,
 * freezes it half-way to measure the look, then replays it in real time. The transition cases use
 * it once on the way in and once on the way out, so the animation must be running when it is
 * called. The last test walks through the app's first screens and checks that a covered screen is
 * kept but out of reach.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { transitionsPage } from './support/app';
import { atRest, saveScreenshot, startBrowserPerFile } from './support/session';

const browser = startBrowserPerFile();

/** The look of a page's element: its opacity and its transform as [a, b, c, d, e, f]. */
interface Look {
  opacity: number;
  matrix: number[];
}

interface Run {
  /**
   * In milliseconds, as the animation's own timing states it.
   */
  duration: number;
  /** Half-way through. */
  middle: Look;
  /** Milliseconds from the start to the end of the animation. */
  elapsed: number;
  end: Look;
  /** The page is still in the document afterwards. */
  kept: boolean;
}

/**
 * Plays the running animation of the page that holds `testId` once more from its start: looks at
 * it half-way, then lets it end and looks again.
 */
function watchTransition(page: Page, testId: string): Promise<Run> {
  // The whole function runs inside the page, so that no round trip to the test falls between its
  // steps. The element that moves is the parent of the one with the test id, and without an
  // animation on it the call throws.
  return page.evaluate(async (id) => {
    const screen = document.querySelector(`[data-testid="${id}"]`);
    const element = screen?.parentElement;
    const animation = document
      .getAnimations()
      .find((item) => (item.effect as KeyframeEffect).target === element);
    if (!element || !animation) throw new Error(`no animation on ${id}`);
    const look = () => {
      // A computed transform is either "none", read here as the identity, or text such as
      // "matrix(0.775, 0, 0, 0.775, 0, 0)", from which the six numbers are taken.
      const style = getComputedStyle(element);
      const matrix =
        style.transform === 'none'
          ? [1, 0, 0, 1, 0, 0]
          : (style.transform.match(/-?[\d.e]+/g) ?? []).map(Number);
      return { opacity: Number(style.opacity), matrix };
    };
    const duration = Number(animation.effect?.getComputedTiming().duration);
    // Paused first, so that the clock cannot move on between setting the half-way time and reading
    // the style.
    animation.pause();
    animation.currentTime = duration / 2;
    const middle = look();
    // Rewound to the start, so that `elapsed` covers the full run whatever had already played.
    animation.currentTime = 0;
    const started = performance.now();
    animation.play();
    await animation.finished;
    // The stack hears the end in the same turn; its render follows.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // `elapsed` also includes the two frames waited for above. When a page has left the document
    // its computed style is empty, so `end` has meaning just for a page that stays.
    return { duration, middle, elapsed: performance.now() - started, end: look(), kept: element.isConnected };
  }, testId);
}

/**
 * The slides are measured against this viewport: half-way they stand 412 / 2 = 206 or 860 / 2 =
 * 430 pixels from rest.
 */
const width = 412;
const height = 860;
const shown: Look = { opacity: 1, matrix: [1, 0, 0, 1, 0, 0] };

describe('page transitions', () => {
  it.each([
    { route: 'FadeRoute', middle: { opacity: 0.5, matrix: [1, 0, 0, 1, 0, 0] } },
    { route: 'ScaleRoute', middle: { opacity: 1, matrix: [0.775, 0, 0, 0.775, 0, 0] } },
    { route: 'SlideLeftRoute', middle: { opacity: 1, matrix: [1, 0, 0, 1, width / 2, 0] } },
    { route: 'SlideRightRoute', middle: { opacity: 1, matrix: [1, 0, 0, 1, -width / 2, 0] } },
    { route: 'SlideUpRoute', middle: { opacity: 1, matrix: [1, 0, 0, 1, 0, height / 2] } },
  ])(
    '$route: 300 ms in, at rest after, and the same way back out on the back button',
    async ({ route, middle }) => {
      const page = await browser.newPage();
      await page.goto(`${inject('appUrl')}${transitionsPage}`);
      await page.getByRole('button', { name: route }).click();

      const entering = await watchTransition(page, route);
      expect(entering.duration).toBe(300);
      expect(entering.middle.opacity).toBeCloseTo(middle.opacity, 1);
      // With -1 digits `toBeCloseTo` allows a difference of 5, so 206 accepts from about 201 to
      // 211 pixels. That suits offsets but is far too wide for a scale, hence the separate bounds
      // for `ScaleRoute`.
      entering.middle.matrix.forEach((value, index) =>
        expect(value).toBeCloseTo(middle.matrix[index] ?? NaN, -1),
      );
      if (route === 'ScaleRoute') {
        // Fast-out-slow-in: well past half the size at half the time.
        expect(entering.middle.matrix[0]).toBeGreaterThan(0.74);
        expect(entering.middle.matrix[0]).toBeLessThan(0.81);
      }
      // The lower bound leaves 5 ms for timer rounding, and the upper one leaves room for a slow
      // machine.
      expect(entering.elapsed).toBeGreaterThanOrEqual(295);
      expect(entering.elapsed).toBeLessThan(1_000);
      expect(entering.end).toEqual(shown);
      expect(entering.kept).toBe(true);
      await atRest(page);
      await saveScreenshot(page, `transition-${route}`);

      // The same half-way look is expected on the way out, and afterwards the page has to be gone
      // from the document.
      await page.evaluate(() => history.back());
      const leaving = await watchTransition(page, route);
      expect(leaving.duration).toBe(300);
      expect(leaving.middle.opacity).toBeCloseTo(middle.opacity, 1);
      leaving.middle.matrix.forEach((value, index) =>
        expect(value).toBeCloseTo(middle.matrix[index] ?? NaN, -1),
      );
      expect(leaving.kept).toBe(false);
      // A trial click runs Playwright's checks without pressing: the button below must be visible,
      // still and not covered by a leftover page.
      await page.getByRole('button', { name: route }).click({ trial: true });
    },
  );
});

describe('the back button', () => {
  it('pops a pushed screen and gives back the one below as it was', async () => {
    browser.expectConsoleErrors({
      because: "the browser puts the clock's script into every frame, and the terms frame runs none",
      matching: [/^Blocked script execution in '.*' because the document's frame is sandboxed/],
    });
    const page = await browser.newPage();
    // Installed before the app loads, so that its timers run on the fake clock and the two seconds
    // below pass at once.
    await page.clock.install();
    await page.goto(inject('appUrl'));
    await page.getByText('Versi 3.3.0').waitFor();
    await page.clock.fastForward(2_000);
    await page.getByRole('button', { name: 'SAYA MENYETUJUI' }).click();
    await page.getByRole('button', { name: 'Lewati' }).click();
    const notice = page.getByRole('dialog', { name: 'Velumari memerlukan izin anda untuk mengakses:' });
    await notice.getByRole('button', { name: 'Izinkan dan lihat Instruksi Penggunaan' }).click();

    const guideTitle = page.getByRole('heading', { name: 'Instruksi Penggunaan' });
    await guideTitle.waitFor();
    await atRest(page);
    // The covered home screen stays, with its notice, out of reach and hidden from assistive technology.
    expect(await page.locator('[inert][aria-hidden="true"] [role="dialog"]').count()).toBe(1);
    await saveScreenshot(page, 'back-button-1-pushed');

    await page.goBack();
    await expect.poll(() => guideTitle.count()).toBe(0);
    // Role queries skip what is hidden from assistive technology, so finding the notice this way
    // shows that it is exposed again. The count below uses a CSS selector because it must also see
    // hidden dialogs.
    await notice.waitFor();
    expect(await page.locator('[inert] [role="dialog"]').count()).toBe(0);
    await saveScreenshot(page, 'back-button-2-popped');
  });
});
