// @vitest-environment happy-dom
import { generateKeyPairSync, sign } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as core from './update-core.js';
import { BAR_ID, startUpdater } from './updater.js';

/** What the bar says of a refused update. */
const WORDS = {
  untrusted:
    'An update was not installed because it could not be confirmed as coming from Tamsel. The app keeps working as it is.',
  older: 'The published update is older than this version, so it was not installed.',
  needsApp: 'An update needs a newer version of the app. Install the latest app to get it.',
};

/**
 * The first pair stands for the app's own signer and `otherKey` for a stranger. Importing the
 * updater has already called `startUpdater()` once, which returned null because `TamselUpdateCore`
 * was not set yet.
 */
const { publicKey, privateKey } = generateKeyPairSync('ed25519');
const otherKey = generateKeyPairSync('ed25519').privateKey;
/**
 * The raw key is the last 32 bytes of the DER form, in the base64 that `updateKey` takes.
 */
const KEY = publicKey.export({ format: 'der', type: 'spki' }).subarray(-32).toString('base64');
/**
 * It only has to look like a digest: the downloads are mocks, so no file is hashed.
 */
const SHA = 'c'.repeat(64);
const HUB = 'https://hub.example';
/** The web bundle the feed offers, unless a test changes it. */
const web = {
  version: '2.0',
  url: `${HUB}/b/2.0.json`,
  sha256: SHA,
  builtAt: '2026-12-20T00:00:00Z',
};

/**
 * What one launch of the app looks like. Fields left out mean Android, build 100 and a feed signed
 * with the app's key.
 */
interface Setup {
  feed: Record<string, unknown>;
  platform?: string;
  build?: string;
  latestUrl?: string;
  /** The feed's key built into the app ('' for none). */
  key?: string;
  /** The feed as signed by someone else's key. */
  forged?: boolean;
  /**
   * Bundles the plugin already holds; `success` lets the web step reuse one.
   */
  bundles?: { id: string; version: string; status: string }[];
}

/**
 * Fakes the bridge, the configuration and the network, then starts an updater. A second call in
 * the same test acts as the next launch: `localStorage` and the page's bar carry over, while the
 * mocks and the updater's own state are new.
 */
function phone(o: Setup, prep?: (m: { lu: any; installer: any }) => void) {
  const calls: string[] = [];
  const lu = {
    ready: vi.fn(async () => {}),
    list: vi.fn(async () => ({ bundles: o.bundles ?? [] })),
    download: vi.fn(async () => ({ id: 'new' })),
    next: vi.fn(async () => {}),
    delayUntilRestart: vi.fn(async () => {}),
  };
  const installer = {
    download: vi.fn(async () => ({ path: '/pkg/120.apk' })),
    install: vi.fn(async () => {}),
  };
  // Does nothing until the updater registers its callback through `addListener`.
  let resume: () => void = () => {};
  const app = {
    getInfo: async () => ({ build: o.build ?? '100' }),
    addListener: async (_e: string, fn: () => void) => {
      resume = fn;
      return { remove() {} };
    },
  };
  (window as any).ZTVBridge = {
    isNative: () => true,
    platform: () => o.platform ?? 'android',
    plugins: { LiveUpdate: lu, PackageInstaller: installer, App: app },
  };
  // `??` lets an empty `key` through, which is how a test asks for a build without one.
  (window as any).ZTV_NATIVE = {
    hub: HUB,
    updateKey: o.key ?? KEY,
    ...(o.latestUrl ? { latestUrl: o.latestUrl } : {}),
  };
  (window as any).TamselUpdateCore = core;
  // This must be in place before `startUpdater`, which binds `window.fetch` once at its start.
  window.fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    calls.push(url);
    // The running bundle is 1.0 of 1 December, so the offered 2.0 of 20 December is newer.
    if (url.endsWith('/version.json'))
      return new Response(JSON.stringify({ version: '1.0', builtAt: '2026-12-01T00:00:00Z' }));
    // Serialized once, so that the signature covers exactly the text that is sent.
    const body = JSON.stringify(o.feed);
    return new Response(body, {
      headers: {
        'x-feed-signature': sign(
          null,
          Buffer.from(body),
          o.forged ? otherKey : privateKey,
        ).toString('base64'),
      },
    });
  }) as typeof fetch;
  // Runs before the start because the launch check may begin inside `startUpdater`; a failure set
  // up later could miss it.
  prep?.({ lu, installer });
  const status = startUpdater()!;
  return {
    status,
    calls,
    lu,
    installer,
    resume: () => resume(),
    // Leaves out the reads of the running bundle's own version, which would spoil the count of
    // checks.
    feedCalls: () => calls.filter((c) => !c.endsWith('/version.json')),
  };
}

