import { DeserializationError } from '@/lib/built_value';

/** The failure `run` throws; fails the test when it returns. */
export function caught(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure, got a result');
}

/** The types read at each decoding level, outermost first, and the failure under the last one. */
export function decodingChain(error: unknown): { types: string[]; cause: unknown } {
  const types: string[] = [];
  let e = error;
  while (e instanceof DeserializationError) {
    types.push(String(e.type));
    e = e.error;
  }
  return { types, cause: e };
}
