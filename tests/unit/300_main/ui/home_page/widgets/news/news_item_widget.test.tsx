// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"enableIframePageLoading":true,"navigation":{"disableChildFrameNavigation":true}}}
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationCore } from '@/000_app/core/application_core';
import { RestApiPagination } from '@/000_app/model/rest_api_pagination';
import { News } from '@/300_main/models/news';
import { NewsItemWidget } from '@/300_main/ui/home_page/widgets/news/news_item_widget';
import { GlobalKey, Navigator, type NavigatorState, PageRoute, type RouteSettings, standardTransitionsBuilder } from '@/lib/navigation';
import { elapseRendered } from '@support/rendered';
import { installTestPlatform, type TestPlatform } from '@support/test_platform';
import { unhandledRejections } from '@support/unhandled_rejections';

const articleUrl = 'https://vesmira.example/vijesti/42-koncert';

function newsOf(overrides: Record<string, unknown> = {}): News {
  const item = {
    id: 42,
    wp_id: 18_001,
    title: 'Koncert na Trgu bana Jelačića u subotu',
    category: 'Događanja',
    external_url: articleUrl,
    featured_image: 'https://cdn.vesmira.example/42.jpg',
    published_at: '2021-03-05T10:00:00',
    created_at: '2021-03-05T09:00:00',
    updated_at: '2021-03-05T11:00:00',
    ...overrides,
  };
  const page = {
    pagination: { current_page: 1, data: [item], first_page_url: 'f', last_page: 1, last_page_url: 'l', path: 'p', per_page: 10, total: 1 },
  };
  return RestApiPagination.fromObjectWithFullType(page, News).pagination.data[0];
}

let platform: TestPlatform;
let key: GlobalKey<NavigatorState>;
let failures: unknown[][];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  platform = installTestPlatform();
  key = new GlobalKey();
  ApplicationCore.testing.install({ navigatorKey: key, analytics: platform.analytics.newClient() });
  failures = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation((...line: unknown[]) => void failures.push(line));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NewsItemWidget', () => {
  it('shows the category, the title and the date, in one button named by them, the title first', () => {
    render(<NewsItemWidget news={newsOf()} />);
    const row = screen.getByRole('button', { name: /^Koncert na Trgu bana Jelačića u subotu\s*Događanja\s*05\.03\.2021$/ });
    // the whole row is the one tap target
    expect(screen.getAllByRole('button')).toEqual([row]);
    expect(row.querySelector('.news-item-category')!.textContent).toBe('Događanja');
    expect(row.querySelector('.news-item-title')!.textContent).toBe('Koncert na Trgu bana Jelačića u subotu');
    expect(row.querySelector('.news-item-date')!.textContent).toBe('05.03.2021');
  });

  it('shows no date for a publication date that is no date', () => {
    const { container } = render(<NewsItemWidget news={newsOf({ published_at: 'jučer' })} />);
    expect(container.querySelector('.news-item-date')!.textContent).toBe('');
  });

  it.each<[string, unknown, string]>([
    ['its own picture', 'https://cdn.vesmira.example/42.jpg', 'https://cdn.vesmira.example/42.jpg'],
    ['an empty picture address as an address', '', ''],
    ['the placeholder without a picture', null, 'assets/images/vesmira_placeholder.jpg'],
  ])('shows %s', (_name, featured, src) => {
    const { container } = render(<NewsItemWidget news={newsOf({ featured_image: featured })} />);
    const img = container.querySelector('img')!;
    const expected = src.startsWith('assets/') ? platform.assets.url(src) : src;
    expect(img.getAttribute('src')).toBe(expected);
    // the title names the row; the picture says nothing more
    expect(img.getAttribute('alt')).toBe('');
  });
});

describe('NewsItemWidget tap', () => {
  const route = (news: News) => (settings: RouteSettings) =>
    new PageRoute(settings, 'custom', () => <NewsItemWidget news={news} />, 0, standardTransitionsBuilder(undefined));

  const settle = () => elapseRendered(300);

  async function app(news: News) {
    const view = render(<Navigator navigatorKey={key} onGenerateRoute={route(news)} />);
    await settle();
    return view.container;
  }

  async function tap(root: ParentNode) {
    await act(() => root.querySelector<HTMLButtonElement>('.news-item')!.click());
    await settle();
  }

  // The sheet's code loads on demand: its first tap waits for the import.
  async function tapOpen(root: ParentNode) {
    const before = sheets(root).length;
    await act(() => root.querySelector<HTMLButtonElement>('.news-item')!.click());
    await vi.waitFor(() => expect(sheets(root)).toHaveLength(before + 1));
    await settle();
  }

  const sheets = (root: ParentNode) => [...root.querySelectorAll('.popup-route .web-view-widget')];

  it('opens the article in the sheet and sends one "NewsArticleOpen" per tap', async () => {
    const root = await app(newsOf());
    await tapOpen(root);
    expect(sheets(root)).toHaveLength(1);
    expect(root.querySelector('.web-view-title')!.textContent).toBe(articleUrl);
    expect(root.querySelector('.popup-route iframe')!.getAttribute('src')).toBe(articleUrl);
    expect(platform.analytics.events).toEqual([
      { name: 'NewsArticleOpen', parameters: { id: 42, wp_id: 18_001, title: 'Koncert na Trgu bana Jelačića u subotu', url: articleUrl } },
    ]);

    await act(() => root.querySelector<HTMLButtonElement>('.web-view-close')!.click());
    await settle();
    expect(sheets(root)).toHaveLength(0);
    await tapOpen(root);
    expect(sheets(root)).toHaveLength(1);
    expect(platform.analytics.events.map((e) => e.name)).toEqual(['NewsArticleOpen', 'NewsArticleOpen']);
    expect(failures).toEqual([]);
  });

  it('opens nothing, sends nothing and prints the refusal for an address that is not a web page', async () => {
    const root = await app(newsOf({ external_url: 'javascript:alert(1)' }));
    const before = root.innerHTML;
    await tap(root);
    expect(sheets(root)).toHaveLength(0);
    expect(root.innerHTML).toBe(before);
    expect(platform.analytics.events).toEqual([]);
    expect(failures).toEqual([['Greška!\n javascript:alert(1)']]);
  });

  it('still opens the article when the analytics client fails, and logs the failure instead of leaving it unhandled', async () => {
    const refusal = new Error('analytics unavailable');
    ApplicationCore.testing.install({ analytics: { logEvent: () => Promise.reject(refusal) } });
    const unhandled = unhandledRejections();
    const root = await app(newsOf());
    await tapOpen(root);
    expect(sheets(root)).toHaveLength(1);
    expect(failures).toEqual([['Sending the news event failed', refusal]]);
    expect(unhandled()).toEqual([]);
  });
});
