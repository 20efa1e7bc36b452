// The hub's one test kit: a hub started for tests, and requests to it with what fetch cannot
// set: the Host header, the raw body and its type, and the local address the request comes from
// (any 127.x.y.z is this machine, so each stands for another client). Redirects are answered,
// never followed.
import { request, type Agent } from 'node:http';
import { createHub, type Hub, type HubOptions } from './server.js';

export type { Hub };

/** A hub started for tests: quiet, on a free loopback port, the control API on. */
export function startTestHub(opts: HubOptions = {}): Promise<Hub> {
  return createHub({ port: 0, test: true, quiet: true, ...opts });
}

export interface CallOptions {
  token?: string | null;
  /** A JSON body; sent with content-type application/json unless `type` says otherwise. */
  body?: unknown;
  /** A body sent exactly as given. */
  raw?: string;
  type?: string;
  /** The client address to send from, 127.0.0.1 when not given. */
  from?: string;
  headers?: Record<string, string>;
  /** The agent that keeps the connection; none (a connection per request) when not given. */
  agent?: Agent;
}

export interface CallAnswer {
  status: number;
  /** The body as JSON, else the text itself (a page, a script). */
  data: any;
  /** The body as JSON; null when it is empty or not JSON. */
  json: any;
  text: string;
  /** The body's bytes exactly as they came (still encoded when the hub compressed them). */
  body: Buffer;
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
        agent: opts.agent ?? false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          let data: any = text;
          let json: any = null;
          try {
            data = json = JSON.parse(text);
          } catch {
            /* not JSON */
          }
          done({ status: res.statusCode ?? 0, data, json, text, body, headers: res.headers });
        });
      },
    );
    req.on('error', fail);
    req.end(payload || undefined);
  });
}

/** The hub console's lines (sign-in codes land there). */
/** Tells the test hub whom each screen sees, screen by screen: `{ lobby: ['tquorin'] }`. */
export async function seenAt(hub: Hub, screens: Record<string, string[]>): Promise<void> {
  for (const [screen, users] of Object.entries(screens))
    await hubCall(hub, 'POST', '/__hub/presence', { body: { screen, users } });
}

export async function consoleOf(hub: Hub): Promise<string[]> {
  return (await hubCall(hub, 'GET', '/__hub/console')).data.lines;
}

/** An answer's headers as fetch gives them, for tests that read them that way. */
export function headersOf(a: CallAnswer): Headers {
  const h = new Headers();
  for (const [k, v] of Object.entries(a.headers))
    if (v !== undefined) h.set(k, Array.isArray(v) ? v.join(', ') : v);
  return h;
}
