/*
 * Checks the security headers on answers fetched from a running hub, and the script hashing
 * directly on a piece of HTML. The tests on built-in paths share the one hub of this file and only
 * read from it. The 304 test starts a second hub on a temporary web root, because it needs a page
 * whose inline script it knows, and clears both away itself.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hubCall, startTestHub } from './test-kit.js';
import { hubForFile } from './file-hub.js';
import { inlineScriptHashes } from './page-policy.js';

const file = hubForFile();

/**
 * Builds the expected hash without calling inlineScriptHashes, single quotes included, so a
 * mistake there can't hide in the expectation.
 */
const sha = (s: string) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`;

describe('the headers of every answer', () => {
  // The flag says whether framing is kept to the hub; it is false for the /tv/ path, which
  // framedAnywhere lets any page frame.
  it.each([
    ['/login/', true],
    ['/aquarium/shark.html', true],
    // a script the hub serves itself, with or without a built web root
    ['/app/sw.js', true],
    ['/tv/?screen=lobby', false],
  ])('%s: nosniff, a strict policy, framed by the hub only (%s)', async (path, sameOnly) => {
    const a = await hubCall(file.hub, 'GET', path);
    expect(a.headers['x-content-type-options']).toBe('nosniff');
    const csp = String(a.headers['content-security-policy']);
    expect(csp).toMatch(/(^|; )default-src 'self'(;|$)/);
    // The pattern must reach the next semicolon or the end, so only hashes may follow the two
    // fixed sources; an added 'unsafe-inline' would fail.
    expect(csp).toMatch(/(^|; )script-src 'self' 'wasm-unsafe-eval'( 'sha256-[\w+/=]+')*(;|$)/);
    expect(csp).toContain("object-src 'none'");
    expect(csp.includes("frame-ancestors 'self'")).toBe(sameOnly);
    expect(a.headers['x-frame-options']).toBe(sameOnly ? 'SAMEORIGIN' : undefined);
  });

  it.each([
    '/api/emergency',
    '/api/version',
    '/nosuch/page',
    '/app/icon-192.png',
    '/app/phone.css',
  ])('%s: runs nothing, so a short policy: the hub only, framed by the hub only', async (path) => {
    const a = await hubCall(file.hub, 'GET', path);
    expect(a.headers['x-content-type-options']).toBe('nosniff');
    // Compared as a whole string, so an extra directive or a script hash would fail too.
    expect(a.headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'self'");
    // The policy's frame-ancestors says it; the older header would only repeat it.
    expect(a.headers['x-frame-options']).toBeUndefined();
  });

  it("allows a page's own inline scripts by their hashes, and no other", async () => {
    const a = await hubCall(file.hub, 'GET', '/login/');
    const inline = [...a.text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    // Exactly one script must be found, or inline[0] below would not stand for all of them.
    expect(inline).toHaveLength(1);
    const csp = String(a.headers['content-security-policy']);
    expect(csp).toContain(sha(inline[0]));
    expect(csp.match(/'sha256-/g)).toHaveLength(1);
  });

  it('hashes inline scripts and import maps, never scripts with a source', () => {
    const html =
      '<script type="importmap">{"imports":{}}</script><script src="/a.js"></script>' +
      '<SCRIPT>x()</SCRIPT><script>x()</script>';
    // Four scripts give two hashes: the one with a source is skipped, and the upper-case and
    // lower-case x() share one entry, in order of first appearance.
    expect(inlineScriptHashes(html)).toEqual([sha('{"imports":{}}'), sha('x()')]);
  });

  it("keeps the page's own hashes on a 304, which the browser takes over the kept headers", async () => {
    const root = mkdtempSync(join(tmpdir(), 'hub-root-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><script>boot()</script>');
    const h = await startTestHub({ root });
    try {
      const first = await hubCall(h, 'GET', '/app/');
      expect(first.status).toBe(200);
      const etag = String(first.headers.etag);
      const again = await hubCall(h, 'GET', '/app/', { headers: { 'if-none-match': etag } });
      expect(again.status).toBe(304);
      expect(again.headers['content-security-policy']).toBe(
        first.headers['content-security-policy'],
      );
      // Equality alone would also hold if both answers lacked the hash, so it is looked for by
      // itself.
      expect(String(again.headers['content-security-policy'])).toContain(sha('boot()'));
    } finally {
      // Closed before its web root is deleted, and in a finally, so a failed expectation leaves
      // neither behind.
      await h.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
