/**
 * ISO-8601 date-times as the server writes them. Parsed by hand because engines disagree on
 * Date.parse of "yyyy-MM-dd HH:mm:ss" (local time, UTC or invalid).
 */

// Date, then optionally "T" or a blank and a time (hours, minutes, seconds, fraction; basic or
// extended form), then an optional zone: "Z" or an offset of hours and minutes.
const isoDateTime =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([Zz])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * A date-time from its ISO-8601 text; a text without zone is local time. Fractions finer than a
 * millisecond are dropped (a Date holds milliseconds). Fails with a SyntaxError on any other text,
 * impossible dates ("2021-02-30") included.
 */
export function parseIsoDateTime(text: string): Date {
  const match = isoDateTime.exec(text);
  const fail = (): never => {
    throw new SyntaxError(`Not an ISO-8601 date-time: ${JSON.stringify(text)}`);
  };
  if (match === null) return fail();
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zulu, sign] = match;
  const number = (part: string | undefined): number => (part === undefined ? 0 : Number(part));
  const year = number(yearText);
  const month = number(monthText);
  const day = number(dayText);
  const hour = number(hourText);
  const minute = number(minuteText);
  const second = number(secondText);
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  const offsetHours = number(match[10]);
  const offsetMinutes = number(match[11]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return fail();
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return fail();

  // setFullYear, unlike the Date constructor, does not move the years 0-99 into the 1900s.
  const date = new Date(0);
  if (zulu === undefined && sign === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, millisecond);
  }
  if (Number.isNaN(date.getTime())) return fail();
  return date;
}

/** The ISO-8601 text of a date-time in UTC with milliseconds ("2021-03-04T03:20:30.000Z"). */
export function formatIsoDateTime(date: Date): string {
  return date.toISOString();
}
