// The Emergency tab against the local hub: the suite (or, without it, the loved-ones editor)
// while nothing is active, the note and the page colour while an emergency runs, the error
// while the hub's status cannot be read, and every loved-ones change shown only once saved.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pauseClock, useHubAndBrowser } from './harness.js';
import { axeViolations, control, openPhone, taskTurn, type AppPage } from './phone-kit.js';
import { endEmergency, holdAllClear, startEmergency } from './emergency-kit.js';
import { prefsOf, setPrefs } from '../../hub/demo/people.js';

const env = useHubAndBrowser();
let app: AppPage | null = null;

const NOTE = 'An emergency is in progress. The emergency screen has the whole phone.';

beforeEach(async () => {
  failing = false;
  holding = false;
  held.length = 0;
  await control(env.hub, '/faults/clear', {});
  await endEmergency(env.hub);
  const p = prefsOf(env.hub, 'avelin')!;
  setPrefs(env.hub, 'avelin', {
    ...p,
    contacts: [{ id: 'c1', name: 'Sam', phone: '+1******67', action: 'text' }],
  });
});
afterEach(async () => {
  await app?.close();
  app = null;
});

/** While set, every status answer of the hub fails (the view's and the takeover's alike). */
let failing = false;
/** While set, status answers are made at once but handed over only when the test says. */
let holding = false;
const held: { release: () => Promise<void> }[] = [];

async function tab(user = 'avelin', before?: (p: Page) => Promise<void>): Promise<AppPage> {
  const token = env.hub.sessions.issue(user, 'test').token;
  app = await openPhone(env.browser, env.hub, '?view=emergency', {
    token,
    real: true,
    before: async (p) => {
      await before?.(p);
      await p.addInitScript(countChecks);
      await p.clock.install();
      await p.route('**/api/emergency', async (r) => {
        if (failing) return r.fulfill({ status: 500, body: '{"error":"down"}' });
        if (!holding) return r.continue();
        const response = await r.fetch();
        held.push({ release: () => r.fulfill({ response }) });
      });
    },
  });
  await app.page.waitForFunction(() => window.Orvane?.view === 'emergency');
  await settled(app.page);
  return app;
}

/** The view has drawn what its last status check decided. */
const settled = (page: Page) =>
  page.waitForFunction(
    () => !!document.querySelector('#main #ev-fallback, #main .zsu, #main .ev-note, #main .err'),
  );

/**
 * Runs in the page before its scripts: counts the view's status checks, sent and answered. They
 * go through the core's request function; the takeover has its own.
 */
function countChecks() {
  const w = window as any;
  w.__checks = { sent: 0, done: 0 };
  let core: any;
  Object.defineProperty(window, 'Orvane', {
    configurable: true,
    get: () => core,
    set(v) {
      const api = v.api;
      v.api = (path: string, o: unknown) => {
        if (path !== '/api/emergency') return api(path, o);
        w.__checks.sent++;
        return api(path, o).finally(() => w.__checks.done++);
      };
      core = v;
    },
  });
}

const checks = (page: Page) =>
  page.evaluate(() => (window as any).__checks as { sent: number; done: number });

/** One 2 s tick of the fake clock, and the view's check of it answered and applied. */
async function tick(page: Page): Promise<void> {
  const { sent } = await checks(page);
  await page.clock.runFor(2000);
  await page.waitForFunction((n) => (window as any).__checks.done > n, sent);
  await taskTurn(page);
}

const bodyClasses = (page: Page) =>
  page.evaluate(() => ['em', 'drill', 'emx'].filter((c) => document.body.classList.contains(c)));
const stored = () => prefsOf(env.hub, 'avelin')!.contacts;
const mainText = (page: Page) => page.$eval('#main', (m) => (m.textContent ?? '').trim());

