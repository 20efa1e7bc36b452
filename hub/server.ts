// The local hub: a stand-in for the real hub that serves the built pages and answers the API
// routes the front ends call. Its state lives in the hub's database (hub/db.ts), seeded from the
// demo data when the database is new.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HANDLED, HttpError, Router, type HubRequest } from './router.js';
import { Sessions } from './sessions.js';
import { HubDb, MEMORY } from './db.js';
import { FAMILIES } from './routes/index.js';

export interface HubOptions {
  port?: number;
  host?: string;
  /** Started for tests: the /__hub/ control API exists. */
  test?: boolean;
  /** Sign-in codes are returned to the client as devCode. */
  devCodes?: boolean;
  /** The built web root (dist/public). */
  root?: string;
  /** Test-only pages and scripts, served under /__test/ when started for tests. */
  testRoot?: string;
  /** Silence the request log. */
  quiet?: boolean;
  /** Settings that would come from the environment (admin password and the like). */
  env?: Record<string, string | undefined>;
  /** The data folder of the database; without one the database is in memory (tests). */
  dataDir?: string;
}

export interface Hub {
  url: string;
  port: number;
  options: Required<Pick<HubOptions, 'test' | 'devCodes' | 'root' | 'quiet'>>;
  env: Record<string, string | undefined>;
  /** Per-family state that need not outlive the hub (streams, timers, test switches). */
  state: Record<string, any>;
  /** The hub's database: what people did, kept across restarts when it has a data folder. */
  db: HubDb;
  sessions: Sessions;
  /** The hub's clock in ms (shiftable from the control API). */
  now(): number;
  clockOffset: number;
  /** The hub's console: its stand-in for e-mail and other messages to people. */
  log(line: string): void;
  close(): Promise<void>;
  server: Server;
}

const HERE = fileURLToPath(new URL('.', import.meta.url));
export const DEFAULT_ROOT = resolve(HERE, '..', 'dist', 'public');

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

/** Folders of the web root served under their own names; everything else at the top is /app/. */
const STATIC_PREFIXES = ['shell', 'brand', 'native', 'screens', 'vendor', 'demo'];

