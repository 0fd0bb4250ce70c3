import { type BaseOptions, lowerCaseKeys } from './base_options';
import type { OptionFields, Options, ProgressCallback } from './options';

// The fields it shares with the base options and a call's are declared once, in OptionFields.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface RequestOptions extends OptionFields {}

/** Everything about one request: the base options merged with the caller's. Interceptors may change it. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class RequestOptions {
  path: string;
  data: unknown;
  onReceiveProgress: ProgressCallback | undefined;
  validateStatus: (status: number) => boolean;
  signal: AbortSignal | undefined;

  constructor(base: BaseOptions, path: string, options: Options = {}, data?: unknown) {
    this.method = (options.method ?? base.method).toUpperCase();
    this.baseUrl = base.baseUrl;
    this.path = path;
    this.headers = { ...base.headers, ...lowerCaseKeys(options.headers ?? {}) };
    this.extra = { ...base.extra, ...options.extra };
    this.queryParameters = { ...base.queryParameters, ...options.queryParameters };
    this.responseType = options.responseType ?? base.responseType;
    this.connectTimeout = options.connectTimeout ?? base.connectTimeout;
    this.sendTimeout = options.sendTimeout ?? base.sendTimeout;
    this.receiveTimeout = options.receiveTimeout ?? base.receiveTimeout;
    this.data = data;
    this.onReceiveProgress = options.onReceiveProgress;
    this.validateStatus = options.validateStatus ?? isSuccess;
    this.signal = options.signal;
  }

  /**
   * The address the request goes to. An absolute path is used as it is;
   * otherwise it is appended to the base address, so "/stations" on
   * ".../api/v1/" stays under "/api/v1/" (one slash at the join).
   */
  get uri(): string {
    let url = /^[a-z][a-z0-9+.-]*:\/\//i.test(this.path) ? this.path : joinPath(this.baseUrl, this.path);
    const query = encodeQuery(this.queryParameters);
    if (query) url += (url.includes('?') ? '&' : '?') + query;
    return url;
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function joinPath(base: string, path: string): string {
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1);
  return base + path;
}

function encodeQuery(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(item == null ? '' : String(item))}`);
  }
  return parts.join('&');
}
