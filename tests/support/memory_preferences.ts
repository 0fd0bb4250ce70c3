import type { Preferences } from '@/platform/preferences';

/** Preferences held in a map; `values` shows exactly what was stored. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string | boolean>();
  readonly writes: Array<[string, string | boolean]> = [];
  failWith: Error | undefined;

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  #check() {
    if (this.failWith) throw this.failWith;
  }

  async getString(key: string) {
    this.#check();
    const v = this.values.get(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') throw new TypeError(`The value stored under "${key}" is not a String`);
    return v;
  }

  async setString(key: string, value: string) {
    this.#check();
    this.values.set(key, value);
    this.writes.push([key, value]);
    return true;
  }

  async getBool(key: string) {
    this.#check();
    const v = this.values.get(key);
    if (v === undefined) return null;
    if (typeof v !== 'boolean') throw new TypeError(`The value stored under "${key}" is not a bool`);
    return v;
  }

  async setBool(key: string, value: boolean) {
    this.#check();
    this.values.set(key, value);
    this.writes.push([key, value]);
    return true;
  }

  async remove(key: string) {
    this.values.delete(key);
  }
}
