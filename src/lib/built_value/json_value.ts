/** Any parsed JSON value, null included (it may appear inside arrays and objects). */
export type JsonData = null | boolean | number | string | readonly JsonData[] | { readonly [key: string]: JsonData };

/** What a JSON-value field holds: one parsed JSON value other than null, read-only. */
export type JsonValue = Exclude<JsonData, null>;

/** An object as `JSON.parse` makes it (not an array, not a class instance). */
export function isJsonObject(value: unknown): value is { readonly [key: string]: unknown } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Freezes a parsed value and everything inside it, children first, so a
 * frozen container always means a frozen subtree and a second pass is free.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) deepFreeze(value[i]);
  } else {
    // own keys only: JSON objects inherit nothing enumerable
    for (const key in value) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return Object.freeze(value);
}

/** A short JSON rendering for failure texts; a whole news page would drown the message. */
export function jsonPreview(value: unknown, limit = 160): string {
  let out = '';
  const write = (v: unknown): boolean => {
    if (out.length > limit) return false;
    if (Array.isArray(v)) {
      out += '[';
      for (let i = 0; i < v.length; i++) {
        if (i > 0) out += ',';
        if (!write(v[i])) return false;
      }
      out += ']';
    } else if (isJsonObject(v)) {
      out += '{';
      let first = true;
      for (const key of Object.keys(v)) {
        if (!first) out += ',';
        first = false;
        out += JSON.stringify(key) + ':';
        if (!write(v[key])) return false;
      }
      out += '}';
    } else if (v === undefined) {
      out += 'undefined';
    } else if (typeof v === 'object' && v !== null && !('toJSON' in v)) {
      out += String(v);
    } else {
      out += JSON.stringify(v) ?? String(v);
    }
    return true;
  };
  write(value);
  return out.length > limit ? `${out.slice(0, limit)}…` : out;
}
