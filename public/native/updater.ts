// The installed app's updater, loaded last on the phone page and active only inside the app: it
// reads the signed update feed at launch, on every return to the foreground and when the network
// comes back, downloads a newer web bundle in the background and sets it for the next launch, and
// offers (or, below the minimum build, forces) a newer Android package or points to a newer
// iPhone test build, in one update bar. No native code ever comes over the air.
import { isNativePage } from '../native-flag.js';
import type { NativeBridge, NativeConfig } from './bridge-types.js';
import { UPDATE_DEFAULTS } from './update-config.js';
import {
  androidAction,
  iosAction,
  normalize,
  trustedAddress,
  verifyFeed,
  webAction,
  type CleanFeed,
} from './update-core.js';

const TAG = '[ztv-native]';
export const STORE_KEY = 'tamsel.update';
export const BAR_ID = 'tamsel-update';

interface Stored {
  pending: string | null;
  failed: Record<string, number>;
  /** The refusal last told to the person, so the same one is told once. */
  told?: string;
}

/** What the bar tells a person of an update that was refused, by why it was. */
export const REFUSED_WORDS = {
  untrusted:
    'An update was not installed because it could not be confirmed as coming from Tamsel. The app keeps working as it is.',
  older: 'The published update is older than this version, so it was not installed.',
  needsApp: 'An update needs a newer version of the app. Install the latest app to get it.',
  undated: 'An update was not installed because it does not say when it was made.',
} as const;

export interface UpdateStatus {
  feed: string;
  platform: string;
  web: Record<string, unknown> | null;
  native: Record<string, unknown> | null;
  last: { at: string; why: string; error?: string } | null;
  check(): Promise<void>;
}

declare global {
  interface Window {
    TamselUpdate?: UpdateStatus;
    TamselUpdateCore?: unknown;
    __orvaneBooted?: boolean;
  }
}

function readStored(): Stored {
  try {
    const s = JSON.parse(localStorage.getItem(STORE_KEY) ?? 'null') as Partial<Stored> | null;
    return {
      pending: typeof s?.pending === 'string' ? s.pending : null,
      failed:
        s && typeof s.failed === 'object' && s.failed ? (s.failed as Record<string, number>) : {},
      ...(typeof s?.told === 'string' ? { told: s.told } : {}),
    };
  } catch {
    return { pending: null, failed: {} };
  }
}

function writeStored(s: Stored): void {
  try {
    localStorage.setItem(STORE_KEY, JSON.stringify(s));
  } catch {
    /* storage that throws is ignored */
  }
}

interface BarButton {
  label: string;
  act?: () => void;
  href?: string;
}

/** The update bar: one at a time, rebuilt for every message; forced covers the screen. */
export function showBar(
  text: string,
  o: { forced?: boolean; buttons?: BarButton[]; owner?: 'web' | 'app' } = {},
): HTMLElement {
  removeBar();
  const bar = document.createElement('div');
  bar.id = BAR_ID;
  bar.setAttribute('data-owner', o.owner ?? 'app');
  bar.setAttribute('role', 'status');
  bar.setAttribute('aria-live', 'polite');
  bar.style.cssText = o.forced
    ? 'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;text-align:center;font-size:22px;background:#0b2030;color:#fff;padding:calc(24px + env(safe-area-inset-top)) calc(24px + env(safe-area-inset-right)) calc(24px + env(safe-area-inset-bottom)) calc(24px + env(safe-area-inset-left))'
    : 'position:fixed;z-index:2147483000;left:calc(12px + env(safe-area-inset-left));right:calc(12px + env(safe-area-inset-right));top:calc(60px + env(safe-area-inset-top));display:flex;align-items:center;gap:10px;flex-wrap:wrap;padding:12px 14px;border-radius:14px;background:#0b2030;color:#fff;font-size:15px;box-shadow:0 6px 24px rgba(0,0,0,.35)';
  const msg = document.createElement('span');
  msg.textContent = text;
  // On the card the text takes the room beside the buttons; covering the screen, it sits above them.
  if (!o.forced) msg.style.flex = '1 1 12em';
  bar.append(msg);
  for (const b of o.buttons ?? []) {
    let el: HTMLElement;
    if (b.href) {
      const a = document.createElement('a');
      a.href = b.href;
      a.target = '_blank';
      a.rel = 'noopener';
      el = a;
    } else {
      const btn = document.createElement('button');
      btn.type = 'button';
      btn.addEventListener('click', () => b.act?.());
      el = btn;
    }
    el.textContent = b.label;
    el.style.cssText =
      'min-height:44px;padding:0 16px;border-radius:10px;border:0;background:#3fc1b5;color:#062;font-weight:700;display:inline-flex;align-items:center;text-decoration:none;font-size:inherit';
    bar.append(el);
  }
  if (!o.forced) {
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Later');
    close.style.cssText =
      'min-width:44px;min-height:44px;border:0;border-radius:10px;background:transparent;color:#fff;font-size:22px';
    close.addEventListener('click', () => removeBar());
    bar.append(close);
  }
  document.body.append(bar);
  return bar;
}

