/*
 * Checks that `isWebAddress` takes only absolute http and https addresses with a host, in whatever
 * case the scheme is written, and answers false instead of throwing for the rest.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from '@/lib/http';

describe('isWebAddress', () => {
  it.each([
    'https://vesmira.example/vijesti/42-koncert',
    'http://127.0.0.1:8080/articles/1',
    'HTTPS://VESMIRA.EXAMPLE/',
    'https://vesmira.example/pretraga?q=koncert#vrh',
    'https://vesmira.example/vijesti/%C4%8Dakovec',
    'https://vesmira.example/vijesti/čakovec',
  ])('takes %j', (address) => expect(isWebAddress(address)).toBe(true));

  // Parsing alone would not refuse all of these: `new URL` trims outer spaces, drops line breaks,
  // reads backslashes as slashes and fills in missing ones, so `https:/evil.example` would come
  // out as a good address.
  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    '\tjavascript:alert(1)',
    'java\nscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'blob:https://vesmira.example/0d4c6b2e',
    'about:blank',
    'ftp://vesmira.example/x',
    'mailto:urednistvo@vesmira.example',
    '/vijesti/42',
    'vijesti/42',
    '//evil.example/x',
    'http:\\\\evil.example',
    'http:/\\evil.example',
    'https:\\evil.example',
    'http:evil.example',
    'https:/evil.example',
    'http://',
    'https:///x',
    ' https://vesmira.example/',
    'https://vesmira.example/ ',
    'https://vesmira.example/\n',
    'https://vesmira.example/a b',
    'https://vesmira.example\\@evil.example/',
    'https://evil.example\u0000.vesmira.example/',
    '',
  ])('refuses %j', (address) => expect(isWebAddress(address)).toBe(false));
});
