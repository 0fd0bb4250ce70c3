// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"enableIframePageLoading":true,"navigation":{"disableChildFrameNavigation":true}}}
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSlideUpWebView } from '@/000_app/components/slide_up_web_view/slide_up_web_view';
import { WebViewWidget } from '@/000_app/components/slide_up_web_view/web_view_sheet';
import { ApplicationCore } from '@/000_app/core/application_core';
import { GlobalKey, Navigator, type NavigatorState, PageRoute, type RouteSettings, standardTransitionsBuilder } from '@/lib/navigation';
import { elapseRendered } from '@support/rendered';
import { installTestPlatform, type TestPlatform } from '@support/test_platform';

const article = 'https://vesmira.example/vijesti/42-koncert';

// Addresses that must never load in the frame nor reach the link opener.
const refused = [
  'javascript:alert(document.cookie)',
  ' JaVaScRiPt:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'blob:https://vesmira.example/0d4c6b2e',
  '/vijesti/42',
  '//evil.example/vijesti/42',
  'http:\\\\evil.example/',
  'http:evil.example',
  ' https://vesmira.example/vijesti/42',
  '',
];

let platform: TestPlatform;
let key: GlobalKey<NavigatorState>;
let printed: string[];
let failures: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  platform = installTestPlatform();
  key = new GlobalKey();
  ApplicationCore.testing.install({ navigatorKey: key });
  printed = [];
  failures = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void failures.push(line));
});

afterEach(() => {
  vi.useRealTimers();
});

const page = (settings: RouteSettings) =>
  new PageRoute(settings, 'custom', () => <p>stranica</p>, 0, standardTransitionsBuilder(undefined));

async function app() {
  const view = render(<Navigator navigatorKey={key} onGenerateRoute={page} />);
  await act(async () => void vi.advanceTimersByTime(50));
  return view.container;
}

const settle = () => elapseRendered(300);
// Resolves once the sheet is pushed: its code comes on demand.
const open = (url: string) =>
  act(async () => {
    expect(await showSlideUpWebView(null, url)).toBe(true);
  });
const sheetOf = (root: ParentNode) => root.querySelector<HTMLElement>('.popup-route .web-view-widget');
const titleOf = (root: ParentNode) => root.querySelector('.web-view-title')?.textContent;

describe('showSlideUpWebView', () => {
  it('opens the address in a sheet on the root navigator: its address as title, the page in a frame', async () => {
    const root = await app();
    await open(article);
    await settle();
    const sheet = sheetOf(root)!;
    expect(sheet).not.toBeNull();
    expect(titleOf(sheet)).toBe(article);
    expect(sheet.querySelector('iframe')?.getAttribute('src')).toBe(article);
    expect(root.querySelector<HTMLElement>('.popup-route .modal-barrier')!.style.background).toBe('rgba(0, 0, 0, 0.87)');
    expect(printed).toEqual(['ovo bi trebalo']);
  });

  it('frames the page with scripts and forms but no top navigation or popups, and no autoplay', async () => {
    const root = await app();
    await open(article);
    await settle();
    const frame = root.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    expect(frame.getAttribute('allow')).toBe("fullscreen; autoplay 'none'");
  });

  it('closes by the close control, which pops the top route', async () => {
    const root = await app();
    await open(article);
    await settle();
    await act(async () => root.querySelector<HTMLButtonElement>('.web-view-close')!.click());
    await settle();
    expect(root.querySelector('.popup-route')).toBeNull();
    expect(root.textContent).toBe('stranica');
  });

  it('opens each call in a fresh sheet', async () => {
    const root = await app();
    await open(article);
    await settle();
    await open('https://vesmira.example/vijesti/43');
    await settle();
    expect([...root.querySelectorAll('.web-view-title')].map((t) => t.textContent)).toEqual([
      article,
      'https://vesmira.example/vijesti/43',
    ]);
  });

  it.each(refused)('refuses %j: fails with "Greška!" and the address, and changes nothing on the screen', async (address) => {
    const root = await app();
    const before = root.innerHTML;
    expect(() => showSlideUpWebView(null, address)).toThrow(new Error(`Greška!\n ${address}`));
    await settle();
    expect(root.querySelector('.popup-route')).toBeNull();
    expect(root.innerHTML).toBe(before);
    expect(printed).toEqual([]);
  });
});

describe('WebViewWidget', () => {
  it('opens the first address outside the app, asking the link opener first', async () => {
    const { container } = render(<WebViewWidget url={article} />);
    await act(async () => container.querySelector<HTMLButtonElement>('.web-view-open-outside')!.click());
    expect(platform.links.asked).toEqual([article]);
    expect(platform.links.opened).toEqual([article]);
    expect(failures).toEqual([]);
  });

  it('with an address the link opener cannot open, the open-outside control fails with "Greška!" and changes nothing on the screen', async () => {
    const address = 'https://vesmira.example/zatvoreno';
    platform.links.refuse.add(address);
    const { container } = render(<WebViewWidget url={address} />);
    const before = container.innerHTML;
    await act(async () => container.querySelector<HTMLButtonElement>('.web-view-open-outside')!.click());
    expect(platform.links.opened).toEqual([]);
    expect(failures).toEqual([`Greška!\n ${address}`]);
    expect(container.innerHTML).toBe(before);
  });

  it.each(refused)(
    'with %j, loads nothing into its frame, and open-outside fails like an address the link opener cannot handle',
    async (address) => {
      // an opener that would take anything: the widget itself keeps such addresses from it
      vi.spyOn(platform.links, 'canOpen').mockResolvedValue(true);
      const { container } = render(<WebViewWidget url={address} />);
      expect(container.querySelector('iframe')!.hasAttribute('src')).toBe(false);
      expect(titleOf(container)).toBe(address);
      const before = container.innerHTML;
      await act(async () => container.querySelector<HTMLButtonElement>('.web-view-open-outside')!.click());
      expect(platform.links.canOpen).not.toHaveBeenCalled();
      expect(platform.links.opened).toEqual([]);
      expect(failures).toEqual([`Greška!\n ${address}`]);
      expect(container.innerHTML).toBe(before);
      expect(printed).toEqual([]);
    },
  );

  it('keeps its first address when rebuilt with another', async () => {
    const { container, rerender } = render(<WebViewWidget url={article} />);
    rerender(<WebViewWidget url="https://vesmira.example/drugo" />);
    await act(async () => container.querySelector<HTMLButtonElement>('.web-view-open-outside')!.click());
    expect(platform.links.opened).toEqual([article]);
    expect(container.querySelector('iframe')?.getAttribute('src')).toBe(article);
  });
});
