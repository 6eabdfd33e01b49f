/*
 * Checks how an activity is turned into the texts of its list entry, and how a profile's list is
 * cleared of empty places. Each table row pairs an activity with the complete result expected for
 * it. The current time is passed in as a fixed value, so the relative times do not depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from '../../models';
import { activityLines, profileActivities } from './activity-lines';

const now = new Date('2024-05-02T12:00:00Z');
/**
 * Counts back from the fixed time: 10 gives 11:50 UTC on the same day.
 */
const minutesBefore = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
// Creation times are shown seven hours on.
const sevenHours = 7 * 60;

describe('activityLines', () => {
  // The first row is made at 04:50 UTC, shown as 11:50, and so reads as 10 minutes before 12:00.
  // The second is made at 05:30 and shown as 12:30, which lies ahead of the current time and reads
  // "a moment ago".
  it.each([
    {
      case: 'a live point with its reason, made 7 h 10 min ago',
      activity: new Activity({
        type: 'Point',
        name: 'Halte',
        group: 'Warga',
        reason: 'Baru',
        createdAt: minutesBefore(sevenHours + 10),
      }),
      lines: {
        kind: 'point',
        name: 'Halte',
        group: 'Warga',
        status: { text: 'Baru', deleted: false },
        created: '10 minutes ago',
        createdNote: null,
      },
    },
    {
      case: 'a live line without a reason, name or group, made less than 7 h ago',
      activity: new Activity({ type: 'MultiLineString', createdAt: minutesBefore(sevenHours - 30) }),
      lines: {
        kind: 'line',
        name: '-',
        group: '-',
        status: null,
        created: 'a moment ago',
        createdNote: null,
      },
    },
    {
      case: 'a deleted polygon: "Hapus", and its creation time under "(Created At : "',
      activity: new Activity({
        type: 'MultiPolygon',
        name: 'Taman',
        reason: 'Baru',
        createdAt: minutesBefore(sevenHours + 3 * 24 * 60),
        deletedAt: minutesBefore(5),
      }),
      lines: {
        kind: 'other',
        name: 'Taman',
        group: '-',
        status: { text: 'Hapus', deleted: true },
        created: '3 days ago',
        createdNote: '(Created At : 3 days ago)',
      },
    },
    {
      case: 'a deleted activity without a creation time',
      activity: new Activity({ type: 'Polygon', deletedAt: minutesBefore(5) }),
      lines: {
        kind: 'other',
        name: '-',
        group: '-',
        status: { text: 'Hapus', deleted: true },
        created: '-',
        createdNote: '(Created At : -)',
      },
    },
    {
      case: 'an activity of no type',
      activity: new Activity({ name: 'Entah' }),
      lines: { kind: 'other', name: 'Entah', group: '-', status: null, created: '-', createdNote: null },
    },
  ])('$case', ({ activity, lines }) => {
    // Compares the whole result, so a field that should be null is checked as well.
    expect(activityLines(activity, now)).toEqual(lines);
  });
});

describe('profileActivities', () => {
  // A missing list gives an empty one, and the remaining entries keep their order.
  it('gives no entries for a profile without an activity list, and skips empty places in one', () => {
    const first = new Activity({ id: 1 });
    const second = new Activity({ id: 2 });
    expect(profileActivities(null)).toEqual([]);
    expect(profileActivities([first, null, second])).toEqual([first, second]);
  });
});
