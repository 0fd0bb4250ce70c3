import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FileSystem } from '@/platform/file_system';

/** Real files on disk; `root` plays the platform's temporary directory. */
export class NodeFileSystem implements FileSystem {
  #root: string | (() => string);

  /** A function gives the directory when it is first needed. */
  constructor(root: string | (() => string)) {
    this.#root = root;
  }

  get root(): string {
    if (typeof this.#root === 'function') this.#root = this.#root();
    return this.#root;
  }

  async temporaryDirectory() {
    return this.root;
  }

  join(...parts: string[]) {
    return join(...parts);
  }

  async readBytes(path: string) {
    return new Uint8Array(await readFile(path));
  }

  async readText(path: string) {
    return readFile(path, 'utf8');
  }

  async writeBytes(path: string, data: Uint8Array) {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, data);
  }

  async exists(path: string) {
    try {
      await stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string) {
    await rm(path, { force: true });
  }

  async deleteFolder(path: string) {
    await rm(path, { recursive: true, force: true });
  }
}
