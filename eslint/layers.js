// Which part of src/ may import which. ARCHITECTURE.md explains the layers;
// this rule holds them.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const src = path.join(root, 'src');

// May import anything: they put the app together.
const compositionRoot = ['000_app/config/', '000_app/core/', '000_app/routes/app_routes.tsx', '000_app/utility/serializers.ts', 'main.ts'];

const candidates = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file under src/ that `specifier` names, relative to src/; undefined for packages and files elsewhere. */
function resolveInSrc(importer, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(importer), specifier);
  else return undefined;
  const rel = path.relative(src, base);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  for (const ending of candidates) {
    const file = base + ending;
    if (existsSync(file) && statSync(file).isFile()) return path.relative(src, file).split(path.sep).join('/');
  }
  // Not there (yet): judge by the name alone.
  return rel.split(path.sep).join('/');
}

/** Where a file under src/ belongs. */
export function zoneOf(file) {
  let m = /^lib\/([^/]+)\/(.*)$/.exec(file);
  if (m) return { kind: 'lib', lib: m[1], isIndex: /^index\.tsx?$/.test(m[2]) || m[2] === '' };
  if (/^lib\/[^/]+$/.test(file)) return { kind: 'lib', lib: file.slice(4), isIndex: true };
  if (/^platform\/[^/]+\.tsx?$/.test(file)) return { kind: 'platform-interface' };
  m = /^platform\/(capacitor|web)\//.exec(file);
  if (m) return { kind: 'platform-impl', impl: m[1] };
  m = /^(\d{3})_[^/]+\//.exec(file);
  if (m) return { kind: 'numbered', number: Number(m[1]), folder: file.slice(0, file.indexOf('/')) };
  return { kind: 'other' };
}

function isCompositionRoot(file) {
  return compositionRoot.some((p) => (p.endsWith('/') ? file.startsWith(p) : file === p));
}

function describe(zone, file) {
  switch (zone.kind) {
    case 'lib':
      return `the library lib/${zone.lib}`;
    case 'platform-interface':
      return 'a platform interface';
    case 'platform-impl':
      return `platform/${zone.impl}`;
    case 'numbered':
      return zone.folder;
    default:
      return file;
  }
}

/** Why `importer` may not import `target`, or undefined when it may. */
export function verdict(importer, target, typeOnly) {
  const from = zoneOf(importer);
  const to = zoneOf(target);
  // A library's inside is its own business; everyone else goes through its index.
  if (to.kind === 'lib' && !(from.kind === 'lib' && from.lib === to.lib) && !to.isIndex) {
    return `import lib/${to.lib} through its index ('lib/${to.lib}'), not ${target}`;
  }
  if (isCompositionRoot(importer)) return undefined;
  switch (from.kind) {
    case 'other':
      return undefined;
    case 'lib':
      if (to.kind === 'lib') return undefined;
      if (to.kind === 'platform-interface' && typeOnly) return undefined;
      return `a library imports nothing of the app (only other libraries, and platform interfaces as types): ${target}`;
    case 'platform-interface':
      if (to.kind === 'platform-interface') return undefined;
      return `a platform interface imports only other platform interfaces: ${target}`;
    case 'platform-impl':
      if (typeOnly) return undefined;
      if (to.kind === 'platform-interface' || to.kind === 'lib') return undefined;
      if (to.kind === 'platform-impl' && (to.impl === from.impl || (from.impl === 'web' && to.impl === 'capacitor'))) return undefined;
      return `platform/${from.impl} imports only platform interfaces, libraries${from.impl === 'web' ? ' and platform/capacitor' : ''}: ${target}`;
    case 'numbered':
      if (typeOnly) return undefined;
      if (to.kind === 'lib' || to.kind === 'platform-interface') return undefined;
      if (to.kind === 'numbered' && to.number <= from.number) return undefined;
      return `${from.folder} imports only lower-numbered folders, libraries and platform interfaces, not ${describe(to, target)} (${target}); import it as a type, or pass it in from the composition root`;
  }
  return undefined;
}

function isTypeOnly(node) {
  if (node.type === 'ImportDeclaration') {
    if (node.importKind === 'type') return true;
    return node.specifiers.length > 0 && node.specifiers.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type');
  }
  if (node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') {
    if (node.exportKind === 'type') return true;
    return node.type === 'ExportNamedDeclaration' && node.specifiers.length > 0 && node.specifiers.every((s) => s.exportKind === 'type');
  }
  return false;
}

const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the direction of imports between the libraries, the platform and the numbered app folders.' },
    schema: [],
  },
  create(context) {
    const filename = context.filename;
    const own = path.relative(src, filename);
    if (own.startsWith('..') || path.isAbsolute(own)) return {};
    const importer = own.split(path.sep).join('/');
    const check = (node, source, typeOnly) => {
      if (!source || typeof source.value !== 'string') return;
      const target = resolveInSrc(filename, source.value);
      if (target === undefined) return;
      const problem = verdict(importer, target, typeOnly);
      if (problem) context.report({ node: source, message: problem });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source, isTypeOnly(node)),
      ExportNamedDeclaration: (node) => check(node, node.source, isTypeOnly(node)),
      ExportAllDeclaration: (node) => check(node, node.source, isTypeOnly(node)),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : undefined, false),
    };
  },
};

export default { meta: { name: 'layers' }, rules: { imports: importsRule } };
