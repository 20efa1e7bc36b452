import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeUpdateKeys } from '../../scripts/update-keys.mjs';
import { verifyFeed } from '../../public/native/update-core.js';
import { hubCall, startTestHub, type Hub } from '../test-kit.js';

const dir = mkdtempSync(join(tmpdir(), 'feed-'));
const hubs: Hub[] = [];
afterAll(async () => {
  await Promise.all(hubs.map((h) => h.close()));
  rmSync(dir, { recursive: true, force: true });
});
const start = async (env: Record<string, string>) => {
  const h = await startTestHub({ env });
  hubs.push(h);
  return h;
};

describe('the update feed', () => {
  it('publishes the feed file beside the store links, signed over its exact bytes', async () => {
    const keys = makeUpdateKeys();
    const feed = join(dir, 'feed.json');
    writeFileSync(
      feed,
      JSON.stringify({
        web: {
          version: '2.0',
          url: '/bundles/2.0.json',
          sha256: 'a'.repeat(64),
          builtAt: '2026-12-20T00:00:00Z',
        },
      }),
    );
    const keyFile = join(dir, 'key.pem');
    writeFileSync(keyFile, keys.privatePem);
    const hub = await start({
      ORVANE_UPDATE_FEED: feed,
      ORVANE_UPDATE_SIGNING_KEY: keyFile,
      ORVANE_ANDROID_URL: 'https://x/a.apk',
    });
    const a = await hubCall(hub, 'GET', '/api/apps');
    expect(a.status).toBe(200);
    expect(a.json).toMatchObject({
      android: { available: true, url: 'https://x/a.apk' },
      web: { version: '2.0' },
    });
    expect(a.headers['cache-control']).toBe('no-store');
    // The app's page lives on another origin: it may read the feed and its signature.
    expect([
      a.headers['access-control-allow-origin'],
      a.headers['access-control-expose-headers'],
    ]).toEqual(['*', 'x-feed-signature']);
    const sig = String(a.headers['x-feed-signature']);
    expect(await verifyFeed(a.text, sig, keys.publicRaw)).toBe(true);
    expect(await verifyFeed(a.text, sig, makeUpdateKeys().publicRaw)).toBe(false);
  });

  it('goes unsigned without a usable key, and says so once', async () => {
    const hub = await start({
      ORVANE_UPDATE_SIGNING_KEY: '-----BEGIN PRIVATE KEY-----\nnope\n-----END PRIVATE KEY-----',
    });
    const a = await hubCall(hub, 'GET', '/api/apps');
    expect(a.headers['x-feed-signature']).toBeUndefined();
    expect(a.json).toEqual({ android: { available: false }, ios: {} });
    const plain = await start({});
    expect((await hubCall(plain, 'GET', '/api/apps')).headers['x-feed-signature']).toBeUndefined();
  });

  it('names the served bundle in /version.json, and a test can change it', async () => {
    const hub = await start({});
    const v = (await hubCall(hub, 'GET', '/version.json')).json;
    expect(v).toMatchObject({ version: expect.stringMatching(/\+/), commit: expect.any(String) });
    await hubCall(hub, 'PUT', '/__hub/version-json', {
      body: { version: '1.0', builtAt: '2026-12-01T00:00:00Z' },
    });
    expect((await hubCall(hub, 'GET', '/version.json')).json).toEqual({
      version: '1.0',
      builtAt: '2026-12-01T00:00:00Z',
    });
  });
});
