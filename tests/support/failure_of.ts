import { expect } from 'vitest';
import { DioError } from '@/lib/http';

/** The client failure a request ended with; fails the test if it succeeded or failed otherwise. */
export async function failureOf(promise: Promise<unknown>): Promise<DioError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DioError);
  return error as DioError;
}
