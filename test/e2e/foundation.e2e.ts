/*
 * Checks over HTTP what a local hub serves and what it refuses. One hub and one browser are shared
 * through env; the maths test opens a page, while the others call fetch from Node. The last test
 * starts a second hub with the test flag off, to compare the two.
 */
import { describe, expect, it } from 'vitest';
import { startHub, useHubAndBrowser } from './harness.js';
import { xatan2, xcos, xsin } from '../../public/screens/games/physics/xtrig.js';

const env = useHubAndBrowser();

describe('local hub in a browser', () => {
  it('serves modules that compute in the page the same bits as in Node', async () => {
    const page = await env.browser.newPage();
    await page.goto(`${env.hub.url}/__test/maths.html`);
    await page.waitForFunction(() => document.getElementById('out')!.textContent!.startsWith('['));
    const got = JSON.parse((await page.textContent('#out'))!);
    const args = [0.75, 1, 10, 100, -3.5, 1e6];
    // Three results for each argument, 18 numbers in the page's order. JSON keeps a finite double
    // exactly, so nothing is rounded.
    expect(got).toEqual(args.flatMap((x) => [xsin(x), xcos(x), xatan2(x, 1.25)]));
  });

  it('answers the API with JSON and keeps errors in the {error} form', async () => {
    const v = await fetch(`${env.hub.url}/api/version`);
    expect(v.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await v.json()).toEqual({ version: expect.any(String), build: expect.any(String) });
    const missing = await fetch(`${env.hub.url}/api/no-such-route`);
    expect([missing.status, await missing.json()]).toEqual([404, { error: 'Not found' }]);
  });

  it('serves built modules with a script type and refuses paths outside the web root', async () => {
    const js = await fetch(`${env.hub.url}/screens/games/physics/xtrig.js`);
    expect([js.status, js.headers.get('content-type')]).toEqual([
      200,
      'text/javascript; charset=utf-8',
    ]);
    // fetch folds %2e%2e as a parent step and sends the first address as /package.json; %2f is no
    // separator to it, so the second reaches the hub still encoded.
    for (const path of ['/screens/%2e%2e/%2e%2e/package.json', '/app/..%2f..%2fpackage.json']) {
      expect((await fetch(env.hub.url + path)).status).toBe(404);
    }
  });

  it('has the control API only when started for tests', async () => {
    const prod = await startHub({ test: false });
    try {
      const r = await fetch(`${prod.url}/__hub/clock`, { method: 'POST', body: '{}' });
      expect(r.status).toBe(404);
      // The same route answers 200 here, so the 404 above comes from the flag, not a wrong path.
      const t = await fetch(`${env.hub.url}/__hub/clock`, {
        method: 'POST',
        body: JSON.stringify({ offsetMs: 5000 }),
      });
      expect(t.status).toBe(200);
    } finally {
      await prod.close();
    }
  });
});
