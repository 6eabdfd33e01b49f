/*
 * Checks the English wording for ages from the future up to 40 years, measured against a fixed
 * `now` so that the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { relativeTime } from './relative-time';

const now = new Date('2024-05-02T12:00:00Z');
const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;

// Counts round to the nearest whole with halves going up: 10 minutes 30 seconds is 10.5 and reads
// 11, and 75 days is 2.5 months and reads 3. The unit is chosen before rounding, so 23 hours 59
// minutes reads "24 hours", not "a day".
describe('relativeTime', () => {
  // Each threshold from just below to just above, and the rounding of the counts.
  it.each([
    [-3 * day, 'a moment ago'],
    [0, 'a moment ago'],
    [44.9, 'a moment ago'],
    [45, 'a minute ago'],
    [89.9, 'a minute ago'],
    [90, '2 minutes ago'],
    [10 * minute, '10 minutes ago'],
    [10 * minute + 29, '10 minutes ago'],
    [10 * minute + 30, '11 minutes ago'],
    [44 * minute + 59, '45 minutes ago'],
    [45 * minute, 'about an hour ago'],
    [89 * minute + 59, 'about an hour ago'],
    [90 * minute, '2 hours ago'],
    [23 * hour + 59 * minute, '24 hours ago'],
    [24 * hour, 'a day ago'],
    [47 * hour + 59 * minute, 'a day ago'],
    [48 * hour, '2 days ago'],
    [2.5 * day, '3 days ago'],
    [29 * day + 23 * hour, '30 days ago'],
    [30 * day, 'about a month ago'],
    [59 * day + 23 * hour, 'about a month ago'],
    [60 * day, '2 months ago'],
    [75 * day, '3 months ago'],
    [364 * day, '12 months ago'],
    [365 * day, 'about a year ago'],
    [729 * day, 'about a year ago'],
    [730 * day, '2 years ago'],
    [912.5 * day, '3 years ago'],
    [40 * 365 * day, '40 years ago'],
  ])('%d seconds before now reads "%s"', (seconds, text) => {
    // A negative count of seconds puts the moment after `now`.
    expect(relativeTime(new Date(now.getTime() - seconds * 1000), now)).toBe(text);
  });
});
