// Node module hooks for the benches: an import of "file?url" (how the app
// names an asset whose address it needs) gives
// that file's URL, as Vite would; the Node side never fetches it.
export async function resolve(specifier, context, nextResolve) {
  if (!specifier.endsWith('?url')) return nextResolve(specifier, context);
  const resolved = await nextResolve(specifier.slice(0, -'?url'.length), context);
  return { url: `${resolved.url}?url`, format: 'module', shortCircuit: true };
}

export async function load(url, context, nextLoad) {
  if (!url.endsWith('?url')) return nextLoad(url, context);
  return { format: 'module', source: `export default ${JSON.stringify(url.slice(0, -'?url'.length))};`, shortCircuit: true };
}
