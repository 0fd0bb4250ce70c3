import { Capacitor } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';
import { OnDemand } from '../../lib/widgets';
import type { FileSystem } from '../file_system';

// Only the download cache reads and writes files, after the first screen,
// so the plugin comes with its first call. Directory.Cache, spelled out: the
// enum would bring the plugin along.
const directory = 'CACHE' as Directory.Cache;
// The module, not the plugin: a plugin answers every name, "then" too, so a
// promise cannot resolve to it.
const plugin = new OnDemand(() => import('@capacitor/filesystem'));
const filesystem = () => plugin.get();

function toBase64(data: Uint8Array): string {
  let s = '';
  for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * The plugin's cache directory. Absolute paths handed out start with its
 * root and are turned back into paths relative to it for the plugin.
 */
export class CapacitorFileSystem implements FileSystem {
  #root: Promise<string> | undefined;

  temporaryDirectory(): Promise<string> {
    this.#root ??= filesystem()
      .then(({ Filesystem }) => Filesystem.getUri({ directory, path: '' }))
      .then(({ uri }) => uri.replace(/\/+$/, ''));
    return this.#root;
  }

  join(...parts: string[]): string {
    return parts.map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, ''))).join('/');
  }

  async #relative(path: string): Promise<string> {
    const root = await this.temporaryDirectory();
    if (path !== root && !path.startsWith(root + '/')) throw new Error(`Outside the temporary directory: ${path}`);
    return path.slice(root.length + 1);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await (await filesystem()).Filesystem.readFile({ directory, path: await this.#relative(path) });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    // The web layer stores a Blob as it is; a base64 text it would decode and encode again
    // to check it, all at once on the main thread. The native bridge takes texts only.
    const content = Capacitor.isNativePlatform() ? toBase64(data) : new Blob([data as Uint8Array<ArrayBuffer>]);
    await (await filesystem()).Filesystem.writeFile({ directory, path: await this.#relative(path), data: content, recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await (await filesystem()).Filesystem.stat({ directory, path: await this.#relative(path) });
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    if (await this.exists(path)) await (await filesystem()).Filesystem.deleteFile({ directory, path: await this.#relative(path) });
  }

  async deleteFolder(path: string): Promise<void> {
    const relative = await this.#relative(path);
    // The temporary directory itself is not ours to empty.
    if (relative === '') throw new Error(`Not a folder under the temporary directory: ${path}`);
    if (await this.exists(path)) await (await filesystem()).Filesystem.rmdir({ directory, path: relative, recursive: true });
  }
}
