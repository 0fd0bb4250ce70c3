/**
 * Runs `work` once the screen has settled: no sooner than `afterMs` from now,
 * and then when the page has nothing more pressing to do (at the latest
 * `idleTimeoutMs` later); where the browser cannot tell (Safari), at once.
 * Returns what cancels it.
 */
export function whenIdle(work: () => void, afterMs = 1500, idleTimeoutMs = 2000): () => void {
  let cancel: () => void;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback !== 'function') return work();
    const id = requestIdleCallback(() => work(), { timeout: idleTimeoutMs });
    cancel = () => cancelIdleCallback(id);
  }, afterMs);
  cancel = () => clearTimeout(timer);
  return () => cancel();
}
