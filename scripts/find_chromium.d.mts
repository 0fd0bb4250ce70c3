export function findChromium(): string | null;
export const chromiumHint: string;
export const chromiumArgs: string[];
