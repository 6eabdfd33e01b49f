/*
 * Pins the interval choices and their labels together, so a changed, added or reordered interval
 * fails here.
 */
import { expect, it } from 'vitest';
import { intervalLabel, trackingIntervals } from './tracking-intervals';

it('lists eleven intervals, 0 alone shown as "Real Time"', () => {
  // `map` also passes the index, which `intervalLabel` ignores as it takes one parameter.
  expect(trackingIntervals.map(intervalLabel)).toEqual([
    'Real Time',
    '1 Detik',
    '2 Detik',
    '3 Detik',
    '4 Detik',
    '5 Detik',
    '10 Detik',
    '30 Detik',
    '60 Detik',
    '90 Detik',
    '120 Detik',
  ]);
});
