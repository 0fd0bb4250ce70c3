import { DioError, DioErrorType, type RequestOptions, type ResponseBody } from '../../lib/http';

type Step = IteratorResult<Uint8Array, undefined>;

async function within(next: Promise<Step>, options: RequestOptions, deadline: number): Promise<Step> {
  const timeout = options.receiveTimeout;
  if (timeout <= 0) return next;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => {
        next.catch(() => {});
        reject(new DioError({ requestOptions: options, type: DioErrorType.receiveTimeout, error: `Receiving data timeout[${timeout}ms]` }));
      },
      Math.max(0, deadline - Date.now()),
    );
  });
  try {
    return await Promise.race([next, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A streamed body, read lazily, that must have ended within the request's
 * receive time-out counted from `startedAt` (ms since the epoch, when the
 * request was made): the client's own wait stops once a streamed answer has
 * started, and a body that stalls or drips a byte now and then would keep its
 * reader waiting for ever. A reader that fails, times out or stops early
 * releases the connection; a failure reaches the reader as `failed` makes it.
 */
export function timedResponseBody(
  body: ResponseBody,
  options: RequestOptions,
  failed: (error: unknown) => Promise<unknown>,
  startedAt: number = Date.now(),
): AsyncIterable<Uint8Array> {
  const deadline = startedAt + options.receiveTimeout;
  return {
    [Symbol.asyncIterator](): AsyncIterator<Uint8Array, undefined> {
      const chunks = body[Symbol.asyncIterator]() as AsyncIterator<Uint8Array, undefined>;
      let open = true;
      const release = async () => {
        if (!open) return;
        open = false;
        await body.cancel().catch(() => {});
      };
      return {
        async next(): Promise<Step> {
          if (!open) return { done: true, value: undefined };
          try {
            const step = await within(chunks.next(), options, deadline);
            if (step.done) open = false;
            return step;
          } catch (error) {
            await release();
            throw await failed(error);
          }
        },
        async return(): Promise<Step> {
          await release();
          return { done: true, value: undefined };
        },
      };
    },
  };
}
