import { byteStreamOf } from './byte_stream';
import { socketExceptionFrom } from './connection_failure';
import { DioError } from './dio_error';
import { DioErrorType } from './dio_error_type';
import { HttpHeaders } from './http_headers';
import type { RequestOptions } from './request_options';
import { ResponseBody } from './response_body';

function outgoingHeaders(headers: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value == null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.map(String).join(', ') : String(value);
  }
  return out;
}

function responseHeaders(headers: Headers): HttpHeaders {
  // fetch joins a repeated header into one value, except "set-cookie", which it lists value by value.
  const entries: [string, string][] = [];
  headers.forEach((value, name) => entries.push([name, value]));
  return HttpHeaders.fromEntries(entries);
}

/**
 * Sends one request with the platform's `fetch` and resolves once the
 * answer's head has arrived, with the body still unread. The waits up to
 * that point are this function's: a connect time-out (until the answer
 * starts) and the receive time-out for the answer to start. fetch takes a
 * request body whole and tells nothing of its upload, so the send is done
 * once fetch has the request, and the receive time-out covers the upload.
 * The body's own receive time-out is the transformer's business.
 *
 * `fetch` is looked up on each call: the native shells put their own in
 * place (native HTTP, a body that arrives whole, a signal it does not heed),
 * so the time-outs and cancelling never rely on fetch honouring the signal.
 */
export async function sendRequest(options: RequestOptions, body: string | undefined): Promise<ResponseBody> {
  const cancelled = () => new DioError({ requestOptions: options, type: DioErrorType.cancel, error: 'The request was cancelled' });
  const userSignal = options.signal;
  if (userSignal?.aborted) throw cancelled();

  const url = options.uri;
  const controller = new AbortController();
  const init: RequestInit = {
    method: options.method,
    headers: outgoingHeaders(options.headers),
    body,
    redirect: 'follow',
    signal: controller.signal,
  };
  try {
    // An address or header that fetch cannot take is a fault of the request, not a missing connection.
    new Request(url, init);
  } catch (error) {
    throw new DioError({ requestOptions: options, type: DioErrorType.other, error });
  }

  let failure: DioError | undefined;
  let stop: (failure: DioError) => void = () => {};
  const stopped = new Promise<never>((_, reject) => (stop = reject));
  stopped.catch(() => {});
  const fail = (reason: DioError) => {
    if (failure) return;
    failure = reason;
    controller.abort();
    stop(reason);
  };
  const onUserAbort = () => fail(cancelled());
  userSignal?.addEventListener('abort', onUserAbort, { once: true });
  const release = () => userSignal?.removeEventListener('abort', onUserAbort);

  const timers: ReturnType<typeof setTimeout>[] = [];
  const expireAfter = (ms: number, type: DioErrorType, text: string) => {
    if (ms > 0) timers.push(setTimeout(() => fail(new DioError({ requestOptions: options, type, error: text })), ms));
  };
  expireAfter(options.connectTimeout, DioErrorType.connectTimeout, `Connecting timed out [${options.connectTimeout}ms]`);
  expireAfter(options.receiveTimeout, DioErrorType.receiveTimeout, `Receiving data timeout[${options.receiveTimeout}ms]`);

  const pending = fetch(url, init);
  let response: Response;
  try {
    response = await Promise.race([pending, stopped]);
  } catch (error) {
    release();
    if (failure) {
      // Whatever still arrives is not wanted.
      pending.then(
        (late) => late.body?.cancel().catch(() => {}),
        () => {},
      );
      throw failure;
    }
    throw new DioError({ requestOptions: options, type: DioErrorType.other, error: socketExceptionFrom(error) ?? error });
  } finally {
    for (const timer of timers) clearTimeout(timer);
  }

  const stream = byteStreamOf(response.body);
  const chunks: AsyncIterable<Uint8Array> = {
    async *[Symbol.asyncIterator]() {
      try {
        yield* stream.chunks;
      } finally {
        release();
      }
    },
  };
  return new ResponseBody(
    chunks,
    response.status,
    responseHeaders(response.headers),
    async () => {
      release();
      await stream.cancel();
    },
    response.statusText,
    response.redirected,
    response.url || url,
  );
}
