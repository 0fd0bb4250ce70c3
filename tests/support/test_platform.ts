import { mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setAppPlatform } from '@/000_app/core/app_platform';
import type { AppRetainChannel } from '@/platform/app_retain_channel';
import type { AssetBundle } from '@/platform/asset_bundle';
import type { BackButtonSource } from '@/platform/back_button_source';
import type { DeviceInfo, PlatformKind } from '@/platform/device_info';
import type { LinkOpener } from '@/platform/link_opener';
import type { PackageInfo } from '@/platform/package_info';
import type { PlatformServices } from '@/platform/platform_services';
import { LocalAnalyticsService } from '@/platform/web/local_analytics';
import { FakeAudioPlayers } from './fake_audio_player';
import { FakeMethodChannel } from './fake_method_channel';
import { MemoryPreferences } from './memory_preferences';
import { NodeFileSystem } from './node_file_system';

const publicDir = resolve(__dirname, '../../public');

/** Reads the app's real assets from public/; `missing` makes chosen ones fail. */
export class NodeAssetBundle implements AssetBundle {
  readonly loaded: string[] = [];
  readonly missing = new Set<string>();

  url(path: string) {
    return `file://${join(publicDir, path)}`;
  }

  async loadString(path: string) {
    if (this.missing.has(path)) throw new Error(`Unable to load asset: "${path}"`);
    this.loaded.push(path);
    return readFile(join(publicDir, path), 'utf8');
  }
}

export class FakeDevice implements DeviceInfo {
  constructor(
    public kind: PlatformKind = 'web',
    public modelName = 'Pixel 8',
    public size = { width: 390, height: 844 },
  ) {}

  platform() {
    return this.kind;
  }

  async model() {
    return this.modelName;
  }

  screenSize() {
    return this.size;
  }
}

/** Records each method sent on the app-retain channel. */
export class FakeAppRetainChannel implements AppRetainChannel {
  readonly name = 'android_app_retain';
  readonly calls: string[] = [];

  async invokeMethod(method: string) {
    this.calls.push(method);
  }
}

/** A back button the test presses. */
export class FakeBackButton implements BackButtonSource {
  readonly listeners = new Set<() => void>();

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  press() {
    for (const l of [...this.listeners]) l();
  }
}

/** Opens nothing; notes what it was asked. `refuse` makes it answer that it cannot open an address. */
export class FakeLinkOpener implements LinkOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  readonly refuse = new Set<string>();

  async canOpen(url: string) {
    this.asked.push(url);
    return !this.refuse.has(url) && /^https?:/i.test(url);
  }

  async open(url: string) {
    this.opened.push(url);
  }
}

export interface TestPlatform extends PlatformServices {
  preferences: MemoryPreferences;
  assets: NodeAssetBundle;
  device: FakeDevice;
  files: NodeFileSystem;
  analytics: LocalAnalyticsService;
  appRetain: FakeAppRetainChannel;
  backButton: FakeBackButton;
  links: FakeLinkOpener;
  audioPlayers: FakeAudioPlayers;
  mediaNotification: FakeMethodChannel;
  orientationRequests: number;
}

export interface TestPlatformOptions {
  prefs?: Record<string, string | boolean>;
  packageInfo?: PackageInfo;
  /** The temporary directory; a new one unless given. */
  filesRoot?: string;
}

export function createTestPlatform(opts: TestPlatformOptions = {}): TestPlatform {
  const platform: TestPlatform = {
    preferences: new MemoryPreferences(opts.prefs),
    assets: new NodeAssetBundle(),
    packageInfo: {
      fromPlatform: async () =>
        opts.packageInfo ?? { appName: 'Vesmira FM', packageName: 'hr.vesmira.fm', version: '1.0.0', buildNumber: '7' },
    },
    device: new FakeDevice(),
    orientation: {
      lockPortrait: async () => {
        platform.orientationRequests++;
      },
    },
    files: new NodeFileSystem(opts.filesRoot ?? (() => mkdtempSync(join(tmpdir(), 'vesmira-files-')))),
    analytics: new LocalAnalyticsService(),
    appRetain: new FakeAppRetainChannel(),
    backButton: new FakeBackButton(),
    links: new FakeLinkOpener(),
    audioPlayers: new FakeAudioPlayers(),
    mediaNotification: new FakeMethodChannel(),
    orientationRequests: 0,
  };
  return platform;
}

/** A test platform made from `opts` and installed as the app's; the set-up takes it out after the test. */
export function installTestPlatform(opts: TestPlatformOptions = {}): TestPlatform {
  const platform = createTestPlatform(opts);
  setAppPlatform(platform);
  return platform;
}
