// Two phones on our own bridge, as two pages of one browser whose Bluetooth air is a
// BroadcastChannel: during an emergency phone A loses its network and checks in; phone B
// relays the check-in and uploads it, and the board shows it as reported by A's phone. The
// same emergency alerts once, and the all-clear stops the relay and empties what it carried.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { endEmergency, startEmergency } from './emergency-kit.js';
import { addPerson } from '../../hub/demo/people.js';
import { hubCall } from '../../hub/test-kit.js';
import { encode, makeMessage, type MeshMessage } from '../../public/native/core.js';
import type { BrowserContext } from 'playwright-core';

const env = useHubAndBrowser();
const T = { timeout: 60000 };

/** Runs in the page before its scripts: this phone's own sign-in, and every banner it shows. */
function phoneOf(token: string) {
  const get = Storage.prototype.getItem;
  Storage.prototype.getItem = function (this: Storage, k: string) {
    return this === localStorage && k === 'ztv.token' ? token : get.call(this, k);
  };
  const w = window as any;
  w.__banners = [];
  new MutationObserver(() => {
    const t = document.getElementById('ztv-native-banner')?.textContent;
    if (t && w.__banners[w.__banners.length - 1] !== t) w.__banners.push(t);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const banners = (p: Page) => p.evaluate(() => (window as any).__banners as string[]);
const native = (p: Page) =>
  p.evaluate(() => {
    const N = window.ZTVNative!;
    return {
      meshOn: N.state.meshOn,
      held: N.state.store?.all().length ?? 0,
      alerts: (window.ZTVBridge as any).notified
        .filter((n: any) => n.id === 9001)
        .map((n: any) => n.title),
    };
  });

describe('the mesh between two phones', () => {
  it('carries a check-in made without signal to the hub through the other phone', async () => {
    const hub = env.hub;
    await endEmergency(hub);
    addPerson(hub, { user: 'boss', role: 'admin' }, { first: 'Bo', office: null, prefs: {} });
    const admin = hub.sessions.issue('boss', 'test').token;
    const ada = hub.sessions.issue('avelin', 'test').token;
    const tavi = hub.sessions.issue('tquorin', 'test').token;
    await startEmergency(hub, { offices: ['*'], message: 'Leave now', drill: true });

    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    const open = async (token: string) => {
      const page = await context.newPage();
      await page.addInitScript(phoneOf, token);
      await page.goto(`${hub.url}/app/?bridge=1`);
      await page.waitForSelector('#emx [data-status="safe"]', T);
      await expect.poll(() => native(page).then((n) => n.meshOn), T).toBe(true);
      return page;
    };
    const a = await open(ada);
    const b = await open(tavi);

    // Phone A's network goes; its check-in goes over the air instead.
    await a.route(/\/(api|screens)\//, (r) => r.abort('internetdisconnected'));
    await a.click('#emx [data-status="safe"]', T);
    await expect
      .poll(() => banners(a), T)
      .toContain('No signal. Your check-in is going over Bluetooth to nearby phones.');
    await expect.poll(() => banners(b), T).toContain('Relaying 1 check-in over Bluetooth');
    await expect.poll(() => banners(b), T).toContain('1 check-in delivered from nearby phones');
    // The status line shows over the emergency cover.
    expect(await b.isVisible('#ztv-native-banner')).toBe(true);
    const box = await b.locator('#ztv-native-banner').boundingBox();
    const onTop = await b.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.id,
      [box!.x + box!.width / 2, box!.y + box!.height / 2],
    );
    expect(onTop).toBe('ztv-native-banner');
    const board = (await hubCall(hub, 'GET', '/screens/emergency/api/board', { token: admin }))
      .json;
    const row = [...board.noPoint, ...board.help].find((p: any) => p.id === 'avelin');
    expect(row.words).toMatch(/^Safe at .*, reported via avelin$/);
    await b.screenshot({ path: '.tmp/native-mesh-b.png' });

    // Polls keep answering the same emergency: one alert, over two more of the phone's polls
    // (each answer is a record of its own).
    const before = (await native(b)).alerts;
    for (let i = 0; i < 2; i++) {
      await b.evaluate(() => ((window as any).__seen = window.ZTVNative!.state.emergency));
      await expect
        .poll(
          () => b.evaluate(() => window.ZTVNative!.state.emergency !== (window as any).__seen),
          T,
        )
        .toBe(true);
    }
    expect((await native(b)).alerts).toEqual(before);
    expect(before).toEqual(['DRILL: Leave now']);

    await endEmergency(hub);
    await expect.poll(() => native(b), T).toMatchObject({ meshOn: false, held: 0 });
    await context.close();
  });
});

/** The Bluetooth service the app's build configuration names for the mesh. */
const MESH_SERVICE = '6f1c2a4e-7b3d-4e59-9a21-3c5d8e0f4b17';

/**
 * Runs in a phone's page before its scripts: the stand-in bridge's Bluetooth air, which is a
 * BroadcastChannel inside one browser context, goes out through the test instead (`__airOut`),
 * and what the test hands in (`__airIn`) is heard as if from the air, so phones in separate
 * contexts hear each other. It also notes whether the cover ever showed a raw browser error.
 */
function airAndErrors() {
  const w = window as any;
  const Real = window.BroadcastChannel;
  w.BroadcastChannel = function (name: string) {
    if (name !== 'ztv-ble-air') return new Real(name);
    const ch = { onmessage: null as null | ((e: { data: unknown }) => void) };
    w.__airIn = (data: unknown) => ch.onmessage?.({ data });
    return {
      ...ch,
      postMessage: (d: unknown) => w.__airOut(d),
      close() {},
      set onmessage(fn: any) {
        ch.onmessage = fn;
      },
    };
  };
  w.__rawError = '';
  new MutationObserver(() => {
    const t = document.getElementById('emx')?.textContent ?? '';
    const m = /Failed to fetch|NetworkError|Load failed|Request failed/.exec(t);
    if (m) w.__rawError = m[0];
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** A stranger's rows: check-ins for people the hub has never heard of, from many origins. */
function strangerRows(n: number, from: number, now: number): MeshMessage[] {
  return Array.from({ length: n }, (_, i) => ({
    ...makeMessage({ user: 'zz' + (from + i), now: now - (from + i) * 10, rand: () => 0.3 }),
    origin: 'st' + ((from + i) % 97),
  }));
}

describe('three phones, a stranger and a forger', () => {
  it('delivers a real offline check-in through floods and forgeries, and the phone sends it itself when back', async () => {
    const hub = env.hub;
    await endEmergency(hub);
    const london = { name: 'London', tz: 'Europe/London' };
    addPerson(hub, { user: 'boss', role: 'admin' }, { first: 'Bo', office: null, prefs: {} });
    addPerson(hub, { user: 'cyrell', role: 'user' }, { first: 'Cy', office: london, prefs: {} });
    addPerson(hub, { user: 'dwyn', role: 'user' }, { first: 'Dee', office: london, prefs: {} });
    addPerson(hub, { user: 'elio', role: 'user' }, { first: 'Eli', office: london, prefs: {} });
    const admin = hub.sessions.issue('boss', 'test').token;
    const token = (u: string) => hub.sessions.issue(u, 'test').token;
    await startEmergency(hub, { offices: ['*'], message: 'Leave now', drill: true });
    // All three Londoners are in today (a screen saw them); Dee asked for help herself, and Eli
    // has not been heard from.
    await hubCall(hub, 'POST', '/__hub/presence', {
      body: { screen: 'board', users: ['avelin', 'dwyn', 'elio'] },
    });
    await hubCall(hub, 'POST', '/api/emergency/checkin', {
      token: token('dwyn'),
      body: { how: 'app', status: 'help' },
    });

    // Each phone its own browser context; the test is the air between them.
    const pages = new Map<string, Page>();
    const contexts: BrowserContext[] = [];
    const hand = (to: Page, note: unknown) =>
      to.evaluate((n) => (window as any).__airIn?.(n), note).catch(() => {});
    const open = async (name: string, user: string) => {
      const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
      contexts.push(context);
      await context.exposeBinding('__airOut', (_src, note) => {
        for (const [other, page] of pages) if (other !== name) void hand(page, note);
      });
      const page = await context.newPage();
      await page.addInitScript(phoneOf, token(user));
      await page.addInitScript(airAndErrors);
      await page.goto(`${hub.url}/app/?bridge=1`);
      await page.waitForSelector('#emx [data-status="safe"]', T);
      await expect.poll(() => native(page).then((n) => n.meshOn), T).toBe(true);
      pages.set(name, page);
      return page;
    };
    const a = await open('a', 'avelin');
    const b = await open('b', 'tquorin');
    const c = await open('c', 'cyrell');
    const board = async () =>
      (await hubCall(hub, 'GET', '/screens/emergency/api/board', { token: admin })).json;
    const line = async (id: string) => {
      const x = await board();
      return [
        ...x.help,
        ...x.noPoint,
        ...x.missing,
        ...x.elsewhere,
        ...x.groups.flatMap((g: any) => g.people),
      ].find((p: any) => p.id === id)?.words as string;
    };
    /** A stranger's payloads of 20 rows each, heard by phone B. */
    const flood = async (from: number, n: number) => {
      const rows = strangerRows(n, from, hub.now());
      for (let i = 0; i < rows.length; i += 20)
        await hand(b, {
          t: 'mesh',
          from: 'stranger',
          service: MESH_SERVICE,
          value: encode(rows.slice(i, i + 20), 1e5),
        });
    };

    // 1,200 stranger rows reach B before Ada's phone loses its network and she checks in.
    await flood(0, 1200);
    await a.route(/\/(api|screens)\//, (r) => r.abort('internetdisconnected'));
    await a.click('#emx [data-status="safe"]', T);
    await expect
      .poll(() => a.locator('#emx .emx-dyn').textContent(), T)
      .toContain(
        'Your check-in is kept on this phone and will be sent as soon as the hub answers.',
      );
    await a.screenshot({ path: '.tmp/native-mesh-kept-a.png' });
    await expect.poll(() => line('avelin'), T).toMatch(/^Safe at .*, reported via avelin$/);

    // The forger's phone offers "safe" rows for Dee (on the help list) and Eli (missing).
    const forged = ['dwyn', 'elio'].map((user) => ({
      ...makeMessage({ user, now: hub.now() + 1000 }),
      origin: 'Security desk (verified)',
    }));
    await c.evaluate(
      (v) => (window.ZTVBridge as any).plugins.ZellowBle.setMeshPayload({ value: v }),
      encode(forged),
    );
    // Whichever phone that carries the rows uploads them first is named: the relay or the forger's.
    await expect
      .poll(() => line('elio'), T)
      .toMatch(/^Reported by (Tavi|Cy)'s phone, unverified, not checked in$/);
    const x = await board();
    expect(x.help.map((p: any) => p.id)).toContain('dwyn');
    expect(await line('dwyn')).toMatch(/^Asked for help at [^,]*$/);
    // Dee's own phone is not told she is checked in as safe.
    const dee = (await hubCall(hub, 'GET', '/api/emergency', { token: token('dwyn') })).json;
    expect(dee.checkins.dwyn.status).toBe('help');

    // B has now heard 2,000 rows; Ada's newer "I need help" still gets through.
    await flood(1200, 800);
    await a.click('#emx [data-status="help"]', T);
    await expect
      .poll(() => line('avelin'), T)
      .toMatch(/^Asked for help at .*, reported via avelin$/);
    // The relays' banners counted exactly the check-ins the hub took from them: Ada's two,
    // nothing of the floods nor of the forgeries.
    const delivered = async () =>
      [...(await banners(b)), ...(await banners(c))]
        .map((t) => /^(\d+) check-ins? delivered from nearby phones$/.exec(t)?.[1])
        .filter((n) => n !== undefined)
        .reduce((sum, n) => sum + Number(n), 0);
    await expect.poll(delivered, T).toBe(2);
    expect(await b.evaluate(() => window.ZTVNative!.state.store!.all().length)).toBeLessThanOrEqual(
      200,
    );

    // Ada's network comes back: her own phone sends her check-in, which replaces the relayed one.
    await a.unroute(/\/(api|screens)\//);
    await expect.poll(() => line('avelin'), T).toMatch(/^Asked for help at [^,]*$/);
    await expect
      .poll(() => a.locator('#emx .emx-dyn').textContent(), T)
      .toContain('You asked for help.');
    expect(await a.evaluate(() => (window as any).__rawError)).toBe('');
    await a.screenshot({ path: '.tmp/native-mesh-three-a.png' });

    await endEmergency(hub);
    for (const ctx of contexts) await ctx.close();
  });
});
