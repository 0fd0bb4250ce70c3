import { MyDio } from './my_dio';

/**
 * The download cache's singleton and owner of the app's shared HTTP client.
 * For now it holds only the client; the cache itself joins it later.
 */
export class AppCacheManager {
  private static _instance: AppCacheManager | undefined;
  private static _dio: MyDio | undefined;

  constructor() {
    if (AppCacheManager._instance) return AppCacheManager._instance;
    AppCacheManager._instance = this;
  }

  /** The one client of the whole run, made on first use. */
  static get dio(): MyDio {
    AppCacheManager._dio ??= new MyDio();
    return AppCacheManager._dio;
  }
}
