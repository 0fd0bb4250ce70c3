/** A byte source read as an async iterable of Uint8Array, with a way to stop it. */
export interface ByteStream {
  chunks: AsyncIterable<Uint8Array>;
  cancel(): Promise<void>;
}

/** A plain Uint8Array, also for a subclass such as Node's Buffer, without copying. */
function plain(chunk: Uint8Array): Uint8Array {
  return chunk.constructor === Uint8Array ? chunk : new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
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
            yield plain(value);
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

/** A fetch body; a response without content has none. */
export function byteStreamOf(body: ReadableStream<Uint8Array> | null): ByteStream {
  if (body) return fromWeb(body);
  return {
    chunks: {
      async *[Symbol.asyncIterator]() {},
    },
    cancel: async () => {},
  };
}
