import type { JsonData } from './json_value';

/**
 * A JSON number that was written with a fraction or an exponent. `JSON.parse`
 * turns "5.0" into 5, which an integer field must not accept; decoding hands
 * such a number over in this wrapper so the integer codec can refuse it.
 */
export class FloatLiteral {
  constructor(
    readonly value: number,
    readonly source: string,
  ) {}

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return this.source;
  }
}

// Containers from `parseJson` → keys (or indices) whose number was written
// with a fraction or exponent. Weak, so the marks go with the parsed tree.
const floatMarks = new WeakMap<object, Map<string | number, string>>();
let anyMarks = false;

/** The value found under `key` of `container`, wrapped when it was written as a float literal. */
export function markedValue(container: object, key: string | number, value: unknown): unknown {
  if (!anyMarks || typeof value !== 'number') return value;
  const source = floatMarks.get(container)?.get(key);
  return source === undefined ? value : new FloatLiteral(value, source);
}

/** Whether `container` holds any float-literal mark (lets hot loops skip the lookup). */
export function hasFloatMarks(container: object): boolean {
  return anyMarks && floatMarks.has(container);
}

const isDigit = (c: number) => c >= 48 && c <= 57;
const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

/** Whether a value ends at `i` (after optional white space): a comma, "}" or "]". */
function endsValue(text: string, i: number): boolean {
  let c = text.charCodeAt(i);
  while (isSpace(c)) c = text.charCodeAt(++i);
  return c === 44 || c === 125 || c === 93;
}

/**
 * Whether the text may hold a number with a fraction or exponent whose value
 * is integral ("5.0", "1e2"), the only ones `JSON.parse` makes look like
 * integers. A match inside a string only costs the exact second pass; dates
 * such as "10:00:00.000000Z" do not match. `indexOf` scans run far faster
 * than a regular expression over a large body.
 */
function mayHoldIntegralFloat(text: string): boolean {
  for (let p = text.indexOf('.0'); p !== -1; p = text.indexOf('.0', p + 2)) {
    let i = p + 2;
    while (text.charCodeAt(i) === 48) i++;
    if (isDigit(text.charCodeAt(p - 1)) && endsValue(text, i)) return true;
  }
  for (const e of ['e', 'E']) {
    for (let p = text.indexOf(e); p !== -1; p = text.indexOf(e, p + 1)) {
      if (!isDigit(text.charCodeAt(p - 1))) continue;
      let i = p + 1;
      let c = text.charCodeAt(i);
      if (c === 43 || c === 45) c = text.charCodeAt(++i);
      if (!isDigit(c)) continue;
      while (isDigit(text.charCodeAt(i))) i++;
      if (endsValue(text, i)) return true;
    }
  }
  return false;
}

/**
 * Parses JSON text like `JSON.parse` (its format failure included) and
 * remembers which numbers were written with a fraction or an exponent.
 * A leading byte-order mark is not part of the text (RFC 8259 lets a reader
 * ignore it), so it is dropped first.
 */
export function parseJson(source: string): JsonData {
  const text = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  const value = JSON.parse(text) as JsonData;
  if (typeof value === 'object' && value !== null && mayHoldIntegralFloat(text)) {
    return new MarkingParser(text).parse();
  }
  return value;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const STRING = /"(?:[^"\\]|\\.)*"/y;

/** An exact second pass over text that `JSON.parse` has already accepted. */
class MarkingParser {
  #i = 0;
  #floatSource: string | undefined;

  constructor(private readonly text: string) {}

  parse(): JsonData {
    return this.#value();
  }

  #skipSpace(): void {
    const t = this.text;
    let i = this.#i;
    for (let c = t.charCodeAt(i); c === 32 || c === 9 || c === 10 || c === 13; c = t.charCodeAt(++i));
    this.#i = i;
  }

  #value(): JsonData {
    this.#skipSpace();
    this.#floatSource = undefined;
    const t = this.text;
    const c = t[this.#i];
    if (c === '{' || c === '[') {
      const container = c === '{' ? this.#object() : this.#array();
      this.#floatSource = undefined; // the marks of its items are not its own
      return container;
    }
    if (c === '"') return this.#string();
    if (c === 't') return this.#literal('true', true);
    if (c === 'f') return this.#literal('false', false);
    if (c === 'n') return this.#literal('null', null);
    NUMBER.lastIndex = this.#i;
    const m = NUMBER.exec(t);
    if (m === null) throw new SyntaxError(`Unexpected token in JSON at position ${this.#i}`);
    this.#i = NUMBER.lastIndex;
    if (m[1] !== undefined || m[2] !== undefined) this.#floatSource = m[0];
    return Number(m[0]);
  }

  #literal<T>(word: string, value: T): T {
    this.#i += word.length;
    return value;
  }

  #string(): string {
    STRING.lastIndex = this.#i;
    const m = STRING.exec(this.text);
    if (m === null) throw new SyntaxError(`Unterminated string in JSON at position ${this.#i}`);
    this.#i = STRING.lastIndex;
    return JSON.parse(m[0]) as string;
  }

  #mark(container: object, key: string | number): void {
    const source = this.#floatSource;
    let marks = floatMarks.get(container);
    if (source !== undefined) {
      if (marks === undefined) floatMarks.set(container, (marks = new Map()));
      anyMarks = true;
      marks.set(key, source);
    } else {
      // a later duplicate key replaces the earlier value, and its mark
      marks?.delete(key);
    }
  }

  #object(): JsonData {
    const obj: Record<string, JsonData> = {};
    this.#i++;
    this.#skipSpace();
    if (this.text[this.#i] === '}') {
      this.#i++;
      return obj;
    }
    for (;;) {
      this.#skipSpace();
      const key = this.#string();
      this.#skipSpace();
      this.#i++; // ':'
      const value = this.#value();
      // JSON.parse makes "__proto__" an own key, not the prototype
      if (key === '__proto__') Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
      else obj[key] = value;
      this.#mark(obj, key);
      this.#skipSpace();
      if (this.text[this.#i++] !== ',') return obj;
    }
  }

  #array(): JsonData {
    const arr: JsonData[] = [];
    this.#i++;
    this.#skipSpace();
    if (this.text[this.#i] === ']') {
      this.#i++;
      return arr;
    }
    for (;;) {
      arr.push(this.#value());
      this.#mark(arr, arr.length - 1);
      this.#skipSpace();
      if (this.text[this.#i++] !== ',') return arr;
    }
  }
}
