/*
 * Runs a hub over a small temporary web root and checks what each kind of address tells a browser
 * about caching, and how the sent page names its files. The root and the hub are made once and
 * shared by the tests, which read through one helper returning status, cache header and text. One
 * test rewrites the tag file in that shared root, so it has to put the first tag back before it
 * ends.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hubCall, startTestHub, type Hub } from './test-kit.js';

/**
 * Both tags must fit the 6 to 40 lower-case letters or digits that buildTag accepts; with any
 * other text it returns null and the page goes out unrewritten.
 */
const TAG = 'aaaa1111bbbb';
const NEXT = 'cccc2222dddd';
const FOREVER = 'public, max-age=31536000, immutable';

// A small built web root: a page naming files that exist, one that does not, one with a query,
// its manifest and an in-page link; a module that imports its neighbour by a relative path.
const PAGE = [
  '<!doctype html><html><head>',
  '<link rel="preload" as="script" href="app.js">',
  '<link rel="stylesheet" href="/shell/look.css">',
  '<link rel="manifest" href="manifest.webmanifest">',
  '<script src="/shell/m.js" type="module"></script>',
  '<script src="app.js"></script><script src="gone.js"></script>',
  '<script src="app.js?x=1"></script>',
  `<script>document.write('<script src="later.js"><\\/script>')</script>`,
  '</head><body><a href="?view=home">Home</a><img src="/brand/p.png" alt=""></body></html>',
].join('');

let root: string;
let hub: Hub;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'hub-tagged-'));
  // The folders come first because writeFileSync makes no missing parent folder.
  mkdirSync(join(root, 'shell'));
  mkdirSync(join(root, 'brand'));
  const files: Record<string, string> = {
    'index.html': PAGE,
    'app.js': 'window.app = 1;',
    'later.js': 'window.later = 1;',
    'manifest.webmanifest': '{}',
    'shell/look.css': 'body{margin:0}',
    'shell/m.js': "import './n.js';",
    'shell/n.js': 'export {};',
    'brand/p.png': 'png',
    'build-tag.txt': TAG + '\n',
  };
  for (const [f, text] of Object.entries(files)) writeFileSync(join(root, f), text);
  hub = await startTestHub({ root });
});
// The hub is closed before the folder it serves from is removed.
afterAll(async () => {
  await hub.close();
  rmSync(root, { recursive: true, force: true });
});

const cacheOf = async (path: string) => {
  const a = await hubCall(hub, 'GET', path);
  return { status: a.status, cache: a.headers['cache-control'], text: a.text };
};

