// The installed app's live update on our own bridge in Chromium against the local hub: a newer
// signed bundle is offered, downloaded, checked and switched to at the next launch; a feed that
// was changed or never signed, a bundle on a plain-http address, an older bundle and one that does
// not match its checksum are refused with the bar saying so once, in plain words; a feed on another
// origin is read with its signature; a bundle that never boots is rolled back at the launch after.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeUpdateKeys } from '../../scripts/update-keys.mjs';
import { hubCall } from '../../hub/test-kit.js';
import { openPage, useHubAndBrowser, type Page } from './harness.js';

/** What the bar says of a refused update. */
const WORDS = {
  untrusted:
    'An update was not installed because it could not be confirmed as coming from Tamsel. The app keeps working as it is.',
  older: 'The published update is older than this version, so it was not installed.',
  needsApp: 'An update needs a newer version of the app. Install the latest app to get it.',
};

const keys = makeUpdateKeys();
const env = useHubAndBrowser(undefined, { env: { ORVANE_UPDATE_SIGNING_KEY: keys.privatePem } });
const T = { timeout: 90000 };

const RUNNING = { version: '1.0', builtAt: '2026-12-01T00:00:00Z', commit: 'c1' };
const NEWER = { version: '2.0', builtAt: '2026-12-20T00:00:00Z', commit: 'c2' };
const sha = (s: string) => createHash('sha256').update(s).digest('hex');

async function publish(web: Record<string, unknown>) {
  await hubCall(env.hub, 'PUT', '/__hub/version-json', { body: RUNNING });
  await hubCall(env.hub, 'PUT', '/__hub/apps', {
    body: { android: { available: false }, ios: {}, web },
  });
}

const bundleBody = JSON.stringify(NEWER);
const newerWeb = () => ({
  ...NEWER,
  url: `${env.hub.url}/bundles/2.0.json`,
  sha256: sha(bundleBody),
});

/**
 * A phone on the bridge built with the feed's public key (and, when given, a feed address of its
 * own); the bundle answers at /bundles/.
 */
async function phone(latestUrl?: string): Promise<Page> {
  // The installed app's page comes from its own bundle, not under the hub's page policy (which
  // keeps every request on the hub's own origin).
  const { context, page } = await openPage(env.browser, {
    viewport: { width: 390, height: 844 },
    bypassCSP: !!latestUrl,
  });
  const cfg = { updateKey: keys.publicRaw, ...(latestUrl ? { latestUrl } : {}) };
  await context.addInitScript({ content: `window.ZTV_NATIVE = ${JSON.stringify(cfg)};` });
  await context.route(`${env.hub.url}/bundles/**`, (r) =>
    r.fulfill({ body: bundleBody, contentType: 'application/json' }),
  );
  return page;
}

const launch = (p: Page) => p.goto(`${env.hub.url}/app/?bridge=1`);
/** Launches the app and waits until the newer bundle is queued for the next launch. */
const launchQueued = async (p: Page) => {
  await launch(p);
  await p.waitForFunction(() => (window as any).TamselUpdate?.web?.action === 'queued', undefined, {
    timeout: 60000,
  });
};
const status = (p: Page) => p.evaluate(() => (window as any).TamselUpdate?.web ?? null);
const settled = (p: Page) =>
  p.waitForFunction(
    () => {
      const u = (window as any).TamselUpdate;
      return u && u.last && (u.web || u.last.error);
    },
    undefined,
    { timeout: 60000 },
  );
const bar = (p: Page) => p.locator('#tamsel-update');
/** Waits until the update bar says the words, and gives its text. */
const barSays = async (p: Page, words: string) => {
  await p.waitForFunction(
    (w) => document.getElementById('tamsel-update')?.textContent?.includes(w),
    words,
    {
      timeout: 60000,
    },
  );
  return bar(p).textContent();
};