/** Removes the bar (only one the named step put up, when an owner is given). */
export function removeBar(owner?: 'web' | 'app'): void {
  const bar = document.getElementById(BAR_ID);
  if (bar && (!owner || bar.getAttribute('data-owner') === owner)) bar.remove();
}

/** Starts the updater inside the app; returns its status record (null outside the app). */
export function startUpdater(): UpdateStatus | null {
  if (!isNativePage() || !window.TamselUpdateCore) return null;
  const bridge = window.ZTVBridge as NativeBridge;
  const cfg: Partial<NativeConfig> = window.ZTV_NATIVE ?? {};
  const plugins = bridge.plugins ?? {};
  const lu = plugins.LiveUpdate;
  const installer = plugins.PackageInstaller;
  const appInfo = plugins.App;
  const platform = bridge.platform?.() ?? 'android';
  const hub = (cfg.hub || UPDATE_DEFAULTS.hub).replace(/\/+$/, '');
  const feed = cfg.latestUrl || `${hub}/api/apps`;
  const origins = [hub, feed];
  const publicKey = cfg.updateKey || UPDATE_DEFAULTS.publicKey;
  const rawFetch = window.fetch.bind(window);
  let identity: { version?: unknown; builtAt?: unknown } | null = null;
  let build: string | null | undefined;
  let pkg: { code: number; path: string } | null = null;
  let running = false;
  let lastStart = -Infinity;

  const status: UpdateStatus = {
    feed,
    platform,
    web: null,
    native: null,
    last: null,
    check: () => check('manual'),
  };

  // The bundle counts as good once the app core is up: a bundle that breaks start-up never says
  // so, and the plugin rolls it back at the next launch.
  const good = () =>
    void Promise.resolve(lu?.ready?.()).catch((e) => console.warn(TAG, 'ready', e));
  if (window.__orvaneBooted) good();
  else window.addEventListener('orvane:booted', good, { once: true });

  const runningIdentity = async () => {
    if (identity && identity.version) return identity;
    try {
      const res = await rawFetch(new URL('/version.json', location.origin).href, {
        cache: 'no-store',
      });
      identity = res.ok ? ((await res.json()) as typeof identity) : {};
    } catch {
      identity = {};
    }
    const out = identity ?? {};
    if (!out.version) identity = null;
    return out;
  };
  const appBuild = async () => {
    if (build === undefined) {
      try {
        build = (await appInfo?.getInfo?.())?.build ?? null;
      } catch {
        build = null;
      }
    }
    return build;
  };
  /** Tells a refusal once (the same refusal of the same feed is not told again). */
  const refuse = (words: string, of = '') => {
    const stored = readStored();
    const key = `${words}|${of}`;
    if (stored.told === key) return;
    writeStored({ ...stored, told: key });
    showBar(words, { owner: 'web' });
  };
  const refusedFor = (reason: string) =>
    /needs app build/.test(reason)
      ? REFUSED_WORDS.needsApp
      : /build time/.test(reason)
        ? REFUSED_WORDS.undated
        : REFUSED_WORDS.older;

  async function webStep(latest: CleanFeed['web']): Promise<void> {
    if (!lu || !lu.download) {
      status.web = { action: 'none', reason: 'no updater plugin' };
      return;
    }
    const stored = readStored();
    const me = await runningIdentity();
    const list = (await lu.list?.().catch(() => null))?.bundles ?? [];
    if (latest && list.some((b) => b.version === latest.version && b.status === 'rolledback')) {
      // It was set for a launch and never started: the plugin went back to the last good one.
      stored.failed[latest.version] = Date.now();
      if (stored.pending === latest.version) stored.pending = null;
      writeStored(stored);
    }
    const d = webAction({
      running: me,
      latest,
      nativeCode: await appBuild(),
      pending: stored.pending,
      failed: stored.failed,
      now: Date.now(),
    });
    status.web = { ...d, running: me.version ?? null, latest: latest?.version ?? null };
    if (d.action === 'none') {
      if (latest && /newer|build time/.test(d.reason)) refuse(refusedFor(d.reason), latest.version);
      return;
    }
    if (!latest) return;
    if (!trustedAddress(latest.url, origins)) {
      status.web = { action: 'refused', reason: 'the bundle is not at a trusted address' };
      refuse(REFUSED_WORDS.untrusted, latest.version);
      return;
    }
    let id = list.find((b) => b.version === latest.version && b.status === 'success')?.id;
    if (!id) {
      try {
        id = (
          await lu.download({ url: latest.url, version: latest.version, checksum: latest.sha256 })
        ).id;
      } catch (e) {
        stored.failed[latest.version] = Date.now();
        writeStored(stored);
        const message = (e as Error)?.message ?? String(e);
        status.web = { action: 'failed', reason: message };
        showBar(`Update could not be applied: ${message}.`, { owner: 'web' });
        return;
      }
    }
    await lu.next?.({ id });
    await Promise.resolve(lu.delayUntilRestart?.()).catch(() => {});
    stored.pending = latest.version;
    writeStored(stored);
    status.web = {
      action: 'queued',
      reason: 'switches on next launch',
      running: me.version ?? null,
      latest: latest.version,
    };
  }

  async function packageStep(latest: CleanFeed['android']): Promise<void> {
    const code = await appBuild();
    const d = androidAction({ versionCode: code, latest });
    status.native = { ...d, build: code, latest: latest?.versionCode ?? null };
    if (d.action === 'none' || !latest) {
      removeBar('app');
      return;
    }
    if (!installer?.download) return;
    const forced = d.action === 'force';
    if (!trustedAddress(latest.url, origins)) {
      refuse(REFUSED_WORDS.untrusted, String(latest.versionCode));
      return;
    }
    if (!pkg || pkg.code !== latest.versionCode) {
      showBar('Downloading update…', { forced });
      try {
        const { path } = await installer.download({
          url: latest.url,
          sha256: latest.sha256,
          versionCode: latest.versionCode,
        });
        pkg = { code: latest.versionCode, path };
      } catch (e) {
        console.warn(TAG, 'package download', e);
        showBar('Update could not download', {
          forced,
          buttons: [{ label: 'Retry', act: () => void check('manual') }],
        });
        return;
      }
    }
    const path = pkg.path;
    showBar(forced ? 'This version is no longer supported' : 'Update ready', {
      forced,
      buttons: [
        {
          label: 'Install',
          act: () =>
            void Promise.resolve(installer.install?.({ path })).catch((e) =>
              console.warn(TAG, 'install', e),
            ),
        },
      ],
    });
  }

  async function testBuildStep(latest: CleanFeed['ios']): Promise<void> {
    const b = await appBuild();
    const d = iosAction({ build: b, latest });
    status.native = { ...d, build: b, latest: latest?.build ?? null };
    if (d.action === 'link' && d.url)
      showBar('New version', { buttons: [{ label: 'Update in TestFlight', href: d.url }] });
    else removeBar('app');
  }

  async function check(why: string): Promise<void> {
    const now = Date.now();
    if (running) return;
    if (why !== 'manual' && now - lastStart < UPDATE_DEFAULTS.gapMs) return;
    running = true;
    lastStart = now;
    try {
      // A build without the feed's key trusts no feed: there is nothing to check, or to say.
      if (!publicKey) {
        status.last = {
          at: new Date(now).toISOString(),
          why,
          error: 'this build has no update key',
        };
        return;
      }
      if (!trustedAddress(feed, origins))
        throw new Error('the update feed is not at a trusted address');
      const url = feed + (feed.includes('?') ? '&' : '?') + 't=' + now;
      const res = await rawFetch(url, { cache: 'no-store' });
      if (!res.ok) throw new Error(`feed ${res.status}`);
      const text = await res.text();
      if (!(await verifyFeed(text, res.headers.get('x-feed-signature'), publicKey)))
        throw new Error("the update feed is not signed with this app's key");
      // A feed that passes again may be refused again later, and then is told again.
      const was = readStored();
      if (was.told === `${REFUSED_WORDS.untrusted}|`) {
        delete was.told;
        writeStored(was);
      }
      let raw: unknown;
      try {
        raw = JSON.parse(text);
      } catch {
        throw new Error('the update feed could not be read');
      }
      const clean = normalize(raw, feed);
      status.last = { at: new Date(now).toISOString(), why };
      await webStep(clean.web);
      if (platform === 'android') await packageStep(clean.android);
      else if (platform === 'ios') await testBuildStep(clean.ios);
    } catch (e) {
      const error = (e as Error)?.message ?? String(e);
      console.warn(TAG, 'update check', error);
      status.last = { at: new Date(now).toISOString(), why, error };
      if (/signed|trusted/.test(error)) refuse(REFUSED_WORDS.untrusted);
    } finally {
      running = false;
    }
  }

  window.TamselUpdate = status;
  const launch = () => void check('launch');
  if (document.readyState === 'complete') launch();
  else window.addEventListener('load', launch, { once: true });
  void Promise.resolve(appInfo?.addListener?.('resume', () => void check('resume'))).catch(
    () => {},
  );
  window.addEventListener('online', () => void check('online'));
  return status;
}

startUpdater();
