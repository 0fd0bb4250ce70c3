/** A byte source read as an async iterable of Uint8Array, with a way to stop it. */
export interface ByteStream {
  chunks: AsyncIterable<Uint8Array>;
  cancel(): Promise<void>;
}

interface NodeReadable extends AsyncIterable<unknown> {
  destroy(error?: Error): unknown;
  destroyed?: boolean;
  once(event: 'close', listener: () => void): unknown;
}

function isNodeReadable(value: unknown): value is NodeReadable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as NodeReadable).destroy === 'function' &&
    typeof (value as NodeReadable)[Symbol.asyncIterator] === 'function'
  );
}

function isWebStream(value: unknown): value is ReadableStream<Uint8Array> {
  return typeof value === 'object' && value !== null && typeof (value as ReadableStream).getReader === 'function';
}

function toBytes(chunk: unknown): Uint8Array {
  if (chunk instanceof Uint8Array) {
    // A plain view over Node's Buffer, without copying.
    return chunk.constructor === Uint8Array ? chunk : new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  }
  if (chunk instanceof ArrayBuffer) return new Uint8Array(chunk);
  if (typeof chunk === 'string') return new TextEncoder().encode(chunk);
  throw new TypeError(`Unexpected body chunk: ${Object.prototype.toString.call(chunk)}`);
}

function fromNode(readable: NodeReadable): ByteStream {
  return {
    chunks: {
      async *[Symbol.asyncIterator]() {
        for await (const chunk of readable) yield toBytes(chunk);
      },
    },
    cancel: () =>
      new Promise<void>((resolve) => {
        if (readable.destroyed) return resolve();
        readable.once('close', resolve);
        readable.destroy();
      }),
  };
}

function fromWeb(stream: ReadableStream<Uint8Array>): ByteStream {
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  let finished = false;
  return {
    chunks: {
      async *[Symbol.asyncIterator]() {
        reader ??= stream.getReader();
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            yield toBytes(value);
          }
          finished = true;
        } finally {
          // Leaving early (break, error) must not keep the connection open.
          if (!finished) await reader.cancel().catch(() => {});
        }
      },
    },
    cancel: async () => {
      finished = true;
      if (reader) await reader.cancel().catch(() => {});
      else await stream.cancel().catch(() => {});
    },
  };
}

/** Node's http adapter gives a Readable, the fetch adapter a ReadableStream; a finished body may come whole. */
export function byteStreamOf(data: unknown): ByteStream {
  if (isWebStream(data)) return fromWeb(data);
  if (isNodeReadable(data)) return fromNode(data);
  const bytes = data == null ? new Uint8Array(0) : toBytes(data);
  return {
    chunks: {
      async *[Symbol.asyncIterator]() {
        if (bytes.length) yield bytes;
      },
    },
    cancel: async () => {},
  };
}
