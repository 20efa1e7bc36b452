// Board and card games played where people play them: inside the phone app's Games tab on a
// 390 × 844 phone, signed in. A Hold'em hand between two phones (the friend finds the table on
// "On this phone", where the host's words send them, under their own name), a Broadside battle
// and a Spin and Solve game against the computer (and, in demo mode, a game under the app's demo
// person): at every step every control of the pad is on
// screen, above the tab bar and clear of the pad's bottom bar, with nothing to scroll; the hand
// names its winners by the pots they took, and no phone is sent the other's cards.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useHubAndBrowser } from './harness.js';
import { openPhone, type AppPage } from './phone-kit.js';
import { faultsOnceSettled } from './in-app-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/games-in-app-e2e';
const open: AppPage[] = [];
// The hub answers its games catalogue once its game modules have loaded. On a busy machine that
// can outlast the app's read of it, and the Games tab then offers the phone's grid alone.
beforeAll(async () => {
  await (await fetch(`${env.hub.url}/screens/games/api/`)).text();
});
afterEach(async () => {
  for (const a of open.splice(0)) await a.close();
});

/** The phone app signed in as `person`, on the Games tab. */
async function app(person: string): Promise<AppPage> {
  const token = env.hub.sessions.issue(person, 'test').token;
  const a = await openPhone(env.browser, env.hub, '?view=games', {
    token,
    real: true,
    context: { hasTouch: true },
  });
  open.push(a);
  return a;
}

type Where = Page | Frame;

/**
 * What of the open pad a player cannot reach without scrolling: controls outside the window or
 * under the tab bar, controls under the pad's bottom bar, and any scrolling box on the way.
 */
function unreachable(where: Where): Promise<string[]> {
  return where.evaluate(() => {
    const out: string[] = [];
    const nav = parent.document.getElementById('nav');
    const navTop = nav ? nav.getBoundingClientRect().top : Infinity;
    const frame = window.frameElement?.getBoundingClientRect();
    const offset = frame ? frame.top : 0;
    const bottom = Math.min(innerHeight + offset, navTop);
    const bar = document.querySelector<HTMLElement>('.pd-foot');
    const foot = bar?.checkVisibility() ? bar.getBoundingClientRect() : null;
    const ctrl = document.querySelector<HTMLElement>('.pd-controls');
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('.qx-pad button, .qx-pad input'),
    )) {
      if (!el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim();
      if (r.top < 0 || r.bottom + offset > bottom + 0.5) out.push(`off screen: ${name}`);
      else if (foot && ctrl?.contains(el) && r.bottom > foot.top + 0.5)
        out.push(`under the bar: ${name}`);
    }
    // A framed page scrolls nothing of its own; the frame around it is the Games tab's to fit.
    const main = frame ? null : document.getElementById('main');
    const boxes = [document.scrollingElement, main, ctrl];
    for (const b of boxes)
      if (b && b.scrollHeight > b.clientHeight + 1)
        out.push(`scrolls: ${b.id || b.className || b.tagName}`);
    return out;
  });
}

/** The seat's own table as the hub answers this phone (or framed page). */
async function tableIn(where: Where, code: string): Promise<any> {
  return where.evaluate(async (c) => {
    const t = JSON.parse(localStorage.getItem('ztv-turn-' + c) as string);
    const r = await fetch(`/screens/games/api/turns/${c}?token=${encodeURIComponent(t.token)}`);
    return (await r.json()).table;
  }, code);
}

const bigScreen = async (page: Page) => {
  await page.click('#gm-tv');
  await page.locator('.qx-ic').first().waitFor();
};

/** From the big-screen lobby, starts `game` against the computer; answers the table's code. */
async function againstCpu(page: Page, game: string, option?: string): Promise<string> {
  await bigScreen(page);
  await page.locator(`.qx-ic[data-game="${game}"]`).click();
  if (option) await page.getByRole('button', { name: option, exact: true }).click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect.poll(() => page.locator('.qx-bar small').textContent()).toMatch(/^Code /);
  return ((await page.locator('.qx-bar small').textContent()) as string).replace(/^Code /, '');
}

