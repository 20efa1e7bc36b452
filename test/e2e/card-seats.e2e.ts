// The card seats on the session page against the local hub: three phones and a computer seat
// play a whole hand of Texas Hold'em (each phone tapping the coach's glowing pick, else check or
// call) and a round of Shove or Fold, every phone showing only its own two cards.
import { describe, expect, it } from 'vitest';
import {
  phone as kitPhone,
  panel,
  soloPhone,
  tableOf as kitTable,
  withPhones,
} from './match-kit.js';
import { useHubAndBrowser, type Page } from './harness.js';
import { appOnGames, backToGrid, gridGames, openFromGrid } from './in-app-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/card-seats-e2e';

const phone = (name: string) => kitPhone(env, name);

const tableOf = (page: Page, code: string) => kitTable(page, code);

/** Opens a table of `game` on the first phone, seats the others and starts with a CPU. */
async function openTable(phones: { page: Page }[], game: string, option: RegExp): Promise<string> {
  const ann = phones[0];
  await ann.page.getByRole('button', { name: 'Action runs' }).click();
  await ann.page.locator(`.qx-game[data-game="${game}"]`).click();
  await ann.page.getByRole('button', { name: /Against a friend/ }).click();
  await ann.page.getByRole('button', { name: option }).click();
  await ann.page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect.poll(() => ann.page.locator('.qx-code').textContent()).toMatch(/^[A-Z0-9]{5}$/);
  const code = (await ann.page.locator('.qx-code').textContent()) as string;
  for (const p of phones.slice(1)) {
    await p.page.reload();
    await p.page.getByRole('button', { name: /is waiting for you/ }).click();
    await expect.poll(() => p.page.textContent('.qx-main')).toContain('The host starts the match.');
  }
  await expect.poll(() => ann.page.textContent('.qx-main')).toContain('Cy');
  await ann.page.getByRole('button', { name: 'Add a CPU and start' }).click();
  return code;
}

/**
 * The buttons of `selector` that stand much taller than the picture they hold, or are too small
 * for a finger. Sizes are the laid-out ones, not those of a piece turned as it rolls in; the
 * picture is what the svg draws of its view box, fitted into the svg's box.
 */
const looseButtons = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.flatMap((el, i) => {
      const b = el as HTMLElement;
      const svg = b.querySelector('svg');
      if (!svg) return [`${i}: no picture`];
      const vb = svg.viewBox.baseVal;
      const picH = Math.min(svg.clientHeight, (svg.clientWidth * vb.height) / vb.width);
      const out: string[] = [];
      if (b.offsetHeight > picH * 1.1 + 4)
        out.push(`${i}: ${b.offsetHeight} px high for a ${Math.round(picH)} px picture`);
      if (Math.min(b.offsetWidth, b.offsetHeight) < 44)
        out.push(`${i}: ${b.offsetWidth} × ${b.offsetHeight} px`);
      return out;
    }),
  );

/** The card labels a phone draws as its own two cards. */
const holeLabels = (page: Page) =>
  page.locator('.he-hole svg').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

