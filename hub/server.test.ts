/*
 * Sends over-long addresses to one hub shared by the tests and checks that the client gets a
 * readable HTML page, while shorter addresses still reach their route.
 */
import { describe, expect, it } from 'vitest';
import { hubCall } from './test-kit.js';
import { hubForFile } from './file-hub.js';

const file = hubForFile();

describe('an address longer than the hub reads', () => {
  // Each path alone exceeds Node's default 16 KiB header limit, so parsing fails with
  // HPE_HEADER_OVERFLOW before any route is matched.
  it.each([
    ['a 40 kB plane link', '/screens/games/g/paperplane/?plane=' + 'A'.repeat(40_000)],
    ['a long API path', '/api/version/' + 'x'.repeat(20_000)],
  ])('%s gets a page that says the link is too long', async (_, path) => {
    const a = await hubCall(file.hub, 'GET', path);
    expect(a.status).toBe(431);
    expect(a.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(a.text).toContain('<title>Link too long</title>');
    expect(a.text).toContain('This link is too long to open.');
    // The hub still answers the next request.
    expect((await hubCall(file.hub, 'GET', '/api/version')).status).toBe(200);
  });

  it('a short link is answered as ever', async () => {
    expect((await hubCall(file.hub, 'GET', '/api/version?x=' + 'A'.repeat(4000))).status).toBe(200);
  });
});
