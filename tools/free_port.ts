/// <reference types="node" />
import { createServer, type AddressInfo } from 'node:net';

/** A loopback port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolvePort(port));
    });
  });
}

/** Whether something already listens on the port (on any address). */
export function portTaken(port: number, host?: string): Promise<boolean> {
  return new Promise((answer, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' || error.code === 'EACCES' ? answer(true) : reject(error),
    );
    probe.listen(port, host, () => probe.close(() => answer(false)));
  });
}
