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
  it('reads a fetch body chunk by chunk, and no body as none', async () => {
    const web = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([1, 2]));
        controller.enqueue(new Uint8Array([3]));
        controller.close();
      },
    });
    expect(await collect(byteStreamOf(web).chunks)).toEqual([[1, 2], [3]]);
    expect(await collect(byteStreamOf(new Response(Buffer.from([4, 5])).body).chunks)).toEqual([[4, 5]]);
    expect(await collect(byteStreamOf(null).chunks)).toEqual([]);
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

  it('a stream error reaches the reader', async () => {
    const failing = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.error(new Error('gone'));
      },
    });
    await expect(collect(byteStreamOf(failing).chunks)).rejects.toThrow('gone');
  });
});
