// The headers every answer of the hub carries so that another site can neither frame its pages
// nor slip a script into them: a content policy (scripts from the hub itself, plus the exact
// inline scripts and import maps of the page being sent, by their hashes), framing by the hub's
// own pages only, and no guessing of content types.
import { createHash } from 'node:crypto';

/**
 * The policy's parts. Styles allow inline ones, since the pages draw with style attributes in
 * their markup; images may come from any https address (brand logos of the office record).
 * WebAssembly compiles (the physics engine), and pages may still frame other web addresses (the
 * games host of the installed app, a TV page of another hub); who may frame the hub is the hub.
 */
const BASE: readonly [string, string][] = [
  ['default-src', "'self'"],
  ['script-src', "'self' 'wasm-unsafe-eval'"],
  ['style-src', "'self' 'unsafe-inline'"],
  ['img-src', "'self' data: blob: https:"],
  ['font-src', "'self' data:"],
  ['media-src', "'self' data: blob:"],
  ['connect-src', "'self' data: blob:"],
  ['worker-src', "'self' blob:"],
  ['frame-src', "'self' http: https:"],
  ['frame-ancestors', "'self'"],
  ['base-uri', "'self'"],
  ['form-action', "'self'"],
  ['object-src', "'none'"],
];

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The hashes of a page's inline scripts (import maps included), as the policy names them. */
export function inlineScriptHashes(html: string): string[] {
  const out = new Set<string>();
  for (const m of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    out.add(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return [...out];
}

/**
 * The TV page is made to run inside the player of the screen it is on, whatever that player's
 * address; it takes commands only from the parent it was told of, so any page may frame it.
 */
export function framedAnywhere(path: string): boolean {
  return path === '/tv' || path.startsWith('/tv/');
}

/**
 * The content policy of an answer to `path`; for a page (its text in `html`), its own inline
 * scripts are allowed by hash.
 */
export function contentPolicy(path: string, html?: string): string {
  const hashes = html ? inlineScriptHashes(html) : [];
  const open = framedAnywhere(path);
  return BASE.filter(([k]) => !(open && k === 'frame-ancestors'))
    .map(([k, v]) =>
      k === 'script-src' && hashes.length ? `${k} ${v} ${hashes.join(' ')}` : `${k} ${v}`,
    )
    .join('; ');
}

/**
 * The policy of an answer that runs nothing (data, a picture, a style sheet): the hub's own
 * addresses only, framed by the hub's pages only; a page's other rules mean nothing to it.
 */
export const DATA_POLICY = "default-src 'self'; frame-ancestors 'self'";

/** The headers every answer to `path` starts with. */
export function pageHeaders(path: string): Record<string, string> {
  const h: Record<string, string> = {
    'content-security-policy': contentPolicy(path),
    'x-content-type-options': 'nosniff',
  };
  if (!framedAnywhere(path)) h['x-frame-options'] = 'SAMEORIGIN';
  return h;
}
