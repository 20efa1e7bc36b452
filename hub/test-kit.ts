// Requests to a hub under test, with what fetch cannot set: the Host header, the raw body and
// its type, and the local address the request comes from (any 127.x.y.z is this machine, so
// each stands for another client).
import { request } from 'node:http';
import type { Hub } from './server.js';

export interface CallOptions {
  token?: string;
  /** A JSON body; sent with content-type application/json unless `type` says otherwise. */
  body?: unknown;
  /** A body sent exactly as given. */
  raw?: string;
  type?: string;
  /** The client address to send from, 127.0.0.1 when not given. */
  from?: string;
  headers?: Record<string, string>;
}

export interface CallAnswer {
  status: number;
  data: any;
  text: string;
  headers: Record<string, string | string[] | undefined>;
}

export function hubCall(
  hub: Hub,
  method: string,
  path: string,
  opts: CallOptions = {},
): Promise<CallAnswer> {
  const payload =
    opts.raw !== undefined ? opts.raw : opts.body !== undefined ? JSON.stringify(opts.body) : '';
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  if (payload) {
    headers['content-type'] ??= opts.type ?? 'application/json';
    headers['content-length'] = String(Buffer.byteLength(payload));
  }
  if (opts.token) headers.authorization = 'Bearer ' + opts.token;
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: hub.port,
        method,
        path,
        headers,
        localAddress: opts.from ?? '127.0.0.1',
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let data: any = text;
          try {
            data = JSON.parse(text);
          } catch {
            /* not JSON */
          }
          done({ status: res.statusCode ?? 0, data, text, headers: res.headers });
        });
      },
    );
    req.on('error', fail);
    req.end(payload || undefined);
  });
}

/** The hub console's lines (sign-in codes land there). */
export async function consoleOf(hub: Hub): Promise<string[]> {
  return (await hubCall(hub, 'GET', '/__hub/console')).data.lines;
}
