import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importGraph, problemsOf } from '../../../scripts/check_cycles.mjs';

const hub = { hub: 'hub.ts', why: 'allowed' };
const graphOf = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

describe('problemsOf', () => {
  it.each<[string, Record<string, string[]>, number]>([
    ['no cycle', { 'a.ts': ['b.ts'], 'b.ts': [], 'hub.ts': ['a.ts'] }, 1],
    ['a cycle through the hub', { 'hub.ts': ['a.ts'], 'a.ts': ['b.ts'], 'b.ts': ['hub.ts'] }, 0],
    ['two cycles through the hub', { 'hub.ts': ['a.ts', 'c.ts'], 'a.ts': ['hub.ts'], 'c.ts': ['hub.ts'] }, 0],
  ])('%s', (_name, edges, count) => {
    const problems = problemsOf(graphOf(edges), [hub]);
    expect(problems).toHaveLength(count);
    if (count) expect(problems[0]).toContain('hub.ts is gone');
  });

  it('reports a cycle beside the allowed one, with its path', () => {
    const problems = problemsOf(graphOf({ 'hub.ts': ['a.ts'], 'a.ts': ['hub.ts', 'b.ts'], 'b.ts': ['c.ts'], 'c.ts': ['b.ts'] }), [hub]);
    expect(problems).toEqual(['import cycle:\n    b.ts\n    -> c.ts\n    -> b.ts']);
  });

  it('reports a file that imports itself', () => {
    const problems = problemsOf(graphOf({ 'hub.ts': ['hub.ts'], 'a.ts': ['a.ts'] }), [hub]);
    expect(problems).toEqual(['import cycle:\n    a.ts\n    -> a.ts']);
  });
});

describe('importGraph', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  function tree(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'vesmira-cycles-'));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return dir;
  }

  it('follows the imports that run and leaves out types and lazy imports', () => {
    const root = tree({
      'a.ts': [
        "import { b } from './b';",
        "import type { C } from './c';",
        "import { type D } from './d';",
        "export { e } from './lib';",
        "export type { F } from './f';",
        "import '@/side';",
        "import { x } from 'some-package';",
        "const later = () => import('./g');",
      ].join('\n'),
      'b.ts': '',
      'c.ts': '',
      'd.ts': '',
      'f.ts': '',
      'g.ts': '',
      'side.tsx': '',
      'lib/index.ts': '',
    });
    expect(importGraph(root, root).get('a.ts')).toEqual(['b.ts', 'lib/index.ts', 'side.tsx']);
  });
});
