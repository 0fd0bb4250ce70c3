import { apiTimestamp } from './api_time.js';
import type { NewsArticleFixture } from './news_articles.js';
import { apiOrigin, type Origins, pagesOrigin } from './origins.js';

export const NEWS_PER_PAGE = 10;

export function newsItemJson(article: NewsArticleFixture, origins: Origins): Record<string, unknown> {
  const origin = apiOrigin(origins);
  const item: Record<string, unknown> = {
    id: article.id,
    wp_id: article.wpId,
    title: article.title,
    category: article.category,
    external_url: `${pagesOrigin(origins)}/articles/${article.id}`,
  };
  if (article.picture === 'own') item.featured_image = `${origin}/images/news/${article.id}.png`;
  else if (article.picture === null) item.featured_image = null;
  item.published_at = apiTimestamp(article.publishedAtMs);
  item.created_at = apiTimestamp(article.publishedAtMs - 40 * 60_000);
  item.updated_at = apiTimestamp(article.publishedAtMs + 3 * 3_600_000);
  return item;
}

/** The `page` query parameter as the backend reads it: anything but a positive integer means page 1. */
export function pageNumber(raw: string | null): number {
  if (raw === null) return 1;
  const text = raw.trim();
  if (!/^\d+$/.test(text)) return 1;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}

/**
 * The data of GET /news: the backend's length-aware paginator. Every address
 * in it is absolute, and the app requests "next_page_url" exactly as given.
 */
export function newsPageData(
  articles: readonly NewsArticleFixture[],
  page: number,
  origins: Origins,
  perPage = NEWS_PER_PAGE,
): { pagination: Record<string, unknown> } {
  const total = articles.length;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const path = `${apiOrigin(origins)}/api/v1/news`;
  const url = (n: number) => `${path}?page=${n}`;
  const first = (page - 1) * perPage;
  const items = articles.slice(first, first + perPage).map((a) => newsItemJson(a, origins));
  const links = [
    { url: page > 1 ? url(page - 1) : null, label: '&laquo; Previous', active: false },
    ...Array.from({ length: lastPage }, (_, i) => ({ url: url(i + 1), label: String(i + 1), active: i + 1 === page })),
    { url: page < lastPage ? url(page + 1) : null, label: 'Next &raquo;', active: false },
  ];
  return {
    pagination: {
      current_page: page,
      data: items,
      first_page_url: url(1),
      from: items.length > 0 ? first + 1 : null,
      last_page: lastPage,
      last_page_url: url(lastPage),
      links,
      next_page_url: page < lastPage ? url(page + 1) : null,
      path,
      per_page: perPage,
      prev_page_url: page > 1 ? url(page - 1) : null,
      to: items.length > 0 ? first + items.length : null,
      total,
    },
  };
}
