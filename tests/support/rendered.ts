import { act } from '@testing-library/preact';
import { vi } from 'vitest';

/** Moves the faked clock on by `ms` inside `act`, so what the timers set off is rendered. */
export function elapseRendered(ms: number): Promise<void> {
  return act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