export async function createHub(opts: HubOptions = {}): Promise<Hub> {
  const options = {
    test: !!opts.test,
    devCodes: !!opts.devCodes,
    root: opts.root ?? DEFAULT_ROOT,
    quiet: !!opts.quiet,
  };
  const router = new Router(options.test);
  const server = createServer();
  const db = HubDb.open(opts.dataDir ?? MEMORY);
  const hub: Hub = {
    url: '',
    port: 0,
    options,
    env: opts.env ?? process.env,
    state: {},
    db,
    sessions: new Sessions(),
    clockOffset: 0,
    now: () => Date.now() + hub.clockOffset,
    log: (line) => {
      if (!options.quiet) console.log(`[hub] ${line}`);
      (hub.state.__console ??= []).push(line);
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections?.();
        server.close(() => {
          db.close();
          done();
        });
      }),
    server,
  };

  // Test switches that apply to any route: fail or delay the next answers of a path.
  const faults: { path: string; status?: number; delay?: number; times: number; error?: string }[] =
    [];
  router.control('POST', '/fault', (req) => {
    const { path, status, delay, times, error } = req.body ?? {};
    if (typeof path !== 'string') throw new HttpError(400, 'path is required');
    faults.push({ path, status, delay, times: times ?? 1, error });
    return { ok: true };
  });
  router.control('POST', '/faults/clear', () => {
    faults.length = 0;
    return { ok: true };
  });
  router.control('POST', '/clock', (req) => {
    hub.clockOffset = Number(req.body?.offsetMs) || 0;
    return { ok: true, now: hub.now() };
  });
  router.control('GET', '/console', () => ({ lines: hub.state.__console ?? [] }));

  for (const family of FAMILIES) family(router, hub);

  server.on('request', (raw, res) => {
    const t0 = Date.now();
    const url = new URL(raw.url ?? '/', 'http://hub.local');
    res.on('finish', () => {
      // The query string is left out on purpose: tokens travel in it.
      if (!options.quiet)
        console.log(`${raw.method} ${url.pathname} ${res.statusCode} ${Date.now() - t0}ms`);
    });
    handle(raw, res, url).catch((err) => {
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal error' });
      else res.end();
      if (!options.quiet)
        console.error('[hub] handler failed:', err instanceof Error ? err.message : err);
    });
  });

  async function handle(raw: IncomingMessage, res: ServerResponse, url: URL) {
    const method = (raw.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    const fault = faults.find(
      (f) => f.path === path || (f.path.endsWith('*') && path.startsWith(f.path.slice(0, -1))),
    );
    if (fault) {
      if (--fault.times <= 0) faults.splice(faults.indexOf(fault), 1);
      if (fault.delay) await new Promise((r) => setTimeout(r, fault.delay));
      if (fault.status)
        return sendJson(res, fault.status, { error: fault.error ?? `Failed (${fault.status})` });
    }
    const found = router.match(method, path);
    if (found === 'method') return sendJson(res, 405, { error: 'Method not allowed' });
    if (found) {
      let body: any;
      try {
        body = await readBody(raw);
      } catch (err) {
        if (err instanceof HttpError) return sendJson(res, err.status, { error: err.message });
        throw err;
      }
      if (body === BAD_JSON)
        return sendJson(res, 400, { error: 'The request body is not valid JSON.' });
      const token = bearer(raw);
      const session = hub.sessions.get(token);
      const req: HubRequest = {
        method,
        path,
        params: found.params,
        query: url.searchParams,
        headers: raw.headers,
        body,
        person: session?.personId ?? null,
        token,
        demo: raw.headers['x-ztv-demo'] === '1',
        raw,
        res,
      };
      try {
        const out = await found.handler(req);
        if (out === HANDLED) return;
        if (out && typeof out === 'object' && (out as any).__reply) {
          const r = out as { status: number; body: unknown; headers: Record<string, string> };
          if (typeof r.body === 'string' || Buffer.isBuffer(r.body)) {
            res.writeHead(r.status, { 'cache-control': 'no-store', ...r.headers });
            return res.end(r.body);
          }
          return sendJson(res, r.status, r.body, r.headers);
        }
        return sendJson(res, 200, out ?? { ok: true });
      } catch (err) {
        if (err instanceof HttpError) return sendJson(res, err.status, { error: err.message });
        throw err;
      }
    }
    if (
      path.startsWith('/api/') ||
      path.startsWith('/__hub/') ||
      /^\/screens\/[^/]+\/api(\/|$)/.test(path)
    ) {
      // A missing module route answers a plain 404 (the phone counts that as an absent module).
      if (/^\/screens\/[^/]+\/api(\/|$)/.test(path)) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        return res.end('Not found');
      }
      return sendJson(res, 404, { error: 'Not found' });
    }
    if (method !== 'GET' && method !== 'HEAD')
      return sendJson(res, 405, { error: 'Method not allowed' });
    return serveStatic(res, path, method === 'HEAD');
  }

  async function serveStatic(res: ServerResponse, path: string, head: boolean) {
    if (path === '/' || path === '/app') return redirect(res, '/app/');
    let rel: string | null = null;
    if (path.startsWith('/app/')) rel = path.slice(5);
    else {
      const first = path.split('/')[1];
      if (STATIC_PREFIXES.includes(first)) rel = path.slice(1);
    }
    let base = options.root;
    if (path.startsWith('/__test/') && options.test && opts.testRoot) {
      base = opts.testRoot;
      rel = path.slice('/__test/'.length);
    }
    if (rel === null) return sendJson(res, 404, { error: 'Not found' });
    const file = await resolveFile(base, rel);
    if (!file) return sendJson(res, 404, { error: 'Not found' });
    if (file.dir) return redirect(res, path + '/');
    const type = TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
    const data = await readFile(file.path);
    res.writeHead(200, {
      'content-type': type,
      'content-length': data.length,
      'cache-control': 'no-cache',
    });
    res.end(head ? undefined : data);
  }

  try {
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(opts.port ?? 8080, opts.host ?? '127.0.0.1', () => ok());
    });
  } catch (err) {
    db.close();
    throw err;
  }
  const addr = server.address();
  hub.port = typeof addr === 'object' && addr ? addr.port : 0;
  hub.url = `http://${opts.host ?? '127.0.0.1'}:${hub.port}`;
  return hub;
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

const BAD_JSON = Symbol('bad json');

async function readBody(raw: IncomingMessage): Promise<any> {
  if (raw.method === 'GET' || raw.method === 'HEAD') return null;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of raw) {
    size += c.length;
    if (size > 2_000_000) throw new HttpError(413, 'The request is too large.');
    chunks.push(c as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return BAD_JSON;
  }
}

function bearer(raw: IncomingMessage): string | null {
  const h = raw.headers.authorization;
  if (!h || !/^Bearer\s+/i.test(h)) return null;
  return h.replace(/^Bearer\s+/i, '').trim() || null;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const data = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(data);
}

function redirect(res: ServerResponse, to: string) {
  res.writeHead(302, { location: to });
  res.end();
}
