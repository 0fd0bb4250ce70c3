import { describe, expect, it } from 'vitest';
import { JavascriptMode, sandboxFor } from '@/lib/widgets';

const app = 'https://app.vesmirafm.hr';

describe('sandboxFor', () => {
  it.each<[string, string, JavascriptMode, string[]]>([
    [
      'a page of another site keeps its own origin',
      'https://vesmirafm.hr/vijesti/42',
      JavascriptMode.unrestricted,
      ['allow-forms', 'allow-same-origin', 'allow-scripts'],
    ],
    [
      'a page of the app’s origin runs as an origin of its own',
      `${app}/clanak.html`,
      JavascriptMode.unrestricted,
      ['allow-forms', 'allow-scripts'],
    ],
    [
      'the same origin written otherwise',
      'HTTPS://APP.vesmirafm.hr:443/x?y#z',
      JavascriptMode.unrestricted,
      ['allow-forms', 'allow-scripts'],
    ],
    [
      'another port of the app’s host is another origin',
      'https://app.vesmirafm.hr:8443/x',
      JavascriptMode.unrestricted,
      ['allow-forms', 'allow-same-origin', 'allow-scripts'],
    ],
    [
      'a host that only begins like the app’s',
      'https://app.vesmirafm.hr.evil.example/x',
      JavascriptMode.unrestricted,
      ['allow-forms', 'allow-same-origin', 'allow-scripts'],
    ],
    [
      'plain http of the app’s host is another origin',
      'http://app.vesmirafm.hr/x',
      JavascriptMode.unrestricted,
      ['allow-forms', 'allow-same-origin', 'allow-scripts'],
    ],
    [
      'without scripts a page of the app’s origin can do nothing with it',
      `${app}/clanak.html`,
      JavascriptMode.disabled,
      ['allow-forms', 'allow-same-origin'],
    ],
  ])('%s', (_case, url, mode, flags) => {
    expect(sandboxFor(mode, url, app).split(' ').sort()).toEqual(flags);
  });
});
