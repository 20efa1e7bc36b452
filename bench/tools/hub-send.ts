// One request to a local hub started by a benchmark, through the hub's test kit: from the local
// address `from` (any 127.x.y.z is this machine, so each stands for another client) and over
// `agent` where a connection is kept. Answers the status and the body as JSON (null if none).
import type { Agent } from 'node:http';
import type { Hub } from '../../hub/server.js';
import { hubCall } from '../../hub/test-kit.js';

export async function hubSend(
  hub: Hub,
  method: string,
  path: string,
  body: unknown,
  opts: { from?: string; agent?: Agent } = {},
): Promise<{ status: number; data: any }> {
  const a = await hubCall(hub, method, path, { body, from: opts.from, agent: opts.agent });
  return { status: a.status, data: a.json };
}
