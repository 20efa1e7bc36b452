// How the hub encodes an answer for the client that asked: brotli or gzip as its
// accept-encoding allows (node's own zlib), and a strong validator for answers a browser keeps
// and asks again about. The compressed forms of a validated body are kept, so a file of the
// web root is compressed once per content, not once per request.
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** bytes: below this an answer goes as it is; the encoding's own headers would eat the gain. */
export const MIN_COMPRESS_BYTES = 512;
/** Brotli quality (0-11) of an answer made afresh for each request: fast, still well ahead of gzip. */
const BR_QUALITY_FRESH = 5;
/** Brotli quality of a validated body, compressed once and kept. */
const BR_QUALITY_KEPT = 9;
/** gzip level (1-9). */
const GZIP_LEVEL = 6;
/** bytes: the compressed forms kept at most, oldest dropped first. */
const KEPT_MAX_BYTES = 32 * 1024 * 1024;

/** Types worth compressing: text of every kind. Pictures, fonts and media are packed already. */
const TEXT_TYPE =
  /^(text\/(?!event-stream)[\w.+-]+|application\/([\w.+-]+\+)?(json|javascript|xml)|image\/svg\+xml)\s*(;|$)/i;

export function compressible(contentType: string | undefined): boolean {
  return !!contentType && TEXT_TYPE.test(contentType);
}

/**
 * The encoding to send for an accept-encoding header: the one with the higher weight, brotli
 * on a tie; none when neither is accepted (a weight of 0 refuses, as does `identity` alone).
 * `*` stands for any encoding the header does not name.
 */
export function pickEncoding(accept: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const star = weights.get('*');
  const weight = (e: string) =>
    weights.get(e) ?? (e === 'gzip' ? weights.get('x-gzip') : undefined) ?? star ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/** A strong validator of a body: its content hash, the same on every hub for the same bytes. */
export function etagOf(body: Buffer): string {
  return '"' + createHash('sha256').update(body).digest('base64url').slice(0, 32) + '"';
}

/** The validator of one encoded form: each form is a representation of its own. */
export function etagFor(etag: string, enc: Encoding | null): string {
  return enc ? `${etag.slice(0, -1)}-${enc === 'br' ? 'br' : 'gz'}"` : etag;
}

/**
 * Whether an if-none-match header names the body of `etag` in any of its forms (the header
 * compares weakly, so a W/ prefix counts too).
 */
export function noneMatchHits(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const forms = new Set([etag, etagFor(etag, 'br'), etagFor(etag, 'gzip')]);
  return header.split(',').some((t) => forms.has(t.trim().replace(/^W\//, '')));
}

const kept = new Map<string, Buffer>();
let keptBytes = 0;

/** The body in an encoding; `keepAs` (the body's validator) keeps the result for the next asker. */
export function encodeBody(body: Buffer, enc: Encoding, keepAs?: string): Buffer {
  const key = keepAs ? `${enc}:${keepAs}` : '';
  const hit = key ? kept.get(key) : undefined;
  if (hit) {
    // Most recently used last, so the oldest goes first when the store is full.
    kept.delete(key);
    kept.set(key, hit);
    return hit;
  }
  const out =
    enc === 'br'
      ? brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: keepAs ? BR_QUALITY_KEPT : BR_QUALITY_FRESH,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipSync(body, { level: GZIP_LEVEL });
  if (key && out.length < KEPT_MAX_BYTES) {
    kept.set(key, out);
    keptBytes += out.length;
    for (const [k, v] of kept) {
      if (keptBytes <= KEPT_MAX_BYTES) break;
      kept.delete(k);
      keptBytes -= v.length;
    }
  }
  return out;
}
