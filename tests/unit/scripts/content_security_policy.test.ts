import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  policyDirectives,
  type PolicySettings,
} from '../../../scripts/content_security_policy.mjs';

const production: PolicySettings = { apiBaseUrl: 'https://api.vesmirafm.hr/api/v1/', firebase: false };
const withAnalytics: PolicySettings = { ...production, firebase: true };
const local: PolicySettings = { apiBaseUrl: 'http://127.0.0.1:8080/api/v1/', firebase: false };

const firebaseConnect = [
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];

const fixed = {
  'default-src': ["'self'"],
  'style-src': ["'self'"],
  'frame-src': ['https:', 'http:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'none'"],
};

describe('policyDirectives', () => {
  it.each<[string, PolicySettings, Record<string, string[]>]>([
    [
      'production',
      production,
      {
        ...fixed,
        'script-src': ["'self'"],
        'connect-src': ["'self'", 'https://api.vesmirafm.hr'],
        'img-src': ["'self'", 'data:', 'https:'],
        'media-src': ["'self'", 'https:'],
      },
    ],
    [
      'production with analytics',
      withAnalytics,
      {
        ...fixed,
        'script-src': ["'self'", 'https://*.googletagmanager.com'],
        'connect-src': ["'self'", 'https://api.vesmirafm.hr', ...firebaseConnect],
        'img-src': ["'self'", 'data:', 'https:'],
        'media-src': ["'self'", 'https:'],
      },
    ],
    [
      'a local build against the station API',
      local,
      {
        ...fixed,
        'script-src': ["'self'"],
        'connect-src': ["'self'", 'http://127.0.0.1:8080'],
        'img-src': ["'self'", 'data:', 'https:', 'http://127.0.0.1:8080'],
        'media-src': ["'self'", 'https:', 'http://127.0.0.1:8080'],
      },
    ],
    [
      'an API on a port of its own over https',
      { apiBaseUrl: 'https://staging.vesmirafm.hr:8443/api/v1/', firebase: false },
      {
        ...fixed,
        'script-src': ["'self'"],
        'connect-src': ["'self'", 'https://staging.vesmirafm.hr:8443'],
        'img-src': ["'self'", 'data:', 'https:'],
        'media-src': ["'self'", 'https:'],
      },
    ],
  ])('for %s', (_name, settings, expected) => {
    expect(Object.fromEntries(policyDirectives(settings))).toEqual(expected);
  });

  it.each([production, withAnalytics, local])('never lets inline script, eval or plain-http pages of any host run (%j)', (settings) => {
    const policy = contentSecurityPolicy(settings);
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|'unsafe-hashes'|\*(?!\.)/);
    const directives = new Map(policyDirectives(settings));
    for (const [name, sources] of directives) if (name !== 'frame-src') expect(sources, name).not.toContain('http:');
  });

  it.each(['api.vesmirafm.hr/api/v1/', '/api/v1/', 'ftp://api.vesmirafm.hr/', 'javascript:alert(1)'])(
    'refuses the API address %j',
    (apiBaseUrl) => {
      expect(() => policyDirectives({ apiBaseUrl, firebase: false })).toThrow(/API base address/);
    },
  );

  it('writes the directives in order, separated by "; "', () => {
    expect(contentSecurityPolicy(local)).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; connect-src 'self' http://127.0.0.1:8080; " +
        "img-src 'self' data: https: http://127.0.0.1:8080; media-src 'self' https: http://127.0.0.1:8080; frame-src https: http:; " +
        "object-src 'none'; base-uri 'self'; form-action 'none'",
    );
  });
});

describe('contentSecurityPolicyPlugin', () => {
  const transform = (html: string) => {
    const hook = contentSecurityPolicyPlugin(local).transformIndexHtml as { handler: (html: string) => string };
    return hook.handler(html);
  };
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(local)}" />`;

  it('writes the policy right after the charset, ahead of every script and stylesheet', () => {
    const html =
      '<html><head>\n<meta charset="UTF-8" />\n<link rel="manifest" href="./m.json" />\n<script type="module" src="./main.ts"></script></head></html>';
    const out = transform(html);
    expect(out).toBe(html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${meta}`));
  });

  it('without a charset, opens the head with it', () => {
    expect(transform('<html><head lang="hr"><script type="module" src="./a.ts"></script></head></html>')).toBe(
      `<html><head lang="hr">\n    ${meta}<script type="module" src="./a.ts"></script></head></html>`,
    );
  });

  it('leaves a page without a script of the app as it is', () => {
    const article = '<html><head><meta charset="utf-8" /><style>p{}</style></head><body><p>x</p></body></html>';
    expect(transform(article)).toBe(article);
  });
});
