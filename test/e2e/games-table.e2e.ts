// What players meet at a table on the local hub: a second phone joins from the waiting room's
// address, each phone's strip says what the other did, the result comes into view at the end,
// every control of the board has a name, and fit mode lays the lobby and the board out in a
// host of fixed height.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { PHONE_VIEWPORT } from './pad-kit.js';
import { padShown } from './match-kit.js';

const env = useHubAndBrowser();
const API = '/screens/games/api';
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

async function phone(viewport = PHONE_VIEWPORT) {
  const context = await env.browser.newContext({ viewport, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors, close: () => context.close() };
}

/** Whether an element lies wholly inside the window. */
const inView = (page: Page, sel: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)?.getBoundingClientRect();
    // a pixel's rounding either way
    return !!r && r.height > 0 && r.top >= -1 && r.bottom <= innerHeight + 1;
  }, sel);

/** Draws one open gap from the phone whose turn it is; a redraw between the taps tries again. */
async function drawLine(page: Page) {
  const tried = async () => {
    try {
      await page.locator('.pd-cells button:not([disabled])').first().click({ timeout: 3000 });
      await page.getByRole('button', { name: 'Draw line' }).click({ timeout: 3000 });
      return 'drawn';
    } catch (e) {
      return String(e);
    }
  };
  await expect.poll(tried, { timeout: 60000 }).toBe('drawn');
}

/** The stored seat ticket of a match on a phone. */
const ticketOf = async (page: Page, code: string) =>
  JSON.parse((await page.evaluate((c) => localStorage.getItem('ztv-turn-' + c), code)) as string);

