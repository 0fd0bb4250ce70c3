const DEFAULT_VALIDITY_MS = 7 * 24 * 60 * 60 * 1000;

const MAX_AGE = /(?:^|[,\s])max-age\s*=\s*"?(\d+)"?/i;

/** Valid-until time (ms) from the response's "cache-control" max-age, else a week after receipt. */
export function validTill(receivedTime: Date, cacheControl: string | undefined): number {
  const match = cacheControl ? MAX_AGE.exec(cacheControl) : null;
  const ageMs = match ? Number(match[1]) * 1000 : DEFAULT_VALIDITY_MS;
  return receivedTime.getTime() + ageMs;
}
