import type { OptionFields } from './options';

export type BaseOptionsInit = Partial<OptionFields>;

// The fields are declared once, in OptionFields; the class only fills them in.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface BaseOptions extends OptionFields {}

/** The client-wide defaults every request starts from; time-outs in ms, 0 means none. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class BaseOptions {
  constructor(init: BaseOptionsInit = {}) {
    this.method = init.method ?? 'GET';
    this.baseUrl = init.baseUrl ?? '';
    this.headers = lowerCaseKeys(init.headers ?? {});
    this.extra = { ...init.extra };
    this.queryParameters = { ...init.queryParameters };
    this.responseType = init.responseType ?? 'json';
    this.connectTimeout = init.connectTimeout ?? 0;
    this.sendTimeout = init.sendTimeout ?? 0;
    this.receiveTimeout = init.receiveTimeout ?? 0;
  }
}

/** Header names are compared in lower case everywhere in the client. */
export function lowerCaseKeys(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}
