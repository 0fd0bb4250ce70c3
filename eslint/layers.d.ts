import type { ESLint } from 'eslint';

export type Zone =
  | { kind: 'lib'; lib: string; isIndex: boolean }
  | { kind: 'platform-interface' }
  | { kind: 'platform-impl'; impl: 'capacitor' | 'web' }
  | { kind: 'numbered'; number: number; folder: string }
  | { kind: 'other' };
export function zoneOf(file: string): Zone;
export function verdict(importer: string, target: string, typeOnly: boolean): string | undefined;
declare const plugin: ESLint.Plugin;
export default plugin;
