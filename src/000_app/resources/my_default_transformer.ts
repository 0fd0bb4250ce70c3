import {
  concatChunks,
  DioError,
  DioErrorType,
  MediaType,
  type RequestOptions,
  type ResponseBody,
  type Transformer,
  urlEncodeMap,
} from '../../lib/http';

class ContentLengthFormatError extends Error {
  constructor(value: string) {
    super(`Invalid content-length: "${value}"`);
    this.name = 'FormatException';
  }
}

function parseContentLength(value: string | undefined): number {
  if (value === undefined) return -1;
  if (!/^\s*[+-]?\d+\s*$/.test(value)) throw new ContentLengthFormatError(value);
  return Number.parseInt(value, 10);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const utf8 = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

/** The app's body transformer: API bodies come back as text, the body's receive time-out starts with the body. */
export class MyDefaultTransformer implements Transformer {
  async transformRequest(options: RequestOptions): Promise<string> {
    const data = options.data ?? '';
    if (typeof data === 'string') return data;
    const contentType = options.headers['content-type'];
    if (this._isJsonMime(contentType == null ? undefined : String(contentType))) return JSON.stringify(data);
    if (isPlainMap(data)) return urlEncodeMap(data);
    return String(data);
  }

  async transformResponse(options: RequestOptions, responseBody: ResponseBody): Promise<unknown> {
    if (options.responseType === 'stream') return responseBody;

    const onProgress = options.onReceiveProgress;
    const total = onProgress ? parseContentLength(responseBody.headers.value('content-length')) : -1;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const collected = (async () => {
      for await (const chunk of responseBody) {
        chunks.push(chunk);
        if (onProgress) {
          received += chunk.length;
          onProgress(received, total);
        }
      }
    })();

    const timeout = options.receiveTimeout;
    if (timeout > 0) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const expired = new Promise<'expired'>((resolve) => {
        timer = setTimeout(() => resolve('expired'), timeout);
      });
      try {
        const outcome = await Promise.race([collected.then(() => 'done' as const), expired]);
        if (outcome === 'expired') {
          // The pending read ends or fails once the stream is gone; neither matters now.
          collected.catch(() => {});
          await responseBody.cancel();
          throw new DioError({
            requestOptions: options,
            type: DioErrorType.receiveTimeout,
            error: `Receiving data timeout[${timeout}ms]`,
          });
        }
      } finally {
        clearTimeout(timer);
      }
    } else {
      await collected;
    }

    const bytes = concatChunks(chunks);
    if (options.responseType === 'bytes') return bytes;
    const text = utf8.decode(bytes);
    if (text !== '' && options.responseType === 'json' && this._isJsonMime(responseBody.headers.value('content-type'))) {
      // A byte-order mark is no part of the JSON text.
      return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
    }
    return text;
  }

  /** Fails on a content type that is not a media type. */
  _isJsonMime(contentType: string | null | undefined): boolean {
    if (contentType == null) return false;
    return MediaType.parse(contentType).mimeType === 'application/json';
  }
}
