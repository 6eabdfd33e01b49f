/*
 * Runs `starKinds` over ratings on and between whole stars, outside 0 to 5, and missing or not a
 * number.
 */
import { describe, expect, it } from 'vitest';
import { starKinds } from './rating-stars';

describe('starKinds', () => {
  // Nothing is rounded: 4.99 is above 4 but below 5, so the fifth star is half. 7 and -1 need no
  // clamping, as comparing them with 1 to 5 already gives all full or all empty.
  it.each([
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [0.1, ['half', 'empty', 'empty', 'empty', 'empty']],
    [1, ['full', 'empty', 'empty', 'empty', 'empty']],
    [2.5, ['full', 'full', 'half', 'empty', 'empty']],
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [4, ['full', 'full', 'full', 'full', 'empty']],
    [4.99, ['full', 'full', 'full', 'full', 'half']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [7, ['full', 'full', 'full', 'full', 'full']],
    [-1, ['empty', 'empty', 'empty', 'empty', 'empty']],
    // A profile without a rating.
    [null, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [undefined, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [Number.NaN, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('a rating of %s gives %j', (rating, kinds) => {
    expect(starKinds(rating)).toEqual(kinds);
  });
});
