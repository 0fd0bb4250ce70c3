// Fails on an import cycle among the files of src/, apart from the two the
// design has. Only imports that run count: `import type`, imports whose every
// name is a type, and lazy `import()` do not order module evaluation.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const ts = createRequire(import.meta.url)('typescript');
const root = path.resolve(import.meta.dirname, '..');
const src = path.join(root, 'src');

// Each allowed cycle runs through its hub: any cycle through the hub is allowed, no other.
export const allowedCycles = [
  { hub: 'src/000_app/utility/serializers.ts', why: 'the codec registry lists the records, and each record encodes through the registry' },
  {
    hub: 'src/000_app/core/application_core.ts',
    why: 'the application core creates the long-lived objects, and they reach each other through it',
  },
];

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) out.push(...sourceFiles(file));
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(file);
  }
  return out;
}

const endings = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolve(importer, specifier, known, dir) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(dir, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(importer), specifier);
  else return undefined;
  for (const ending of endings) if (known.has(base + ending)) return base + ending;
  return undefined;
}

function runtimeImports(file, text) {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const specifiers = [];
  for (const statement of sf.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const allTypes =
        clause &&
        !clause.name &&
        named &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (!allTypes) specifiers.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (statement.isTypeOnly) continue;
      const named = statement.exportClause;
      const allTypes = named && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
      if (!allTypes) specifiers.push(statement.moduleSpecifier.text);
    }
  }
  return specifiers;
}

/** The import graph of the files under `dir`: file -> the files it imports at run time, as paths relative to `base`. */
export function importGraph(dir = src, base = root) {
  const files = sourceFiles(dir);
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const targets = new Set();
    for (const specifier of runtimeImports(file, readFileSync(file, 'utf8'))) {
      const target = resolve(file, specifier, known, dir);
      if (target) targets.add(path.relative(base, target));
    }
    graph.set(path.relative(base, file), [...targets].sort());
  }
  return graph;
}

/** Strongly connected components with more than one file, or a file importing itself (Tarjan). */
export function cycles(graph, without = new Set()) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const strong = (v) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (without.has(w)) continue;
      if (!index.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(component.sort());
    }
  };
  for (const v of graph.keys()) if (!without.has(v) && !index.has(v)) strong(v);
  return found;
}

/** One cycle inside a component, as a readable path. */
function onePath(graph, component) {
  const members = new Set(component);
  const start = component[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (w === start) {
        const route = [start];
        for (let u = v; u !== start; u = previous.get(u)) route.splice(1, 0, u);
        return [...route, start].join('\n    -> ');
      }
      if (members.has(w) && !previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return component.join(', ');
}

/** What is wrong with `graph`: each cycle that runs through none of the hubs, and each hub no cycle runs through any more. */
export function problemsOf(graph, allowed = allowedCycles) {
  const hubs = new Set(allowed.map((c) => c.hub));
  const problems = [];
  for (const component of cycles(graph, hubs)) problems.push(`import cycle:\n    ${onePath(graph, component)}`);
  const all = cycles(graph);
  for (const { hub } of allowed) {
    if (!graph.has(hub)) problems.push(`allowed cycle through ${hub}: no such file`);
    else if (!all.some((c) => c.includes(hub)))
      problems.push(`allowed cycle through ${hub} is gone: take it off the list in scripts/check_cycles.mjs`);
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const graph = importGraph();
  const files = graph.size;
  const problems = problemsOf(graph);
  if (problems.length > 0) {
    for (const p of problems) console.error(p);
    console.error(
      `\n${problems.length} problem(s) among ${files} files; a cycle is allowed only through ${allowedCycles.map((c) => c.hub).join(' or ')}`,
    );
    process.exit(1);
  }
  console.log(`no new import cycles among ${files} files`);
}
