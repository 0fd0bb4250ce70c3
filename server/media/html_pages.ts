import { apiTimestamp } from '../data/api_time.js';
import type { NewsArticleFixture } from '../data/news_articles.js';
import type { SocialNetwork, StationFixture } from '../data/stations_catalogue.js';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="hr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;background:#fff;color:#222}h1{font-size:1.4em}.meta{color:#666}img{max-width:100%;height:auto}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The article's page, opened by the app's slide-up web view. */
export function articlePage(article: NewsArticleFixture, origin: string): string {
  const picture = article.picture === 'own' ? `<img src="${origin}/images/news/${article.id}.png" alt="" width="480" height="270">\n` : '';
  return page(
    article.title,
    `<article data-article-id="${article.id}">
<p class="meta">${escapeHtml(article.category)} · <time datetime="${apiTimestamp(article.publishedAtMs)}">${apiTimestamp(article.publishedAtMs).slice(0, 10)}</time></p>
<h1>${escapeHtml(article.title)}</h1>
${picture}${article.body.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</article>`,
  );
}

const NETWORK_NAMES: Record<SocialNetwork, string> = { facebook: 'Facebook', instagram: 'Instagram', web: 'Web', youtube: 'YouTube' };

/** Stands in for a station's page on a social network. */
export function socialPage(network: SocialNetwork, station: StationFixture): string {
  return page(
    `${station.name} · ${NETWORK_NAMES[network]}`,
    `<main data-network="${network}" data-station="${escapeHtml(station.alias)}">
<h1>${escapeHtml(station.name)}</h1>
<p>${NETWORK_NAMES[network]}</p>
</main>`,
  );
}
