import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Api } from '@/000_app/functions/api';
import { fileInfo } from '@/lib/download_cache';
import { NodeFileSystem } from '@support/node_file_system';

const root = mkdtempSync(join(tmpdir(), 'vesmira-api-'));
const files = new NodeFileSystem(root);
afterAll(() => rm(root, { recursive: true, force: true }));

async function storedFile(body: string | Uint8Array) {
  const path = join(root, `${Math.random().toString(16).slice(2)}.json`);
  await files.writeBytes(path, typeof body === 'string' ? new TextEncoder().encode(body) : body);
  return fileInfo(files, path, 'cache', 0, '/news').file;
}

describe('Api.fileSerialization', () => {
  it.each<[string, string, unknown]>([
    ['a "success" envelope', '{"status":"success","data":{"pagination":{"current_page":1}}}', { pagination: { current_page: 1 } }],
    ['a "fail" envelope with data', '{"status":"fail","data":{"alias":["unknown"]}}', { alias: ['unknown'] }],
    ['an envelope whose data is a list', '{"status":"success","data":[1,"two"]}', [1, 'two']],
    ['an envelope without data', '{"status":"error","message":"down","code":500}', undefined],
    ['an envelope with null data', '{"status":"success","data":null}', undefined],
    ['an envelope after a byte-order mark', '\uFEFF{"status":"success","data":{"pagination":{}}}', { pagination: {} }],
    [
      'UTF-8 text',
      '{"status":"success","data":{"title":"Vesmira DAB sada se čuje i u Slavoniji"}}',
      { title: 'Vesmira DAB sada se čuje i u Slavoniji' },
    ],
  ])('gives the data of %s', async (_name, body, data) => {
    expect(await Api.fileSerialization(await storedFile(body))).toEqual(data);
  });

  it.each([
    ['text that is not JSON', '<html>', SyntaxError],
    ['an envelope without status', '{"data":{}}', Error],
  ])('fails on %s', async (_name, body, kind) => {
    await expect(Api.fileSerialization(await storedFile(body))).rejects.toBeInstanceOf(kind);
  });

  it('passes a failed read on', async () => {
    const gone = fileInfo(files, join(root, 'missing.json'), 'cache', 0, '/news').file;
    await expect(Api.fileSerialization(gone)).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
