/** How a test clears a process-wide owner back to its state before start-up. */
export interface ResetSeam {
  reset(): void;
}

/** How a test puts fakes into a process-wide owner, and takes them out again with `reset`. */
export interface TestSeam<F> extends ResetSeam {
  install(fakes: F): void;
}

// The seams of the owners loaded so far, in load order (a holder before what plugs into it).
const loaded: Map<string, ResetSeam> | undefined = import.meta.env.PROD ? undefined : new Map();

const refusal = (owner: string) => new Error(`${owner}.testing is for tests; a production build refuses it`);

function open<S>(owner: string, seam: S): S {
  if (import.meta.env.PROD) throw refusal(owner);
  return seam;
}

function refused(owner: string): TestSeam<never> {
  const refuse = () => {
    throw refusal(owner);
  };
  return { install: refuse, reset: refuse };
}

/**
 * The owner's seam, refused in a production build. Owners pass
 * `import.meta.env.PROD ? undefined : {...}`, so a production bundle does
 * not even carry the fakes' code.
 */
export function testSeam<F>(owner: string, seam: TestSeam<F> | undefined): TestSeam<F> {
  if (import.meta.env.PROD || !seam) return refused(owner);
  loaded?.set(owner, seam);
  return {
    install: (fakes) => open(owner, seam).install(fakes),
    reset: () => open(owner, seam).reset(),
  };
}

export function resetSeam(owner: string, seam: ResetSeam | undefined): ResetSeam {
  if (import.meta.env.PROD || !seam) return refused(owner);
  loaded?.set(owner, seam);
  return { reset: () => open(owner, seam).reset() };
}

/** Every owner whose module has run, by name: the unit tests' set-up resets them all after each test. */
export function loadedSeams(): ReadonlyMap<string, ResetSeam> {
  if (import.meta.env.PROD || !loaded) throw refusal('loadedSeams');
  return loaded;
}
