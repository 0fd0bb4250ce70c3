import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Listens and resolves with the bound port; a busy port rejects. */
export function listenOn(server: Server, port: number, bind: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, bind, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** A close that also cuts open connections (streams, hanging answers); calling it again gives the same promise. */
export function closerOf(server: Server, beforeClose: () => void = () => {}): () => Promise<void> {
  let closing: Promise<void> | undefined;
  return () =>
    (closing ??= new Promise<void>((resolve, reject) => {
      beforeClose();
      server.close((error) => (error ? reject(error) : resolve()));
      server.closeAllConnections();
    }));
}
