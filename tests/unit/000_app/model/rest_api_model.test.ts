import { describe, expect, it } from 'vitest';
import { RestApiFail } from '@/000_app/model/rest_api_fail';
import { RestApiModel, RestApiModelBuilder } from '@/000_app/model/rest_api_model';
import { type DeserializationError, NullFieldError, ValueTypeError } from '@/lib/built_value';
import { caught, decodingChain } from '@support/failure_chain';

describe('RestApiModel.fromJson', () => {
  it.each([
    ['{"status": "success"}', { status: 'success' }, '{"status":"success"}'],
    ['{"code": 5, "extra": [1], "status": "error"}', { status: 'error', code: 5 }, '{"status":"error","code":5}'],
    ['{"status": "success", "data": null, "message": null, "code": null}', { status: 'success' }, '{"status":"success"}'],
    [
      '{"message": "m", "code": 422, "data": {"b": [1, {"c": null}], "a": "x"}, "status": "fail"}',
      { status: 'fail', data: { b: [1, { c: null }], a: 'x' }, message: 'm', code: 422 },
      '{"status":"fail","data":{"b":[1,{"c":null}],"a":"x"},"message":"m","code":422}',
    ],
    // falsy JSON values are values, not absent ones
    ['{"status": "", "data": 0}', { status: '', data: 0 }, '{"status":"","data":0}'],
    ['{"status": "s", "data": false}', { status: 's', data: false }, '{"status":"s","data":false}'],
    ['{"status": "s", "data": []}', { status: 's', data: [] }, '{"status":"s","data":[]}'],
    ['{"status": "s", "data": "", "code": -0}', { status: 's', data: '', code: 0 }, '{"status":"s","data":"","code":0}'],
    // a repeated key: the last one counts, and so does the way it was written
    ['{"status": "s", "code": 5.0, "code": 5}', { status: 's', code: 5 }, '{"status":"s","code":5}'],
  ])('%s decodes to the fields and writes back in key order', (text, fields, json) => {
    const model = RestApiModel.fromJson(text);
    expect({ status: model.status, data: model.data, message: model.message, code: model.code }).toEqual({
      data: undefined,
      message: undefined,
      code: undefined,
      ...fields,
    });
    expect(model.toJson()).toBe(json);
    expect(RestApiModel.fromJson(model.toJson()).equals(model)).toBe(true);
  });

  it('treats a null key as an absent one', () => {
    const withNull = RestApiModel.fromJson('{"status": "success", "data": null}');
    const without = RestApiModel.fromJson('{"status": "success"}');
    expect(withNull.equals(without)).toBe(true);
    expect(withNull.hashCode).toBe(without.hashCode);
    expect('data' in JSON.parse(withNull.toJson())).toBe(false);
  });

  it.each([
    ['{"data": {}}', ['RestApiModel'], NullFieldError],
    ['{}', ['RestApiModel'], NullFieldError],
    ['{"status": null}', ['RestApiModel'], NullFieldError],
    ['{"status": "success", "code": "5"}', ['RestApiModel', 'int'], ValueTypeError],
    ['{"status": 7}', ['RestApiModel', 'String'], ValueTypeError],
    ['{"status": true}', ['RestApiModel', 'String'], ValueTypeError],
    ['{"status": "s", "message": {"text": "m"}}', ['RestApiModel', 'String'], ValueTypeError],
    ['{"status": "s", "code": 5.5}', ['RestApiModel', 'int'], ValueTypeError],
    ['{"status": "s", "code": true}', ['RestApiModel', 'int'], ValueTypeError],
    // JSON.parse makes these look like integers; they were written as floats
    ['{"status": "s", "code": 5.0}', ['RestApiModel', 'int'], ValueTypeError],
    ['{"status": "s", "code": 500e-2}', ['RestApiModel', 'int'], ValueTypeError],
    ['{"status": "s", "code": 1E2 }', ['RestApiModel', 'int'], ValueTypeError],
    ['{"status": "s", "code": -0.000}', ['RestApiModel', 'int'], ValueTypeError],
    ['{"status": "s", "code": 5, "code": 5.0}', ['RestApiModel', 'int'], ValueTypeError],
    // beyond 2^53 a double no longer holds the integer exactly
    ['{"status": "s", "code": 9007199254740993}', ['RestApiModel', 'int'], ValueTypeError],
    ['[]', ['RestApiModel'], ValueTypeError],
    ['["status", "success"]', ['RestApiModel'], ValueTypeError],
    ['"success"', ['RestApiModel'], ValueTypeError],
    ['null', ['RestApiModel'], ValueTypeError],
  ])('%s fails as a decoding failure through %j around %o', (text, types, kind) => {
    const { types: read, cause } = decodingChain(caught(() => RestApiModel.fromJson(text)));
    expect(read).toEqual(types);
    expect(cause).toBeInstanceOf(kind);
  });

  it('names the record and field of the missing status', () => {
    const error = caught(() => RestApiModel.fromJson('{"data": {}}')) as DeserializationError;
    expect(error.value).toEqual({ data: {} });
    expect(String(error.type)).toBe('RestApiModel');
    expect(error.innermost).toMatchObject({ type: 'RestApiModel', field: 'status' });
  });

  it('carries the value and expected type of a type failure', () => {
    const error = caught(() => RestApiModel.fromJson('{"status": "success", "code": "5"}')) as DeserializationError;
    const inner = error.error as DeserializationError;
    expect(inner.value).toBe('5');
    expect(String(inner.type)).toBe('int');
    expect(inner.error).toMatchObject({ value: '5', expected: 'int' });
  });

  it.each(['not json', '{"status": "success"', '', '{"status": "success",}', "{'status': 'x'}"])(
    'fails on %j with the JSON reader’s own failure, unwrapped',
    (text) => {
      const error = caught(() => RestApiModel.fromJson(text));
      expect(error).toBeInstanceOf(SyntaxError);
      expect((error as Error).message).toBe((caught(() => JSON.parse(text)) as Error).message);
    },
  );

  it('keeps numbers written as floats inside the JSON value as numbers', () => {
    const model = RestApiModel.fromJson('{"status": "success", "data": {"rate": 5.0, "ids": [1e2, 3]}}');
    expect(model.data).toEqual({ rate: 5, ids: [100, 3] });
  });

  it('does not take a float-looking text inside a string for a number', () => {
    const text = '{"status": "Cijena: 5.0, ili 1e2]", "code": 200, "data": {"at": "10:00:00.000000Z"}}';
    const model = RestApiModel.fromJson(text);
    expect(model.status).toBe('Cijena: 5.0, ili 1e2]');
    expect(model.code).toBe(200);
  });

  it.each([
    ['{"status": "s", "data": {"__proto__": {"x": 1}}}'],
    // a float literal sends the text through the exact second pass
    ['{"status": "s", "data": {"__proto__": {"x": 1}, "r": 1.0}}'],
  ])('reads a key named __proto__ in %s as an own key, as JSON.parse does', (text) => {
    const data = RestApiModel.fromJson(text).data as object;
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    expect(Object.keys(data)[0]).toBe('__proto__');
    expect(Object.getOwnPropertyDescriptor(data, '__proto__')?.value).toEqual({ x: 1 });
  });

  it('gives the exact second pass the same result as JSON.parse', () => {
    const text = '{"status": "s", "data": {"a": [1.5, -2e-3, 0, "t\\u00e9\\"x\\"", true, null, {}, []], "b": {"c": {"d": 10.0}}, "a2": 3}}';
    expect(RestApiModel.fromJson(text).data).toEqual(JSON.parse(text).data);
  });
});

