// Compression and validators on a real hub: what goes over the wire for each kind of answer,
// decoded back to the very bytes of the file, and the 304s a browser's repeat question gets.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding, noneMatchHits } from './encode.js';
import { hubCall, startTestHub, type CallAnswer, type Hub } from './test-kit.js';

let hub: Hub;
let root: string;
// A script well over the compression floor, and one under it.
const SCRIPT = `export const rows = [\n${Array.from({ length: 200 }, (_, i) => `  { id: ${i}, name: 'row ${i}' },`).join('\n')}\n];\n`;
const TINY = 'export const a = 1;\n';
const PNG = Buffer.alloc(4000, 7);

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'hub-send-'));
  await mkdir(join(root, 'shell'));
  await writeFile(join(root, 'shell', 'big.js'), SCRIPT);
  await writeFile(join(root, 'shell', 'tiny.js'), TINY);
  await writeFile(join(root, 'icon.png'), PNG);
  await writeFile(
    join(root, 'index.html'),
    `<!doctype html><title>x</title>${'<p>hi</p>'.repeat(200)}`,
  );
  hub = await startTestHub({ root });
});
afterAll(async () => {
  await hub.close();
  await rm(root, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  hubCall(hub, method, path, { headers });

function decoded(a: CallAnswer): string {
  const enc = a.headers['content-encoding'];
  const bytes =
    enc === 'br' ? brotliDecompressSync(a.body) : enc === 'gzip' ? gunzipSync(a.body) : a.body;
  return bytes.toString('utf8');
}

describe('accept-encoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['', null],
    [undefined, null],
  ])('%j picks %j', (header, want) => {
    expect(pickEncoding(header)).toBe(want);
  });

  it('if-none-match names a body in any of its forms, weakly or among others', () => {
    const tag = '"abc"';
    for (const h of ['"abc"', 'W/"abc"', '"x", "abc-br"', '"abc-gz"', '*'])
      expect(noneMatchHits(h, tag), h).toBe(true);
    for (const h of [undefined, '', '"abcd"', '"ab"', '"abc-zz"'])
      expect(noneMatchHits(h, tag), String(h)).toBe(false);
  });
});

