import { isJsonObject } from './json_value';

// One counter for all records: a nested record's text is made while its
// field's line is written, so it indents two deeper than the enclosing one.
let indentation = 0;

/** The readable text of a record: name, then one line per present field. */
export function recordText(typeName: string, fields: Iterable<readonly [name: string, value: unknown]>): string {
  let out = `${typeName} {\n`;
  indentation += 2;
  try {
    for (const [name, value] of fields) {
      if (value === undefined) continue;
      out += `${' '.repeat(indentation)}${name}=${readableText(value)},\n`;
    }
  } finally {
    indentation -= 2;
  }
  return `${out}${' '.repeat(indentation)}}`;
}

/** Texts and numbers as they are, lists as "[a, b]", JSON objects as "{key: value}". */
export function readableText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(readableText).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.keys(value)
      .map((key) => `${key}: ${readableText(value[key])}`)
      .join(', ')}}`;
  }
  return String(value);
}
