// The local station API as a process: `npm start` runs it through tsx with
// `--static dist`, `npm run api` through main.mjs.
import { serve } from './http/serve.js';

try {
  await serve(process.argv.slice(2), process.env);
} catch (error) {
  console.error(`Station API failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
