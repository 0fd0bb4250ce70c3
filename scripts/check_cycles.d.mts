export interface AllowedCycle {
  hub: string;
  why: string;
}
export type ImportGraph = Map<string, string[]>;
export const allowedCycles: AllowedCycle[];
export function importGraph(dir?: string, base?: string): ImportGraph;
export function cycles(graph: ImportGraph, without?: Set<string>): string[][];
export function problemsOf(graph: ImportGraph, allowed?: AllowedCycle[]): string[];
