import type { ResponseType } from './response_type';

/** Called after each received chunk with the bytes so far and the total (-1 when unknown). */
export type ProgressCallback = (received: number, total: number) => void;

/** What one call may set on top of the client's base options. */
export interface Options {
  method?: string;
  headers?: Record<string, unknown>;
  extra?: Record<string, unknown>;
  queryParameters?: Record<string, unknown>;
  responseType?: ResponseType;
  /** Milliseconds; 0 or less waits without limit. */
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  onReceiveProgress?: ProgressCallback;
  /** Which statuses succeed; 200..299 when not given. */
  validateStatus?: (status: number) => boolean;
  /** Aborting it fails the request with the `cancel` kind. */
  signal?: AbortSignal;
}
