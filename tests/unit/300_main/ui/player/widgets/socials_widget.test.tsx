// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationCore } from '@/000_app/core/application_core';
import type { SocialLinks } from '@/300_main/models/social_links';
import { StationsList } from '@/300_main/models/stations_list';
import { SocialsWidget } from '@/300_main/ui/player/widgets/socials_widget';
import { GlobalKey, type NavigatorState } from '@/lib/navigation';
import { stationJson } from '@support/stations_road';

let pushed: unknown[];
let errors: string[];

beforeEach(() => {
  pushed = [];
  const key = new GlobalKey<NavigatorState>();
  key.currentState = { push: (route: unknown) => void pushed.push(route), pop: () => true } as unknown as NavigatorState;
  ApplicationCore.testing.install({ navigatorKey: key });
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
});

/** A station's links as decoded from the API, the ones not given empty. */
const links = (given: Partial<Record<'facebook' | 'instagram' | 'web' | 'youtube', string>>): SocialLinks =>
  StationsList.fromObject({
    stations: [{ ...stationJson('vzg'), social_links: { facebook: '', instagram: '', web: '', youtube: '', ...given } }],
  }).station[0].socialLinks;

/** The row from left to right: each link's network, and "gap" for each 10 px gap. */
function row(socialLinks: SocialLinks): string[] {
  const { container } = render(<SocialsWidget parentContext={null} socialLinks={socialLinks} />);
  return [...container.querySelectorAll('.social-link, .social-gap')].map((el) =>
    el.classList.contains('social-gap') ? 'gap' : el.getAttribute('aria-label')!,
  );
}

describe('SocialsWidget', () => {
  it.each<[string, SocialLinks, string[]]>([
    ['four empty links: nothing', links({}), []],
    ['only youtube: its icon, no gap after it', links({ youtube: 'https://yt.example/v' }), ['YouTube']],
    [
      'facebook and web: a gap between them and one after web',
      links({ facebook: 'https://fb.example/v', web: 'https://v.example' }),
      ['Facebook', 'gap', 'Web', 'gap'],
    ],
    [
      'all four, in the record order facebook, instagram, web, youtube',
      links({ facebook: 'https://a.example', instagram: 'https://b.example', web: 'https://c.example', youtube: 'https://d.example' }),
      ['Facebook', 'gap', 'Instagram', 'gap', 'Web', 'gap', 'YouTube'],
    ],
  ])('%s', (_name, socialLinks, expected) => {
    expect(row(socialLinks)).toEqual(expected);
  });

  it('draws each icon at 20 x 20 from its asset, and links to the page', () => {
    const { container } = render(<SocialsWidget parentContext={null} socialLinks={links({ instagram: 'https://b.example/v' })} />);
    const link = container.querySelector<HTMLAnchorElement>('.social-link')!;
    expect(link.getAttribute('href')).toBe('https://b.example/v');
    const icon = link.querySelector('img')!;
    expect(icon.getAttribute('src')).toMatch(/assets\/svgs\/instagram_icon\.svg$/);
    expect([icon.getAttribute('width'), icon.getAttribute('height')]).toEqual(['20', '20']);
  });

  it('a tap opens the link, unchanged, in the slide-up web view', async () => {
    const { container } = render(<SocialsWidget parentContext={null} socialLinks={links({ web: 'https://v.example/o-nama?x=1' })} />);
    const link = container.querySelector<HTMLAnchorElement>('.social-link')!;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // the sheet's code loads on demand
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
  });

  it('a link the web view refuses changes nothing on the screen and is only reported', () => {
    const { container } = render(<SocialsWidget parentContext={null} socialLinks={links({ facebook: 'javascript:alert(1)' })} />);
    const link = container.querySelector<HTMLAnchorElement>('.social-link')!;
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.getAttribute('role')).toBe('link');
    fireEvent.click(link);
    fireEvent.keyDown(link, { key: 'Enter' });
    expect(pushed).toEqual([]);
    expect(errors).toEqual(['Greška!\n javascript:alert(1)', 'Greška!\n javascript:alert(1)']);
  });
});
