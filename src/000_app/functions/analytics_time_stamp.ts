const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Local time as "YYYY-MM-DD HH:MM:SS.mmm", with three more digits of
 * microseconds only when they are not zero.
 */
export function analyticsTimeStamp(time: Date, microseconds: number): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
  const clock = `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}`;
  const fraction = pad(time.getMilliseconds(), 3) + (microseconds === 0 ? '' : pad(microseconds, 3));
  return `${date} ${clock}.${fraction}`;
}

/**
 * The current time stamp. Dates hold whole milliseconds, so the microsecond
 * digits are the sub-millisecond part of the high-resolution clock
 * (`performance.now()`); the wall clock gives everything else, as the
 * high-resolution clock may drift from it (for example over device sleep).
 */
export function currentAnalyticsTimeStamp(): string {
  const microseconds = Math.floor(performance.now() * 1000) % 1000;
  return analyticsTimeStamp(new Date(), microseconds);
}
