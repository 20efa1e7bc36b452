/*
 * Checks that oversized writes are refused without touching what was stored, once for preference
 * records and once for demo sandboxes. The preference cases go through the HTTP route, while the
 * sandbox cases call the storage functions directly with hand-built requests. Both work on one
 * shared hub, so what one case writes is still there for the next.
 */
import { describe, expect, it } from 'vitest';
import { hubCall } from './test-kit.js';
import { hubForFile } from './file-hub.js';
import { PREFS_MAX_BYTES, PREFS_TEXT_MAX, prefsOf } from './demo/people.js';
import {
  SANDBOX_FULL,
  SANDBOX_MAX_BYTES,
  SANDBOXES_PER_CLIENT,
  demoRecord,
  setDemoRecord,
} from './demo-sandbox.js';
import type { HubRequest } from './router.js';

const file = hubForFile({ ada: 'avelin' });

const put = (body: unknown, opts: { token?: string; headers?: Record<string, string> } = {}) =>
  hubCall(file.hub, 'PUT', '/api/me/prefs', { body, ...opts });

describe('preference records', () => {
  it.each([
    ['a record past its size', { prefs: { notes: Array(40).fill('y'.repeat(1900)) } }, 413],
    ['a text past its length', { first: 'A'.repeat(PREFS_TEXT_MAX + 1) }, 400],
    ['a member name past its length', { prefs: { ['k'.repeat(PREFS_TEXT_MAX + 1)]: 1 } }, 400],
  ])('refuse %s in plain words and keep the old record', async (_, body, status) => {
    // A deep copy, because comparing the stored object with itself would hide a change made in
    // place.
    const before = structuredClone(prefsOf(file.hub, 'avelin'));
    // The request body limit also answers 413, so the body must stay under 256 KiB for the
    // record's own cap to be what refuses it. Forty texts of 1900 characters come to about 76,000.
    expect(JSON.stringify(body).length).toBeLessThan(256 * 1024);
    const a = await put(body, { token: file.ada });
    expect(a.status).toBe(status);
    expect(a.json.error).toMatch(/^(Your settings are too big|A setting is too long) to keep/);
    expect(prefsOf(file.hub, 'avelin')).toEqual(before);
    // A demo visitor's copy is held to the same.
    expect((await put(body, { headers: { 'x-ztv-demo': '1' } })).status).toBe(status);
  });

  it('keep a record inside the caps', async () => {
    // Each text is exactly at the length cap, so this also pins the cap as inclusive.
    const notes = Array(10).fill('z'.repeat(PREFS_TEXT_MAX));
    expect(JSON.stringify(notes).length).toBeLessThan(PREFS_MAX_BYTES);
    expect((await put({ prefs: { notes } }, { token: file.ada })).status).toBe(200);
    expect(prefsOf(file.hub, 'avelin')?.prefs.notes).toEqual(notes);
  });
});

describe('demo sandboxes', () => {
  // Builds a request with just the fields listed, the cast hiding the rest from the type checker.
  // The stub setHeader keeps the name=value part of a cookie, so cookie() can be handed to a later
  // visitor to return to the same sandbox.
  const visitor = (client: string, cookie = '') => {
    const headers: Record<string, string> = cookie ? { cookie } : {};
    let set = '';
    const res = { setHeader: (_: string, v: string) => (set = v.split(';')[0]) };
    const req = { person: null, token: null, demo: true, client, headers, res } as never;
    return { req: req as HubRequest, cookie: () => set || cookie };
  };

  it('refuse a write past the size of one sandbox, and keep what was there', () => {
    const v = visitor('10.0.0.1');
    setDemoRecord(file.hub, v.req, 'a', 'x'.repeat(1000));
    const again = visitor('10.0.0.1', v.cookie());
    // The new text alone is as long as the whole cap, so with the 1000 characters already there
    // the total must pass it.
    expect(() => setDemoRecord(file.hub, again.req, 'b', 'x'.repeat(SANDBOX_MAX_BYTES))).toThrow(
      SANDBOX_FULL,
    );
    expect(demoRecord(file.hub, again.req, 'b', () => 'none')).toBe('none');
    expect(demoRecord(file.hub, again.req, 'a', () => '')).toHaveLength(1000);
  });

  it("keep only so many of one address, never pushing out another address's", () => {
    // Made before the others, so dropping the oldest sandbox regardless of address would lose this
    // one.
    const other = visitor('10.0.0.3');
    setDemoRecord(file.hub, other.req, 'k', 'theirs');
    const made: string[] = [];
    for (let i = 0; i < SANDBOXES_PER_CLIENT + 10; i++) {
      const v = visitor('10.0.0.2');
      setDemoRecord(file.hub, v.req, 'k', i);
      made.push(v.cookie());
    }
    // Stored values run from 0 upwards, so -1 can come only from the fallback and marks a sandbox
    // that is gone.
    const kept = made.filter(
      (c) => demoRecord(file.hub, visitor('10.0.0.2', c).req, 'k', () => -1) !== -1,
    );
    expect(kept).toHaveLength(SANDBOXES_PER_CLIENT);
    expect(demoRecord(file.hub, visitor('10.0.0.3', other.cookie()).req, 'k', () => '')).toBe(
      'theirs',
    );
  });
});
