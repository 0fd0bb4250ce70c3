import { vi } from 'vitest';

/** Moves the faked clock on by `ms`, then waits until each machine has handled what that set off. */
export async function elapse(ms: number, ...machines: Array<{ settled(): Promise<void> }>): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (const machine of machines) await machine.settled();
}