describe('RestApiModel as a value', () => {
  const model = (json: string) => RestApiModel.fromJson(json);

  it.each([
    ['{"status": "s", "code": 1}', '{"code": 1, "status": "s"}', true],
    ['{"status": "s", "data": {"a": 1, "b": [true, "x"]}}', '{"status": "s", "data": {"b": [true, "x"], "a": 1}}', true],
    ['{"status": "s", "data": {"a": {"b": 1, "c": 2}}}', '{"status": "s", "data": {"a": {"c": 2, "b": 1}}}', true],
    ['{"status": "s", "code": 1}', '{"status": "s", "code": 2}', false],
    ['{"status": "s", "code": 1}', '{"status": "s"}', false],
    ['{"status": "s", "message": ""}', '{"status": "s"}', false],
    ['{"status": "s", "data": [1, 2]}', '{"status": "s", "data": [2, 1]}', false],
    ['{"status": "s", "data": {"a": 1}}', '{"status": "s", "data": {"a": 1, "b": null}}', false],
    ['{"status": "s", "data": 1}', '{"status": "s", "data": "1"}', false],
  ])('%s and %s: equal is %s, and equal ones hash alike', (a, b, equal) => {
    expect(model(a).equals(model(b))).toBe(equal);
    expect(model(b).equals(model(a))).toBe(equal);
    if (equal) expect(model(a).hashCode).toBe(model(b).hashCode);
  });

  it('is not equal to a record of another kind with the same field values', () => {
    const fail = new RestApiFail((b) => {
      b.message = 'm';
      b.errors = {};
    });
    expect(model('{"status": "m"}').equals(fail)).toBe(false);
    expect(model('{"status": "m"}').equals(null)).toBe(false);
    expect(model('{"status": "m"}').equals({ status: 'm' })).toBe(false);
  });

  it('hashes to 29 bits, never negative', () => {
    for (const code of [0, 1, -1, 2 ** 31, -(2 ** 40), 123456789]) {
      for (const data of ['"x"', '[1, [2, {"a": -5.5}]]', 'true', '{"ž": "ć"}']) {
        const h = model(`{"status": "s", "code": ${code}, "data": ${data}}`).hashCode;
        expect(Number.isInteger(h) && h >= 0 && h < 2 ** 29).toBe(true);
      }
    }
  });

  it('reads over four lines for a success with code 200', () => {
    expect(String(model('{"code": 200, "status": "success"}'))).toBe('RestApiModel {\n  status=success,\n  code=200,\n}');
  });

  it('shows a JSON value as its plain content', () => {
    expect(String(model('{"status": "s", "data": {"list": [1, "a", {"b": null}], "ok": true}}'))).toBe(
      'RestApiModel {\n  status=s,\n  data={list: [1, a, {b: null}], ok: true},\n}',
    );
  });

  it('is frozen, its JSON value deeply', () => {
    const m = model('{"status": "s", "data": {"list": [{"a": 1}]}}');
    expect(() => {
      (m as { status: string }).status = 'x';
    }).toThrow(TypeError);
    const data = m.data as { list: { a: number }[] };
    expect(() => {
      data.list[0].a = 2;
    }).toThrow(TypeError);
    expect(() => {
      data.list.push({ a: 3 });
    }).toThrow(TypeError);
    expect(m.toJson()).toBe('{"status":"s","data":{"list":[{"a":1}]}}');
  });

  it('builds from a builder and fails without its status', () => {
    const b = new RestApiModelBuilder();
    b.code = 5;
    const error = caught(() => b.build());
    expect(error).toBeInstanceOf(NullFieldError);
    expect(error).toMatchObject({ type: 'RestApiModel', field: 'status' });
    b.status = 'error';
    expect(b.build().toJson()).toBe('{"status":"error","code":5}');
  });
});
