import { describe, expect, it } from 'vitest';
import { standardSerializers } from '@/000_app/utility/serializers';
import { ImageApi } from '@/030_image/image_api';
import { FullType, NullFieldError } from '@/lib/built_value';
import { caught, decodingChain } from '@support/failure_chain';

const read = (value: unknown) => standardSerializers.deserialize(value, new FullType(ImageApi)) as ImageApi;

describe('ImageApi', () => {
  it.each([
    [{ url: 'a', id: null }, undefined, '{"url":"a"}'],
    [{ url: 'a' }, undefined, '{"url":"a"}'],
    [{ id: 3, url: 'a' }, 3, '{"url":"a","id":3}'],
  ])('decodes %j and writes "url" before "id"', (value, id, json) => {
    const image = read(value);
    expect(image.id).toBe(id);
    expect(image.toJson()).toBe(json);
  });

  it('fails without "url" on the null-field failure naming url', () => {
    expect(decodingChain(caught(() => read({ id: 3 }))).cause).toMatchObject({
      constructor: NullFieldError,
      type: 'ImageApi',
      field: 'url',
    });
  });
});