describe('card seats', () => {
  it(
    'plays a whole hand from three phones with a computer seat',
    () =>
      withPhones(phone, ['Ann', 'Bo Lee', 'Cy'], async (...phones) => {
        const [ann] = phones;
        const code = await openTable(phones, 'holdem', /4 hands/);
        for (const p of phones) await expect.poll(() => p.page.locator('.he-hole').count()).toBe(2);

        // Each phone shows its own cards, as the hub dealt them to that seat only.
        const dealt = await Promise.all(phones.map((p) => tableOf(p.page, code)));
        const labels = await Promise.all(phones.map((p) => holeLabels(p.page)));
        expect(new Set(labels.map((l) => l.join())).size).toBe(3);
        expect(dealt.map((t) => t.state.me.holes.length)).toEqual([2, 2, 2]);
        await expect.poll(() => panel(ann.page)).toContain('Hand 1/4 · blinds 10/20');
        await ann.page.screenshot({ path: `${SHOTS}-holdem-deal.png` });

        let t = dealt[0];
        let shot = false;
        for (let i = 0; i < 80 && t.state.no === 1; i++) {
          const p = phones[t.turn];
          expect(p, `seat ${t.turn} is a phone`).toBeDefined();
          // Only the phone in turn has live buttons; the others name who is thinking.
          await expect
            .poll(() => p.page.locator('.he-b:not([disabled])').count())
            .toBeGreaterThan(0);
          const other = phones[(t.turn + 1) % 3];
          expect(await other.page.locator('.he-b:not([disabled])').count()).toBe(0);
          if (!shot && t.state.board.length >= 3) {
            await p.page.screenshot({ path: `${SHOTS}-holdem-flop.png` });
            shot = true;
          }
          const glow = p.page.locator('.he-b.he-glow:not([disabled])');
          const pick = (await glow.count()) ? glow : p.page.locator('.he-call');
          const n = t.n;
          await pick.click();
          await expect.poll(async () => (await tableOf(p.page, code)).n).toBeGreaterThan(n);
          t = await tableOf(p.page, code);
        }
        expect(t.state.no).toBe(2);
        expect(t.state.last).toMatchObject({ kind: 'hand', next: 2 });
        // The hand's result reaches every phone that is not in turn on the wait line.
        const waiting = phones.filter((_, s) => s !== t.turn);
        for (const p of waiting)
          await expect
            .poll(() => p.page.locator('.he-wait').textContent())
            .toBe(t.state.last.result);
        await waiting[0].page.screenshot({ path: `${SHOTS}-holdem-result.png` });
        for (const p of phones) expect(p.errors).toEqual([]);
      }),
    240000,
  );
  it(
    'plays a round of Shove or Fold from three phones with a computer seat',
    () =>
      withPhones(phone, ['Ann', 'Bo Lee', 'Cy'], async (...phones) => {
        const code = await openTable(phones, 'shovefold', /3 hands/);
        for (const p of phones) await expect.poll(() => p.page.locator('.sf-hole').count()).toBe(2);
        const labels = await Promise.all(
          phones.map((p) =>
            p.page
              .locator('.sf-hole svg')
              .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
          ),
        );
        expect(new Set(labels.map((l) => l.join())).size).toBe(3);
        await expect
          .poll(() => phones[0].page.locator('.sf-last').textContent())
          .toContain('Everyone decides in secret');
        let t = await tableOf(phones[0].page, code);
        for (let i = 0; i < 10 && t.state.no === 1; i++) {
          const p = phones[t.turn];
          expect(p, `seat ${t.turn} is a phone`).toBeDefined();
          await expect.poll(() => p.page.locator('.sf-b:not([disabled])').count()).toBe(2);
          if (i === 1) await p.page.screenshot({ path: `${SHOTS}-shovefold-choose.png` });
          const n = t.n;
          // Everyone shoves, so the round comes to a showdown.
          await p.page.locator('.sf-shove').click();
          await expect
            .poll(() => p.page.locator('.sf-wait').textContent())
            .toMatch(/Decided|is choosing|^$/);
          await expect.poll(async () => (await tableOf(p.page, code)).n).toBeGreaterThan(n);
          t = await tableOf(p.page, code);
        }
        expect(t.state.no).toBe(2);
        const done = phones[(t.turn + 1) % 3];
        await expect
          .poll(() => done.page.locator('.sf-res b').textContent())
          .toBe(`Hand 1: ${t.state.last.result}`);
        expect(await done.page.locator('.sf-res small').textContent()).toContain(
          'Shoved: Ann, Bo Lee, Cy',
        );
        await done.page.screenshot({ path: `${SHOTS}-shovefold-reveal.png` });
        for (const p of phones) expect(p.errors).toEqual([]);
      }),
    240000,
  );
  it(
    'plays a hand of Draw One from three phones with a computer seat',
    () =>
      withPhones(phone, ['Ann', 'Bo Lee', 'Cy'], async (...phones) => {
        const code = await openTable(phones, 'drawone', /Coach glows the keepers/);
        for (let seat = 0; seat < 3; seat++) {
          const p = phones[seat].page;
          await expect.poll(() => p.locator('.dr-c[data-p]').count()).toBe(5);
          // Each card's button is the card: no taller than its picture, big enough to tap.
          await expect.poll(() => looseButtons(p, '.dr-c[data-p]')).toEqual([]);
          // Swap every card the coach does not glow.
          const loose = p.locator('.dr-c[data-p]:not(.dr-keep)');
          const k = await loose.count();
          for (let i = 0; i < k; i++) await loose.nth(i).click();
          const label = k ? `Draw ${k} new card${k > 1 ? 's' : ''}` : 'Keep all, no draw';
          await expect.poll(() => p.locator('.pd-fire').textContent()).toBe(label);
          if (seat === 1) await p.screenshot({ path: `${SHOTS}-drawone-marked.png` });
          await p.locator('.pd-fire').click();
          await expect.poll(() => p.locator('.dr-msg').textContent()).toMatch(/drew|is drawing/);
          const next = phones[(seat + 1) % 3].page;
          if (seat < 2) await expect.poll(() => next.locator('.dr-c[data-p]').count()).toBe(5);
        }
        const t = await tableOf(phones[0].page, code);
        expect(t.over).toBe(true);
        expect(t.state.hands.every((h: unknown) => h !== null)).toBe(true);
        await expect
          .poll(() => phones[0].page.locator('.dr-msg').textContent())
          .toMatch(/^CPU drew \d: /);
        await phones[0].page.screenshot({ path: `${SHOTS}-drawone-after.png` });
        for (const p of phones) expect(p.errors).toEqual([]);
      }),
    240000,
  );
  it('plays a Poker Dice turn with a flick up the zone, keeping the coach keepers', async () => {
    const phones = [await phone('Ann'), await phone('Bo Lee'), await phone('Cy')];
    try {
      const code = await openTable(phones, 'pokerdice', /Coach glows the keepers/);
      const p = phones[0].page;
      await expect.poll(() => p.locator('.pdz-line').textContent()).toBe('Flick up to throw');
      // A quick swipe up the zone, slanted a little to the right, at set times: a loaded machine
      // spaces real mouse events too far apart to stay a flick.
      await p.locator('.pdz-zone').evaluate((zone) => {
        const r = zone.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const at = (type: string, dx: number, up: number, t: number) => {
          const e = new PointerEvent(type, {
            clientX: x + dx,
            clientY: r.bottom - 10 - up,
            pointerId: 7,
            bubbles: true,
          });
          Object.defineProperty(e, 'timeStamp', { value: 1000 + t });
          zone.dispatchEvent(e);
        };
        at('pointerdown', 0, 0, 0);
        at('pointermove', 2, 20, 40);
        at('pointermove', 5, 60, 80);
        at('pointerup', 8, 90, 110);
      });
      await expect.poll(() => p.locator('.pdz-line').textContent()).not.toBe('Flick up to throw');
      expect(await p.locator('.pdz-line').textContent()).not.toContain('Flick UP');
      await expect.poll(async () => (await tableOf(p, code)).state.turn?.k).toBe(1);
      await expect.poll(() => panel(p)).toMatch(/^Throw 2 of 3 · you hold /);
      await expect.poll(() => looseButtons(p, '.pdz-d[data-p]')).toEqual([]);
      await p.screenshot({ path: `${SHOTS}-pokerdice-kept.png` });
      // The fire button throws the rest (unless the first throw kept all five already); then all
      // five are kept to end the turn.
      if ((await p.locator('.pd-fire').textContent()) !== 'Keep all five') {
        await p.locator('.pd-fire').click();
        await expect.poll(async () => (await tableOf(p, code)).state.turn?.k).toBe(2);
      }
      const loose = p.locator('.pdz-d[data-p]:not(.pdz-kept)');
      const k = await loose.count();
      for (let i = 0; i < k; i++) await loose.first().click();
      await expect.poll(() => p.locator('.pd-fire').textContent()).toBe('Keep all five');
      await p.locator('.pd-fire').click();
      await expect.poll(async () => (await tableOf(p, code)).turn).toBe(1);
      const t = await tableOf(p, code);
      expect(t.state.hands[0].faces).toHaveLength(5);
      await expect
        .poll(() => phones[1].page.locator('.pdz-line').textContent())
        .toBe('Flick up to throw');
      await expect
        .poll(() => panel(phones[1].page))
        .toContain(`to beat: Ann · ${t.state.hands[0].name}`);
      for (const q of phones) expect(q.errors).toEqual([]);
    } finally {
      for (const q of phones) await q.close();
    }
  }, 240000);
  // The dice and the flick zone are sized by the style sheet from the controls area's height;
  // once the pad is shown those sizes are written on them and the area stops being a container.
  // Whatever the room, what they show is what the sheet alone would give.
  it("keeps Poker Dice's dice and flick zone at the sheet's sizes, as the room changes", async () => {
    await soloPhone(
      (n) => phone(n),
      (page) =>
        page
          .locator('.qx-game[data-game="pokerdice"]')
          .count()
          .then(async (n) => {
            if (!n) await page.getByRole('button', { name: 'Action runs' }).click();
            await page.locator('.qx-game[data-game="pokerdice"]').click();
          }),
      async (me) => {
        const p = me.page;
        // sizes as shown, and as the sheet gives them with what was written taken off (and put back)
        const sizes = () =>
          p.evaluate(() => {
            const pad = document.querySelector('.qx-pad .pd') as HTMLElement;
            const row = pad.querySelector('.pdz-row') as HTMLElement;
            const zone = pad.querySelector('.pdz-zone') as HTMLElement;
            const read = () =>
              [row.firstElementChild as HTMLElement, zone].map((e) => {
                const r = e.getBoundingClientRect();
                return `${r.width.toFixed(2)}x${r.height.toFixed(2)}`;
              });
            if (!('diceSized' in pad.dataset)) return null;
            const shown = read();
            const kept = [row.style.cssText, zone.style.height];
            row.style.cssText = '';
            zone.style.height = '';
            delete pad.dataset.diceSized;
            const sheet = read();
            [row.style.cssText, zone.style.height] = kept;
            pad.dataset.diceSized = '';
            return { shown, sheet };
          });
        await expect.poll(sizes, { timeout: 30000 }).not.toBeNull();
        const tall = (await sizes())!;
        expect(tall.shown).toEqual(tall.sheet);
        await p.setViewportSize({ width: 390, height: 700 });
        await expect
          .poll(async () => {
            const s = await sizes();
            return s && s.shown.join() === s.sheet.join() && s.shown.join() !== tall.shown.join();
          })
          .toBe(true);
        await p.setViewportSize({ width: 390, height: 844 });
        await expect.poll(async () => (await sizes())?.shown).toEqual(tall.shown);
        // the thrown dice (the longer words over them leave a smaller room) as the sheet has them
        await p.locator('.pd-fire').click();
        await expect.poll(() => p.locator('.pdz-d[data-p]:not([disabled])').count()).toBe(5);
        await expect
          .poll(async () => {
            const s = await sizes();
            return s && s.shown.join() === s.sheet.join();
          })
          .toBe(true);
        await p.screenshot({ path: `${SHOTS}-pokerdice-thrown.png` });
        expect(me.errors).toEqual([]);
      },
    );
  }, 120000);
});