describe('Emergency tab', () => {
  it('with no emergency hosts the suite: mounted once, stopped while one runs, mounted afresh after', async () => {
    const { page } = await tab('avelin', async (p) => {
      // Counts the suite's mounts and stops as the view makes them.
      await p.addInitScript(() => {
        const w = window as any;
        w.__mounts = 0;
        w.__stops = 0;
        let suite: any;
        Object.defineProperty(window, 'ZellowEmergencySuite', {
          configurable: true,
          get: () => suite,
          set(v) {
            const mount = v.mount;
            suite = {
              ...v,
              mount(el: HTMLElement, o: unknown) {
                w.__mounts++;
                const stop = mount.call(v, el, o);
                return () => {
                  w.__stops++;
                  stop();
                };
              },
            };
          },
        });
      });
    });
    const count = () => page.evaluate(() => [(window as any).__mounts, (window as any).__stops]);
    await page.waitForFunction(() =>
      /My plan/.test(document.querySelector('#zsu-host.zsu')?.textContent ?? ''),
    );
    expect(await bodyClasses(page)).toEqual([]);
    for (let i = 0; i < 3; i++) await tick(page);
    expect(await count()).toEqual([1, 0]);
    expect(await page.$$('#main .zsu')).toHaveLength(1);

    await startEmergency(env.hub, { id: 'e-suite', drill: true });
    await tick(page);
    expect(await mainText(page)).toBe(NOTE);
    expect(await count()).toEqual([1, 1]);
    await endEmergency(env.hub);
    await tick(page);
    await page.waitForFunction(() =>
      /My plan/.test(document.querySelector('#zsu-host.zsu')?.textContent ?? ''),
    );
    expect(await count()).toEqual([2, 1]);
  });

  it('an emergency turns the page red with the note; a drill amber; its end gives the page back', async () => {
    const { page } = await tab();
    await startEmergency(env.hub, { id: 'e-real', drill: false });
    await tick(page);
    expect(await mainText(page)).toBe(NOTE);
    expect(await bodyClasses(page)).toEqual(['em', 'emx']);
    await endEmergency(env.hub);
    await startEmergency(env.hub, { id: 'e-drill', drill: true });
    await tick(page);
    expect(await bodyClasses(page)).toEqual(['em', 'drill', 'emx']);
    // The all-clear the hub still holds is not active: the page comes back, the alarm goes.
    await holdAllClear(env.hub);
    await tick(page);
    await settled(page);
    expect(await mainText(page)).not.toContain(NOTE);
    expect(await bodyClasses(page)).toEqual([]);
    await endEmergency(env.hub);
    await tick(page);
    expect(await page.$('#main #ev-fallback, #main .zsu')).not.toBeNull();
  });

  it('an older status answer that arrives late is dropped', async () => {
    const { page } = await tab();
    await startEmergency(env.hub, { id: 'e-late', drill: false });
    holding = true;
    await page.clock.runFor(2000);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    holding = false;
    const early = held.length;
    await endEmergency(env.hub);
    await tick(page);
    await settled(page);
    expect(await bodyClasses(page)).toEqual([]);
    // The held answers (the emergency still on) come in last, and change nothing.
    for (const h of held.slice(0, early)) await h.release();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect(await bodyClasses(page)).not.toContain('em');
    expect(await mainText(page)).not.toContain(NOTE);
  });

  it('leaving the tab takes the colour off the page at once', async () => {
    const { page } = await tab();
    await startEmergency(env.hub, { id: 'e-leave', drill: true });
    await tick(page);
    expect(await bodyClasses(page)).toContain('em');
    await page.evaluate(() => window.Orvane.go('food'));
    await page.clock.runFor(50);
    await page.waitForFunction(() => window.Orvane.view === 'food');
    expect((await bodyClasses(page)).filter((c) => c !== 'emx')).toEqual([]);
    // Nothing of the left view draws again: its checks have stopped with it.
    await page.clock.runFor(4000);
    expect((await bodyClasses(page)).filter((c) => c !== 'emx')).toEqual([]);
  });

  it('an unreadable status shows the error, "Try again" and the next good answer mend it', async () => {
    failing = true;
    const { page } = await tab();
    expect(await page.innerText('#main .err')).toMatch(
      /Could not load\s+Cannot reach Deskwave for emergency status\.\s+Try again/,
    );
    failing = false;
    await page.click('#main [data-retry]');
    await page.waitForFunction(() => !document.querySelector('#main .err'));
    await settled(page);
    // A failing tick brings the error back; the next good tick replaces it.
    failing = true;
    await page.clock.runFor(2000);
    await page.waitForSelector('#main .err');
    failing = false;
    await tick(page);
    await settled(page);
    expect(await page.$('#main .err')).toBeNull();
  });

  it('no status check runs while a field of the view has the focus', async () => {
    const { page } = await tab();
    // Only the test moves the page's clock from here (on a busy machine real seconds pass
    // between its steps), and it starts with no check out.
    await pauseClock(page, 500);
    await page.waitForFunction(() => {
      const c = (window as any).__checks;
      return c.done === c.sent;
    });
    const sent = async () => (await checks(page)).sent;
    const start = await sent();
    // A tick at a time, each check answered (a tick never starts while the last is out).
    await tick(page);
    await tick(page);
    expect((await sent()) - start).toBe(2);
    await page.focus('#main input, #main select, #main textarea');
    await page.clock.runFor(6000);
    expect((await sent()) - start).toBe(2);
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.clock.runFor(2000);
    expect((await sent()) - start).toBe(3);
  });
});

