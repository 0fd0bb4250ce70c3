import axios, { type AxiosResponse, type AxiosProgressEvent } from 'axios';
import { byteStreamOf } from './byte_stream';
import { socketExceptionFrom } from './connection_failure';
import { DioError } from './dio_error';
import { DioErrorType } from './dio_error_type';
import { HttpHeaders } from './http_headers';
import type { RequestOptions } from './request_options';
import { ResponseBody } from './response_body';

const runsInNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';

// Node's http adapter gives Node's socket errors; the browser has only fetch.
let adapterKind: 'http' | 'fetch' = runsInNode ? 'http' : 'fetch';

/** Lets Node run the browser's road (fetch) too. */
export function useTransportAdapter(kind: 'http' | 'fetch'): void {
  adapterKind = kind;
}

// Bodies are streamed to the transformer and every status reaches the client, which judges it itself.
const transport = axios.create({ proxy: false, maxRedirects: 5, maxContentLength: -1, maxBodyLength: -1 });
// No default "accept" or the like: only the headers of the request go out.
transport.defaults.headers = {} as typeof transport.defaults.headers;

// The fetch adapter keeps the fetch Response to itself; this remembers where it was redirected.
const redirectedTo = new WeakMap<object, string>();
async function trackingFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const response = await fetch(input, init);
  if (response.redirected && typeof input === 'object') redirectedTo.set(input, response.url);
  return response;
}

function outgoingHeaders(headers: Record<string, unknown>): Record<string, string | false> {
  const out: Record<string, string | false> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value == null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.map(String).join(', ') : String(value);
  }
  // Without this the transport would add one of its own; a page's browser adds its own anyway.
  if (!('user-agent' in out)) out['user-agent'] = false;
  return out;
}

interface NodeRequest {
  _redirectable?: { _redirectCount?: number };
  res?: { responseUrl?: string };
}

function redirectOf(response: AxiosResponse, fallback: string): { isRedirect: boolean; realUri: string } {
  const request = response.request as object | undefined;
  if (!request) return { isRedirect: false, realUri: fallback };
  const browserTarget = redirectedTo.get(request);
  if (browserTarget !== undefined) return { isRedirect: true, realUri: browserTarget };
  // Node: follow-redirects counts the hops and keeps the last address on the response.
  const node = request as NodeRequest;
  return { isRedirect: (node._redirectable?._redirectCount ?? 0) > 0, realUri: node.res?.responseUrl ?? fallback };
}

/**
 * Sends one request and resolves once the answer's head has arrived, with
 * the body still unread. The waits up to that point are this function's:
 * a connect time-out (until the answer starts), for a request with a body
 * the send time-out (until the transport has taken the whole body), and the
 * receive time-out for the answer to start once the request is out.
 * The body's own receive time-out is the transformer's business.
 */
export async function sendRequest(options: RequestOptions, body: string | undefined): Promise<ResponseBody> {
  const controller = new AbortController();
  const userSignal = options.signal;
  if (userSignal?.aborted) throw new DioError({ requestOptions: options, type: DioErrorType.cancel, error: 'The request was cancelled' });
  const onUserAbort = () => controller.abort();
  userSignal?.addEventListener('abort', onUserAbort, { once: true });

  let expired: DioError | undefined;
  let answered = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const expireAfter = (ms: number, type: DioErrorType, text: string) => {
    // Progress events arrive late; once the answer is in, the body has its own time-out.
    if (answered) return;
    timers.push(
      setTimeout(() => {
        expired ??= new DioError({ requestOptions: options, type, error: text });
        controller.abort();
      }, ms),
    );
  };
  const startAnswerWait = () => {
    if (options.receiveTimeout > 0) {
      expireAfter(options.receiveTimeout, DioErrorType.receiveTimeout, `Receiving data timeout[${options.receiveTimeout}ms]`);
    }
  };

  if (options.connectTimeout > 0) {
    expireAfter(options.connectTimeout, DioErrorType.connectTimeout, `Connecting timed out [${options.connectTimeout}ms]`);
  }
  const hasBody = body !== undefined && body !== '';
  let sendTimer: ReturnType<typeof setTimeout> | undefined;
  if (hasBody && options.sendTimeout > 0) {
    expireAfter(options.sendTimeout, DioErrorType.sendTimeout, `Sending timeout[${options.sendTimeout}ms]`);
    sendTimer = timers[timers.length - 1];
  }
  if (!hasBody) startAnswerWait();
  let sent = !hasBody;
  const onUploadProgress = (event: AxiosProgressEvent) => {
    if (sent || event.total == null || event.loaded < event.total) return;
    sent = true;
    if (sendTimer !== undefined) clearTimeout(sendTimer);
    startAnswerWait();
  };

  let response: AxiosResponse;
  try {
    response = await transport.request({
      url: options.uri,
      method: options.method,
      headers: outgoingHeaders(options.headers),
      data: body,
      responseType: 'stream',
      validateStatus: () => true,
      transformRequest: [],
      transformResponse: [],
      signal: controller.signal,
      onUploadProgress: hasBody ? onUploadProgress : undefined,
      ...(adapterKind === 'http' ? { adapter: 'http' as const } : { adapter: 'fetch' as const, env: { fetch: trackingFetch } }),
    });
  } catch (error) {
    userSignal?.removeEventListener('abort', onUserAbort);
    if (expired) throw expired;
    if (userSignal?.aborted || axios.isCancel(error)) {
      throw new DioError({ requestOptions: options, type: DioErrorType.cancel, error: 'The request was cancelled' });
    }
    const socketException = socketExceptionFrom(error);
    throw new DioError({ requestOptions: options, type: DioErrorType.other, error: socketException ?? error });
  } finally {
    answered = true;
    for (const timer of timers) clearTimeout(timer);
  }

  const stream = byteStreamOf(response.data);
  const rawHeaders = response.headers as { toJSON?: () => Record<string, unknown> } | undefined;
  const headers = HttpHeaders.fromEntries(Object.entries(rawHeaders?.toJSON?.() ?? rawHeaders ?? {}));
  const { isRedirect, realUri } = redirectOf(response, options.uri);
  return new ResponseBody(
    stream.chunks,
    response.status,
    headers,
    async () => {
      userSignal?.removeEventListener('abort', onUserAbort);
      await stream.cancel();
    },
    response.statusText ?? '',
    isRedirect,
    realUri,
  );
}
