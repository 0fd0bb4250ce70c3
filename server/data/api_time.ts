/**
 * Timestamps as the API writes them: UTC with microseconds, the way the
 * backend framework serialises its dates ("2025-12-20T09:15:00.000000Z").
 */
export function apiTimestamp(ms: number): string {
  const iso = new Date(ms).toISOString(); // 2025-12-20T09:15:00.123Z
  return `${iso.slice(0, 23)}000Z`;
}
