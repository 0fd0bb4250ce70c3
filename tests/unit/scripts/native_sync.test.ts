import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { nativeSyncProblems } from '../../../scripts/native_sync.mjs';

let root: string;

afterEach(() => rmSync(root, { recursive: true, force: true }));

function write(files: Record<string, unknown>) {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), typeof content === 'string' ? content : JSON.stringify(content));
  }
}

const plugins = { CapacitorHttp: { enabled: true } };

/** A project with one plugin, synced as `npx cap sync` leaves it. */
function synced() {
  root = mkdtempSync(join(tmpdir(), 'vesmira-native-'));
  write({
    'package.json': { dependencies: { '@capacitor/app': '^7', 'date-fns': '^4' } },
    'node_modules/@capacitor/app/package.json': { capacitor: { ios: { src: 'ios' }, android: { src: 'android' } } },
    'node_modules/date-fns/package.json': {},
    'capacitor.config.json': { appId: 'hr.vesmira.fm', webDir: 'dist', plugins },
    'android/app/src/main/assets/public/index.html': '<!doctype html>',
    'android/app/src/main/assets/capacitor.config.json': { appId: 'hr.vesmira.fm', plugins },
    'android/app/src/main/assets/capacitor.plugins.json': [{ pkg: '@capacitor/app', classpath: 'x.AppPlugin' }],
    'ios/App/App/public/index.html': '<!doctype html>',
    'ios/App/App/capacitor.config.json': { appId: 'hr.vesmira.fm', plugins, packageClassList: ['AppPlugin'] },
    'ios/App/Podfile': "  pod 'CapacitorApp', :path => '../../node_modules/@capacitor/app'\n",
  });
}

describe('nativeSyncProblems', () => {
  it('finds nothing wrong in shells that carry the build, the settings and every plugin', () => {
    synced();
    expect(nativeSyncProblems(root)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a plugin missing on Android',
      { 'android/app/src/main/assets/capacitor.plugins.json': [] },
      'android: the plugin @capacitor/app is not wired in',
    ],
    ['a plugin missing from the Podfile', { 'ios/App/Podfile': '' }, 'ios: the plugin @capacitor/app is not in the Podfile'],
    [
      'settings that did not arrive',
      { 'ios/App/App/capacitor.config.json': { appId: 'hr.vesmira.fm' } },
      'ios: ios/App/App/capacitor.config.json does not carry the plugin settings of capacitor.config.json',
    ],
  ])('reports %s', (_case, change, problem) => {
    synced();
    write(change);
    expect(nativeSyncProblems(root)).toEqual([problem]);
  });

  it('reports a web build that was not copied, and a plugin that is not installed', () => {
    synced();
    rmSync(join(root, 'android/app/src/main/assets/public'), { recursive: true });
    rmSync(join(root, 'node_modules/@capacitor/app'), { recursive: true });
    expect(nativeSyncProblems(root)).toEqual([
      'android: the web build was not copied to android/app/src/main/assets/public',
      '@capacitor/app is not installed',
    ]);
  });
});
