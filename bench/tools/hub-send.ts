// One request to a local hub started by a benchmark, with what fetch cannot set: the local
// address it comes from (any 127.x.y.z is this machine, so each stands for another client) and
// the agent that keeps its connection. Answers the status and the body as JSON (null if none).
import { request, type Agent } from 'node:http';
import type { Hub } from '../../hub/server.js';

export function hubSend(
  hub: Hub,
  method: string,
  path: string,
  body: unknown,
  opts: { from?: string; agent?: Agent } = {},
): Promise<{ status: number; data: any }> {
  const payload = body === undefined ? '' : JSON.stringify(body);
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: hub.port,
        method,
        path,
        ...(opts.from === undefined ? {} : { localAddress: opts.from }),
        agent: opts.agent ?? false,
        headers: payload
          ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
          : {},
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          let data: any = null;
          try {
            data = JSON.parse(text);
          } catch {
            /* not JSON */
          }
          done({ status: res.statusCode ?? 0, data });
        });
      },
    );
    req.on('error', fail);
    req.end(payload || undefined);
  });
}