/**
 * The look a seat's face stands at, and the first look that fits as a walk down every look from
 * the largest finds it (the full look at the top unit, then the tight look 4 px at a time down
 * to the least; the least where none fits): "same" where they agree. The face is put back as it
 * stood. The unit's share of the room and its bounds are the seat's own, as written here.
 */
const SEAT_WALK = `(([sel, share, least, most]) => {
  const root = document.querySelector(sel);
  const area = root.closest('.pd-controls');
  const room = () => Number(area.dataset.room) || area.clientHeight;
  const top = Math.round(Math.min(most, Math.max(least, room() * share)));
  const stood = [root.style.getPropertyValue('--u'), root.classList.contains('tight')];
  const looks = [[top, false]];
  for (let u = top; ; u -= 4) {
    looks.push([Math.max(least, u), true]);
    if (u <= least) break;
  }
  let first = looks[looks.length - 1];
  for (const [u, tight] of looks) {
    root.style.setProperty('--u', u + 'px');
    root.classList.toggle('tight', tight);
    if (area.scrollHeight <= room() + 1) {
      first = [u, tight];
      break;
    }
  }
  root.style.setProperty('--u', stood[0]);
  root.classList.toggle('tight', stood[1]);
  const shown = [parseFloat(stood[0]), stood[1]];
  return shown[0] === first[0] && shown[1] === first[1] ? 'same' : { shown, first };
})`;

