// The local hub: a stand-in for the real hub that serves the built pages and answers the API
// routes the front ends call. Its state lives in the hub's database (hub/db.ts), seeded from the
// demo data when the database is new.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { HANDLED, HttpError, Router, type HubRequest } from './router.js';
import { checkHost, readJsonBody, requestLimits } from './request-checks.js';
import { Sessions } from './sessions.js';
import { HubDb, MEMORY, cannotSave } from './db.js';
import type { Hub, HubOptions, HubState } from './hub.js';
import { FAMILIES } from './routes/index.js';
import { peopleStore } from './demo/people.js';
import { applyFault } from './routes/control.js';
import { serveStatic } from './static.js';
import { send, sendJson } from './send.js';
import { pageHeaders } from './page-policy.js';
import { tagAddresses } from './versioned.js';

export type { Hub, HubOptions } from './hub.js';
export { resolveFile } from './static.js';
export { sendJson } from './send.js';

const HERE = fileURLToPath(new URL('.', import.meta.url));
export const DEFAULT_ROOT = resolve(HERE, '..', 'dist', 'public');
/** What a person is told when the hub's disk takes no more writes. */
export const CANNOT_SAVE =
  "The hub can't save right now (its disk is full or failing). Nothing was changed; try again later.";

/** The setting that turns the request log on: one line per request, off when unset or "0". */
export const VERBOSE_ENV = 'HUB_VERBOSE';

