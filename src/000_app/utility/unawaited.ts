import { printError } from '../../lib/logging';

/**
 * Work started without waiting for it, such as a preference write: its
 * failure is logged instead of going unhandled, and holds nothing else up.
 */
export function unawaited(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => printError(`${what} failed`, error));
}
