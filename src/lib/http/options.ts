import type { ResponseType } from './response_type';

/** Called after each received chunk with the bytes so far and the total (-1 when unknown). */
export type ProgressCallback = (received: number, total: number) => void;

/**
 * The fields of the client's defaults (`BaseOptions`), of one call's options
 * (`Options`) and of the request made of both (`RequestOptions`), declared
 * once. Time-outs in milliseconds; 0 or less waits without limit.
 */
export interface OptionFields {
  method: string;
  baseUrl: string;
  headers: Record<string, unknown>;
  extra: Record<string, unknown>;
  queryParameters: Record<string, unknown>;
  responseType: ResponseType;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
}

/** What one call may set on top of the client's base options (all but the base address), and what only a call sets. */
export interface Options extends Partial<Omit<OptionFields, 'baseUrl'>> {
  onReceiveProgress?: ProgressCallback;
  /** Which statuses succeed; 200..299 when not given. */
  validateStatus?: (status: number) => boolean;
  /** Aborting it fails the request with the `cancel` kind. */
  signal?: AbortSignal;
}
