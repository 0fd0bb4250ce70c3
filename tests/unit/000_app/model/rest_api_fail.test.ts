import { describe, expect, it } from 'vitest';
import { RestApiFail } from '@/000_app/model/rest_api_fail';
import { standardSerializers } from '@/000_app/utility/serializers';
import { FullType, NullFieldError } from '@/lib/built_value';
import { caught, decodingChain } from '@support/failure_chain';

const read = (value: unknown) => standardSerializers.deserialize(value, new FullType(RestApiFail)) as RestApiFail;

describe('RestApiFail', () => {
  it.each([
    [{ message: 'Neispravan zahtjev' }, 'errors'],
    [{ message: 'm', errors: null }, 'errors'],
    [{}, 'message'],
    [{ errors: { a: 1 } }, 'message'],
  ])('fails for %j on the null-field failure naming %s', (value, field) => {
    expect(decodingChain(caught(() => read(value))).cause).toMatchObject({ constructor: NullFieldError, type: 'RestApiFail', field });
  });

  it('holds any JSON value as its errors, and writes it back unchanged', () => {
    const fail = read({ errors: { email: ['required', 'email'], code: 0 }, message: 'm' });
    expect(fail.errors).toEqual({ email: ['required', 'email'], code: 0 });
    expect(fail.toJson()).toBe('{"message":"m","errors":{"email":["required","email"],"code":0}}');
  });
});
