import type { FileService, FileServiceResponse } from '@/lib/download_cache/file_service';

const encoder = new TextEncoder();

/** A body whose chunks the test hands out one at a time. */
export class SlowBody implements AsyncIterable<Uint8Array> {
  readonly #chunks: (Uint8Array | Error | null)[] = [];
  #wake: (() => void) | undefined;

  push(chunk: string | Uint8Array | Error | null): void {
    this.#chunks.push(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
    this.#wake?.();
  }

  end(): void {
    this.push(null);
  }

  async *[Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    for (;;) {
      while (this.#chunks.length === 0) await new Promise<void>((resolve) => (this.#wake = resolve));
      const chunk = this.#chunks.shift()!;
      if (chunk === null) return;
      if (chunk instanceof Error) throw chunk;
      yield chunk;
    }
  }
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** Whole body, chunks, or a body the test drives. */
  body?: string | Uint8Array | (string | Uint8Array | Error)[] | SlowBody;
  /** The service itself fails instead of answering. */
  error?: Error;
  receivedTime?: Date;
}

async function* chunksOf(parts: (string | Uint8Array | Error)[]): AsyncGenerator<Uint8Array> {
  for (const part of parts) {
    if (part instanceof Error) throw part;
    yield typeof part === 'string' ? encoder.encode(part) : part;
  }
}

/** Answers each `get` with the next scripted reply and records the requests. */
export class ScriptedFileService implements FileService {
  readonly requests: { url: string; headers: Record<string, string> }[] = [];
  readonly #replies: Reply[] = [];

  constructor(private readonly clock: () => number = Date.now) {}

  reply(...replies: Reply[]): this {
    this.#replies.push(...replies);
    return this;
  }

  async get(url: string, headers: Record<string, string>): Promise<FileServiceResponse> {
    this.requests.push({ url, headers: { ...headers } });
    const reply = this.#replies.shift();
    if (!reply) throw new Error(`no scripted reply for ${url}`);
    if (reply.error) throw reply.error;
    const body = reply.body ?? '';
    const content = body instanceof SlowBody ? body : chunksOf(Array.isArray(body) ? body : [body]);
    return {
      content,
      statusCode: reply.status ?? 200,
      headers: reply.headers ?? {},
      hasRedirect: false,
      receivedTime: reply.receivedTime ?? new Date(this.clock()),
    };
  }
}
