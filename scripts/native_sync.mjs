// npx cap sync, and what it must have left in the native shells: the web
// build, the configuration and every Capacitor plugin the app depends on.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** What is missing from the synced shells under `root`; empty when all is in place. */
export function nativeSyncProblems(root = '.') {
  const problems = [];
  const config = readJson(join(root, 'capacitor.config.json'));
  const shells = {
    android: { public: 'android/app/src/main/assets/public', config: 'android/app/src/main/assets/capacitor.config.json' },
    ios: { public: 'ios/App/App/public', config: 'ios/App/App/capacitor.config.json' },
  };
  for (const [name, shell] of Object.entries(shells)) {
    if (!existsSync(join(root, shell.public, 'index.html'))) problems.push(`${name}: the web build was not copied to ${shell.public}`);
    const copied = join(root, shell.config);
    if (!existsSync(copied)) problems.push(`${name}: no ${shell.config}`);
    else if (JSON.stringify(readJson(copied).plugins ?? {}) !== JSON.stringify(config.plugins ?? {}))
      problems.push(`${name}: ${shell.config} does not carry the plugin settings of capacitor.config.json`);
  }
  const pkg = readJson(join(root, 'package.json'));
  const androidPlugins = existsSync(join(root, 'android/app/src/main/assets/capacitor.plugins.json'))
    ? readJson(join(root, 'android/app/src/main/assets/capacitor.plugins.json')).map((p) => p.pkg)
    : [];
  const podfile = existsSync(join(root, 'ios/App/Podfile')) ? readFileSync(join(root, 'ios/App/Podfile'), 'utf8') : '';
  for (const dep of Object.keys(pkg.dependencies ?? {})) {
    const file = join(root, 'node_modules', dep, 'package.json');
    if (!existsSync(file)) {
      problems.push(`${dep} is not installed`);
      continue;
    }
    const native = readJson(file).capacitor;
    if (!native) continue;
    if (native.android && !androidPlugins.includes(dep)) problems.push(`android: the plugin ${dep} is not wired in`);
    if (native.ios && !podfile.includes(`node_modules/${dep}'`)) problems.push(`ios: the plugin ${dep} is not in the Podfile`);
  }
  return problems;
}

/** Runs the sync; returns its output and whether it and the shells are sound. */
export function nativeSync(root = '.') {
  const r = spawnSync('npx', ['cap', 'sync'], { cwd: root, encoding: 'utf8' });
  // Without Xcode or the Android SDK, Capacitor skips pod install and Gradle with a warning.
  const output = `${r.stdout ?? ''}${r.stderr ?? ''}`.replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '');
  const problems = [];
  if (r.status !== 0) problems.push(`npx cap sync ended with exit code ${r.status}`);
  for (const line of output.split('\n')) if (/^\s*\[error\]/.test(line)) problems.push(line.trim());
  if (problems.length === 0) problems.push(...nativeSyncProblems(root));
  return { output, problems };
}
