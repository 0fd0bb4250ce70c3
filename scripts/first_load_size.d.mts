/**
 * Sizes are in bytes, css after gzip; `files` are paths relative to `dir`.
 */
export function firstLoadSize(dir?: string): { js: number; css: number; files: string[] };
