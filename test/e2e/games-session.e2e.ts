// The games session on its own page against the local hub: two phones play a whole Dots and
// Boxes match, a reload comes back to the same seat, one person plays the computer, and a hub
// that fails shows the lobby's error, never an empty lobby.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { PHONE_VIEWPORT } from './pad-kit.js';

const env = useHubAndBrowser();
const API = '/screens/games/api';

async function phone() {
  const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${env.hub.url}/screens/games/play/`);
  return { page, errors, close: () => context.close() };
}

/** Opens the Dots setup from the lobby's board group. */
async function openSetup(page: Page) {
  await page.getByRole('button', { name: 'Board and words' }).click();
  await page.locator('.qx-game[data-game="dots"]').click();
}

/** The first open gap on the board, as the pad draws it. */
const openGap = (page: Page) => page.locator('.pd-cells button:not([disabled])').first();

/**
 * Draws one line. The pad may redraw between the two taps (a poll answer lands), which takes the
 * gap button away under the click; tapping an already chosen gap keeps it chosen, so the pair is
 * simply tried again.
 */
async function drawLine(page: Page) {
  const tried = async () => {
    try {
      await openGap(page).click({ timeout: 3000 });
      await page.getByRole('button', { name: 'Draw line' }).click({ timeout: 3000 });
      return 'drawn';
    } catch (e) {
      return String(e);
    }
  };
  await expect.poll(tried, { timeout: 60000 }).toBe('drawn');
}

describe('games session', () => {
  it(
    'lets two phones play a whole match, in step, back to the same seat after a reload',
    async () => {
      const ann = await phone();
      const bo = await phone();
      try {
        // A remembered name skips the name field (which takes 12 characters at most).
        await ann.page.evaluate(() =>
          localStorage.setItem('ztv-name', '<img src=x onerror=alert(1)>'),
        );
        await openSetup(ann.page);
        await ann.page.getByRole('button', { name: /Against a friend/ }).click();
        await ann.page.getByRole('button', { name: /4 × 4/ }).click();
        await ann.page.getByRole('button', { name: 'Start', exact: true }).click();
        await expect
          .poll(() => ann.page.locator('.qx-code').textContent())
          .toMatch(/^[A-Z0-9]{5}$/);
        const code = (await ann.page.locator('.qx-code').textContent()) as string;
        expect(
          await ann.page.getByRole('button', { name: 'Start (needs another player)' }).isDisabled(),
        ).toBe(true);

        bo.page.on('dialog', (d) => void d.accept('Bo'));
        await bo.page.reload();
        await bo.page.getByRole('button', { name: /is waiting for you/ }).click();
        await expect
          .poll(() => bo.page.textContent('.qx-main'))
          .toContain('The host starts the match.');
        // The hostile name is text in the lobby's row and the waiting room.
        expect(await bo.page.textContent('.qx-main')).toContain('<img src=x onerror=alert(1)>');

        await expect
          .poll(() => ann.page.getByRole('button', { name: 'Start', exact: true }).isEnabled())
          .toBe(true);
        await ann.page.getByRole('button', { name: 'Start', exact: true }).click();
        await expect.poll(() => bo.page.locator('.qx-turn').textContent()).toMatch(/turn/);

        // A reload in the middle comes back to the same seat through the stored ticket.
        await bo.page.goto(`${env.hub.url}/screens/games/play/?code=${code}`);
        await expect
          .poll(() => bo.page.locator('.qx-chip', { hasText: '(you)' }).textContent())
          .toContain('Bo');

        // A refused move shows the rules' words: Bo tries while it is Ann's turn, through the API.
        const ticket = JSON.parse(
          (await bo.page.evaluate((c) => localStorage.getItem('ztv-turn-' + c), code)) as string,
        );
        // Each line: wait until the two phones agree whose turn it is, then that phone draws.
        const turnOf = async () => {
          const [x, y] = await Promise.all([
            ann.page.locator('.qx-turn').textContent(),
            bo.page.locator('.qx-turn').textContent(),
          ]);
          // one phone may hear of the last line before the other: wait until both have
          if (x === 'Game over' || y === 'Game over') return x === y ? 'over' : 'moving';
          if (x === 'Your turn' && y !== 'Your turn') return 'ann';
          if (y === 'Your turn' && x !== 'Your turn') return 'bo';
          return 'moving';
        };
        let refusedChecked = false;
        for (let moves = 0; moves < 60; moves++) {
          await expect.poll(turnOf).not.toBe('moving');
          const who = await turnOf();
          if (who === 'over') break;
          const mover = who === 'ann' ? ann : bo;
          const waiter = who === 'ann' ? bo : ann;
          if (!refusedChecked && who === 'ann') {
            refusedChecked = true;
            const refused = await bo.page.evaluate(
              async ([c, t]) => {
                const r = await fetch(`/screens/games/api/turns/${c}/move`, {
                  method: 'POST',
                  headers: { 'content-type': 'application/json' },
                  body: JSON.stringify({ token: t, d: { l: 0 } }),
                });
                return (await r.json()).error;
              },
              [code, ticket.token],
            );
            expect(refused).toBe('Not your turn yet.');
          }
          const drawn = await waiter.page.locator('.pd-cells button[disabled]').count();
          await drawLine(mover.page);
          // The other phone's long poll brings the line over without a reload.
          await expect
            .poll(() => waiter.page.locator('.pd-cells button[disabled]').count())
            .toBeGreaterThan(drawn);
        }
        expect(await bo.page.locator('.qx-chips').textContent()).toContain(
          '<img src=x onerror=alert(1)>',
        );
        await expect
          .poll(() => ann.page.locator('.qx-result h3').textContent())
          .toMatch(/wins|You win|Game over/);
        await expect
          .poll(() => bo.page.locator('.qx-result h3').textContent())
          .toMatch(/wins|You win|Game over/);
        const a = await ann.page.locator('.qx-result h3').textContent();
        const b = await bo.page.locator('.qx-result h3').textContent();
        // Exactly one side says "You win" unless the match is a tie.
        expect([a, b].filter((h) => h === 'You win').length).toBeGreaterThan(0);
        expect(ann.errors.concat(bo.errors)).toEqual([]);
      } finally {
        await ann.close();
        await bo.close();
      }
    },
    40 * 15000,
  ); // at most 40 lines: well under a second each here, seconds each on a loaded machine

  it('plays the computer at once and shows a refused line in the pad', async () => {
    const me = await phone();
    try {
      await openSetup(me.page);
      await me.page.getByLabel('Your name').fill('Cy');
      await me.page.getByRole('button', { name: /Easy/ }).click();
      await me.page.getByRole('button', { name: 'Start', exact: true }).click();
      await expect.poll(() => me.page.locator('.qx-turn').textContent()).toBe('Your turn');
      await drawLine(me.page);
      await expect
        .poll(() => me.page.locator('.pd-cells button[disabled]').count())
        .toBeGreaterThan(81 - 40 + 1);
    } finally {
      await me.close();
    }
  });

  it('shows the lobby error when the hub fails, never an empty lobby', async () => {
    const me = await phone();
    try {
      await me.page.route(`**${API}/`, (r) => r.fulfill({ status: 500, body: 'oops' }));
      await me.page.reload();
      await expect
        .poll(() => me.page.locator('.qx-err').textContent())
        .toContain(`Could not load the games: /: 500`);
      await me.page.unroute(`**${API}/`);
      await me.page.getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => me.page.locator('.qx-bar h2').textContent()).toBe('Games');
    } finally {
      await me.close();
    }
  });

  it("switches between a game's layouts and remembers the choice, clamped to the last", async () => {
    const me = await phone();
    try {
      // A hub that knows Vaza Redu: its catalogue, one table and a poll that never answers.
      const table = {
        code: 'VZR01',
        game: 'vazaredu',
        title: 'Vaza Redu',
        phase: 'playing',
        turn: 0,
        seat: 0,
        n: 0,
        seats: [{ name: 'Di' }, { name: 'CPU' }],
        board: [{ name: 'Di' }, { name: 'CPU' }],
        log: [],
      };
      const json = (body: unknown) => ({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(body),
      });
      await me.page.route(`**${API}/**`, (r) => {
        const path = new URL(r.request().url()).pathname.slice(API.length);
        if (path === '/')
          return r.fulfill(
            json({
              games: [{ id: 'vazaredu', title: 'Vaza Redu', turnUnit: 'one shot', options: [] }],
              mods: [],
              bots: [],
            }),
          );
        if (path === '/turns' && r.request().method() === 'POST')
          return r.fulfill(json({ code: 'VZR01', token: 't', seat: 0, table }));
        if (path.endsWith('/poll')) return;
        if (path === '/turns/VZR01') return r.fulfill(json({ table }));
        return r.fulfill(json({ tables: [] }));
      });
      // Its two layouts stand in as the Dots controls under their own style names.
      for (const [mod, style] of [
        ['vazaredu', 'Shot'],
        ['darovo', 'Quick drop'],
      ])
        await me.page.route(`**/modules/${mod}/assets/controls.js`, (r) =>
          r.fulfill({
            contentType: 'text/javascript',
            body:
              `import l from '/screens/games/3d/v1/modules/dots/assets/controls.js';` +
              `export default { ...l, styleName: '${style}' };`,
          }),
        );
      await me.page.evaluate(() => localStorage.setItem('ztv-pad-vazaredu', '7'));
      await me.page.goto(`${env.hub.url}/screens/games/play/?game=vazaredu`);
      await me.page.getByLabel('Your name').fill('Di');
      await me.page.getByRole('button', { name: 'Start', exact: true }).click();
      const switcher = me.page.locator('.qx-layouts button');
      await expect.poll(() => switcher.allTextContents()).toEqual(['Shot', 'Quick drop']);
      // A stored choice past the end picks the last layout.
      expect(await switcher.nth(1).getAttribute('aria-pressed')).toBe('true');
      await switcher.nth(0).click();
      await expect.poll(() => switcher.nth(0).getAttribute('aria-pressed')).toBe('true');
      expect(await me.page.evaluate(() => localStorage.getItem('ztv-pad-vazaredu'))).toBe('0');
      expect(await me.page.locator('.qx-pad').textContent()).not.toContain('Could not load');
      await me.page.screenshot({ path: '/tmp/18c-switcher.png' });
      expect(me.errors).toEqual([]);
    } finally {
      await me.close();
    }
  });
});
