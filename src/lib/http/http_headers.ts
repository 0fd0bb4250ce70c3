/** Response headers: lower-case names, each with the values in arrival order. */
export class HttpHeaders {
  readonly map: Record<string, string[]>;

  constructor(map: Record<string, string[]> = {}) {
    this.map = {};
    for (const [name, values] of Object.entries(map)) this.map[name.toLowerCase()] = [...values];
  }

  /** From a transport's header object, where a repeated header may arrive as an array. */
  static fromEntries(entries: Iterable<[string, unknown]>): HttpHeaders {
    const headers = new HttpHeaders();
    for (const [name, value] of entries) {
      if (value == null || value === false) continue;
      const key = name.toLowerCase();
      const list = (headers.map[key] ??= []);
      if (Array.isArray(value)) list.push(...value.map(String));
      else list.push(String(value));
    }
    return headers;
  }

  values(name: string): string[] {
    return this.map[name.toLowerCase()] ?? [];
  }

  /** The first value of a header, or undefined when it is missing. */
  value(name: string): string | undefined {
    return this.values(name)[0];
  }

  /** One text per header; several values joined with ",". */
  joined(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, values] of Object.entries(this.map)) out[name] = values.join(',');
    return out;
  }
}
