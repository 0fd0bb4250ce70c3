/** A failure's text form; a failure whose own text cannot be made must still give one. */
export function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
