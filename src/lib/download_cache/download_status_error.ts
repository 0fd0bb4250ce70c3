/** A download answered with a status outside 200..299 (304 included). */
export class DownloadStatusError extends Error {
  constructor(
    readonly url: string,
    readonly statusCode: number,
  ) {
    super(`Download of ${url} failed with status ${statusCode}`);
    this.name = 'DownloadStatusError';
  }
}
