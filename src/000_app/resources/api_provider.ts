import { BaseOptions, type Dio } from '../../lib/http';
import { Env } from '../config/env';
import { AppCacheManager } from './app_cache_manager';
import { PaginationApiHelper } from './pagination_api_helper';

/** The base of the REST access classes: gives their client the API address and time-outs. */
export class APIProvider {
  tag = 'ApiProvider';
  cacheManager: AppCacheManager;
  paginationApiHelper: PaginationApiHelper;

  constructor() {
    this.cacheManager = new AppCacheManager();
    this.paginationApiHelper = new PaginationApiHelper(this.cacheManager, this.dio);
    // A fresh set each time: the last provider built over a client decides its options.
    this.dio.options = new BaseOptions({
      baseUrl: Env.value.baseUrl,
      responseType: 'plain',
      receiveTimeout: 30000,
      sendTimeout: 5000,
    });
  }

  /** The shared client; a subclass with a client of its own answers with that one. */
  get dio(): Dio {
    return AppCacheManager.dio;
  }
}
