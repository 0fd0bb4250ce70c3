/** The only hosts these servers listen on: they are for this machine alone. */
export type LoopbackHost = '127.0.0.1' | 'localhost';

export function resolveHost(host: string | undefined): { name: LoopbackHost; bind: string } {
  const name = host ?? '127.0.0.1';
  if (name !== '127.0.0.1' && name !== 'localhost') throw new Error(`Host must be 127.0.0.1 or localhost, not ${name}`);
  // "localhost" is still bound on 127.0.0.1, so both names reach the same socket.
  return { name, bind: '127.0.0.1' };
}

/**
 * Whether a request's Host header names this machine at `port`. A page of
 * another site that had its name point at 127.0.0.1 still sends that name.
 */
export function isLoopbackHostHeader(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const m = /^(127\.0\.0\.1|localhost|\[::1\]):(\d{1,5})$/i.exec(host.trim());
  return m !== null && Number(m[2]) === port;
}
