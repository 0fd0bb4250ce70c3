import { lightFormat } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTimeFormatError, dateTimeText, durationText, parseDateTime } from '@/000_app/utility/date_time';

// A zone with summer time and an offset, so local and UTC readings differ.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Zagreb';
});
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const utc = (text: string) => Date.parse(text);

describe('parseDateTime', () => {
  it.each([
    ['a space and no zone (local time, winter)', '2021-03-05 10:00:00', utc('2021-03-05T09:00:00Z')],
    ['"T" and no zone (local time, summer)', '2021-07-05T10:00:00', utc('2021-07-05T08:00:00Z')],
    ['a fraction and an offset', '2021-03-05T10:00:00.123+02:00', utc('2021-03-05T08:00:00.123Z')],
    ['"Z"', '2021-03-05T10:00:00Z', utc('2021-03-05T10:00:00Z')],
    ['the API form with microseconds', '2021-03-05T10:00:00.000000Z', utc('2021-03-05T10:00:00Z')],
    ['minutes only', '2021-03-05T10:30', utc('2021-03-05T09:30:00Z')],
    ['an offset without a colon', '2021-03-05T10:00:00-0130', utc('2021-03-05T11:30:00Z')],
    ['an hour offset', '2021-03-05 10:00:00+05', utc('2021-03-05T05:00:00Z')],
    ['a comma fraction', '2021-03-05T10:00:00,5Z', utc('2021-03-05T10:00:00.500Z')],
    ['lower-case "t" and "z"', '2021-03-05t10:00:00z', utc('2021-03-05T10:00:00Z')],
    ['a leap day', '2024-02-29T00:00:00Z', utc('2024-02-29T00:00:00Z')],
  ])('reads %s', (_case, text, expected) => {
    expect(parseDateTime(text)).toBe(expected);
  });

  it('cuts a finer fraction to the millisecond', () => {
    expect(parseDateTime('2021-03-05T10:00:00.123999Z')).toBe(utc('2021-03-05T10:00:00.123Z'));
  });

  it('reads a year below 100 as written, not as 19xx', () => {
    expect(new Date(parseDateTime('0099-06-01T00:00:00Z')).getUTCFullYear()).toBe(99);
    expect(new Date(parseDateTime('0099-06-01T00:00:00')).getFullYear()).toBe(99);
  });

  it.each([
    '',
    'garbage',
    '2021-03-05',
    '2021-03-05 10',
    '10:00:00',
    '2021-3-5 10:00:00',
    '2021-03-05T10:00:00 Z',
    '2021-03-05T10:00:00+2',
    '2021-13-05T10:00:00',
    '2021-02-29T10:00:00',
    '2021-04-31T10:00:00',
    '2021-03-05T24:00:00',
    '2021-03-05T10:60:00',
    '2021-03-05T10:00:60',
    '2021-03-05T10:00:00+24:00',
    '2021-03-05T10:00:00.',
    ' 2021-03-05T10:00:00',
  ])('fails on %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(DateTimeFormatError);
  });
});

describe('dateTimeText', () => {
  it.each([utc('2021-03-05T09:00:00.001Z'), utc('2021-07-05T21:59:59.999Z'), utc('2021-10-31T01:30:00Z')])(
    'writes local time with its offset, read back to the millisecond (%i)',
    (ms) => {
      const text = dateTimeText(ms);
      expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
      expect(parseDateTime(text)).toBe(ms);
    },
  );

  it.each([
    ['a day in 2021', utc('2021-07-05T21:59:59.999Z')],
    ['the year 1', new Date(1, 0, 1, 0, 0, 0, 5).setFullYear(1)],
    ['the year 999', new Date(2000, 5, 6, 7, 8, 9, 10).setFullYear(999)],
    ['the year 0', new Date(2000, 0, 1).setFullYear(0)],
    ['a year before the era', new Date(2000, 11, 31, 23, 59, 59, 999).setFullYear(-42)],
    ['the year 12345', new Date(2000, 1, 29).setFullYear(12345)],
  ])('writes %s as date-fns lightFormat writes it, then the offset', (_name, ms) => {
    const offset = dateTimeText(ms).slice(-6);
    expect(dateTimeText(ms)).toBe(`${lightFormat(ms, "yyyy-MM-dd'T'HH:mm:ss.SSS")}${offset}`);
  });

  it('refuses an invalid time as lightFormat does', () => {
    expect(() => dateTimeText(Number.NaN)).toThrow(new RangeError('Invalid time value'));
  });

  it('writes the local wall clock', () => {
    expect(dateTimeText(utc('2021-03-05T09:00:00Z'))).toBe('2021-03-05T10:00:00.000+01:00');
  });

  // West of UTC, a half and a three-quarter hour, and UTC itself.
  it.each([
    ['America/St_Johns', '2021-03-05T05:30:00.000-03:30'],
    ['Asia/Kathmandu', '2021-03-05T14:45:00.000+05:45'],
    ['UTC', '2021-03-05T09:00:00.000+00:00'],
  ])('in %s writes %s', (zone, text) => {
    process.env.TZ = zone;
    try {
      expect(dateTimeText(utc('2021-03-05T09:00:00Z'))).toBe(text);
      expect(parseDateTime(text)).toBe(utc('2021-03-05T09:00:00Z'));
    } finally {
      process.env.TZ = 'Europe/Zagreb';
    }
  });
});

describe('durationText', () => {
  it.each([
    [0, '0:00:00.000000'],
    [2_000, '0:00:02.000000'],
    [-15_001, '-0:00:15.001000'],
    [-0.5, '-0:00:00.000500'],
    [3_723_004, '1:02:03.004000'],
  ])('%d ms reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
