import { inject } from 'vitest';

/** The API port and app build that one test worker's files use, one file after another. */
export interface E2eSlot {
  apiPort: number;
  appDir: string;
}

export function e2eSlot(): E2eSlot {
  const slots = inject('e2eSlots');
  const worker = Number(process.env.VITEST_POOL_ID ?? '1');
  return slots[(worker - 1) % slots.length];
}