export async function createHub(opts: HubOptions = {}): Promise<Hub> {
  const env = opts.env ?? process.env;
  const quiet = !!opts.quiet;
  const options = {
    test: !!opts.test,
    devCodes: !!opts.devCodes,
    root: opts.root ?? DEFAULT_ROOT,
    quiet,
    // The request log buries the lines people need (the sign-in codes), so it is asked for.
    verbose: !quiet && (opts.verbose ?? /^(1|true|yes|on)$/i.test(env[VERBOSE_ENV]?.trim() ?? '')),
  };
  const router = new Router(options.test);
  const server = createServer();
  const db = HubDb.open(opts.dataDir ?? MEMORY);
  // Families' set-ups still running; closing waits for them, so no module loads after the end.
  let settling: unknown[] = [];
  const hub: Hub = {
    url: '',
    port: 0,
    options,
    env,
    // Each family seeds its own member as it registers, below; lasting records go in `db`.
    state: {} as HubState,
    db,
    sessions: new Sessions(db),
    clockOffset: 0,
    limits: requestLimits('127.0.0.1', 0, {}),
    now: () => Date.now() + hub.clockOffset,
    log: (line) => {
      if (!options.quiet) console.log(`[hub] ${line}`);
      (hub.state.__console ??= []).push(line);
    },
    close: async () => {
      await Promise.allSettled(settling);
      // The game host's timers (computer turns waiting for a wheel) end with the hub.
      (hub.state.games as { close?(): void } | undefined)?.close?.();
      await new Promise<void>((done) => {
        server.closeAllConnections?.();
        server.close(() => {
          db.close();
          done();
        });
      });
    },
    server,
  };

  server.on('clientError', (err: NodeJS.ErrnoException, socket) => answerBadRequest(err, socket));

  peopleStore(hub);
  settling = FAMILIES.map((family) => family(router, hub));

  server.on('request', (raw, res) => {
    const t0 = Date.now();
    const url = new URL(raw.url ?? '/', 'http://hub.local');
    for (const [k, v] of Object.entries(pageHeaders(url.pathname))) res.setHeader(k, v);
    res.on('finish', () => {
      // The query string is left out on purpose: tokens travel in it.
      if (options.verbose)
        console.log(`${raw.method} ${url.pathname} ${res.statusCode} ${Date.now() - t0}ms`);
    });
    handle(raw, res, url).catch((err) => {
      if (err instanceof HttpError && !res.headersSent)
        return sendJson(res, err.status, { error: err.message }, err.headers);
      if (cannotSave(err) && !res.headersSent)
        return sendJson(res, 503, { error: CANNOT_SAVE }, { 'retry-after': '60' });
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal error' });
      else res.end();
      if (!options.quiet)
        console.error('[hub] handler failed:', err instanceof Error ? err.message : err);
    });
  });

  async function handle(raw: IncomingMessage, res: ServerResponse, url: URL) {
    const method = (raw.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    checkHost(raw, hub.limits);
    const failed = await applyFault(hub, path);
    if (failed) return sendJson(res, failed.status, { error: failed.error });
    const found = router.match(method, path);
    if (found === 'method') return sendJson(res, 405, { error: 'Method not allowed' });
    if (found) {
      // Test controls take any body type: the test drivers post JSON as plain text.
      const body: any = await readJsonBody(raw, hub.limits, { anyType: found.control });
      const token = bearer(raw);
      const session = hub.sessions.get(token);
      // Noting when a sign-in was last used is no reason to refuse a read on a full disk.
      if (session)
        try {
          hub.sessions.seen(session, hub.now());
        } catch (err) {
          if (!cannotSave(err)) throw err;
        }
      const req: HubRequest = {
        method,
        path,
        params: found.params,
        query: url.searchParams,
        headers: raw.headers,
        body,
        person: session?.personId ?? null,
        token,
        client: raw.socket.remoteAddress ?? '',
        // A demo page says so by its header or, where it cannot set one (a TV page's own
        // address, a stream), by ?demo=1; who then counts as a demo visitor is decided once,
        // in isDemoVisitor.
        demo: raw.headers['x-ztv-demo'] === '1' || url.searchParams.get('demo') === '1',
        raw,
        res,
      };
      try {
        const out = await found.handler(req);
        if (out === HANDLED) return;
        if (out && typeof out === 'object' && (out as any).__reply) {
          const r = out as { status: number; body: unknown; headers: Record<string, string> };
          if (typeof r.body === 'string' || Buffer.isBuffer(r.body)) {
            // A page names the web root's files by their tagged, long-kept addresses.
            const page = /^text\/html\b/i.test(r.headers['content-type'] ?? '');
            const body = page ? tagAddresses(r.body.toString(), path, options.root) : r.body;
            return send(res, r.status, { 'cache-control': 'no-store', ...r.headers }, body);
          }
          return sendJson(res, r.status, r.body, r.headers);
        }
        return sendJson(res, 200, out ?? { ok: true });
      } catch (err) {
        if (err instanceof HttpError)
          return sendJson(res, err.status, { error: err.message }, err.headers);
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
        return send(res, 404, { 'content-type': 'text/plain; charset=utf-8' }, 'Not found');
      }
      return sendJson(res, 404, { error: 'Not found' });
    }
    if (method !== 'GET' && method !== 'HEAD')
      return sendJson(res, 405, { error: 'Method not allowed' });
    return serveStatic(res, path, {
      root: options.root,
      testRoot: options.test ? opts.testRoot : undefined,
    });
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
  hub.limits = requestLimits(opts.host ?? '127.0.0.1', hub.port, hub.env);
  return hub;
}

/** What a browser shows for an address longer than the hub reads (a long shared link, say). */
export const LINK_TOO_LONG =
  'This link is too long to open. Ask whoever sent it for a shorter one.';

const TOO_LONG_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>Link too long</title></head><body><main><h1>Link too long</h1><p>' +
  LINK_TOO_LONG +
  '</p></main></body></html>';

/**
 * A request the HTTP parser gave up on. An address or headers past the size the hub reads get a
 * page that says so, where Node would send a bodiless 431 and leave the browser's own error page;
 * anything else is closed as before.
 */
function answerBadRequest(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
  if (err.code === 'HPE_HEADER_OVERFLOW') {
    const body = Buffer.from(TOO_LONG_PAGE);
    const head = [
      'HTTP/1.1 431 Request Header Fields Too Large',
      'content-type: text/html; charset=utf-8',
      `content-length: ${body.length}`,
      'cache-control: no-store',
      'x-content-type-options: nosniff',
      "content-security-policy: default-src 'none'",
      'connection: close',
    ];
    socket.end(Buffer.concat([Buffer.from(head.join('\r\n') + '\r\n\r\n'), body]));
    return;
  }
  const status =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
  socket.end(`HTTP/1.1 ${status}\r\nconnection: close\r\n\r\n`);
}

function bearer(raw: IncomingMessage): string | null {
  const h = raw.headers.authorization;
  if (!h || !/^Bearer\s+/i.test(h)) return null;
  return h.replace(/^Bearer\s+/i, '').trim() || null;
}
