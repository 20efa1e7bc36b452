// Two phones on our own bridge, as two pages of one browser whose Bluetooth air is a
// BroadcastChannel: during an emergency phone A loses its network and checks in; phone B
// relays the check-in and uploads it, and the board shows it as reported by A's phone. The
// same emergency alerts once, and the all-clear stops the relay and empties what it carried.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { endEmergency, startEmergency } from './emergency-kit.js';
import { addPerson } from '../../hub/demo/people.js';
import { hubCall } from '../../hub/test-kit.js';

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
    await a.click('#emx [data-status="safe"]');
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

    // Polls keep answering the same emergency: one alert.
    const before = (await native(b)).alerts;
    await b.waitForTimeout(6000);
    expect((await native(b)).alerts).toEqual(before);
    expect(before).toEqual(['DRILL: Leave now']);

    await endEmergency(hub);
    await expect.poll(() => native(b), T).toMatchObject({ meshOn: false, held: 0 });
    await context.close();
  });
});
