// Whose emergency it is, on every page at once: a New York phone, a London phone playing a run
// inside the app's Games tab, a signed-out phone and the TVs of both offices, through a New York
// event, a redirect of its rally point, an event everywhere and the all-clear. At each step each
// page shows its own office's way or nothing, a signed-out phone is asked where it is before
// any office's way shows, and the run stands still from the moment the cover is up until its
// person has left the all-clear card.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useHubAndBrowser } from './harness.js';
import { openPhone, type AppPage } from './phone-kit.js';
import {
  checkNow,
  endEmergency,
  holdAllClear,
  holdClock,
  startEmergency,
} from './emergency-kit.js';
import { control, openTvPage, runUntil } from './tv-kit.js';
import { openSetup, soloMatch } from './match-kit.js';
import { hubCall } from '../../hub/test-kit.js';

const env = useHubAndBrowser();
const NY_ROUTE = 'Take Stair B (south-east) down to the street.';
const NY_RALLY = 'Meet at the park gate across 23rd Street.';
const LONDON_ROUTE = 'Take the north stair down to Ground and leave by the main door.';
const LONDON_RALLY = 'Meet in the square, by the statue.';
const REDIRECTED = 'Go to B Library steps, 11 West 22nd Street. A Park gate is not safe.';

type Clock = { sent: () => number };

/** A phone app with its page clock held by the test, so each poll runs when the test says. */
async function phone(query: string, person?: string): Promise<AppPage & { clock: Clock }> {
  const token = person ? env.hub.sessions.issue(person, 'test').token : undefined;
  const app = await openPhone(env.browser, env.hub, query, {
    token,
    real: true,
    context: { hasTouch: true },
    before: (p) => p.clock.install(),
  });
  return { ...app, clock: await holdClock(app.page) };
}

/** What a phone's cover says where to go, or null while nothing covers the page. */
const cover = (p: Page) =>
  p.evaluate(() => {
    const el = document.getElementById('emx');
    if (!el || el.hidden) return null;
    return { cls: el.className, text: el.innerText.replace(/\s+/g, ' ') };
  });
const where = (p: Page) =>
  p.evaluate(() =>
    ((document.querySelector('#emx .emx-where') as HTMLElement)?.innerText ?? '')
      .split('\n')
      .filter((l) => l.trim())
      .join('\n'),
  );

/** A TV of one office, its clock held: what its emergency sign says, once it has settled. */
async function tv(screen: string): Promise<Page> {
  const page = await env.browser.newPage({ viewport: { width: 960, height: 540 } });
  await openTvPage(page, env.hub, `?screen=${screen}`);
  await runUntil(
    page,
    () => !!document.querySelector('.slide[data-type="notice"][data-shown="1"]'),
  );
  // The hub's "emergency" comes over the screen's stream: it must be open first.
  await expect
    .poll(
      async () =>
        (await (await fetch(`${env.hub.url}/__hub/events/count?screen=${screen}`)).json()).open,
    )
    .toBeGreaterThan(0);
  return page;
}
const SIGN = '.slot > .slide.em2[data-shown="1"]:not(.leave):not(.hold)';
const signOn = (page: Page, cond: string) =>
  runUntil(
    page,
    new Function(`return !!document.querySelector(${JSON.stringify(cond)})`) as () => boolean,
    20000,
  );
const signOff = (page: Page) =>
  runUntil(page, () => !document.querySelector('.slot > .slide.em2:not(.leave)'), 20000);

