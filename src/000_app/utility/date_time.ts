// Date, "T" or a space, time to the minute or second with an optional
// fraction, and an optional zone ("Z", "+02", "+0200", "+02:00").
const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

export class DateTimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid date format: ${JSON.stringify(text)}`);
    this.name = 'DateTimeFormatError';
  }
}

/**
 * The moment an ISO 8601 date and time stands for, in epoch milliseconds
 * (a finer fraction is cut to the millisecond). Without a zone the time
 * is local. Anything else, an impossible date or time included, throws.
 */
export function parseDateTime(text: string): number {
  const m = dateTimePattern.exec(text);
  if (!m) throw new DateTimeFormatError(text);
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fractionMs = m[7] === undefined ? 0 : fractionToMs(m[7]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new DateTimeFormatError(text);
  }
  if (m[8] === undefined && m[9] === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second);
    local.setFullYear(year, month - 1, day); // years below 100 stay as written
    return local.getTime() + fractionMs;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const hours = Number(m[10]);
    const minutes = m[11] === undefined ? 0 : Number(m[11]);
    if (hours > 23 || minutes > 59) throw new DateTimeFormatError(text);
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, 0);
  return utc.getTime() - offsetMinutes * 60_000 + fractionMs;
}

// Milliseconds are as fine as a date goes: "123456" (microseconds) is 123 ms.
function fractionToMs(digits: string): number {
  return Number(digits.slice(0, 3).padEnd(3, '0'));
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const pad = (n: number, digits = 2) => String(n).padStart(digits, '0');

/**
 * Local time with milliseconds and the zone offset, a text that
 * `parseDateTime` reads back exactly. Written by hand, as date-fns'
 * `lightFormat` would write "yyyy-MM-dd'T'HH:mm:ss.SSS" (a year before 1
 * as its era year), so no date library comes with the first screen.
 */
export function dateTimeText(epochMs: number): string {
  const d = new Date(epochMs);
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid time value');
  const year = d.getFullYear();
  const date = `${pad(year > 0 ? year : 1 - year, 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `${date}T${time}${offsetText(d.getTimezoneOffset())}`;
}

// "+01:00" for a zone one hour east of UTC.
function offsetText(timezoneOffset: number): string {
  const east = -timezoneOffset;
  const abs = Math.abs(east);
  return `${east < 0 ? '-' : '+'}${pad(Math.trunc(abs / 60))}:${pad(abs % 60)}`;
}

/** A duration as hours, minutes, seconds and microseconds: "-0:00:15.001000". */
export function durationText(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  const micros = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const rest = micros % 1_000_000;
  return `${sign}${hours}:${pad(minutes)}:${pad(seconds)}.${pad(rest, 6)}`;
}
