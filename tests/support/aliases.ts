import { fileURLToPath } from 'node:url';

const at = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The import prefixes of tests, as tsconfig.json's paths: "@/x" is src/x, "@support/x" tests/support/x, "@server/x" server/x. */
export const testAliases = {
  '@': at('../../src'),
  '@support': at('.'),
  '@server': at('../../server'),
};
