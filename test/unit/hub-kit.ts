// The local hub for the hub's unit tests: one started for tests on a free port, and the one way
// those tests ask it something (`call`), so every file reads answers the same way.
import { afterAll, beforeAll } from 'vitest';
import { createHub, type Hub, type HubOptions } from '../../hub/server.js';

export type { Hub };

export interface CallOptions {
  method?: string;
  /** Sent as JSON when present. */
  body?: unknown;
  /** Sent as the bearer token when present. */
  token?: string | null;
  /** Sends the demo page's header. */
  demo?: boolean;
  headers?: Record<string, string>;
}

export interface HubAnswer {
  status: number;
  headers: Headers;
  /** The body as sent. */
  text: string;
  /** The body as JSON; null when it is empty or not JSON. */
  json: any;
  /** The body as JSON, else the text itself (a page, a script). */
  data: any;
}

/** A hub started for tests: quiet, on a free loopback port, the control API on. */
export function startTestHub(opts: HubOptions = {}): Promise<Hub> {
  return createHub({ port: 0, test: true, quiet: true, ...opts });
}

/** One hub for a whole test file; `hub()` reads it once the file's tests run. */
export function useTestHub(opts: HubOptions = {}, seed?: (hub: Hub) => void): () => Hub {
  let hub: Hub | null = null;
  beforeAll(async () => {
    hub = await startTestHub(opts);
    seed?.(hub);
  });
  afterAll(() => hub?.close());
  return () => {
    if (!hub) throw new Error('the test hub is not started yet');
    return hub;
  };
}

/** One request to the hub; redirects are answered, not followed. */
export async function call(hub: Hub, path: string, opts: CallOptions = {}): Promise<HubAnswer> {
  const headers: Record<string, string> = {};
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  if (opts.token) headers.authorization = 'Bearer ' + opts.token;
  if (opts.demo) headers['x-ztv-demo'] = '1';
  const res = await fetch(hub.url + path, {
    method: opts.method ?? 'GET',
    headers: { ...headers, ...(opts.headers ?? {}) },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    redirect: 'manual',
  });
  const text = await res.text();
  let json: any = null;
  let parsed = false;
  try {
    json = JSON.parse(text);
    parsed = true;
  } catch {
    /* not JSON */
  }
  return { status: res.status, headers: res.headers, text, json, data: parsed ? json : text };
}
