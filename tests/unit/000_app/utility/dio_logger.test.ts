import { afterEach, describe, expect, it, vi } from 'vitest';
import { DioLogger, type HttpFailure } from '@/000_app/utility/dio_logger';
import { Log } from '@/000_app/utility/log';
import { stripAnsi } from './ansi_text';

const baseUrl = 'https://api.vesmira.hr/api/v1/';

function logged(tag: string, failure: HttpFailure): string {
  const finest = vi.spyOn(Log, 'finest').mockImplementation(() => {});
  DioLogger.onError(tag, failure);
  expect(finest).toHaveBeenCalledOnce();
  return finest.mock.calls[0][0];
}

afterEach(() => vi.restoreAllMocks());

describe('DioLogger.onError', () => {
  it('renders a 404 with a JSON body of one member', () => {
    const text = logged('N/A', {
      requestOptions: { method: 'GET', baseUrl, path: '/stations' },
      response: { statusCode: 404, data: '{"message":"Not found"}' },
      error: 'Http status error [404]',
    });

    expect(text).toBe(
      [
        'N/A [GET] STATUS CODE: 404',
        'ERROR REQUEST PATH: https://api.vesmira.hr/api/v1//stations',
        'ERROR REQUEST DATA: null',
        'ERROR RESPONSE DATA: {',
        '  "message": "Not found"',
        '}',
        'ERROR MESSAGE: Http status error [404]',
      ].join('\n'),
    );
  });

  it.each<[string, HttpFailure['response'], string]>([
    ['a body that is not JSON, unchanged', { statusCode: 502, data: '<html>Bad gateway</html>' }, '<html>Bad gateway</html>'],
    ['no body, as null', { statusCode: 500 }, 'null'],
    ['an already decoded body, as JSON re-encoded', { statusCode: 422, data: { code: 7 } }, '{\n  "code": 7\n}'],
    ['a JSON scalar, as itself', { statusCode: 500, data: '42' }, '42'],
  ])('shows %s after "ERROR RESPONSE DATA: "', (_name, response, shown) => {
    const text = logged('stations', {
      requestOptions: { method: 'get', baseUrl, path: '/stations' },
      response,
      error: 'Http status error',
    });
    expect(text.startsWith('stations [GET] STATUS CODE: ')).toBe(true);
    expect(text).toContain(`\nERROR RESPONSE DATA: ${shown}\nERROR MESSAGE: Http status error`);
  });

  it.each<[string, unknown, string]>([
    ['a JSON text, indented', '{"a":1,"b":[true]}', '{\n  "a": 1,\n  "b": [\n    true\n  ]\n}'],
    ['a map, as JSON', { a: 1 }, '{"a":1}'],
    ['plain text, unchanged', 'name=x', 'name=x'],
  ])('shows request data given as %s', (_name, data, shown) => {
    const text = logged('upload', {
      requestOptions: { method: 'POST', baseUrl, path: '/files', data },
      response: { statusCode: 400, data: '' },
    });
    expect(text).toContain(`\nERROR REQUEST DATA: ${shown}\nERROR RESPONSE DATA: `);
  });

  it('shows the base address in front of an absolute path and an empty message when nothing is wrapped', () => {
    const text = logged('N/A', {
      requestOptions: { method: 'GET', baseUrl, path: 'https://api.vesmira.hr/api/v1/news?page=2' },
      response: { statusCode: 404, data: 'x' },
      error: null,
    });
    expect(text).toContain('\nERROR REQUEST PATH: https://api.vesmira.hr/api/v1/https://api.vesmira.hr/api/v1/news?page=2\n');
    expect(text.endsWith('\nERROR MESSAGE: ')).toBe(true);
  });

  it.each<[string, unknown, string]>([
    ['the wrapped error’s text', new Error('connect ECONNREFUSED 127.0.0.1:9'), 'ERROR MESSAGE: Error: connect ECONNREFUSED 127.0.0.1:9'],
    ['nothing when no error is wrapped', undefined, 'ERROR MESSAGE: '],
  ])('without a response logs one line with %s', (_name, error, line) => {
    expect(logged('N/A', { requestOptions: { method: 'GET', baseUrl, path: '/stations' }, response: null, error })).toBe(line);
  });
});

describe('DioLogger through the printer', () => {
  it('prints the failed exchange as the block’s message lines at the root level ALL', async () => {
    vi.resetModules();
    const { Log: FreshLog } = await import('@/000_app/utility/log');
    const { DioLogger: FreshDioLogger } = await import('@/000_app/utility/dio_logger');
    const { Level } = await import('@/lib/logging/level');
    const { PrettyPrinter } = await import('@/000_app/utility/pretty_printer');
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => printed.push(stripAnsi(String(line))));
    FreshLog.init(new PrettyPrinter({ printTime: true }));
    FreshLog.setLevel(Level.ALL);

    FreshDioLogger.onError('N/A', {
      requestOptions: { method: 'GET', baseUrl, path: '/stations' },
      response: { statusCode: 404, data: '{"status":"fail"}' },
      error: 'Http status error [404]',
    });

    expect(printed.slice(-9)).toEqual([
      '├' + '┄'.repeat(119),
      '│ N/A [GET] STATUS CODE: 404',
      '│ ERROR REQUEST PATH: https://api.vesmira.hr/api/v1//stations',
      '│ ERROR REQUEST DATA: null',
      '│ ERROR RESPONSE DATA: {',
      '│   "status": "fail"',
      '│ }',
      '│ ERROR MESSAGE: Http status error [404]',
      '└' + '─'.repeat(119),
    ]);
  });
});
