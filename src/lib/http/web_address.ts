/** Whether `address` is an absolute http or https address: what may be loaded in a frame or opened outside. */
export function isWebAddress(address: string): boolean {
  let protocol: string;
  try {
    protocol = new URL(address).protocol;
  } catch {
    return false;
  }
  return protocol === 'http:' || protocol === 'https:';
}
