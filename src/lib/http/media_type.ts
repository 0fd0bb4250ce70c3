/** A content type that cannot be read as "type/subtype" with optional parameters. */
export class MediaTypeFormatError extends Error {
  constructor(
    readonly source: string,
    reason: string,
  ) {
    super(`Invalid media type "${source}": ${reason}`);
    this.name = 'MediaTypeFormatError';
  }
}

const tokenChar = /[!#$%&'*+\-.^_`|~0-9A-Za-z]/;

/** A parsed content type: type and subtype in lower case, parameter names in lower case. */
export class MediaType {
  constructor(
    readonly type: string,
    readonly subtype: string,
    readonly parameters: Readonly<Record<string, string>> = {},
  ) {}

  get mimeType(): string {
    return `${this.type}/${this.subtype}`;
  }

  /** Fails with `MediaTypeFormatError` on a text that is not a media type. */
  static parse(text: string): MediaType {
    let i = 0;
    const fail = (reason: string): never => {
      throw new MediaTypeFormatError(text, `${reason} at position ${i}`);
    };
    const skipSpace = () => {
      while (i < text.length && (text[i] === ' ' || text[i] === '\t')) i++;
    };
    const token = (what: string): string => {
      const start = i;
      while (i < text.length && tokenChar.test(text[i])) i++;
      if (i === start) fail(`expected ${what}`);
      return text.slice(start, i);
    };
    const quoted = (): string => {
      i++; // opening quote
      let value = '';
      while (i < text.length && text[i] !== '"') {
        if (text[i] === '\\') i++;
        if (i >= text.length) break;
        value += text[i++];
      }
      if (text[i] !== '"') fail('unterminated quoted text');
      i++;
      return value;
    };

    skipSpace();
    const type = token('a type');
    if (text[i] !== '/') fail('expected "/"');
    i++;
    const subtype = token('a subtype');
    const parameters: Record<string, string> = {};
    for (;;) {
      skipSpace();
      if (i >= text.length) break;
      if (text[i] !== ';') fail('expected ";"');
      i++;
      skipSpace();
      // Tolerate a trailing or doubled ";".
      if (i >= text.length || text[i] === ';') continue;
      const name = token('a parameter name');
      if (text[i] !== '=') fail('expected "="');
      i++;
      parameters[name.toLowerCase()] = text[i] === '"' ? quoted() : token('a parameter value');
    }
    return new MediaType(type.toLowerCase(), subtype.toLowerCase(), parameters);
  }
}
