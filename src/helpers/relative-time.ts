/**
 * How long ago a moment was, in English words: "10 minutes ago", "about an hour ago". The first
 * row of the table below that holds gives the words; a moment in the future is "a moment ago".
 */

const secondsPerMinute = 60;
const minutesPerHour = 60;
const hoursPerDay = 24;
const daysPerMonth = 30;
const daysPerYear = 365;

/** Every count here is positive, where Math.round takes halves away from zero. */
function count(value: number, unit: string): string {
  return `${Math.round(value)} ${unit}`;
}

function words(seconds: number): string {
  if (seconds < 45) return 'a moment';
  if (seconds < 90) return 'a minute';
  const minutes = seconds / secondsPerMinute;
  if (minutes < 45) return count(minutes, 'minutes');
  if (minutes < 90) return 'about an hour';
  const hours = minutes / minutesPerHour;
  if (hours < 24) return count(hours, 'hours');
  if (hours < 48) return 'a day';
  const days = hours / hoursPerDay;
  if (days < 30) return count(days, 'days');
  if (days < 60) return 'about a month';
  if (days < daysPerYear) return count(days / daysPerMonth, 'months');
  const years = days / daysPerYear;
  if (years < 2) return 'about a year';
  return count(years, 'years');
}

/** The text for `moment` as seen at `now`. */
export function relativeTime(moment: Date, now: Date = new Date()): string {
  const seconds = (now.getTime() - moment.getTime()) / 1000;
  return `${words(seconds)} ago`;
}