describe('the live update', () => {
  it('downloads a newer signed bundle and runs it from the next launch', T, async () => {
    await publish(newerWeb());
    const p = await phone();
    await launchQueued(p);
    expect(await status(p)).toMatchObject({
      reason: 'switches on next launch',
      running: '1.0',
      latest: '2.0',
    });
    expect(await p.evaluate(() => JSON.parse(localStorage.getItem('tamsel.update')!).pending)).toBe(
      '2.0',
    );
    // the next launch runs the new bundle, which counts itself good once the app core is up
    await p.reload();
    await settled(p);
    expect(await status(p)).toMatchObject({ action: 'none', reason: 'up to date', running: '2.0' });
    const st = await p.evaluate(() => (window.ZTVBridge as any).plugins.LiveUpdate.state());
    expect(st).toMatchObject({ current: 'b1', good: 'b1', booting: false });
    expect(await bar(p).count()).toBe(0);
    await p.context().close();
  });

  it('reads a signed feed on another origin, its signature header included', T, async () => {
    await publish(newerWeb());
    // The same hub by another name: the page's origin is not the feed's.
    const p = await phone(env.hub.url.replace('127.0.0.1', 'localhost') + '/api/apps');
    await launchQueued(p);
    expect(await status(p)).toMatchObject({ running: '1.0', latest: '2.0' });
    expect(await p.evaluate(() => (window as any).TamselUpdate.last.error)).toBeUndefined();
    expect(await bar(p).count()).toBe(0);
    await p.context().close();
  });

  it.each([
    ['changed on the way', 'change', WORDS.untrusted],
    ['not signed', 'strip', WORDS.untrusted],
  ])('refuses a feed %s', T, async (_, how, words) => {
    await publish(newerWeb());
    const p = await phone();
    await p.context().route(`${env.hub.url}/api/apps*`, async (r) => {
      const res = await r.fetch();
      const headers = { ...res.headers() };
      let body = await res.text();
      if (how === 'strip') delete headers['x-feed-signature'];
      else body = body.replace('"2.0"', '"2.1"');
      await r.fulfill({ status: 200, headers, body });
    });
    await launch(p);
    await barSays(p, words);
    expect(await p.evaluate(() => (window as any).TamselUpdate.last.error)).toMatch(/not signed/);
    const stored = await p.evaluate(() => JSON.parse(localStorage.getItem('tamsel.update')!));
    expect(stored.pending).toBeNull();
    // Told once: the next launch refuses the same feed without saying it again.
    await p.reload();
    await settled(p);
    expect(await bar(p).count()).toBe(0);
    await p.context().close();
  });

  it.each([
    ['on a plain-http address', { url: 'http://bundles.example.test/2.0.json' }, WORDS.untrusted],
    ['older than the running one', { builtAt: '2026-11-01T00:00:00Z' }, WORDS.older],
    [
      'that does not match its checksum',
      { sha256: 'b'.repeat(64) },
      'Update could not be applied: the bundle does not match its checksum.',
    ],
  ])('refuses a bundle %s', T, async (_, change, words) => {
    await publish({ ...newerWeb(), ...change });
    const p = await phone();
    await launch(p);
    await barSays(p, words);
    expect(await bar(p).getByRole('button', { name: 'Later' }).isVisible()).toBe(true);
    const st = await p.evaluate(() => (window.ZTVBridge as any).plugins.LiveUpdate.state());
    expect(st.next).toBeNull();
    await p.context().close();
  });

  it('rolls back a bundle that never starts the app', T, async () => {
    await publish(newerWeb());
    const p = await phone();
    await launchQueued(p);
    // the new bundle's app core fails before it is up: it never counts itself good
    await p.addInitScript(() => {
      if (sessionStorage.getItem('test.break-boot') !== '1') return;
      let core: any;
      Object.defineProperty(window, 'Orvane', {
        configurable: true,
        get: () => core,
        set: (v) => {
          core = v;
          v.boot = () => {
            throw new Error('broken bundle');
          };
        },
      });
    });
    await p.evaluate(() => sessionStorage.setItem('test.break-boot', '1'));
    await p.reload();
    await settled(p);
    expect(
      await p.evaluate(() => (window.ZTVBridge as any).plugins.LiveUpdate.state()),
    ).toMatchObject({ current: 'b1', booting: true });
    await p.evaluate(() => sessionStorage.removeItem('test.break-boot'));
    // the launch after goes back to the last good bundle, and the broken one is not taken again
    await p.reload();
    await settled(p);
    const st = await p.evaluate(() => (window.ZTVBridge as any).plugins.LiveUpdate.state());
    expect(st).toMatchObject({ current: null, booting: false });
    expect(st.bundles[0]).toMatchObject({ version: '2.0', status: 'rolledback' });
    expect(await status(p)).toMatchObject({
      action: 'none',
      reason: 'that version failed to download recently',
      running: '1.0',
    });
    await p.context().close();
  });
});
