/*
 * Runs the tap guard on a clock set by hand, so the double-tap limit is checked to the millisecond
 * without waiting.
 */
import { expect, it } from 'vitest';
import { doubleTapMilliseconds, TapGuard } from './tap-guard';

it('takes the first tap of a double tap, and the next tap after the double-tap time', () => {
  let now = 1000;
  const guard = new TapGuard(() => now);
  const taps = [0, 200, doubleTapMilliseconds - 1, doubleTapMilliseconds, doubleTapMilliseconds + 100];
  const taken = taps.map((at) => {
    now = 1000 + at;
    return guard.accept();
  });
  // Refused taps do not extend the wait: 499 is refused, yet 500 is taken, being measured from 0.
  // The tap at 600 is then only 100 after the last one taken.
  expect(taken).toEqual([true, false, false, true, false]);
});
