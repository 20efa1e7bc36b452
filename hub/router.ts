// A small router for the local hub: method + path pattern (":name" segments) to a handler.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Hub } from './hub.js';

export interface HubRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: any;
  /** The signed-in person's id, from the bearer token; null without a valid token. */
  person: string | null;
  /** The bearer token as sent, or null. */
  token: string | null;
  /** The client's network address: the key of per-client limits. */
  client: string;
  /** The request says it comes from a demo page (header or ?demo=1); see isDemoVisitor. */
  demo: boolean;
  raw: IncomingMessage;
  res: ServerResponse;
}

export class HttpError extends Error {
  /** Extra answer headers (a Retry-After, say). */
  headers: Record<string, string> = {};
  constructor(
    public status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Reply {
  __reply: true;
  status: number;
  body: unknown;
  headers: Record<string, string>;
}

/** An answer with its own status, headers and body (a string or Buffer is sent as it is). */
export function reply(status: number, body: unknown, headers: Record<string, string> = {}): Reply {
  return { __reply: true, status, body, headers };
}

/** Returned by a handler that has taken over the response itself (a stream, say). */
export const HANDLED = Symbol('handled');

export type Handler = (req: HubRequest) => unknown | Promise<unknown>;
/** Registers a family's routes; a set-up still running (modules loading) is handed back. */
export type RouteFamily = (r: Router, hub: Hub) => void | Promise<unknown>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  control: boolean;
}

export interface Match {
  handler: Handler;
  params: Record<string, string>;
  /** A test-only control route. */
  control: boolean;
}

export class Router {
  private routes: Route[] = [];
  constructor(private testMode: boolean) {}

  get(path: string, h: Handler) {
    this.add('GET', path, h);
  }
  post(path: string, h: Handler) {
    this.add('POST', path, h);
  }
  put(path: string, h: Handler) {
    this.add('PUT', path, h);
  }
  delete(path: string, h: Handler) {
    this.add('DELETE', path, h);
  }
  /** A route under /__hub/ that exists only when the hub was started for tests. */
  control(method: string, path: string, h: Handler) {
    if (!this.testMode) return;
    this.routes.push({
      method: method.toUpperCase(),
      parts: split('/__hub' + path),
      handler: h,
      control: true,
    });
  }

  add(method: string, path: string, handler: Handler) {
    this.routes.push({ method, parts: split(path), handler, control: false });
  }

  /** The handler for a request, or 'method' when the path exists with another method. */
  match(method: string, path: string): Match | 'method' | null {
    const segs = split(path);
    let other = false;
    for (const r of this.routes) {
      const params = matchParts(r.parts, segs);
      if (!params) continue;
      if (r.method === method || (method === 'HEAD' && r.method === 'GET'))
        return { handler: r.handler, params, control: r.control };
      other = true;
    }
    return other ? 'method' : null;
  }
}

function split(path: string): string[] {
  return path.split('/').filter(Boolean);
}

function matchParts(parts: string[], segs: string[]): Record<string, string> | null {
  const rest = parts.length && parts[parts.length - 1] === '*';
  if (rest ? segs.length < parts.length - 1 : segs.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    if (p === '*') {
      params['*'] = segs.slice(i).map(safeDecode).join('/');
      return params;
    }
    if (p.startsWith(':')) params[p.slice(1)] = safeDecode(segs[i]);
    else if (p !== segs[i]) return null;
  }
  return params;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
