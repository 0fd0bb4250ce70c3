/** How the transformer hands a response body back: text, parsed JSON, the raw stream or the bytes. */
export type ResponseType = 'plain' | 'json' | 'stream' | 'bytes';
