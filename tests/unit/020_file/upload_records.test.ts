import { describe, expect, it } from 'vitest';
import { standardSerializers } from '@/000_app/utility/serializers';
import { Attachments } from '@/020_file/attachments';
import { FileUploadSuccess, FileUploadSuccessBuilder } from '@/020_file/file_upload_success';
import { Files } from '@/020_file/files';
import { UploadBuffer, UploadBufferBuilder } from '@/020_file/upload_buffer';
import { FullType, NestedFieldError, NullFieldError, ValueTypeError } from '@/lib/built_value';
import { caught, decodingChain } from '@support/failure_chain';

const read = <T>(kind: { serializer: unknown } & (abstract new (...args: never[]) => T), value: unknown): T =>
  standardSerializers.deserialize(value, new FullType(kind as never)) as T;

const file = (id: string, metaData?: string[]) => ({
  id,
  file_name: `${id}.mp3`,
  mime_type: 'audio/mpeg',
  ...(metaData ? { meta_data: metaData } : {}),
  created_at: '2024-05-01T10:00:00Z',
});

describe('upload records', () => {
  it('fail for attachments without download_url on the null-field failure naming downloadUrl', () => {
    const value = { id: 1, file_name: 'f', mime_type: 'm' };
    expect(decodingChain(caught(() => read(Attachments, value))).cause).toMatchObject({
      constructor: NullFieldError,
      type: 'Attachments',
      field: 'downloadUrl',
    });
    // read as Files, the same object fails on its number id first
    const chain = decodingChain(caught(() => read(Files, value)));
    expect(chain.types).toEqual(['Files', 'String']);
    expect(chain.cause).toBeInstanceOf(ValueTypeError);
  });

  it('decode the files of a buffer in order, and compare buffers file by file', () => {
    const buffer = read(UploadBuffer, { id: 'b', files: [file('a', ['x']), file('b')], expires_at: 'later' });
    expect(buffer.files.map((f) => f.id)).toEqual(['a', 'b']);
    expect(buffer.files[0]).toBeInstanceOf(Files);
    expect(buffer.files[0].metaData).toEqual(['x']);
    expect(buffer.files[1].metaData).toEqual([]);
    const same = read(UploadBuffer, JSON.parse(buffer.toJson()));
    expect(same.equals(buffer)).toBe(true);
    const swapped = read(UploadBuffer, { id: 'b', files: [file('b'), file('a', ['x'])], expires_at: 'later' });
    expect(swapped.equals(buffer)).toBe(false);
    const metaChanged = read(UploadBuffer, { id: 'b', files: [file('a', ['y']), file('b')], expires_at: 'later' });
    expect(metaChanged.equals(buffer)).toBe(false);
  });

  it('give an empty list for a buffer without files and a file without meta data', () => {
    expect(read(UploadBuffer, { id: 'b', expires_at: 'x' }).files).toEqual([]);
    expect(read(Files, file('a')).metaData).toEqual([]);
  });

  it('fail for an upload result without its buffer on the nested-field failure carrying the buffer’s id', () => {
    const { types, cause } = decodingChain(caught(() => read(FileUploadSuccess, {})));
    expect(types).toEqual(['FileUploadSuccess']);
    expect(cause).toMatchObject({ constructor: NestedFieldError, type: 'FileUploadSuccess', field: 'uploadBuffer' });
    expect((cause as NestedFieldError).error).toMatch(/"UploadBuffer".*"id"/);
  });

  it('copy a held upload result out with the nested record’s builder', () => {
    const success = read(FileUploadSuccess, { upload_buffer: { id: 'b', files: [file('a')], expires_at: 'x' } });
    const b = success.toBuilder();
    expect(b).toBeInstanceOf(FileUploadSuccessBuilder);
    expect(b.uploadBuffer).toBeInstanceOf(UploadBufferBuilder);
    b.uploadBuffer.expiresAt = 'y';
    const changed = b.build();
    expect(changed.uploadBuffer.expiresAt).toBe('y');
    expect(changed.uploadBuffer.files).toBe(success.uploadBuffer.files);
    expect(success.uploadBuffer.expiresAt).toBe('x');
  });
});
