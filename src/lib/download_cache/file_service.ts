/** One download as the cache receives it from its download service. */
export interface FileServiceResponse {
  /** The raw body, read once by the cache. */
  content: AsyncIterable<Uint8Array>;
  statusCode: number;
  /** Lower-case header names; several values of one header joined with ",". */
  headers: Record<string, string>;
  hasRedirect: boolean;
  receivedTime: Date;
}

/** The cache's replaceable download service. */
export interface FileService {
  get(url: string, headers: Record<string, string>): Promise<FileServiceResponse>;
}
