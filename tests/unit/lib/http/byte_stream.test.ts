import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { byteStreamOf } from '@/lib/http/byte_stream';

async function collect(chunks: AsyncIterable<Uint8Array>): Promise<number[][]> {
  const out: number[][] = [];
  for await (const chunk of chunks) {
    expect(chunk.constructor).toBe(Uint8Array);
    out.push([...chunk]);
  }
  return out;
}

describe('byteStreamOf', () => {
  it("reads a browser ReadableStream and a Node Readable alike, chunk by chunk", async () => {
    const web = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([1, 2]));
        controller.enqueue(new Uint8Array([3]));
        controller.close();
      },
    });
    expect(await collect(byteStreamOf(web).chunks)).toEqual([[1, 2], [3]]);
    const node = Readable.from([Buffer.from([1, 2]), Buffer.from([3])]);
    expect(await collect(byteStreamOf(node).chunks)).toEqual([[1, 2], [3]]);
  });

  it('a cancel ends a read that is waiting on a stalled browser stream', async () => {
    let cancelled = false;
    const stalled = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([9]));
      },
      cancel() {
        cancelled = true;
      },
    });
    const stream = byteStreamOf(stalled);
    const read = collect(stream.chunks);
    await new Promise((r) => setTimeout(r, 10));
    await stream.cancel();
    expect(await read).toEqual([[9]]);
    expect(cancelled).toBe(true);
  });

  it('a cancel destroys a stalled Node stream', async () => {
    const stalled = new Readable({ read() {} });
    stalled.push(Buffer.from([7]));
    const stream = byteStreamOf(stalled);
    const read = collect(stream.chunks).catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 10));
    await stream.cancel();
    expect(stalled.destroyed).toBe(true);
    await read;
  });

  it('a stream error reaches the reader', async () => {
    const failing = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.error(new Error('gone'));
      },
    });
    await expect(collect(byteStreamOf(failing).chunks)).rejects.toThrow('gone');
  });
});
