import type { CacheManager, FileInfo } from '../../lib/download_cache';
import { appPlatform } from '../core/app_platform';
import { testSeam } from '../utility/test_seam';
import { DioFileService } from './dio_file_service';
import { MyDio } from './my_dio';

const storeKey = 'AppCache';
const stalePeriodMs = 7 * 24 * 60 * 60 * 1000;
const maxNrOfCacheObjects = 100;

export interface FileCacheDownloadOptions {
  headers?: Record<string, unknown>;
  /** Accepted and not used. */
  tag?: string;
  /**
   * Checks the fresh copy before it takes the stored one's place; when it
   * fails, the stored copy stays and the iteration ends with that failure.
   */
  accept?: (file: FileInfo) => Promise<void> | void;
}

/** What a test may put into the cache manager. */
export interface AppCacheManagerFakes {
  dio?: MyDio;
}

/**
 * Resolves in a task of its own where the browser offers one: what the
 * reader does with a file (decoding it, showing the page) then does not
 * lengthen the task of the cache's last database callback.
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : Promise.resolve();
}

/** The cache component takes header values as texts. */
function textHeaders(headers: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name] = value == null ? '' : String(value);
  return out;
}

/**
 * The app's download cache "AppCache" and owner of the app's shared HTTP
 * client. The cache component is loaded on the first use of the cache, not
 * when the instance is made at start-up.
 */
export class AppCacheManager {
  private static _instance: AppCacheManager | undefined;
  private static _dio: MyDio | undefined;

  declare private readonly _fileService: DioFileService;
  declare private _cache: Promise<CacheManager> | undefined;

  constructor() {
    if (AppCacheManager._instance) return AppCacheManager._instance;
    AppCacheManager._instance = this;
    this._fileService = new DioFileService(AppCacheManager.dio);
  }

  /** The one client of the whole run, made on first use. */
  static get dio(): MyDio {
    AppCacheManager._dio ??= new MyDio();
    return AppCacheManager._dio;
  }

  /**
   * `install` puts fakes in (before the first use of the cache); `reset`
   * forgets the instance, its cache and the shared client, as after a restart.
   */
  static readonly testing = testSeam<AppCacheManagerFakes>(
    'AppCacheManager',
    import.meta.env.PROD
      ? undefined
      : {
          install({ dio }) {
            if (dio) AppCacheManager._dio = dio;
          },
          reset() {
            AppCacheManager._instance = undefined;
            AppCacheManager._dio = undefined;
          },
        },
  );

  get fileService(): DioFileService {
    return this._fileService;
  }

  /** The folder of the cached files. */
  async getFilePath(): Promise<string> {
    const files = appPlatform().files;
    return files.join(await files.temporaryDirectory(), storeKey);
  }

  /**
   * The stored copy of `url` (whatever its age), then always a forced
   * download. A failure ends the iteration with that failure; a failed
   * lookup means no download is tried. Nothing runs before the first pull,
   * and a reader that stops leaves the rest undone.
   */
  async *getFileCacheDownload(url: string, options: FileCacheDownloadOptions = {}): AsyncGenerator<FileInfo, void, undefined> {
    const cache = await this._cacheManager();
    const stored = await cache.getFileFromCache(url);
    if (stored) {
      await nextTask();
      yield stored;
    }
    const fresh = await cache.downloadFile(url, { key: url, authHeaders: textHeaders(options.headers), accept: options.accept });
    await nextTask();
    yield fresh;
  }

  /**
   * Loads the cache component and opens its index ahead of the first use,
   * so that the first download need not wait for them. A failure is left
   * for that use to meet: it tries again.
   */
  prepare(): void {
    // The file-system plugin comes in its own chunk: fetched beside the cache's.
    this.getFilePath().catch(() => {});
    this._cacheManager().then(
      (cache) => cache.cleanUp().catch(() => {}),
      () => {},
    );
  }

  /** Forgets the stored copy of `url`, one that cannot be used, so that no later start reads it. */
  async removeFile(url: string): Promise<void> {
    await (await this._cacheManager()).removeFile(url);
  }

  private _cacheManager(): Promise<CacheManager> {
    this._cache ??= import('../../lib/download_cache').then(
      ({ CacheManager }) =>
        new CacheManager({
          key: storeKey,
          stalePeriodMs,
          maxNrOfCacheObjects,
          fileService: this._fileService,
          getFilePath: () => this.getFilePath(),
          files: appPlatform().files,
        }),
      (error: unknown) => {
        this._cache = undefined;
        throw error;
      },
    );
    return this._cache;
  }
}
