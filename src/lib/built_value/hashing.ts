import { isJsonObject } from './json_value';

const MASK = 0x1fffffff;

/** One step of the Jenkins one-at-a-time hash over 29 bits. */
export function jenkinsCombine(hash: number, value: number): number {
  let h = (hash + value) & MASK;
  h = (h + ((h & 0x7ffff) << 10)) & MASK;
  return h ^ (h >> 6);
}

/** The final avalanche of the Jenkins hash; the result is 29 bits, never negative. */
export function jenkinsFinish(hash: number): number {
  let h = (hash + ((hash & 0x3ffffff) << 3)) & MASK;
  h = h ^ (h >> 11);
  return (h + ((h & 0x3fff) << 15)) & MASK;
}

const float = new DataView(new ArrayBuffer(8));

function hashNumber(n: number): number {
  // 0 and -0 are equal, so they must hash alike; so must every NaN
  if (n === 0) return 0;
  if (Number.isNaN(n)) return 0x7ff8000;
  if (Number.isInteger(n) && Math.abs(n) <= 0x7fffffff) return n & MASK;
  float.setFloat64(0, n);
  return (float.getInt32(0) ^ float.getInt32(4)) & MASK;
}

function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h & MASK;
}

/**
 * The hash of a field value, consistent with `valueEquals`: records by their
 * own hash, lists in order, JSON objects whatever their key order.
 */
export function hashValue(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return hashText(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'undefined':
      return 0;
    case 'object': {
      if (value === null) return 0;
      const own = (value as { hashCode?: unknown }).hashCode;
      if (typeof own === 'number') return own;
      if (Array.isArray(value)) {
        let h = 0;
        for (const item of value) h = jenkinsCombine(h, hashValue(item));
        return jenkinsFinish(h);
      }
      if (isJsonObject(value)) {
        let sum = 0;
        for (const key of Object.keys(value)) {
          sum = (sum + jenkinsFinish(jenkinsCombine(jenkinsCombine(0, hashText(key)), hashValue(value[key])))) & MASK;
        }
        return sum;
      }
      return 0;
    }
    default:
      return 0;
  }
}
