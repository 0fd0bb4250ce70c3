/**
 * A fresh random file name. Every download gets its own file, so a download
 * never writes over a file that the index (or another download) points at.
 */
export function uniqueFileName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Only names this cache made itself may be deleted: no separators, no "..". */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(name) && name !== '.' && name !== '..';
}
