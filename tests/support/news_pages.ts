import type { Pagination } from '@/000_app/model/pagination';
import { RestApiPagination } from '@/000_app/model/rest_api_pagination';
import { News } from '@/300_main/models/news';
import type { StationApi } from '@server/api/station_api';
import { NEWS_ARTICLES, type NewsArticleFixture } from '@server/data/news_articles';
import { newsPageData } from '@server/data/news_data';

/** Page `n` of `articles` as the API pages them (the 23 demo articles: pages of 10, 10 and 3), decoded as the app holds it. */
export function newsPage(n: number, origin: string, articles: readonly NewsArticleFixture[] = NEWS_ARTICLES): Pagination<News> {
  return RestApiPagination.fromObjectWithFullType(newsPageData(articles, n, origin), News).pagination;
}

/** The requests for news pages the API has seen, in order. */
export function newsRequests(api: StationApi) {
  return api.requests().filter((r) => r.path === '/api/v1/news');
}