describe('board and card games in the phone app', () => {
  it("plays a Hold'em hand between two phones, every button in view, the winner named by the pot", async () => {
    const ada = await app('avelin');
    const mira = await app('mrosk');
    await bigScreen(ada.page);
    await ada.page.locator('.qx-ic[data-game="holdem"]').click();
    // Signed in, the session knows the name: no name field.
    expect(await ada.page.locator('#qx-name').count()).toBe(0);
    await ada.page.getByRole('button', { name: /Against a friend/ }).click();
    await ada.page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect.poll(() => ada.page.locator('.qx-code').textContent()).toMatch(/^[A-Z0-9]{5}$/);
    const code = (await ada.page.locator('.qx-code').textContent()) as string;
    expect(await ada.page.locator('.qx-main').textContent()).toContain(
      'open Games in Tamsel and tap this table',
    );

    // The friend opens Games: the grid "On this phone" lists the table, and a tap sits them at
    // it under their own first name.
    const grid = mira.page.frameLocator('iframe.gm-frame');
    const row = grid.getByRole('link', { name: /Texas Hold'em.*Ada is waiting for you/ });
    await row.waitFor();
    await row.click();
    const framedPage = () =>
      mira.page.frames().find((f) => f.url().includes('/screens/games/play/'));
    await expect.poll(() => !!framedPage()).toBe(true);
    const framed = framedPage() as Frame;
    await expect
      .poll(() => framed.locator('.qx-main').textContent())
      .toContain('The host starts the match.');
    await expect.poll(() => ada.page.locator('.qx-main').textContent()).toContain('Ada, Mira');
    await ada.page.getByRole('button', { name: 'Start', exact: true }).click();

    const seats: Where[] = [ada.page, framed];
    // The table as a seat sees it once someone is to act, or once the first hand is over (the
    // hub deals the next one a moment later, and no one is to act meanwhile).
    const settled = async (w: Where) => {
      let x: any;
      await expect
        .poll(async () => {
          x = await tableIn(w, code);
          return typeof x.turn === 'number' || x.state.no !== 1 || x.state.last?.kind === 'hand';
        })
        .toBe(true);
      return x;
    };
    let t = await settled(ada.page);
    expect(t.seats.map((s: { name: string }) => s.name)).toEqual(['Ada', 'Mira']);
    for (let i = 0; i < 40 && t.state.no === 1 && typeof t.turn === 'number'; i++) {
      const where = seats[t.turn];
      await expect.poll(() => where.locator('.he-b:not([disabled])').count()).toBeGreaterThan(0);
      await expect.poll(() => unreachable(where)).toEqual([]);
      expect([1 - t.turn, await unreachable(seats[1 - t.turn])]).toEqual([1 - t.turn, []]);
      if (i === 0) await ada.page.screenshot({ path: `${SHOTS}-holdem-${t.turn}.png` });
      // Neither phone is ever sent the other's cards of the hand in play.
      const mine = await Promise.all(seats.map((w) => tableIn(w, code)));
      mine.forEach((m, s) => {
        const other = JSON.stringify(mine[1 - s].state.me.holes);
        expect(JSON.stringify(m)).not.toContain(other);
      });
      const glow = where.locator('.he-b.he-glow:not([disabled])');
      const pick = (await glow.count()) ? glow : where.locator('.he-call');
      const n = t.n;
      await pick.click();
      await expect.poll(async () => (await tableIn(where, code)).n).toBeGreaterThan(n);
      t = await settled(where);
    }
    // The hand's line names exactly the seats that took a pot, and they are the ones up on it.
    const last = t.state.last;
    expect(last).toMatchObject({ kind: 'hand', next: 2 });
    const names = ['Ada', 'Mira'];
    const up = t.state.players.map((p: { chips: number; bet: number }) => p.chips + p.bet - 1000);
    for (let s = 0; s < 2; s++) {
      const took = new RegExp(`${names[s]}( and \\w+)? (wins|split)`).test(last.result);
      expect([s, took]).toEqual([s, last.winners.includes(s)]);
    }
    up.forEach((u: number, s: number) =>
      expect([s, last.winners.includes(s) ? u >= 0 : u <= 0]).toEqual([s, true]),
    );
    await ada.page.screenshot({ path: `${SHOTS}-holdem-result.png` });
    expect([...ada.errors, ...mira.errors]).toEqual([]);
  }, 180000);

  it('plays Broadside against the computer with the whole grid and the plan stepper in view', async () => {
    const { page, errors } = await app('avelin');
    const code = await againstCpu(page, 'broadside');
    await expect.poll(() => page.locator('.pd-fire').textContent()).toBe('Hide the fleet');
    expect(await faultsOnceSettled(page, () => unreachable(page))).toEqual([]);
    await page.screenshot({ path: `${SHOTS}-broadside-place.png` });
    await page.getByRole('button', { name: 'more', exact: true }).click();
    await page.locator('.pd-fire').click();
    await expect.poll(() => page.locator('.pd-fire').textContent()).toBe('Fire!');
    // The lower rows, the last square of all included, are taken where they stand.
    for (const square of [99, 90, 45]) {
      await expect.poll(() => page.locator('.qx-turn').textContent()).toBe('Your turn');
      await expect.poll(() => unreachable(page)).toEqual([]);
      const n = (await tableIn(page, code)).n;
      await page.locator(`[data-control="cell"] button[data-id="${square}"]`).click();
      await page.locator('.pd-fire').click();
      await expect.poll(async () => (await tableIn(page, code)).n).toBeGreaterThan(n + 1);
    }
    // The computer fired last: the panel says the shot was the enemy's.
    await expect
      .poll(() => page.locator('.pd-panel').textContent())
      .toMatch(/ · last: the enemy fired at your [A-J]\d+, (hit|miss)$/);
    const t = await tableIn(page, code);
    expect(JSON.stringify(t.state)).not.toMatch(/"fleet"|"seed"/);
    await page.screenshot({ path: `${SHOTS}-broadside-fire.png` });
    expect(errors).toEqual([]);
  }, 120000);

  it('plays Spin and Solve against the computer: the wheel shows its wedge once it stops', async () => {
    const { page, errors } = await app('avelin');
    const code = await againstCpu(page, 'spinsolve', 'Quick spin');
    await expect.poll(() => page.locator('.pd-fire').textContent()).toBe('Spin!');
    expect(await faultsOnceSettled(page, () => unreachable(page))).toEqual([]);
    await page.locator('.pd-fire').click();
    // While the wheel turns the pad says so once, on the wheel's line, and holds the move back.
    // Read in one go: a quick spin can stop between two separate reads.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const wheel = document.querySelector('.ss-wheel')?.textContent;
          if (wheel !== 'The wheel is spinning…') return null;
          const fire = document.querySelector('.pd-fire') as HTMLButtonElement | null;
          const hint = document.querySelector<HTMLElement>('.pd-hint');
          return [wheel, hint?.hidden ? '' : hint?.textContent, fire?.disabled];
        }),
      )
      .toEqual(['The wheel is spinning…', '', true]);
    await page.screenshot({ path: `${SHOTS}-spinsolve-spinning.png` });
    await expect
      .poll(() => page.locator('.ss-wheel').textContent(), { timeout: 30000 })
      .toMatch(/^The wheel stopped on .+\.$/);
    const t = await tableIn(page, code);
    expect(await page.locator('.ss-wheel').textContent()).toBe(
      `The wheel stopped on ${t.state.last.label}.`,
    );
    // The default pull from the wheel's resting angle lands on a cash wedge.
    expect(t.state.phase).toBe('call');
    expect(await page.locator('.pd-hint').textContent()).toBe(
      'The wheel stopped: call a consonant, or solve the puzzle.',
    );
    await page.screenshot({ path: `${SHOTS}-spinsolve-call.png` });
    await expect.poll(() => unreachable(page)).toEqual([]);
    const cell = page.locator('[data-control="letter"] button:not([disabled])').first();
    const letter = (await cell.getAttribute('data-id')) as string;
    await cell.click();
    await page.locator('.pd-fire').click();
    // Called at once: the hub took the letter (its refusal, "Wait for the wheel to stop.",
    // changes nothing).
    await expect.poll(async () => (await tableIn(page, code)).state.called).toContain(letter);
    // Once the pad has the answer its foot holds no refusal. It says to wait only while a wheel
    // turns on this phone's turn: a miss hands the computer the wheel, and its spin may hand
    // the turn straight back while it still turns.
    await expect
      .poll(() =>
        page.evaluate(() => {
          if (document.querySelector('.pd-fire')?.textContent === 'Sending…') return null;
          const err = document.querySelector('.pd-err') as HTMLElement;
          const wheel = document.querySelector('.ss-wheel')?.textContent;
          const waits = err.textContent === 'Wait for the wheel to stop';
          return [err.classList.contains('bad'), waits ? wheel : err.textContent];
        }),
      )
      .toEqual([false, expect.stringMatching(/^(|The wheel is spinning…)$/)]);
    expect(errors).toEqual([]);
  }, 120000);

  it('starts a game "On this phone" under the signed-in name, with no name to type', async () => {
    const { page, errors } = await app('avelin');
    const grid = page.frameLocator('iframe.gm-frame');
    await grid.getByRole('link', { name: 'Dots and Boxes' }).click();
    const framed = () => page.frames().find((f) => f.url().includes('/screens/games/play/'));
    await expect.poll(() => !!framed()).toBe(true);
    const f = framed() as Frame;
    await f.getByRole('button', { name: 'Start', exact: true }).click();
    await expect
      .poll(() => f.locator('.qx-chip', { hasText: '(you)' }).textContent())
      .toMatch(/^Ada \(you\)/);
    expect(await f.locator('#qx-name').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("plays as the app's demo person in demo mode, with no name to type", async () => {
    const a = await openPhone(env.browser, env.hub, '?view=games&demo=1', {
      real: true,
      context: { hasTouch: true },
    });
    open.push(a);
    const grid = a.page.frameLocator('iframe.gm-frame');
    await grid.getByRole('link', { name: 'Dots and Boxes' }).click();
    const framed = () => a.page.frames().find((f) => f.url().includes('/screens/games/play/'));
    await expect.poll(() => !!framed()).toBe(true);
    const f = framed() as Frame;
    await f.getByRole('button', { name: 'Start', exact: true }).waitFor();
    expect(await f.locator('#qx-name').count()).toBe(0);
    await f.getByRole('button', { name: 'Start', exact: true }).click();
    const first = await a.page.evaluate(() =>
      (window as unknown as { Orvane: { first(): string } }).Orvane.first(),
    );
    expect(first).not.toBe('you');
    await expect
      .poll(() => f.locator('.qx-chip', { hasText: '(you)' }).textContent())
      .toMatch(new RegExp(`^${first} \\(you\\)`));
    expect(a.errors).toEqual([]);
  });
});
