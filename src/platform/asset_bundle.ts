/** The app's bundled files, addressed as "assets/...". */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  /** An address the screen can use for pictures and other media. */
  url(path: string): string;
}
