import { NodeFileSystem } from '@support/node_file_system';

/** Real files, with writes made to fail or to lag on demand. */
export class FaultyFileSystem extends NodeFileSystem {
  failWrites: ((path: string) => boolean) | undefined;
  /** Milliseconds that a write of this path takes before it starts. */
  slowWrites: ((path: string) => number) | undefined;

  override async writeBytes(path: string, data: Uint8Array) {
    if (this.failWrites?.(path)) throw new Error(`disk full: ${path}`);
    const delay = this.slowWrites?.(path) ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    await super.writeBytes(path, data);
  }
}
