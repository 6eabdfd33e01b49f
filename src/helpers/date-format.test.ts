import { afterAll, describe, expect, it } from 'vitest';
import { formatIsoDateTime, parseIsoDateTime } from './date-format';

// A zone far from UTC that had summer time, so that a local time read as UTC (or the reverse) shows.
// Set before the tables below are built, since they compute local times.
const previousZone = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date.getTime();
}

describe('parseIsoDateTime', () => {
  it('runs in a zone other than UTC', () => {
    expect(new Date(Date.UTC(2021, 0, 1)).getTimezoneOffset()).not.toBe(0);
  });

  it.each([
    ['2021-03-04 10:20:30', local(2021, 3, 4, 10, 20, 30)],
    ['2021-03-04T10:20:30', local(2021, 3, 4, 10, 20, 30)],
    ['2021-03-04t10:20:30', local(2021, 3, 4, 10, 20, 30)],
    ['2021-03-04', local(2021, 3, 4)],
    ['20210304T102030', local(2021, 3, 4, 10, 20, 30)],
    ['2021-03-04T10:20', local(2021, 3, 4, 10, 20)],
    ['2021-03-04T10', local(2021, 3, 4, 10)],
    ['2021-03-04 10:20:30.5', local(2021, 3, 4, 10, 20, 30, 500)],
    ['2021-03-04 10:20:30,25', local(2021, 3, 4, 10, 20, 30, 250)],
    // Summer time in this zone: the offset of the day itself applies, not that of today.
    ['2019-01-15 12:00:00', local(2019, 1, 15, 12)],
    ['2024-02-29 23:59:59', local(2024, 2, 29, 23, 59, 59)],
  ])('reads %s without zone as local time', (text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected);
  });

  it.each([
    ['2021-03-04T10:20:30Z', Date.UTC(2021, 2, 4, 10, 20, 30)],
    ['2021-03-04T10:20:30z', Date.UTC(2021, 2, 4, 10, 20, 30)],
    ['2021-03-04 10:20:30 Z', Date.UTC(2021, 2, 4, 10, 20, 30)],
    ['2021-03-04T10:20:30+07:00', Date.UTC(2021, 2, 4, 3, 20, 30)],
    ['2021-03-04T10:20:30+0700', Date.UTC(2021, 2, 4, 3, 20, 30)],
    ['2021-03-04T10:20:30+07', Date.UTC(2021, 2, 4, 3, 20, 30)],
    ['2021-03-04T01:20:30+05:30', Date.UTC(2021, 2, 3, 19, 50, 30)],
    ['2021-03-04T22:00:00-03:00', Date.UTC(2021, 2, 5, 1, 0, 0)],
    ['2021-03-04T10:20:30.123456Z', Date.UTC(2021, 2, 4, 10, 20, 30, 123)],
    ['2021-03-04T10:20:30.999999Z', Date.UTC(2021, 2, 4, 10, 20, 30, 999)],
  ])('reads %s with its zone', (text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected);
  });

  it('keeps the years 0 to 99 and reads expanded years', () => {
    expect(parseIsoDateTime('0050-06-01T00:00:00Z').getUTCFullYear()).toBe(50);
    expect(parseIsoDateTime('0050-06-01').getFullYear()).toBe(50);
    expect(parseIsoDateTime('+012345-01-01T00:00:00Z').getUTCFullYear()).toBe(12345);
    expect(parseIsoDateTime('-000001-12-31T00:00:00Z').getUTCFullYear()).toBe(-1);
  });

  it.each([
    '',
    'yesterday',
    '04/03/2021',
    '2021-3-4',
    '21-03-04',
    ' 2021-03-04',
    '2021-03-04 ',
    '2021-03-04X10:20:30',
    '2021-03-04T1:20',
    '2021-03-04T10:20:30.',
    '2021-03-04T10:20:30+7',
    '2021-03-04Z',
    '2021-13-01',
    '2021-00-10',
    '2021-02-29',
    '2021-04-31',
    '2021-03-00',
    '2021-03-04T24:00:00',
    '2021-03-04T10:60:00',
    '2021-03-04T10:20:60',
    '2021-03-04T10:20:30+24:00',
    '2021-03-04T10:20:30+07:60',
    '+999999-01-01T00:00:00Z',
  ])('refuses %j with a SyntaxError', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(SyntaxError);
  });
});

describe('formatIsoDateTime', () => {
  it('joins date and time with T and names the zone', () => {
    expect(formatIsoDateTime(parseIsoDateTime('2021-03-04T10:20:30+07:00'))).toBe('2021-03-04T03:20:30.000Z');
  });

  it.each(['2021-03-04 10:20:30', '2021-03-04T10:20:30.5+05:30', '0050-06-01', '+012345-01-01T00:00:00Z'])(
    'writes %s so that it reads back to the same time',
    (text) => {
      const date = parseIsoDateTime(text);
      expect(parseIsoDateTime(formatIsoDateTime(date)).getTime()).toBe(date.getTime());
    },
  );
});
