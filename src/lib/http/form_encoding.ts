/**
 * URL-encoded form fields of a map: nested maps as "a[b]=…", lists as
 * repeated "a[]=…"; null values give an empty field.
 */
export function urlEncodeMap(map: Record<string, unknown>): string {
  const fields: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === undefined) return;
    if (Array.isArray(value)) {
      for (const item of value) add(`${key}[]`, item);
    } else if (value !== null && typeof value === 'object') {
      for (const [name, item] of Object.entries(value)) add(`${key}[${name}]`, item);
    } else {
      fields.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`);
    }
  };
  for (const [key, value] of Object.entries(map)) add(key, value);
  return fields.join('&');
}