/** Whether the seat's face and the zoom of its card stay as they stand over the next frames. */
const held = (sel: string) =>
  new Promise<boolean>((done) => {
    const root = document.querySelector(sel) as HTMLElement;
    const card = root.closest('.pd-controls > *') as HTMLElement;
    const now = () => `${root.style.getPropertyValue('--u')} ${root.className} ${card.style.zoom}`;
    const was = now();
    let frames = 20;
    const next = () => {
      if (now() !== was) return done(false);
      if (--frames) requestAnimationFrame(next);
      else done(true);
    };
    requestAnimationFrame(next);
  });

/** A block of `px` px in the seat's controls area, after the seat's card (null: taken away). */
const besideSeat = (px: number | null) => {
  const area = document.querySelector('.pd-controls') as HTMLElement;
  let block = area.querySelector<HTMLElement>(':scope > .beside-seat');
  if (px === null) return block?.remove();
  if (!block) {
    block = document.createElement('div');
    block.className = 'beside-seat';
    area.append(block);
  }
  block.style.height = `${px}px`;
};

describe("a card seat's size in the Games tab", () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ])
    it(`at ${viewport.width} × ${viewport.height} stands at the first look that fits once the pad has fitted its room`, async () => {
      const a = await appOnGames(env, 'avelin', viewport);
      try {
        await gridGames(a.page);
        // (the pad's own fit moves the controls' room as it looks, over its first frames)
        for (const [game, sel, fit, live] of [
          ['holdem', '.he', [0.24, 56, 170], '.he-b:not([disabled])'],
          ['shovefold', '.sf', [0.26, 60, 180], '.sf-b:not([disabled])'],
        ] as const) {
          const f = await openFromGrid(a.page, game);
          await f.getByRole('button', { name: 'Start', exact: true }).click();
          const walk = () => f.evaluate(`${SEAT_WALK}(${JSON.stringify([sel, ...fit])})`);
          await f.locator(live).first().waitFor();
          await expect.poll(walk, { timeout: 10000 }).toBe('same');
          // and there it stays, drawn at one zoom: the seat and the pad's fit don't chase each
          // other, nor after the room shrinks and comes back
          await expect.poll(() => f.evaluate(held, sel)).toBe(true);
          // a control beside the seat that grows and shrinks again leaves the room as high as it
          // was: the seat makes room for it, and takes the room back once it is small
          await f.evaluate(besideSeat, 120);
          await expect.poll(walk, { timeout: 10000 }).toBe('same');
          await f.evaluate(besideSeat, 0);
          await expect.poll(walk, { timeout: 10000 }).toBe('same');
          await expect.poll(() => f.evaluate(held, sel)).toBe(true);
          await f.evaluate(besideSeat, null);
          await a.page.setViewportSize({ width: viewport.width, height: viewport.height - 40 });
          await expect.poll(walk, { timeout: 10000 }).toBe('same');
          await a.page.setViewportSize(viewport);
          await expect.poll(walk, { timeout: 10000 }).toBe('same');
          await expect.poll(() => f.evaluate(held, sel)).toBe(true);
          await a.page.screenshot({ path: `${SHOTS}-${game}-${viewport.width}.png` });
          await backToGrid(a.page, env.hub);
        }
        expect(a.errors).toEqual([]);
      } finally {
        await a.close();
      }
    }, 120000);
});
