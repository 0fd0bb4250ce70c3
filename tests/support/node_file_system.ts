import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FileSystem } from '../../src/platform/file_system';

/** The platform's temporary directory, as a real folder on disk. */
export class NodeFileSystem implements FileSystem {
  constructor(readonly root: string) {}

  async temporaryDirectory() {
    return this.root;
  }

  async readBytes(path: string) {
    return new Uint8Array(await readFile(join(this.root, path)));
  }

  async readText(path: string) {
    return readFile(join(this.root, path), 'utf8');
  }

  async writeBytes(path: string, data: Uint8Array) {
    const full = join(this.root, path);
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, data);
  }

  async exists(path: string) {
    try {
      await stat(join(this.root, path));
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string) {
    await rm(join(this.root, path), { force: true });
  }
}
