/**
 * No connection could be made (refused, reset before an answer, host or
 * network unreachable, name not resolved, or the browser's network error).
 * The state machines pick the no-connection screen by this class alone, so
 * the client wraps nothing else in it.
 */
export class SocketException extends Error {
  /** The system's error code when there is one, for example "ECONNREFUSED". */
  readonly code: string | undefined;
  readonly address: string | undefined;
  readonly port: number | undefined;

  constructor(message: string, details: { code?: string; address?: string; port?: number; cause?: unknown } = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'SocketException';
    this.code = details.code;
    this.address = details.address;
    this.port = details.port;
  }

  override toString(): string {
    let text = `SocketException: ${this.message}`;
    if (this.address !== undefined) text += `, address = ${this.address}`;
    if (this.port !== undefined) text += `, port = ${this.port}`;
    return text;
  }
}
