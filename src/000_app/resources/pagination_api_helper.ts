import type { Dio } from '../../lib/http';
import type { AppCacheManager } from './app_cache_manager';

/** What a paged list needs to fetch its pages: the download cache and the client. */
export class PaginationApiHelper {
  constructor(
    readonly cacheManager: AppCacheManager,
    readonly dio: Dio,
  ) {}
}
