export function findChromium(): string | null;
export const chromiumHint: string;
