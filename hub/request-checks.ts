// Checks every request passes before any route sees it: the Host must be one of the hub's own
// names (so a rebound DNS name cannot reach it from another site), and a body must be JSON,
// no bigger and no deeper than the limits, so nothing malformed is ever stored.
import type { IncomingMessage } from 'node:http';
import { HttpError } from './router.js';
import { numberSetting } from './rate-limit.js';
import type { RequestLimits } from './hub-records.js';

export type { RequestLimits };

/** Extra names the hub answers for (comma separated, `name` or `name:port`). */
export const HOSTS_ENV = 'ORVANE_HUB_HOSTS';
export const BODY_BYTES_ENV = 'ORVANE_BODY_MAX_BYTES';
export const BODY_DEPTH_ENV = 'ORVANE_BODY_MAX_DEPTH';

/** Largest request body, in bytes: preference records and moves are a few kB. */
export const BODY_MAX_BYTES = 256 * 1024;
/** Deepest nesting of arrays and objects in a body; the front ends send a handful of levels. */
export const BODY_MAX_DEPTH = 32;

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

/** The limits of a hub listening on `host`:`port`, with the settings' extras. */
export function requestLimits(
  host: string,
  port: number,
  env: Record<string, string | undefined>,
): RequestLimits {
  const hosts = new Set<string>();
  const names = LOOPBACK.includes(host) || host === '::1' ? LOOPBACK : [host];
  for (const n of names) hosts.add(`${n}:${port}`.toLowerCase());
  for (const raw of (env[HOSTS_ENV] ?? '').split(',')) {
    const n = raw.trim().toLowerCase();
    if (!n) continue;
    hosts.add(/:\d+$/.test(n) ? n : `${n}:${port}`);
    if (!/:\d+$/.test(n)) hosts.add(n);
  }
  return {
    hosts,
    maxBytes: numberSetting(env, BODY_BYTES_ENV, BODY_MAX_BYTES) || BODY_MAX_BYTES,
    maxDepth: numberSetting(env, BODY_DEPTH_ENV, BODY_MAX_DEPTH) || BODY_MAX_DEPTH,
  };
}

/** Refuses a request whose Host is not one of the hub's own names. */
export function checkHost(raw: IncomingMessage, limits: RequestLimits): void {
  const host = (raw.headers.host ?? '').trim().toLowerCase();
  if (!host || !limits.hosts.has(host))
    throw new HttpError(421, 'This hub does not answer for that address.');
}

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

/** True when the request says it carries a body (a length above 0, or chunks). */
function hasBody(raw: IncomingMessage): boolean {
  const len = raw.headers['content-length'];
  if (len !== undefined) return Number(len) > 0;
  return raw.headers['transfer-encoding'] !== undefined;
}

/**
 * The parsed JSON body of a request, or null without one. A body of another type is refused
 * with 415 (a page of another site can post text/plain without asking first, JSON it cannot),
 * one too big with 413, one too deep or not JSON with 400.
 */
export async function readJsonBody(
  raw: IncomingMessage,
  limits: RequestLimits,
  opts: { anyType?: boolean } = {},
): Promise<unknown> {
  const method = (raw.method ?? 'GET').toUpperCase();
  if (method === 'GET' || method === 'HEAD') return null;
  const type = raw.headers['content-type'];
  const typed = typeof type === 'string' && type.trim() !== '';
  if (!opts.anyType && (typed || hasBody(raw)) && !(typed && JSON_TYPE.test(type)))
    throw new HttpError(415, 'Send the request body as JSON (content-type: application/json).');
  const declared = Number(raw.headers['content-length'] ?? 0);
  if (declared > limits.maxBytes) throw new HttpError(413, 'The request is too large.');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of raw) {
    size += (c as Buffer).length;
    if (size > limits.maxBytes) throw new HttpError(413, 'The request is too large.');
    chunks.push(c as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text.trim()) return null;
  if (jsonDepth(text) > limits.maxDepth)
    throw new HttpError(400, 'The request body is nested too deeply.');
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
}

/** The deepest nesting of arrays and objects in a JSON text, read without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let most = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > most) most = depth;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return most;
}
