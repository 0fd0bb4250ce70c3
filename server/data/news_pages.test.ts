import { describe, expect, it } from 'vitest';
import { stationApiPerFile } from '@support/station_api_per_file';

const api = stationApiPerFile();

async function page(url: string): Promise<any> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  const body = await res.json();
  expect(body.status).toBe('success');
  expect(Object.keys(body.data)).toEqual(['pagination']);
  return body.data.pagination;
}

describe('GET /api/v1/news', () => {
  it('pages through all articles, newest first, by following next_page_url as given', async () => {
    const sizes: number[] = [];
    const ids: number[] = [];
    let url: string | null = `${api.apiBaseUrl}news`;
    while (url) {
      const p = await page(url);
      sizes.push(p.data.length);
      ids.push(...p.data.map((n: { id: number }) => n.id));
      url = p.next_page_url;
      if (url) expect(url.startsWith(`${api.apiBaseUrl}news?page=`)).toBe(true);
    }
    expect(sizes).toEqual([10, 10, 3]);
    expect(ids).toEqual(Array.from({ length: 23 }, (_, i) => 523 - i));
    const published = [];
    for (let n = 1; n <= 3; n++)
      published.push(...(await page(`${api.apiBaseUrl}news?page=${n}`)).data.map((a: any) => Date.parse(a.published_at)));
    expect(published).toEqual([...published].sort((a, b) => b - a));
  });

  it('describes each page with the twelve paging fields', async () => {
    const origin = api.apiBaseUrl;
    expect(await page(`${origin}news?page=2`)).toMatchObject({
      current_page: 2,
      first_page_url: `${origin}news?page=1`,
      from: 11,
      last_page: 3,
      last_page_url: `${origin}news?page=3`,
      next_page_url: `${origin}news?page=3`,
      path: `${origin}news`,
      per_page: 10,
      prev_page_url: `${origin}news?page=1`,
      to: 20,
      total: 23,
    });
    expect(await page(`${origin}news?page=3`)).toMatchObject({ next_page_url: null, from: 21, to: 23 });
    expect(await page(`${origin}news`)).toMatchObject({ prev_page_url: null, from: 1 });
  });

  it.each([
    ['no page', '', 1],
    ['a number', '?page=2', 2],
    ['spaces around it', '?page=%202%20', 2],
    ['zero', '?page=0', 1],
    ['a negative number', '?page=-1', 1],
    ['a fraction', '?page=2.5', 1],
    ['an exponent', '?page=1e1', 1],
    ['a word', '?page=two', 1],
    ['a number too large to count', '?page=99999999999999999999', 1],
  ])('reads %s as page %i', async (_case, query, expected) => {
    expect((await page(`${api.apiBaseUrl}news${query}`)).current_page).toBe(expected);
  });

  it('tags each page and answers a request naming its tag with 304 and no body', async () => {
    const first = await fetch(`${api.apiBaseUrl}news`);
    const tag = first.headers.get('etag')!;
    // weak when fetch's Accept-Encoding has it sent compressed
    expect(tag).toMatch(/^(W\/)?"[0-9a-f]{16}"$/);
    expect((await fetch(`${api.apiBaseUrl}news?page=2`)).headers.get('etag')).not.toBe(tag);
    const strong = tag.replace(/^W\//, '');
    for (const asked of [strong, `W/${strong}`, `"other", ${strong}`, '*']) {
      const again = await fetch(`${api.apiBaseUrl}news`, { headers: { 'if-none-match': asked } });
      expect(again.status, asked).toBe(304);
      expect(again.headers.get('etag')).toBe(tag);
      expect(await again.text()).toBe('');
    }
    expect((await fetch(`${api.apiBaseUrl}news`, { headers: { 'if-none-match': '"other"' } })).status).toBe(200);
  });

  it('answers a page past the end with no items and no next page', async () => {
    const p = await page(`${api.apiBaseUrl}news?page=9`);
    expect(p).toMatchObject({ current_page: 9, data: [], from: null, to: null, next_page_url: null, total: 23 });
  });

  it('sends the item keys the app decodes, with integers for the ids and the optional picture both null and absent', async () => {
    const items = (await page(`${api.apiBaseUrl}news`)).data;
    for (const n of items) {
      expect(Number.isInteger(n.id) && Number.isInteger(n.wp_id)).toBe(true);
      for (const key of ['title', 'category', 'external_url', 'published_at', 'created_at', 'updated_at'])
        expect(typeof n[key], `${n.id}.${key}`).toBe('string');
      expect(Number.isNaN(Date.parse(n.published_at))).toBe(false);
    }
    const byId = new Map(items.map((n: any) => [n.id, n]));
    expect(byId.get(521)).toHaveProperty('featured_image', null);
    expect(byId.get(517)).not.toHaveProperty('featured_image');
    expect((byId.get(523) as any).featured_image).toBe(`${api.origin}/images/news/523.png`);
  });

  it('links every article to a page and every picture to an image on this server', async () => {
    for (const n of (await page(`${api.apiBaseUrl}news`)).data) {
      const article = await fetch(n.external_url);
      expect(article.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const html = await article.text();
      expect(html).toContain(`data-article-id="${n.id}"`);
      if (typeof n.featured_image === 'string') expect((await fetch(n.featured_image)).headers.get('content-type')).toBe('image/png');
    }
  });

  it('escapes article text in the page it serves', async () => {
    // Article 520's title carries quotes.
    const html = await (await fetch(`${api.pagesOrigin}/articles/520`)).text();
    expect(html).toContain('Ana Kovač: &quot;Plavi horizont napisala sam u jednoj noći&quot;');
    expect(html).not.toContain('"Plavi horizont');
  });
});
