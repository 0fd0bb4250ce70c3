import type { HttpHeaders } from './http_headers';

/** A response whose body has not been read yet: its chunks arrive as they come off the wire. */
export class ResponseBody implements AsyncIterable<Uint8Array> {
  constructor(
    private readonly chunks: AsyncIterable<Uint8Array>,
    readonly statusCode: number,
    readonly headers: HttpHeaders,
    private readonly onCancel: () => Promise<void>,
    readonly statusMessage = '',
    readonly isRedirect = false,
    /** The address that answered, after any redirects. */
    readonly realUri = '',
  ) {}

  /** Can be iterated once. */
  [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    return this.chunks[Symbol.asyncIterator]();
  }

  /** Stops the transfer and releases the connection; a pending read then ends or fails. */
  cancel(): Promise<void> {
    return this.onCancel();
  }
}
