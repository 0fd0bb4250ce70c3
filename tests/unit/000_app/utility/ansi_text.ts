// eslint-disable-next-line no-control-regex
const escapes = /\x1b\[[0-9;]*m/g;
// eslint-disable-next-line no-control-regex
const penLine = /^(\x1b\[[0-9;]+m)(.*)\x1b\[0m$/s;

/** The printed text without its colour escapes. */
export function stripAnsi(line: string): string {
  return line.replace(escapes, '');
}

/** Splits a line written by one pen into its escape and its text. */
export function unpen(line: string): { escape: string; text: string } {
  const m = penLine.exec(line);
  if (!m) throw new Error(`not a pen line: ${JSON.stringify(line)}`);
  return { escape: m[1], text: m[2] };
}
