import { describe, expect, it } from 'vitest';
import { MediaType, MediaTypeFormatError } from '@/lib/http/media_type';

describe('MediaType.parse', () => {
  it.each([
    ['application/json', 'application/json', {}],
    ['Application/JSON', 'application/json', {}],
    ['application/json; charset=utf-8', 'application/json', { charset: 'utf-8' }],
    ['  text/plain ;CHARSET="utf-8" ; q=1 ', 'text/plain', { charset: 'utf-8', q: '1' }],
    ['application/problem+json', 'application/problem+json', {}],
    ['text/html;', 'text/html', {}],
    ['multipart/form-data; boundary="a \\"b\\" c"', 'multipart/form-data', { boundary: 'a "b" c' }],
  ])('reads %j', (text, mimeType, parameters) => {
    const parsed = MediaType.parse(text);
    expect(parsed.mimeType).toBe(mimeType);
    expect(parsed.parameters).toEqual(parameters);
  });

  it.each([
    '',
    'json',
    'application/',
    '/json',
    'application /json',
    'application/json charset=utf-8',
    'text/plain; charset',
    'text/plain; a="open',
    'text/plain; =x',
    'ä/b',
  ])('fails on %j', (text) => {
    expect(() => MediaType.parse(text)).toThrow(MediaTypeFormatError);
  });
});
