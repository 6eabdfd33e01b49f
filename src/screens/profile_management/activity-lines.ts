import { relativeTime } from '../../helpers/relative-time';
import type { Activity } from '../../models';

/** Creation times are shown seven hours later than they are stored, whatever the device's time zone. */
const createdAtShiftMilliseconds = 7 * 60 * 60 * 1000;

export type ActivityKind = 'point' | 'line' | 'other';

/** What one entry of the activity list shows. */
interface ActivityLines {
  kind: ActivityKind;
  name: string;
  group: string;
  /** The green reason of a live activity (none when it has no reason), or the red "Hapus" of a deleted one. */
  status: { text: string; deleted: boolean } | null;
  /** When it was made: a relative time, or "-". */
  created: string;
  /** Only for a deleted activity: "(Created At : ...)". */
  createdNote: string | null;
}

function createdText(createdAt: Date | null, now: Date): string {
  if (createdAt === null) return '-';
  return relativeTime(new Date(createdAt.getTime() + createdAtShiftMilliseconds), now);
}

function kindOf(type: string | null): ActivityKind {
  if (type === 'Point') return 'point';
  if (type === 'MultiLineString') return 'line';
  return 'other';
}

export function activityLines(activity: Activity, now: Date): ActivityLines {
  const deleted = activity.deletedAt !== null;
  const created = createdText(activity.createdAt, now);
  let status: ActivityLines['status'] = null;
  if (deleted) status = { text: 'Hapus', deleted: true };
  else if (activity.reason !== null) status = { text: activity.reason, deleted: false };
  return {
    kind: kindOf(activity.type),
    name: activity.name ?? '-',
    group: activity.group ?? '-',
    status,
    created,
    createdNote: deleted ? `(Created At : ${created})` : null,
  };
}

/** The entries of a profile, in list order; a profile without a list (or with empty places in it) has none there. */
export function profileActivities(activities: readonly (Activity | null)[] | null): Activity[] {
  return (activities ?? []).filter((activity): activity is Activity => activity !== null);
}