const bar = () => document.getElementById(BAR_ID);
/**
 * A check is a long chain of promises, among them real signature checks, so this gives it 20 turns
 * of the real timer.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  // Only `Date` is faked; with `setTimeout` faked as well, `flush` would never finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-28T10:00:00Z'));
  // Stored refusals and failures would otherwise silence or stop updates in the next test.
  localStorage.clear();
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
  delete (window as any).ZTVBridge;
});

describe('the checks', () => {
  it('runs one check for a burst of resumes and another for a manual one', async () => {
    const p = phone({ feed: {} });
    await flush();
    expect(p.feedCalls()).toHaveLength(1);
    expect(p.feedCalls()[0]).toBe(`${HUB}/api/apps?t=${Date.now()}`);
    // 5 seconds after the launch check is inside the 20-second gap, so both resumes are dropped.
    vi.setSystemTime(Date.now() + 5000);
    p.resume();
    p.resume();
    await flush();
    expect(p.feedCalls()).toHaveLength(1);
    // A manual check ignores the gap but still restarts it.
    await p.status.check();
    expect(p.feedCalls()).toHaveLength(2);
    // 21 seconds after the manual check's start, just past the gap, a resume counts again.
    vi.setSystemTime(Date.now() + 21000);
    p.resume();
    await flush();
    expect(p.feedCalls()).toHaveLength(3);
  });

  it('adds the time after "&" to a feed address with a query', async () => {
    // The configured feed's origin joins the hub's in the updater's list, so this other site may
    // be asked.
    const p = phone({ feed: {}, latestUrl: 'https://feed.example/latest.json?app=tamsel' });
    await flush();
    expect(p.feedCalls()[0]).toBe(`https://feed.example/latest.json?app=tamsel&t=${Date.now()}`);
  });

  it('counts the bundle good only once the app core is up', async () => {
    const p = phone({ feed: {} });
    expect(p.lu.ready).not.toHaveBeenCalled();
    // Updaters of earlier tests may hear this event too, but each calls its own mock, so the count
    // here stays 1.
    window.dispatchEvent(new Event('orvane:booted'));
    expect(p.lu.ready).toHaveBeenCalledTimes(1);
  });
});

describe('what a person is told', () => {
  // The check ends before the fetch, and the reason goes to `status.last` alone with no bar shown.
  it('a build without the feed key checks nothing and says nothing', async () => {
    const p = phone({ feed: { web }, key: '' });
    await flush();
    await p.status.check();
    expect([p.feedCalls(), bar()]).toEqual([[], null]);
    expect(p.status.last?.error).toBe('this build has no update key');
  });

  // The first row fails the whole feed. The others pass the signature and are refused in the web
  // step: by the bundle's origin, by its build time, or because build 100 is below 999.
  it.each([
    ['a feed signed by another key', { forged: true }, WORDS.untrusted],
    [
      'a bundle on another site',
      { feed: { web: { ...web, url: 'https://elsewhere.example/b.json' } } },
      WORDS.untrusted,
    ],
    [
      'an older bundle',
      { feed: { web: { ...web, builtAt: '2026-11-01T00:00:00Z' } } },
      WORDS.older,
    ],
    ['a bundle for a newer app', { feed: { web: { ...web, minNative: 999 } } }, WORDS.needsApp],
  ])('%s is told once, in plain words, over launches and checks', async (_, over, words) => {
    const p = phone({ feed: { web }, ...over });
    await flush();
    expect(bar()?.textContent).toContain(words);
    // The technical reasons belong in the status and the console, not in the bar.
    expect(bar()?.textContent).not.toMatch(/refused|trusted|sha|signed/i);
    // Taken away by hand, so that a bar found later can only be a second telling.
    bar()!.remove();
    await p.status.check();
    // A new launch with the same storage, where the refusal already told is kept by its words and
    // version.
    phone({ feed: { web }, ...over });
    await flush();
    expect(bar()).toBeNull();
  });

  it('a refusal is told again once a good feed came between', async () => {
    phone({ feed: { web }, forged: true });
    await flush();
    bar()!.remove();
    // A feed that passes the signature check clears the stored refusal, even when it offers
    // nothing.
    phone({ feed: {} });
    await flush();
    expect(bar()).toBeNull();
    phone({ feed: { web }, forged: true });
    await flush();
    expect(bar()?.textContent).toContain(WORDS.untrusted);
  });
});

describe('the web step', () => {
  // Nothing is stored as pending, so `webAction` still answers `download`; the web step then finds
  // 2.0 in the plugin's list and uses its id.
  it('sets an already downloaded bundle for the next launch without a second download', async () => {
    const p = phone({ feed: { web }, bundles: [{ id: 'old', version: '2.0', status: 'success' }] });
    await flush();
    expect(p.lu.download).not.toHaveBeenCalled();
    expect(p.lu.next).toHaveBeenCalledWith({ id: 'old' });
    expect(p.status.web).toMatchObject({ action: 'queued' });
  });

  it('records a failed download and leaves the running bundle', async () => {
    const p = phone({ feed: { web } }, (m) =>
      m.lu.download.mockRejectedValueOnce(new Error('network gone')),
    );
    await flush();
    // The clock stands still during the test, so the stored time can be compared exactly. It is
    // what holds back another try for 6 hours.
    expect(JSON.parse(localStorage.getItem('tamsel.update')!).failed['2.0']).toBe(Date.now());
    expect(p.status.web).toEqual({ action: 'failed', reason: 'network gone' });
    // Without `next` the plugin is given no bundle to switch to.
    expect(p.lu.next).not.toHaveBeenCalled();
  });
});

describe('the app builds', () => {
  // The minimum of 110 is above the default build 100, so this package is forced unless a test
  // lowers it.
  const android = { versionCode: 120, url: `${HUB}/dl/120.apk`, sha256: SHA, minSupported: 110 };
  it('covers the screen below the minimum build until the package is installed', async () => {
    const p = phone({ feed: { android } });
    const seen: string[] = [];
    // The downloading bar is soon replaced by the install bar, so it is caught as it is added to
    // the body.
    new MutationObserver(() => bar() && seen.push(bar()!.textContent!)).observe(document.body, {
      childList: true,
    });
    // If the launch check is still under way this returns at once, and `flush` then lets that
    // check finish.
    await p.status.check();
    await flush();
    expect(seen[0]).toContain('Downloading update…');
    expect(bar()!.textContent).toContain('This version is no longer supported');
    expect(bar()!.querySelector('[aria-label="Later"]')).toBeNull();
    // A forced bar has no close button, so the first button is Install.
    (bar()!.querySelector('button') as HTMLButtonElement).click();
    expect(p.installer.install).toHaveBeenCalledWith({ path: '/pkg/120.apk' });
    expect(p.status.native).toMatchObject({ action: 'force', build: '100', latest: 120 });
  });

  it('offers a newer package with a way to say later, and takes the bar away when up to date', async () => {
    phone({ feed: { android: { ...android, minSupported: 90 } } });
    await flush();
    expect(bar()!.textContent).toContain('Update ready');
    expect(bar()!.querySelector('[aria-label="Later"]')).not.toBeNull();
    // The first launch's bar is still on the page. This feed has no Android entry, so the decision
    // is `none` and the package step removes the bar it owns.
    phone({ feed: {}, build: '130' });
    await flush();
    expect(bar()).toBeNull();
  });

  it('offers Retry when the package does not download', async () => {
    phone({ feed: { android } }, (m) =>
      m.installer.download.mockRejectedValueOnce(new Error('no')),
    );
    await flush();
    expect(bar()!.textContent).toContain('Update could not download');
    // Retry runs a manual check, so the 20-second gap does not hold it back.
    expect(bar()!.querySelector('button')!.textContent).toBe('Retry');
  });

  it('links a newer iPhone test build', async () => {
    phone({
      platform: 'ios',
      build: '2612071530',
      feed: { ios: { testflight: 'https://testflight.apple.com/join/Tamsel1', build: 2612281000 } },
    });
    await flush();
    const link = bar()!.querySelector('a')!;
    // Only the start of the text is compared because the bar's text also takes in the link's label
    // and the close sign.
    expect([
      bar()!.textContent?.startsWith('New version'),
      link.textContent,
      link.getAttribute('href'),
    ]).toEqual([true, 'Update in TestFlight', 'https://testflight.apple.com/join/Tamsel1']);
  });
});
