// The console lines the app means to show go through these, so they read as
// intended output and stray console calls stand out (the linter refuses them).

export function print(line: string): void {
  console.log(line);
}

export function printWarning(line: string): void {
  console.warn(line);
}

/** `details` (a failure, say) go to the console as they are, so it can show their stack. */
export function printError(line: string, ...details: unknown[]): void {
  console.error(line, ...details);
}
