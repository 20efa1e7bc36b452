// The hub's static file server: the built web root under /app/ and its named folders, the test
// pages under /__test/ for a hub started for tests. A request path never reaches outside its root.
import type { ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { redirect, send, sendJson } from './send.js';
import { buildTag, KEEP_FOR_GOOD, rootRelative, tagAddresses, untag } from './versioned.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** Where static files come from: the built web root, and the test pages when serving tests. */
export interface StaticRoots {
  root: string;
  /** Test-only pages, served under /__test/; absent outside tests. */
  testRoot?: string;
}

/** Answers a GET or HEAD for a file of the web root (or of the test pages). */
export async function serveStatic(res: ServerResponse, path: string, roots: StaticRoots) {
  if (path === '/' || path === '/app') return redirect(res, '/app/');
  // A tagged address: the file it stands for, kept for good while the tag is this build's.
  const tagged = untag(path);
  const keep = tagged && tagged.tag === buildTag(roots.root) ? KEEP_FOR_GOOD : 'no-cache';
  if (tagged) path = tagged.path;
  // Pages without an icon of their own get the app's, where a browser asks for it by itself.
  let rel = path === '/favicon.ico' ? 'icon-192.png' : rootRelative(path);
  let base = roots.root;
  if (path.startsWith('/__test/') && roots.testRoot) {
    base = roots.testRoot;
    rel = path.slice('/__test/'.length);
  }
  if (rel === null) return sendJson(res, 404, { error: 'Not found' });
  const file = await resolveFile(base, rel);
  if (!file) return sendJson(res, 404, { error: 'Not found' });
  if (file.dir) return redirect(res, path + '/');
  const ext = extname(file.path).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  // A page is kept by the browser and asked about again (its ETag turns a repeat into a 304),
  // and names the files it loads by their tagged addresses.
  if (ext === '.html') {
    const page = tagAddresses(await readFile(file.path, 'utf8'), path, roots.root);
    return send(res, 200, { 'content-type': type, 'cache-control': 'no-cache' }, page);
  }
  send(res, 200, { 'content-type': type, 'cache-control': keep }, await readFile(file.path));
}

/** A file inside the root for a request path, never outside it; index.html for folders. */
export async function resolveFile(
  root: string,
  rel: string,
): Promise<{ path: string; dir?: boolean } | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rel);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  try {
    const st = await stat(full);
    if (st.isDirectory()) {
      if (!rel.endsWith('/') && rel !== '') return { path: full, dir: true };
      const index = join(full, 'index.html');
      return (await stat(index).catch(() => null))?.isFile() ? { path: index } : null;
    }
    return st.isFile() ? { path: full } : null;
  } catch {
    return null;
  }
}
