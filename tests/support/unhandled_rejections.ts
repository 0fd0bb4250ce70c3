import { onTestFinished } from 'vitest';

/** Collects the rejections nobody handles from now until the test ends. */
export function unhandledRejections(): () => unknown[] {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', listener);
  onTestFinished(() => {
    process.off('unhandledRejection', listener);
  });
  return () => [...seen];
}
