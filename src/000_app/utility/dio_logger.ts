import { Log } from './log';

/** What the logger reads of the HTTP client's failure. */
export interface HttpFailure {
  requestOptions: { method: string; baseUrl: string; path: string; data?: unknown };
  response?: { statusCode: number; data?: unknown } | null;
  /** The wrapped error (bad status text, socket failure, time-out). */
  error?: unknown;
}

/** Renders a failed HTTP exchange into one log text. */
export class DioLogger {
  static onError(tag: string, failure: HttpFailure): void {
    const message = failure.error == null ? '' : String(failure.error);
    const response = failure.response;
    if (!response) {
      Log.finest(`ERROR MESSAGE: ${message}`);
      return;
    }
    const request = failure.requestOptions;
    const requestData = request.data;
    const responseData = response.data;
    Log.finest(
      `${tag} [${request.method.toUpperCase()}] STATUS CODE: ${response.statusCode}` +
        `\nERROR REQUEST PATH: ${request.baseUrl}${request.path}` +
        `\nERROR REQUEST DATA: ${DioLogger._prettyPrint(requestData) ?? textOf(requestData)}` +
        `\nERROR RESPONSE DATA: ${DioLogger._prettyPrint(responseData == null ? '' : textOf(responseData)) ?? textOf(responseData)}` +
        `\nERROR MESSAGE: ${message}`,
    );
  }

  /** JSON text re-encoded with two-space indents; anything else gives null. */
  static _prettyPrint(value: unknown): string | null {
    if (typeof value !== 'string') return null;
    try {
      return JSON.stringify(JSON.parse(value), null, 2);
    } catch {
      return null;
    }
  }
}

// Bodies that are not text (a decoded map) show as JSON rather than "[object Object]".
function textOf(value: unknown): string {
  if (value == null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
