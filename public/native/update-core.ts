// The installed app's update decisions, with no page and no bridge: the update feed cleaned into
// a fixed shape with absolute addresses, and for the web bundle, the Android package and the
// iPhone test build whether anything is to be done. A missing or malformed field means no update.
// The feed is trusted only with a valid signature of the key built into the app, and only from
// the addresses the app was built to use. The phone publishes it as `TamselUpdateCore`.

/** A SHA-256 digest written as text. */
export const HEX64 = /^[0-9a-f]{64}$/;

export interface AndroidLatest {
  versionCode: number;
  versionName: string;
  url: string;
  sha256: string;
  bytes: number | null;
  minSupported: number;
}

export interface WebLatest {
  version: string;
  url: string;
  sha256: string;
  builtAt: string | null;
  minNative: number;
}

export interface IosLatest {
  testflight: string | null;
  build: number | null;
}

export interface CleanFeed {
  android: AndroidLatest | null;
  web: WebLatest | null;
  ios: IosLatest | null;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A whole number above 0, given as a number or as decimal digits; else null. */
export function positiveInt(v: unknown): number | null {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) n = Number(v.trim());
  else return null;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** An http or https address resolved against the base, or null. */
export function absolute(v: unknown, base: string): string | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  try {
    const u = new URL(v, base);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

const TESTFLIGHT = /^https:\/\/testflight\.apple\.com\/join\/[A-Za-z0-9_-]+$/;

export function normalize(feed: unknown, base: string): CleanFeed {
  const out: CleanFeed = { android: null, web: null, ios: null };
  if (!isRec(feed)) return out;
  const a = feed.android;
  if (isRec(a) && a.available !== false) {
    const url = absolute(a.direct, base) ?? absolute(a.url, base);
    const code = positiveInt(a.versionCode);
    const sha = typeof a.sha256 === 'string' ? a.sha256.toLowerCase() : '';
    if (url && code && HEX64.test(sha)) {
      out.android = {
        versionCode: code,
        versionName: typeof a.versionName === 'string' ? a.versionName : '',
        url,
        sha256: sha,
        bytes: positiveInt(a.bytes),
        minSupported: positiveInt(a.minSupported) ?? 0,
      };
    }
  }
  const w = feed.web;
  if (isRec(w)) {
    const url = absolute(w.url, base);
    const version = typeof w.version === 'string' ? w.version.trim() : '';
    const sha = typeof w.sha256 === 'string' ? w.sha256.toLowerCase() : '';
    if (url && version.length >= 1 && version.length <= 64 && HEX64.test(sha)) {
      out.web = {
        version,
        url,
        sha256: sha,
        builtAt: typeof w.builtAt === 'string' ? w.builtAt : null,
        minNative: positiveInt(w.minNative) ?? 0,
      };
    }
  }
  const i = feed.ios;
  if (isRec(i)) {
    const link =
      typeof i.testflight === 'string' && TESTFLIGHT.test(i.testflight) ? i.testflight : null;
    const build = positiveInt(i.build);
    if (link || build) out.ios = { testflight: link, build };
  }
  return out;
}

export interface Decision<A extends string> {
  action: A;
  reason: string;
}

const dateOf = (v: unknown): number | null => {
  if (typeof v !== 'string') return null;
  const t = Date.parse(v);
  return Number.isFinite(t) ? t : null;
};

export function webAction(o: {
  running: { version?: unknown; builtAt?: unknown } | null;
  latest: WebLatest | null;
  nativeCode?: unknown;
  pending?: string | null;
  failed?: Record<string, number>;
  now?: number;
  retryMs?: number;
}): Decision<'none' | 'download' | 'queue'> {
  const { latest } = o;
  const running = o.running ?? {};
  const failed = o.failed ?? {};
  const now = o.now ?? Date.now();
  const retryMs = o.retryMs ?? 6 * 3600 * 1000;
  if (!latest) return { action: 'none', reason: 'no web bundle published' };
  if (typeof running.version !== 'string' || !running.version)
    return { action: 'none', reason: 'this bundle has no version.json' };
  if (running.version === latest.version) return { action: 'none', reason: 'up to date' };
  if (latest.minNative) {
    const code = positiveInt(o.nativeCode);
    if (!code || code < latest.minNative)
      return { action: 'none', reason: `needs app build ${latest.minNative} or newer` };
  }
  // Which bundle is newer is told by the build times alone, so both must be there: a feed
  // without one could otherwise put an older bundle in place of a newer one.
  const theirs = dateOf(latest.builtAt);
  const ours = dateOf(running.builtAt);
  if (theirs === null) return { action: 'none', reason: 'the published bundle has no build time' };
  if (ours === null) return { action: 'none', reason: 'this bundle has no build time' };
  if (!(theirs > ours)) return { action: 'none', reason: 'the running bundle is newer' };
  if (o.pending === latest.version)
    return { action: 'queue', reason: 'downloaded, switches on next launch' };
  const when = failed[latest.version];
  if (typeof when === 'number' && now - when < retryMs)
    return { action: 'none', reason: 'that version failed to download recently' };
  return { action: 'download', reason: `${running.version} -> ${latest.version}` };
}

export function androidAction(o: {
  versionCode: unknown;
  latest: AndroidLatest | null;
}): Decision<'none' | 'offer' | 'force'> {
  const { latest } = o;
  if (!latest) return { action: 'none', reason: 'no APK published' };
  const code = positiveInt(o.versionCode);
  if (!code) return { action: 'none', reason: 'this install has no versionCode' };
  if (!(latest.versionCode > code)) return { action: 'none', reason: 'up to date' };
  if (latest.minSupported && code < latest.minSupported)
    return { action: 'force', reason: `build ${code} is below the minimum ${latest.minSupported}` };
  return { action: 'offer', reason: `${code} -> ${latest.versionCode}` };
}

export function iosAction(o: { build: unknown; latest: IosLatest | null }): {
  action: 'none' | 'link';
  url: string | null;
} {
  const l = o.latest;
  const build = positiveInt(o.build);
  if (l && l.testflight && l.build && build && l.build > build)
    return { action: 'link', url: l.testflight };
  return { action: 'none', url: null };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The iPhone build number of a moment: its UTC time as YYMMDDHHMM. */
export function buildNumberFor(date: Date = new Date()): number {
  const d = date;
  return Number(
    two(d.getUTCFullYear() % 100) +
      two(d.getUTCMonth() + 1) +
      two(d.getUTCDate()) +
      two(d.getUTCHours()) +
      two(d.getUTCMinutes()),
  );
}

/** The Android version code of a moment: the build number less 2,000,000,000. */
export function versionCodeFor(date: Date = new Date()): number {
  return buildNumberFor(date) - 2000000000;
}

// ---------------------------------------------------------------------------------------------
// Trust: where the feed and its files may come from, and the feed's signature

/**
 * Whether an address may serve the feed or a bundle: https from one of the origins the app was
 * built to use, or plain http only on this machine (tests and development).
 */
export function trustedAddress(address: string, origins: readonly string[]): boolean {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  const local = u.hostname === 'localhost' || u.hostname === '127.0.0.1' || u.hostname === '[::1]';
  if (u.protocol === 'http:') return local && origins.some((o) => sameOrigin(o, u));
  if (u.protocol !== 'https:') return false;
  return origins.some((o) => sameOrigin(o, u));
}

function sameOrigin(o: string, u: URL): boolean {
  try {
    return new URL(o).origin === u.origin;
  } catch {
    return false;
  }
}

function bytesOf(b64: string): Uint8Array | null {
  try {
    const bin = atob(b64.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(bin, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** Whether a feed's text carries a valid Ed25519 signature (base64) of the app's public key (base64, raw). */
export async function verifyFeed(
  text: string,
  signature: string | null,
  publicKey: string | null,
): Promise<boolean> {
  if (!signature || !publicKey) return false;
  const key = bytesOf(publicKey);
  const sig = bytesOf(signature);
  if (!key || key.length !== 32 || !sig || sig.length !== 64) return false;
  try {
    const k = await crypto.subtle.importKey(
      'raw',
      key as BufferSource,
      { name: 'Ed25519' },
      false,
      ['verify'],
    );
    return await crypto.subtle.verify(
      { name: 'Ed25519' },
      k,
      sig as BufferSource,
      new TextEncoder().encode(text),
    );
  } catch {
    return false;
  }
}