describe('games at the table', () => {
  it('seats a friend from the join address, tells each phone what the other did, shows the end', async () => {
    const ann = await phone();
    const bo = await phone();
    try {
      await ann.page.goto(`${env.hub.url}/screens/games/play/?game=dots`);
      await ann.page.getByLabel('Your name').fill('Ann');
      await ann.page.getByRole('button', { name: /Against a friend/ }).click();
      await ann.page.getByRole('button', { name: /4 × 4/ }).click();
      await ann.page.getByRole('button', { name: 'Start', exact: true }).click();
      await expect.poll(() => ann.page.locator('.qx-code').textContent()).toMatch(/^\w{5}$/);
      const code = (await ann.page.locator('.qx-code').textContent()) as string;
      const said = (await ann.page
        .locator('.qx-main p', { hasText: 'or open' })
        .textContent()) as string;
      const address = said.match(/or open (\S+)\.$/)?.[1];
      expect(address).toBe(
        `${env.hub.url.replace(/^https?:\/\//, '')}/screens/games/play/?code=${code}`,
      );

      // The other phone opens the address as it stands and lands on the table's seat form.
      await bo.page.goto(`http://${address}`);
      await expect.poll(() => bo.page.locator('h2').textContent()).toBe('Dots and Boxes');
      expect(await bo.page.locator('.qx-main').textContent()).toContain('Ann is waiting for you.');
      await bo.page.getByLabel('Your name').fill('Bo');
      await bo.page.getByRole('button', { name: 'Take a seat' }).click();
      await expect
        .poll(() => bo.page.locator('.qx-main').textContent())
        .toContain('The host starts the match.');
      await ann.page.getByRole('button', { name: 'Start', exact: true }).click();

      const turnOf = async () => {
        const [x, y] = await Promise.all(
          [ann, bo].map((p) => p.page.locator('.qx-turn').textContent()),
        );
        if (x === 'Your turn' && y !== 'Your turn') return 'ann';
        if (y === 'Your turn' && x !== 'Your turn') return 'bo';
        return 'moving';
      };
      // Two lines by hand: each time the other phone's strip names the line just drawn.
      for (let i = 0; i < 2; i++) {
        await expect.poll(turnOf).not.toBe('moving');
        const who = await turnOf();
        const [mover, other, name] = who === 'ann' ? [ann, bo, 'Ann'] : [bo, ann, 'Bo'];
        await drawLine(mover.page);
        await expect
          .poll(() => other.page.locator('.qx-log').textContent())
          .toMatch(new RegExp(`^${name}: drew (across|down), (row|column) \\d, dots \\d-\\d`));
      }

      // Every control of the board has a name a screen reader can say.
      // Evaluated rather than added as a script tag: the hub's pages allow no inline scripts.
      await ann.page.evaluate(readFileSync(AXE, 'utf8'));
      const unnamed = await ann.page.evaluate(async () => {
        const r = await (window as any).axe.run('.qx-pad', {
          runOnly: { type: 'rule', values: ['button-name', 'aria-command-name', 'label'] },
        });
        return r.violations.flatMap((v: any) => v.nodes.map((n: any) => n.target.join(' ')));
      });
      expect(unnamed).toEqual([]);
      expect(
        await ann.page.locator('.pd-cells button[data-id="0"]').getAttribute('aria-label'),
      ).toMatch(/^across, row 1, dots 1-2, (open|drawn, (yours|Bo's))$/);

      // The rest of the match straight through the turn API, each line by the seat to move.
      const tickets = [await ticketOf(ann.page, code), await ticketOf(bo.page, code)];
      await ann.page.evaluate(
        async ([c, t0, t1]) => {
          const api = (p: string, body?: unknown) =>
            fetch('/screens/games/api' + p, {
              method: body ? 'POST' : 'GET',
              headers: body ? { 'content-type': 'application/json' } : {},
              body: body ? JSON.stringify(body) : undefined,
            }).then((r) => r.json());
          let t = (await api(`/turns/${c}?token=${encodeURIComponent(t0)}`)).table;
          while (t.phase === 'playing') {
            const token = t.turn === 0 ? t0 : t1;
            t = (await api(`/turns/${c}/move`, { token, d: { l: t.state.lines.indexOf('.') } }))
              .table;
          }
        },
        [code, tickets[0].token, tickets[1].token],
      );
      for (const p of [ann, bo]) {
        await expect
          .poll(() => p.page.locator('.qx-result h3').textContent())
          .toMatch(/win|Game over/);
        // The hint no longer asks for another line, and the result is in view.
        await expect
          .poll(() => p.page.locator('.pd-hint').textContent())
          .not.toContain('draw another line');
        await expect.poll(() => inView(p.page, '.qx-result')).toBe(true);
      }
      await expect.poll(() => ann.page.locator('.qx-log').textContent()).toMatch(/won\.$|draw\.$/);
      await bo.page.screenshot({ path: '/tmp/i54-result.png' });
      expect(ann.errors.concat(bo.errors)).toEqual([]);
    } finally {
      await ann.close();
      await bo.close();
    }
  }, 120000);

  it('links "Play on this device" to a page the hub serves', async () => {
    const me = await phone();
    try {
      await me.page.goto(`${env.hub.url}/screens/games/play/`);
      const href = await me.page
        .getByRole('link', { name: /Play on this device/ })
        .getAttribute('href');
      const res = await me.page.request.get(env.hub.url + href);
      expect(res.status()).toBe(200);
    } finally {
      await me.close();
    }
  });

  it('lays the lobby and a Dots match out in a host of fixed height, and the board above Draw', async () => {
    const me = await phone({ width: 390, height: 700 });
    try {
      await me.page.goto(`${env.hub.url}/__test/session-fit.html`);
      await expect.poll(() => me.page.locator('.qx-bar h2').textContent()).toBe('Games');
      // The lobby pages instead of running past the host's bottom.
      await expect.poll(() => inView(me.page, '.fp-bar')).toBe(true);
      expect(await me.page.evaluate(() => document.documentElement.scrollHeight)).toBe(700);
      await me.page.getByRole('button', { name: 'Board and words' }).click();
      await me.page.locator('.qx-game[data-game="dots"]').click();
      await me.page.getByLabel('Your name').fill('Cy');
      await me.page.getByRole('button', { name: 'Start', exact: true }).click();
      await expect.poll(() => me.page.locator('.pd-cells button').count()).toBe(169);
      await padShown(me.page);
      const [board, fire] = await Promise.all(
        ['.pd-cells .pd-grid', '.pd-fire'].map((s) => me.page.locator(s).boundingBox()),
      );
      expect(board!.height).toBeGreaterThan(150);
      expect(board!.y + board!.height).toBeLessThanOrEqual(fire!.y);
      expect(fire!.y + fire!.height).toBeLessThanOrEqual(700);
      await me.page.screenshot({ path: '/tmp/i54-fit.png' });
      expect(me.errors).toEqual([]);
    } finally {
      await me.close();
    }
  });

  it('keeps a 6 × 6 board clear of the sticky Draw button on a phone', async () => {
    const me = await phone({ width: 390, height: 844 });
    try {
      await me.page.goto(`${env.hub.url}/screens/games/play/?game=dots`);
      await me.page.getByLabel('Your name').fill('Di');
      await me.page.getByRole('button', { name: 'Start', exact: true }).click();
      await expect.poll(() => me.page.locator('.pd-cells button').count()).toBe(169);
      await padShown(me.page);
      const [board, fire] = await Promise.all(
        ['.pd-cells .pd-grid', '.pd-fire'].map((s) => me.page.locator(s).boundingBox()),
      );
      expect(board!.y + board!.height).toBeLessThanOrEqual(fire!.y);
    } finally {
      await me.close();
    }
  });

  it('says the hub is gone when a later lobby cannot reach it, and tries again', async () => {
    const me = await phone();
    try {
      await me.page.goto(`${env.hub.url}/screens/games/play/`);
      await expect.poll(() => me.page.locator('.qx-bar h2').textContent()).toBe('Games');
      await me.page.route(`**${API}/**`, (r) => r.abort('internetdisconnected'));
      await me.page.getByRole('button', { name: 'Board and words' }).click();
      await expect
        .poll(() => me.page.locator('.qx-err').textContent())
        .toContain('Could not load the games:');
      await me.page.unroute(`**${API}/**`);
      await me.page.getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => me.page.locator('.qx-bar h2').textContent()).toBe('Games');
    } finally {
      await me.close();
    }
  });
});
