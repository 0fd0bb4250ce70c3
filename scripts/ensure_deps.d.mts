/**
 * Returns early when node_modules is current or a link; a non-zero or null status from `run` exits
 * the process.
 */
export function ensureDeps(options?: {
  cwd?: string;
  run?: (cmd: string, args: string[], opts: object) => { status: number | null };
  log?: (line: string) => void;
}): void;
