/// <reference types="node" />
import { spawnDemoServer, type DemoProcess } from '../../tools';

// The server as a child process, as it runs for real, always on the same port and data.
export type Child = DemoProcess;

export function startChild(port: number, dataDir: string): Promise<Child> {
  return spawnDemoServer({ port, dataDir });
}

export async function stopChild(child: Child, signal: NodeJS.Signals): Promise<void> {
  await child.stop(signal);
}
