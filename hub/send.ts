// Writing the hub's answers: every answer but the event stream goes out through `send`, which
// compresses text for a client that accepts it and answers a repeat question about a body it
// may keep with 304. JSON with its status (errors as {error}) and redirects ride on it.
import type { ServerResponse } from 'node:http';
import {
  compressible,
  encodeBody,
  etagFor,
  etagOf,
  MIN_COMPRESS_BYTES,
  noneMatchHits,
  pickEncoding,
} from './encode.js';
import { contentPolicy, DATA_POLICY } from './page-policy.js';

export type Headers = Record<string, string | number>;

/** Types that may run code, or that a browser shows with its own viewer, keep the full policy. */
const MAY_RUN =
  /^(?:text\/html|text\/javascript|application\/javascript|image\/svg\+xml|application\/pdf)\b/i;

/**
 * Sends one whole answer. A 200 to a GET or HEAD whose cache-control lets the browser keep it
 * (anything but no-store) gets a strong ETag, and a matching if-none-match gets a 304 with the
 * same cache headers; text of at least MIN_COMPRESS_BYTES goes brotli or gzip encoded.
 */
export function send(
  res: ServerResponse,
  status: number,
  headers: Headers,
  body?: string | Buffer,
) {
  const req = res.req;
  const method = (req?.method ?? 'GET').toUpperCase();
  const h: Headers = {};
  for (const [k, v] of Object.entries(headers)) h[k.toLowerCase()] = v;
  const data =
    body === undefined ? Buffer.alloc(0) : Buffer.isBuffer(body) ? body : Buffer.from(body);
  const type = typeof h['content-type'] === 'string' ? h['content-type'] : undefined;
  // A page's policy names its own inline scripts (the server set the rest on every answer).
  if (type && /^text\/html\b/i.test(type) && data.includes('<script'))
    h['content-security-policy'] = contentPolicy(
      new URL(req?.url ?? '/', 'http://hub.local').pathname,
      data.toString('utf8'),
    );
  // What runs nothing (data, pictures other than SVG, style sheets, fonts) has no use for a
  // page's rules and carries a short policy: a page makes a dozen such reads.
  else if (type && !MAY_RUN.test(type)) {
    h['content-security-policy'] = DATA_POLICY;
    // Its frame-ancestors is what a browser obeys; the older header would only repeat it.
    res.removeHeader('x-frame-options');
  }
  const text = compressible(type);
  const keepable = !/\bno-store\b/i.test(String(h['cache-control'] ?? ''));
  // Which encoding was sent matters only to a cache that keeps the answer.
  if (text && keepable) h.vary = h.vary ? `${h.vary}, accept-encoding` : 'accept-encoding';
  const enc =
    text && data.length >= MIN_COMPRESS_BYTES
      ? pickEncoding(req?.headers['accept-encoding'])
      : null;
  const keep = status === 200 && (method === 'GET' || method === 'HEAD') && keepable;
  const etag = keep ? etagOf(data) : undefined;
  if (etag) {
    h.etag = etagFor(etag, enc);
    if (noneMatchHits(req?.headers['if-none-match'], etag)) {
      const same: Headers = { etag: h.etag };
      // The page's own policy too: a browser takes the 304's headers over the kept ones.
      for (const k of [
        'cache-control',
        'vary',
        'content-location',
        'expires',
        'content-security-policy',
      ])
        if (h[k] !== undefined) same[k] = h[k];
      res.writeHead(304, same);
      return res.end();
    }
  }
  const out = enc ? encodeBody(data, enc, etag) : data;
  if (enc) h['content-encoding'] = enc;
  h['content-length'] = out.length;
  res.writeHead(status, h);
  res.end(method === 'HEAD' ? undefined : out);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  send(
    res,
    status,
    { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers },
    JSON.stringify(body),
  );
}

export function redirect(res: ServerResponse, to: string) {
  send(res, 302, { location: to });
}
