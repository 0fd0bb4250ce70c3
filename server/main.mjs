// `npm run api`: plain node, so the TypeScript entry is loaded through tsx.
import { register } from 'tsx/esm/api';

register();
await import('./main.ts');