describe('an emergency reaches the offices it names, and every run under its cover holds', () => {
  it('New York, a redirect, everywhere and the all-clear, on three phones, a framed run and two TVs', async () => {
    await endEmergency(env.hub);
    await control(env.hub, '/tv/reset');
    for (const screen of ['lobby', 'board'])
      await control(env.hub, '/tv/screen', {
        screen,
        queue: [{ type: 'notice', title: 'Welcome', text: 'Good morning.', dwell: 600 }],
      });
    const admin = env.hub.sessions.issue('mrosk', 'test').token;

    // The London phone plays Ruzid Eder inside the Games tab's frame.
    const lon = await openPhone(env.browser, env.hub, '?view=games', {
      token: env.hub.sessions.issue('avelin', 'test').token,
      real: true,
      context: { hasTouch: true },
      before: (p) => p.clock.install(),
    });
    await lon.page.locator('iframe.gm-frame').waitFor();
    await lon.page
      .locator('iframe.gm-frame')
      .evaluate((f) => ((f as HTMLIFrameElement).src = '/screens/games/play/?fx3d=0'));
    const framed = async (): Promise<Frame> => {
      await expect
        .poll(() => lon.page.frames().some((f) => f.url().includes('/screens/games/play/')))
        .toBe(true);
      return lon.page.frames().find((f) => f.url().includes('/screens/games/play/'))!;
    };
    const game = await framed();
    await openSetup(game as unknown as Page, 'Action runs', 'ruzideder');
    await soloMatch(game as unknown as Page);
    const run = () =>
      game.evaluate(() => {
        const h = (window as any).__liveBreak;
        return h ? { phase: h.phase as string, t: h.R.t as number } : null;
      });
    await expect.poll(async () => (await run())?.phase).toBe('ready');
    await game.locator('.rp-box').dispatchEvent('pointerdown', { pointerType: 'mouse' });
    const lonClock = await holdClock(lon.page);
    await lon.page.clock.runFor(2000);
    const framedPhase = () => game.evaluate(() => (window as any).OrvaneEmergency.state().phase);
    /** Runs the London page's clock and answers how far the run moved meanwhile (ticks). */
    const moved = async (ms: number) => {
      const before = (await run())!.t;
      await lon.page.clock.runFor(ms);
      const after = await run();
      expect(after!.phase).toBe('run');
      return after!.t - before;
    };
    expect(await moved(500)).toBeGreaterThan(0);

    const ny = await phone('', 'tquorin');
    const out = await phone('');
    const [nyTv, lonTv] = [await tv('lobby'), await tv('board')];
    const all = [ny, out, { ...lon, clock: lonClock }];
    const poll = () => Promise.all(all.map((p) => checkNow(p.page, p.clock)));

    // New York: its phone and its TV, nobody else.
    await startEmergency(env.hub, { id: 'e-ny', offices: ['New York'], drill: false });
    await poll();
    expect((await cover(ny.page))!.text).toContain(NY_ROUTE);
    expect(await where(ny.page)).toBe(`${NY_ROUTE}\n${NY_RALLY}`);
    expect(await cover(lon.page)).toBeNull();
    expect(await framedPhase()).toBe('none');
    expect(await moved(500)).toBeGreaterThan(0);
    // Signed out: asked which office, with no office's way meanwhile.
    expect(await where(out.page)).toBe('Which office are you in?\nNew York');
    expect((await cover(out.page))!.text).not.toMatch(/Stair|park gate/i);
    await signOn(nyTv, `${SIGN} .ban.real`);
    await lonTv.clock.runFor(4000);
    expect(await lonTv.locator('.slide.em2').count()).toBe(0);

    // The rally point moves: New York's phone says so; the signed-out phone still shows no way.
    expect(
      (
        await hubCall(env.hub, 'POST', '/screens/emergency/api/redirect', {
          token: admin,
          body: { from: 'nyc-a', to: 'nyc-b', reason: '' },
        })
      ).status,
    ).toBe(200);
    await poll();
    expect(await where(ny.page)).toBe(`${NY_ROUTE}\n${REDIRECTED}`);
    expect((await cover(out.page))!.text).not.toMatch(/Library|Stair/);
    expect(await cover(lon.page)).toBeNull();

    // Everywhere: London is covered too and its run holds; the signed-out phone picks London.
    await startEmergency(env.hub, { id: 'e-all', offices: ['*'], drill: false });
    await poll();
    await expect.poll(framedPhase).toBe('active');
    expect(await where(lon.page)).toBe(`${LONDON_ROUTE}\n${LONDON_RALLY}`);
    expect(await where(ny.page)).toBe(`${NY_ROUTE}\n${NY_RALLY}`);
    expect(await moved(3000)).toBe(0);
    expect(await where(out.page)).toBe(
      'Which office are you in?\nSan Francisco\nNew York\nLondon\nDublin',
    );
    await out.page.screenshot({ path: '/tmp/takeover-offices-ask.png' });
    await out.page.click('#emx [data-office="London"]');
    expect(await where(out.page)).toBe(`LONDON\n${LONDON_ROUTE}\n${LONDON_RALLY}`);
    await signOn(lonTv, `${SIGN} .ban.real`);
    await signOn(nyTv, `${SIGN} .ban.real`);
    await out.page.screenshot({ path: '/tmp/takeover-offices-chosen.png' });

    // The all-clear: every covered page says so; the run waits for its person to leave the card.
    await holdAllClear(env.hub);
    await poll();
    for (const p of all) expect((await cover(p.page))!.cls).toBe('clear');
    expect(await framedPhase()).toBe('clear');
    expect(await moved(3000)).toBe(0);
    await signOn(nyTv, `${SIGN}.clear`);
    await signOn(lonTv, `${SIGN}.clear`);
    await lon.page.click('#emx [data-back]');
    await expect.poll(framedPhase).toBe('none');
    expect(await moved(500)).toBeGreaterThan(0);

    await endEmergency(env.hub);
    await signOff(nyTv);
    await signOff(lonTv);
    for (const p of all) expect(p.errors).toEqual([]);
    for (const p of all) await p.close();
    await nyTv.context().close();
    await lonTv.context().close();
  }, 180000);
});
