/** Where a delivered page came from: the download cache's stored copy, or the network. */
export const PageSource = {
  Cache: 'Cache',
  Online: 'Online',
} as const;

export type PageSource = (typeof PageSource)[keyof typeof PageSource];
