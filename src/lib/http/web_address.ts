/**
 * Whether `address` is an absolute http or https address: what may be loaded in
 * a frame or opened outside. The text itself must read as one, not only parse
 * to one: a URL parser forgives leading spaces, backslashes and a missing "//"
 * ("http:\\x", "http:x"), which a system link opener may read otherwise.
 */
export function isWebAddress(address: string): boolean {
  if (!/^https?:\/\/[^/?#\\]/i.test(address)) return false;
  // no spaces, control characters or backslashes anywhere
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f\\]/.test(address)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}