describe('what a browser may keep', () => {
  it('names the files a page loads under the build tag, and leaves the rest as written', async () => {
    const page = await cacheOf('/app/');
    expect(page.cache).toBe('no-cache');
    // Collects double-quoted addresses in document order, even the one inside the document.write
    // string, since the rewriting also works on plain text and not on parsed elements.
    const addrs = [...page.text.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
    // A relative address resolves against /app/, so app.js becomes /app/app.js before the tag goes
    // in front. The manifest keeps its address because of its ending, gone.js because no file is
    // there, app.js?x=1 because of its query, and the link because an a element is not among those
    // rewritten.
    expect(addrs).toEqual([
      `/v/${TAG}/app/app.js`,
      `/v/${TAG}/shell/look.css`,
      'manifest.webmanifest',
      `/v/${TAG}/shell/m.js`,
      `/v/${TAG}/app/app.js`,
      'gone.js',
      'app.js?x=1',
      `/v/${TAG}/app/later.js`,
      '?view=home',
      `/v/${TAG}/brand/p.png`,
      // Added by the hub; this root has no such file.
      '/shell/get-app.js',
    ]);
  });

  // The n.js row follows the import in m.js: './n.js' read from /v/<tag>/shell/m.js gives
  // /v/<tag>/shell/n.js. For the page only the first 15 characters, the doctype, are compared, as
  // the addresses after them are rewritten.
  it.each([
    ['a file under the build tag', `/v/${TAG}/app/app.js`, FOREVER, 'window.app = 1;'],
    ['a module a tagged one imports', `/v/${TAG}/shell/n.js`, FOREVER, 'export {};'],
    ['a picture under the build tag', `/v/${TAG}/brand/p.png`, FOREVER, 'png'],
    ['a file under another build tag', `/v/${NEXT}/app/app.js`, 'no-cache', 'window.app = 1;'],
    ['a file by its plain address', '/app/app.js', 'no-cache', 'window.app = 1;'],
    ['a page under the build tag', `/v/${TAG}/app/index.html`, 'no-cache', PAGE.slice(0, 15)],
  ])('%s: %s is kept as %s', async (_what, path, cache, start) => {
    const a = await cacheOf(path);
    expect(a.status).toBe(200);
    expect(a.cache).toBe(cache);
    expect(a.text.startsWith(start)).toBe(true);
  });

  it.each([
    ['a read of the API', '/api/version', 'no-store'],
    ['a file under the tag that is not there', `/v/${TAG}/app/gone.js`, 'no-store'],
    ['a path under the tag outside the root', `/v/${TAG}/app/%2e%2e/%2e%2e/etc/passwd`, 'no-store'],
  ])('%s is never kept', async (_what, path, cache) => {
    const a = await cacheOf(path);
    expect(a.cache).toBe(cache);
    // Only the two tagged paths must be 404; '/api/version' does not contain '/v/', so that row
    // checks the header alone.
    if (path.includes('/v/')) expect(a.status).toBe(404);
  });

  it('moves every address to the new tag when the build changes, and keeps old ones no more', async () => {
    // Read before the tag file changes, so that the old worker text is at hand to set against the
    // new one.
    const sw1 = await cacheOf('/app/sw.js');
    writeFileSync(join(root, 'build-tag.txt'), NEXT + '\n');
    try {
      const page = await cacheOf('/app/');
      expect(page.text).toContain(`src="/v/${NEXT}/app/app.js"`);
      expect(page.text).not.toContain(TAG);
      // The old address now falls under the rule for a foreign tag: its content is read from
      // today's files, so keeping it for good could pin the wrong text to that tag.
      expect((await cacheOf(`/v/${TAG}/app/app.js`)).cache).toBe('no-cache');
      expect((await cacheOf(`/v/${NEXT}/app/app.js`)).cache).toBe(FOREVER);
      // The offline worker's text changes with the build, so the browser installs it afresh.
      const sw2 = await cacheOf('/app/sw.js');
      expect(sw1.text).toContain(JSON.stringify(TAG));
      expect(sw2.text).toContain(JSON.stringify(NEXT));
    } finally {
      // Runs even when an expectation above throws; otherwise the later reads of this root would
      // meet the wrong tag.
      writeFileSync(join(root, 'build-tag.txt'), TAG + '\n');
    }
  });

  it("names the TV's own scripts by their text's fingerprint, kept for good at that address", async () => {
    const page = await cacheOf('/tv/?screen=lobby');
    expect(page.cache).toBe('no-cache');
    // Captures the path up to the question mark and the 12 hex digits after v=, so a TV script
    // named without a fingerprint is missing from the list and fails the next check.
    const own = [...page.text.matchAll(/src="(\/tv\/[^"?]+)\?v=([0-9a-f]{12})"/g)];
    expect(own.map((m) => m[1])).toEqual(['/tv/wx-layers.js', '/tv/demo-slides.js']);
    for (const [, path, v] of own) {
      expect((await cacheOf(`${path}?v=${v}`)).cache).toBe(FOREVER);
      // A v that differs from the script's own fingerprint, or none at all, still gets an answer,
      // but one the browser must check again.
      expect((await cacheOf(`${path}?v=000000000000`)).cache).toBe('no-cache');
      expect((await cacheOf(path)).cache).toBe('no-cache');
    }
  });
});
