/// <reference types="node" />
import { spawnDemoServer, type DemoProcess } from '../../tools';

// The server as a child process, as it runs for real, always on the same port and data.
export type Child = DemoProcess;

// Each client writes far more in a minute than a person does in a day: the daily write limits
// are lifted, so the check measures load rather than the limits.
const UNLIMITED = { CHAT_QUOTA: '1000000', LEAVE_QUOTA: '1000000' };

export function startChild(port: number, dataDir: string): Promise<Child> {
  return spawnDemoServer({ port, dataDir, env: { ...process.env, ...UNLIMITED } });
}

export async function stopChild(child: Child, signal: NodeJS.Signals): Promise<void> {
  await child.stop(signal);
}