describe('web root answers', () => {
  it('sends a script brotli or gzip encoded as asked, or as it is, each form with its own ETag', async () => {
    const forms: Record<string, CallAnswer> = {};
    for (const [name, accept] of [
      ['br', 'gzip, deflate, br'],
      ['gzip', 'gzip'],
      ['plain', 'identity'],
    ])
      forms[name] = await get('/shell/big.js', { 'accept-encoding': accept });
    for (const [name, a] of Object.entries(forms)) {
      expect(a.status, name).toBe(200);
      expect(decoded(a), name).toBe(SCRIPT);
      expect(a.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // The cache header of the web root stays: kept, and asked about again before each use.
      expect(a.headers['cache-control']).toBe('no-cache');
      expect(a.headers.vary).toBe('accept-encoding');
      expect(Number(a.headers['content-length'])).toBe(a.body.length);
    }
    expect(forms.br.headers['content-encoding']).toBe('br');
    expect(forms.gzip.headers['content-encoding']).toBe('gzip');
    expect(forms.plain.headers['content-encoding']).toBeUndefined();
    expect(forms.br.body.length).toBeLessThan(SCRIPT.length / 4);
    const tags = Object.values(forms).map((a) => a.headers.etag as string);
    expect(new Set(tags).size).toBe(3);
    expect(tags[2]).toMatch(/^"[\w-]{32}"$/);
    expect(tags[0]).toBe(tags[2].replace(/"$/, '-br"'));
  });

  it('answers a repeat question with 304 and no body, and the new file once it changes', async () => {
    const first = await get('/shell/big.js', { 'accept-encoding': 'br' });
    const tag = first.headers.etag as string;
    const again = await get('/shell/big.js', { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    expect(again.headers['cache-control']).toBe('no-cache');
    expect(again.headers.vary).toBe('accept-encoding');
    // A browser that kept the brotli form and now asks without it still has the same file.
    const plain = await get('/shell/big.js', { 'if-none-match': tag });
    expect(plain.status).toBe(304);
    expect(plain.headers.etag).toBe(tag.replace(/-br"$/, '"'));
    const stale = await get('/shell/big.js', { 'if-none-match': '"not-this-one"' });
    expect(stale.status).toBe(200);
    expect(stale.text).toBe(SCRIPT);

    await writeFile(join(root, 'shell', 'big.js'), SCRIPT + '// changed\n');
    try {
      const changed = await get('/shell/big.js', { 'accept-encoding': 'br', 'if-none-match': tag });
      expect(changed.status).toBe(200);
      expect(decoded(changed)).toBe(SCRIPT + '// changed\n');
      expect(changed.headers.etag).not.toBe(tag);
    } finally {
      await writeFile(join(root, 'shell', 'big.js'), SCRIPT);
    }
  });

  it('leaves small text and packed pictures as they are, validated all the same', async () => {
    for (const [path, type] of [
      ['/shell/tiny.js', 'text/javascript; charset=utf-8'],
      ['/app/icon.png', 'image/png'],
    ]) {
      const a = await get(path, { 'accept-encoding': 'gzip, br' });
      expect(a.status, path).toBe(200);
      expect(a.headers['content-type']).toBe(type);
      expect(a.headers['content-encoding'], path).toBeUndefined();
      const again = await get(path, { 'if-none-match': a.headers.etag as string });
      expect(again.status, path).toBe(304);
    }
    expect((await get('/app/icon.png')).headers.vary).toBeUndefined();
  });

  it('answers HEAD with the headers of the GET and no body', async () => {
    const g = await get('/shell/big.js', { 'accept-encoding': 'br' });
    const h = await get('/shell/big.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(h.status).toBe(200);
    expect(h.body.length).toBe(0);
    for (const k of ['etag', 'content-length', 'content-encoding', 'cache-control'])
      expect(h.headers[k], k).toBe(g.headers[k]);
  });

  it("validates the phone app's own page, which the hub adds its bar to", async () => {
    const a = await get('/app/', { 'accept-encoding': 'br' });
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe('br');
    expect(decoded(a)).toContain('/shell/get-app.js');
    const again = await get('/app/', {
      'accept-encoding': 'br',
      'if-none-match': a.headers.etag as string,
    });
    expect(again.status).toBe(304);
  });
});

describe('API answers and the event stream', () => {
  it('compresses a large JSON answer but never validates what must not be kept', async () => {
    const a = await get('/api/screens/lobby/queue', { 'accept-encoding': 'br' });
    expect(a.status).toBe(200);
    expect(a.headers['cache-control']).toBe('no-store');
    expect(a.headers.etag).toBeUndefined();
    expect(a.headers['content-encoding']).toBe('br');
    // No cache keeps it, so which encoding went out is nobody's business.
    expect(a.headers.vary).toBeUndefined();
    expect(JSON.parse(decoded(a)).queue.length).toBeGreaterThan(0);
    const again = await get('/api/screens/lobby/queue', {
      'accept-encoding': 'br',
      'if-none-match': '*',
    });
    expect(again.status).toBe(200);
    // Errors as the hub answers them, small and plain.
    const miss = await get('/api/nothing-here', { 'accept-encoding': 'br' });
    expect(miss.status).toBe(404);
    expect(miss.json).toEqual({ error: 'Not found' });
  });

  it('sends the event stream unencoded, its first bytes at once', async () => {
    const first = await new Promise<{ headers: Record<string, unknown>; chunk: string }>(
      (done, fail) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: hub.port,
            path: '/api/events?screen=lobby',
            headers: { 'accept-encoding': 'gzip, deflate, br' },
            agent: false,
          },
          (res) => {
            res.once('data', (c: Buffer) => {
              done({ headers: res.headers, chunk: c.toString('utf8') });
              req.destroy();
            });
          },
        );
        req.on('error', fail);
        req.end();
      },
    );
    expect(first.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(first.headers['content-encoding']).toBeUndefined();
    expect(first.headers['cache-control']).toBe('no-store');
    expect(first.chunk).toContain('retry: 1000');
  });
});
