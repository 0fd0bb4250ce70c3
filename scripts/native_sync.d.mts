export function nativeSyncProblems(root?: string): string[];
export function nativeSync(root?: string): { output: string; problems: string[] };
