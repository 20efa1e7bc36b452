// Long-kept files: a page the hub sends names the web root's scripts, style sheets and pictures
// under /v/<build tag>/..., where the tag is the fingerprint the build wrote beside the files.
// The address changes whenever the build does, so the browser may keep such a file for good
// (immutable) and never ask again; the pages themselves stay fresh (no-cache), and so a new
// build is picked up by the next page load. Modules import each other by relative paths, which
// stay inside the tagged folder. An address with an old tag still answers, but is kept no longer
// than a page is: its content is today's, not the one the tag was made from.
import { readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';

/** The file the build writes at the top of the web root, holding its tag. */
export const TAG_FILE = 'build-tag.txt';

export const KEEP_FOR_GOOD = 'public, max-age=31536000, immutable';

const TAGGED = /^\/v\/([0-9a-z]{6,40})(\/.*)$/;

/** Folders of the web root served under their own names; everything else at the top is /app/. */
export const STATIC_PREFIXES = ['shell', 'brand', 'native', 'screens', 'vendor', 'demo', 'food'];

/** Endings never tagged: pages stay fresh, and a manifest's address is the app's identity. */
const UNTAGGED = new Set(['.html', '.webmanifest', '.txt', '.map']);

/** The build tag of a web root, or null when the build wrote none (a hand-made test root). */
export function buildTag(root: string): string | null {
  try {
    const tag = readFileSync(join(root, TAG_FILE), 'utf8').trim();
    return /^[0-9a-z]{6,40}$/.test(tag) ? tag : null;
  } catch {
    return null;
  }
}

/** A tagged request path split into its tag and the path it stands for; null for any other. */
export function untag(path: string): { tag: string; path: string } | null {
  const m = TAGGED.exec(path);
  return m ? { tag: m[1], path: m[2] } : null;
}

/** The path inside the web root a request path names (without its leading slash), or null. */
export function rootRelative(path: string): string | null {
  if (path.startsWith('/app/')) return path.slice(5);
  const first = path.split('/')[1];
  return STATIC_PREFIXES.includes(first) ? path.slice(1) : null;
}

function isFile(p: string): boolean {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

const ATTR = /(<(?:script|link|img|source)\b[^>]*?\s(?:src|href)=)(["'])([^"']+)\2/gi;

/**
 * A page's text with the src and href addresses of its scripts, style sheets and pictures that
 * are files of the web root rewritten to their tagged form (against the page's own address
 * `pagePath`); addresses with a query or another origin, pages and missing files stay as
 * written. Without a build tag the page is returned as it is.
 */
export function tagAddresses(html: string, pagePath: string, root: string): string {
  const tag = buildTag(root);
  if (!tag) return html;
  const base = new URL(pagePath, 'http://hub.local');
  return html.replace(ATTR, (all, pre: string, q: string, addr: string) => {
    if (/^(?:[a-z][\w+.-]*:|\/\/|#|\?)/i.test(addr) || addr.includes('?')) return all;
    let u: URL;
    try {
      u = new URL(addr, base);
    } catch {
      return all;
    }
    if (u.origin !== base.origin || untag(u.pathname)) return all;
    if (UNTAGGED.has(extname(u.pathname).toLowerCase())) return all;
    const rel = rootRelative(u.pathname);
    let file: string;
    try {
      file = decodeURIComponent(rel ?? '');
    } catch {
      return all;
    }
    if (rel === null || file.includes('..') || !isFile(join(root, file))) return all;
    return `${pre}${q}/v/${tag}${u.pathname}${u.hash}${q}`;
  });
}
