// npm start: build the app against the local station API, then serve both.
import { spawn, spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();
const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const api = `http://${host}:${port}/api/v1/`;

console.log(`Building the app for the station API at ${api} ...`);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VESMIRA_API_BASE_URL: api },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['server/main.mjs', '--static', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, HOST: host, PORT: port },
});
const stop = () => server.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
