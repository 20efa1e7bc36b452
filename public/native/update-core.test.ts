/*
 * These tests run the update rules as plain functions, with no page, plugin or network. Most are
 * tables whose rows hold an input, or just the part that differs from a good base, and the exact
 * result or reason text expected. They follow the order a feed takes: `normalize` gives it a fixed
 * shape, then the web, Android and iPhone functions decide from it. The last group covers which
 * addresses and signatures are accepted. Time is passed in and keys are made for each run, so
 * nothing depends on the clock or on stored files.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  androidAction,
  buildNumberFor,
  iosAction,
  normalize,
  trustedAddress,
  verifyFeed,
  versionCodeFor,
  webAction,
  type WebLatest,
} from './update-core.js';

/**
 * 64 lower-case hex digits, the least that `HEX64` accepts; `SHA.slice(1)` is one short and
 * `toUpperCase()` shows that the digest is lowercased.
 */
const SHA = 'a'.repeat(64);
const BASE = 'https://hub.example/api/apps';

describe('normalize', () => {
  it('cleans the feed into absolute addresses and a fixed shape', () => {
    const f = normalize(
      {
        android: {
          versionCode: '120',
          versionName: '1.2',
          url: '/dl/a.apk',
          direct: 'https://cdn.example/a.apk',
          sha256: SHA.toUpperCase(),
          bytes: 9,
          minSupported: '110',
        },
        web: {
          version: ' 2.0 ',
          url: '/b/2.zip',
          sha256: SHA,
          builtAt: '2026-12-01T00:00:00Z',
          minNative: 3,
        },
        ios: { testflight: 'https://testflight.apple.com/join/AbC_1-2', build: 2612071530 },
      },
      BASE,
    );
    // `direct` wins over `url` when both resolve, and it comes out under the name `url`. Codes
    // given as digits become numbers, the version loses its spaces.
    expect(f).toEqual({
      android: {
        versionCode: 120,
        versionName: '1.2',
        url: 'https://cdn.example/a.apk',
        sha256: SHA,
        bytes: 9,
        minSupported: 110,
      },
      web: {
        version: '2.0',
        url: 'https://hub.example/b/2.zip',
        sha256: SHA,
        builtAt: '2026-12-01T00:00:00Z',
        minNative: 3,
      },
      ios: { testflight: 'https://testflight.apple.com/join/AbC_1-2', build: 2612071530 },
    });
  });

  // One bad required field drops the whole web or Android entry. The iPhone entry differs: it
  // stays while either its link or its build is valid, so the last row loses the link and keeps
  // build 7.
  it.each([
    ['a 63-digit digest', { web: { version: '1', url: '/x', sha256: SHA.slice(1) } }, 'web', null],
    [
      'a 65-character version',
      { web: { version: 'v'.repeat(65), url: '/x', sha256: SHA } },
      'web',
      null,
    ],
    ['a file address', { web: { version: '1', url: 'file:///x', sha256: SHA } }, 'web', null],
    [
      'a package not available',
      { android: { available: false, versionCode: 5, url: '/x', sha256: SHA } },
      'android',
      null,
    ],
    ['a code of 1.5', { android: { versionCode: 1.5, url: '/x', sha256: SHA } }, 'android', null],
    [
      'a test-build link with a query',
      { ios: { testflight: 'https://testflight.apple.com/join/abc?x=1' } },
      'ios',
      null,
    ],
    [
      'a plain http test-build link with a build',
      { ios: { testflight: 'http://testflight.apple.com/join/abc', build: 7 } },
      'ios',
      { testflight: null, build: 7 },
    ],
  ])('drops %s', (_, feed, member, want) => {
    // The cast is for the type checker only; at run time `member` picks the entry the row names.
    expect(normalize(feed, BASE)[member as 'web']).toEqual(want);
  });

  // The result keeps its three members even here, so callers can read them without testing the
  // feed first.
  it('gives all three null for a feed that is no record', () => {
    expect(normalize('x', BASE)).toEqual({ android: null, web: null, ios: null });
  });
});

describe('webAction', () => {
  // `minNative` 0 switches the app build check off; the row about an old app build sets it to 50.
  const latest: WebLatest = {
    version: '2.0',
    url: 'https://h/x',
    sha256: SHA,
    builtAt: '2026-12-10T00:00:00Z',
    minNative: 0,
  };
  const running = { version: '1.0', builtAt: '2026-12-01T00:00:00Z' };
  const now = Date.parse('2026-12-20T12:00:00Z');
  const H = 3600 * 1000;
  // Row by row this follows the order of the checks in `webAction`. Equal versions end it before
  // build times are compared, and a pending download is seen before a failure. The retry wait is 6
  // hours and its end is exclusive: 5 hours is still inside it, exactly 6 hours downloads again.
  it.each([
    ['nothing published', { latest: null }, 'none', 'no web bundle published'],
    ['no version file', { running: {} }, 'none', 'this bundle has no version.json'],
    [
      'the same version, other build times',
      { running: { version: '2.0', builtAt: '2027-01-01T00:00:00Z' } },
      'none',
      'up to date',
    ],
    [
      'an app build too old',
      { latest: { ...latest, minNative: 50 }, nativeCode: '40' },
      'none',
      'needs app build 50 or newer',
    ],
    [
      'an older bundle',
      { latest: { ...latest, builtAt: '2026-11-01T00:00:00Z' } },
      'none',
      'the running bundle is newer',
    ],
    [
      'a feed without a build time',
      { latest: { ...latest, builtAt: null } },
      'none',
      'the published bundle has no build time',
    ],
    [
      'a running bundle without a build time',
      { running: { version: '1.0' } },
      'none',
      'this bundle has no build time',
    ],
    ['one already downloaded', { pending: '2.0' }, 'queue', 'downloaded, switches on next launch'],
    [
      'a failure 5 hours ago',
      { failed: { '2.0': now - 5 * H } },
      'none',
      'that version failed to download recently',
    ],
    ['a failure 6 hours ago', { failed: { '2.0': now - 6 * H } }, 'download', '1.0 -> 2.0'],
    ['a newer bundle', {}, 'download', '1.0 -> 2.0'],
  ])('decides %s', (_, o, action, reason) => {
    // `o` is spread last so that a row replaces the defaults. `retryMs` is left out, which puts
    // the built-in 6 hours under test.
    expect(
      webAction({ running, latest, nativeCode: 100, pending: null, failed: {}, now, ...o }),
    ).toEqual({ action, reason });
  });
});

