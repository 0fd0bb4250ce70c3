/** How a test clears a process-wide owner back to its state before start-up. */
export interface ResetSeam {
  reset(): void;
}

/** How a test puts fakes into a process-wide owner, and takes them out again with `reset`. */
export interface TestSeam<F> extends ResetSeam {
  install(fakes: F): void;
}

// The seams of the owners loaded so far, in load order (a holder before what plugs into it).
const loaded = new Map<string, ResetSeam>();

function open<S>(owner: string, seam: S | undefined): S {
  if (import.meta.env.PROD || seam === undefined) throw new Error(`${owner}.testing is for tests; a production build refuses it`);
  return seam;
}

/**
 * The owner's seam, refused in a production build. Owners pass
 * `import.meta.env.PROD ? undefined : {...}`, so a production bundle does
 * not even carry the fakes' code.
 */
export function testSeam<F>(owner: string, seam: TestSeam<F> | undefined): TestSeam<F> {
  if (seam) loaded.set(owner, seam);
  return {
    install: (fakes) => open(owner, seam).install(fakes),
    reset: () => open(owner, seam).reset(),
  };
}

export function resetSeam(owner: string, seam: ResetSeam | undefined): ResetSeam {
  if (seam) loaded.set(owner, seam);
  return { reset: () => open(owner, seam).reset() };
}

/** Every owner whose module has run, by name: the unit tests' set-up resets them all after each test. */
export function loadedSeams(): ReadonlyMap<string, ResetSeam> {
  return open('loadedSeams', import.meta.env.PROD ? undefined : loaded);
}
