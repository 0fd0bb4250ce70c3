// The build with marked settings: what must be compiled in is there, what must
// not (keys beside the web configuration, .env values, server code) is not.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const marker = (name: string) => `mk${name}7c41e9`;

const publicMarkers = {
  apiHost: `${marker('apihost')}.example`,
  apiKey: `AIza${marker('apikey')}`,
  appId: `1:${marker('appid')}:web:1`,
  projectId: marker('project'),
  measurementId: `G-${marker('measure')}`,
};
const secretMarkers = {
  inConfig: marker('privatekey'),
  nestedInConfig: marker('clientsecret'),
  viteEnv: marker('viteenv'),
  otherEnv: marker('otherenv'),
  dotEnv: marker('dotenv'),
  dotEnvProduction: marker('dotenvprod'),
};

const settings: Record<string, string> = {
  VESMIRA_API_BASE_URL: `https://${publicMarkers.apiHost}/api/v1/`,
  VESMIRA_FIREBASE_CONFIG: JSON.stringify({
    apiKey: publicMarkers.apiKey,
    appId: publicMarkers.appId,
    projectId: publicMarkers.projectId,
    measurementId: publicMarkers.measurementId,
    private_key: `-----BEGIN PRIVATE KEY-----${secretMarkers.inConfig}`,
    oauth: { client_secret: secretMarkers.nestedInConfig },
  }),
  VITE_API_SECRET: secretMarkers.viteEnv,
  VESMIRA_SIGNING_KEY: secretMarkers.otherEnv,
};

let root: string;
let envDir: string;
let files: { path: string; text: string }[];

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'vesmira-build-'));
  envDir = mkdtempSync(join(tmpdir(), 'vesmira-env-'));
  writeFileSync(join(envDir, '.env'), `VITE_FIREBASE_PRIVATE_KEY=${secretMarkers.dotEnv}\nVESMIRA_ADMIN_TOKEN=${secretMarkers.dotEnv}\n`);
  writeFileSync(join(envDir, '.env.production'), `VITE_STREAM_TOKEN=${secretMarkers.dotEnvProduction}\n`);
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  delete process.env.VESMIRA_E2E_FIXTURES;
  delete process.env.VESMIRA_OUT_DIR;
  try {
    await build({ configFile: 'vite.config.ts', envDir, logLevel: 'silent', build: { outDir: root } });
  } finally {
    process.env = saved;
  }
  files = walk(root).map((path) => ({ path: relative(root, path), text: readFileSync(path, 'latin1') }));
}, 120_000);

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(envDir, { recursive: true, force: true });
});

const holding = (text: string) => files.filter((f) => f.text.includes(text)).map((f) => f.path);

describe('the built files', () => {
  it.each(Object.entries(publicMarkers))('carry the public setting %s', (_name, value) => {
    expect(holding(value)).not.toEqual([]);
  });

  it.each(Object.entries(secretMarkers))('never carry the secret %s', (_name, value) => {
    expect(holding(value)).toEqual([]);
  });

  it('carry the API origin in the page policy', () => {
    const page = files.find((f) => f.path === 'index.html')!.text;
    expect(page).toMatch(
      new RegExp(`<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src 'self' https://${publicMarkers.apiHost}[; ]`),
    );
  });

  it('hold no .env file, source map, source file, test page or server code', () => {
    const paths = files.map((f) => f.path);
    expect(paths.filter((p) => /(^|\/)\.env|\.map$|\.(ts|tsx|mts|mjs)$|^tests\/|^server\//.test(p))).toEqual([]);
    expect(paths.filter((p) => p.endsWith('.html'))).toEqual(['index.html']);
    // the station API's own routes and Node's modules would come with any of its code
    expect(holding('/_control')).toEqual([]);
    expect(
      files.filter((f) => f.path.endsWith('.js') && /["'`]node:[a-z_]+["'`]|sourceMappingURL=/.test(f.text)).map((f) => f.path),
    ).toEqual([]);
  });
});
