import { isValid, lightFormat, parseISO } from 'date-fns';

// "Z" or an offset after a time: such a text names a UTC time.
const zoneDesignator = /(?:[zZ]|[T ][^+-]*[+-]\d{2}(?::?\d{2})?)$/;

/**
 * The date shown in a news row, "dd.MM.yyyy". A text with a zone gives its
 * UTC calendar date, one without gives the date as written; neither is
 * moved into the device's zone. A text that is no ISO-8601 date gives an
 * empty text, so the row shows no date rather than a foreign format.
 */
export function getFormatedDate(text: string): string {
  const time = parseISO(text);
  if (!isValid(time)) return '';
  return lightFormat(zoneDesignator.test(text) ? utcCalendarDay(time) : time, 'dd.MM.yyyy');
}

// A local time on the UTC calendar day of `time`, for formatting that day.
function utcCalendarDay(time: Date): Date {
  const day = new Date(0);
  day.setFullYear(time.getUTCFullYear(), time.getUTCMonth(), time.getUTCDate());
  return day;
}