describe('the app builds', () => {
  // With build 100 and package 120 on offer, a minimum of 110 forces the update and a minimum of
  // 90 only offers it.
  it.each([
    [{ latest: null }, 'none', 'no APK published'],
    [{ versionCode: 'x' }, 'none', 'this install has no versionCode'],
    [{ latest: { minSupported: 0, versionCode: 100 } }, 'none', 'up to date'],
    [
      { latest: { minSupported: 110, versionCode: 120 } },
      'force',
      'build 100 is below the minimum 110',
    ],
    [{ latest: { minSupported: 90, versionCode: 120 } }, 'offer', '100 -> 120'],
  ])('decides Android %j', (o, action, reason) => {
    const base = {
      versionCode: 100,
      latest: {
        versionCode: 120,
        versionName: '',
        url: 'https://h/a',
        sha256: SHA,
        bytes: null,
        minSupported: 0,
      },
    };
    // A row names only some fields of the package, so they are merged into the base one; `null`
    // has to stay `null` to reach the "no APK published" case.
    const latest =
      'latest' in o ? (o.latest ? { ...base.latest, ...o.latest } : null) : base.latest;
    // `latest` comes after `...o`, or the row's partial package would replace the merged one.
    expect(androidAction({ ...base, ...o, latest })).toEqual({ action, reason });
  });

  // Build 20 against 20 is not newer, an unknown build is never linked, and without a link there
  // is nothing to open.
  it('links a newer iPhone test build only', () => {
    const latest = { testflight: 'https://testflight.apple.com/join/x', build: 20 };
    expect(iosAction({ build: 10, latest })).toEqual({ action: 'link', url: latest.testflight });
    expect(iosAction({ build: 20, latest })).toEqual({ action: 'none', url: null });
    expect(iosAction({ build: null, latest })).toEqual({ action: 'none', url: null });
    expect(iosAction({ build: 10, latest: { testflight: null, build: 20 } })).toEqual({
      action: 'none',
      url: null,
    });
  });

  it('numbers builds by their UTC minute', () => {
    const d = new Date('2026-12-07T15:30:00Z');
    // The digits are year 26, month 12, day 07, hour 15 and minute 30; taking off 2,000,000,000
    // leaves 612071530.
    expect(buildNumberFor(d)).toBe(2612071530);
    expect(versionCodeFor(d)).toBe(612071530);
    // The last minute of 2040 gives 4012312359, so 2012312359 as a version code. January 2041
    // would start at 2101010000, above this bound.
    expect(versionCodeFor(new Date('2040-12-31T23:59:00Z'))).toBeLessThanOrEqual(2100000000);
  });
});

describe('trust', () => {
  it.each([
    ['https://hub.example/api/apps', true],
    ['https://feed.example/latest.json?x=1', true],
    ['https://evil.example/api/apps', false],
    ['http://hub.example/api/apps', false],
    ['http://127.0.0.1:8080/api/apps', true],
    ['http://localhost:8080/x', false],
    ['ftp://hub.example/x', false],
    ['nonsense', false],
  ])('takes %s: %s', (address, ok) => {
    expect(
      trustedAddress(address, [
        'https://hub.example',
        'https://feed.example/latest.json',
        'http://127.0.0.1:8080',
      ]),
    ).toBe(ok);
  });

  it('accepts only the feed signed with the app key, byte for byte', async () => {
    const { publicKey, privateKey } = generateKeyPairSync('ed25519');
    const other = generateKeyPairSync('ed25519');
    // The DER form of an Ed25519 public key is a 12-byte header and the 32 raw bytes; `verifyFeed`
    // takes only the raw ones.
    const raw = (k: typeof publicKey) =>
      k.export({ format: 'der', type: 'spki' }).subarray(12).toString('base64');
    const text = JSON.stringify({ web: { version: '2.0' } });
    // The algorithm is null because Ed25519 fixes its own hash.
    const sig = sign(null, Buffer.from(text), privateKey).toString('base64');
    expect(await verifyFeed(text, sig, raw(publicKey))).toBe(true);
    // The extra space leaves the JSON's meaning alone but changes the signed bytes, so the check
    // must run on the text as received, before parsing.
    expect(await verifyFeed(text + ' ', sig, raw(publicKey))).toBe(false);
    expect(await verifyFeed(text, sig, raw(other.publicKey))).toBe(false);
    expect(await verifyFeed(text, null, raw(publicKey))).toBe(false);
    expect(await verifyFeed(text, sig, '')).toBe(false);
    // Valid base64, but far fewer than the 64 bytes of a signature, so it is refused by length
    // before any key is imported.
    expect(await verifyFeed(text, 'bm9wZQ==', raw(publicKey))).toBe(false);
  });
});
