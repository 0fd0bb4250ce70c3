/** The only hosts these servers listen on: they are for this machine alone. */
export type LoopbackHost = '127.0.0.1' | 'localhost';

export function resolveHost(host: string | undefined): { name: LoopbackHost; bind: string } {
  const name = host ?? '127.0.0.1';
  if (name !== '127.0.0.1' && name !== 'localhost') throw new Error(`Host must be 127.0.0.1 or localhost, not ${name}`);
  // "localhost" is still bound on 127.0.0.1, so both names reach the same socket.
  return { name, bind: '127.0.0.1' };
}