describe('loved-ones editor (the suite not loaded)', () => {
  // The suite's script missing or failing: the view falls back to its own editor.
  async function editor(): Promise<AppPage> {
    const token = env.hub.sessions.issue('avelin', 'test').token;
    app = await openPhone(env.browser, env.hub, '?view=emergency', {
      token,
      real: true,
      // The offline worker would fetch the script past the page's routes.
      context: { serviceWorkers: 'block' },
      before: async (p) => {
        await p.clock.install();
        await p.route('**/screens/emergency/suite-ui.js', (r) => r.fulfill({ status: 404 }));
      },
    });
    await app.page.waitForSelector('#ev-fallback');
    return app;
  }

  it('adds, renames (40 characters kept), changes how to reach and removes, each saved', async () => {
    const { page } = await editor();
    expect(await axeViolations(page)).toEqual([]);
    await page.fill('#ev-new-name', '  Ana  ');
    await page.fill('#ev-new-phone', '4155550123');
    await page.selectOption('#ev-new-act', 'both');
    await page.click('#ev-add');
    await page.waitForSelector('#ev-n-1');
    expect(stored()[1]).toEqual({
      name: 'Ana',
      phone: '+14155550123',
      cc: '1',
      action: 'both',
      notify: true,
      call: true,
    });
    await page.fill('#ev-n-1', 'A'.repeat(60));
    await page.press('#ev-n-1', 'Tab');
    await expect.poll(() => stored()[1].name).toBe('A'.repeat(40));
    await page.waitForFunction(
      () => (document.querySelector('#ev-n-1') as HTMLInputElement)?.value.length === 40,
    );
    await page.selectOption('#ev-a-0', 'call');
    await expect
      .poll(() => stored()[0])
      .toMatchObject({ id: 'c1', action: 'call', call: true, notify: true });
    await page.click('[data-rm="0"]');
    await expect.poll(() => stored().map((c: any) => c.name)).toEqual(['A'.repeat(40)]);
    await page.waitForFunction(() => !document.querySelector('#ev-n-1'));
    expect(await page.inputValue('#ev-n-0')).toBe('A'.repeat(40));
  });

  it('a refused change says so and shows what the hub holds; a refused add alerts and keeps the typing', async () => {
    const { page, dialogs } = await editor();
    await control(env.hub, '/fault', {
      path: '/api/me/prefs',
      status: 409,
      error: 'Prefs are locked.',
    });
    await page.click('[data-rm="0"]');
    await page.waitForFunction(() =>
      /Not saved/.test(document.querySelector('#ev-msg')?.textContent ?? ''),
    );
    expect(await page.innerText('#ev-msg')).toBe('Not saved: Prefs are locked.');
    expect(await page.inputValue('#ev-n-0')).toBe('Sam');
    expect(stored().map((c: any) => c.name)).toEqual(['Sam']);

    await control(env.hub, '/fault', {
      path: '/api/me/prefs',
      status: 409,
      error: 'Prefs are locked.',
    });
    await page.fill('#ev-new-name', 'Ana');
    await page.fill('#ev-new-phone', '4155550123');
    await page.click('#ev-add');
    await expect.poll(() => dialogs).toEqual(['Prefs are locked.']);
    expect(await page.inputValue('#ev-new-name')).toBe('Ana');
    expect(stored()).toHaveLength(1);
    // An empty name or number sends nothing.
    await page.fill('#ev-new-name', '');
    const puts = () => app!.requests.filter((r) => r.method() === 'PUT').length;
    const before = puts();
    await page.click('#ev-add');
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(puts()).toBe(before);
  });
});
