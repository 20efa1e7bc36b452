// Balloon Blackjack, Balloon Pump and Solitaire Trivia on the session page against the local
// hub: phones open each from the lobby's "Action runs" tab and play it to the end, every move set
// on the pad: Blackjack's fire button waits for HIT or STAND, Pump's steppers count the pumps,
// and Solitaire Trivia's taps answer, turn the stock and make the earned moves.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import * as kit from './match-kit.js';

const env = useHubAndBrowser();
const SHOTS = '/tmp/balloon-solitaire-e2e';
const GROUP = 'Action runs';

/**
 * The choices on the pad's `act` control, looked up afresh at each use because they change from
 * turn to turn.
 */
const options = (page: Page) => kit.control(page, 'act').locator('.pd-opt');
const optionTexts = (page: Page) => options(page).allTextContents();

/** Taps a stepper's − or + `times` times. */
async function step(page: Page, id: string, dir: '+' | '−', times: number) {
  // A stepper's two buttons differ by data-d: 1 adds and -1 takes away.
  const b = kit.control(page, id).locator(`.pd-step[data-d="${dir === '+' ? 1 : -1}"]`);
  for (let i = 0; i < times; i++) await b.click();
}

/** Waits until the hub holds a move after `n`, then answers the table. */
async function after(page: Page, code: string, n: number) {
  // Pass the move number read before the action. The table is read again after the wait, so it may
  // already hold later moves as well, such as the computer's.
  await expect.poll(async () => (await kit.tableOf(page, code)).n).toBeGreaterThan(n);
  return kit.tableOf(page, code);
}

describe('balloon and solitaire games', () => {
  // Each round takes the coach's pick, fires, and checks the table against the hand read before
  // the shot. The loop ends when the page no longer says "Your turn", and 15 rounds is only a stop
  // for a match that hangs.
  it(
    'plays Balloon Blackjack against the computer, each decision a fresh pick',
    () =>
      kit.withPhones(env, ['Ann'], async (ann) => {
        const { page } = ann;
        await kit.openSetup(page, GROUP, 'balloonblackjack');
        const code = await kit.soloMatch(page);
        let t = await kit.tableOf(page, code);
        let shot = false;
        for (let i = 0; i < 15 && (await kit.myTurn(page)) === 'Your turn'; i++) {
          t = await kit.tableOf(page, code);
          const hand = t.state.hand;
          // The panel must show this hand's total before anything else is read, or the checks
          // could look at the previous card's screen.
          await expect.poll(() => kit.panel(page)).toContain(`You ${hand.total}`);
          expect(await kit.hint(page)).toMatch(
            /^Coach says: (HIT|STAND)\. Each card pumps your balloon/,
          );
          // Nothing is picked: the fire button waits, and says why.
          await expect.poll(() => kit.fire(page).isDisabled()).toBe(true);
          expect(await kit.errLine(page)).toBe('Pick HIT or STAND');
          // No option may stay marked from the round before, so one press of fire can never repeat
          // the last decision.
          expect(await kit.control(page, 'act').locator('.pd-opt.on').count()).toBe(0);
          if (!shot) {
            await page.screenshot({ path: `${SHOTS}-blackjack.png` });
            shot = true;
          }
          // Exactly one option carries the coach's mark. Its text starts with HIT or STAND, which
          // tells the test what outcome to expect.
          const coach = kit.control(page, 'act').locator('.pd-opt', { hasText: '★ coach' });
          await expect.poll(() => coach.count()).toBe(1);
          const act = (await coach.textContent())!.startsWith('HIT') ? 'hit' : 'stand';
          await coach.click();
          await expect.poll(() => kit.fire(page).isEnabled()).toBe(true);
          await kit.fire(page).click();
          t = await after(page, code, t.n);
          const mine = t.state.players[0];
          // A hit adds one card, so a hand of two becomes three; a stand marks the player as done.
          if (act === 'hit') expect(mine.cards).toHaveLength(hand.cards.length + 1);
          else expect(mine.done).toBe(true);
        }
        // Read again after the loop, as the dealer's cards and the end of the match may come after
        // the last table seen.
        t = await kit.tableOf(page, code);
        expect(t.over).toBe(true);
        expect(t.state.dealer.cards.length).toBeGreaterThanOrEqual(2);
        expect(ann.errors).toEqual([]);
      }),
    120000,
  );

  // Ann banks first and Bo second, each on their own phone, and the points of both are compared
  // once the match is over.
  it(
    'plays Balloon Pump between two phones with the risky twist, the steppers setting the pumps',
    () =>
      kit.withPhones(env, ['Ann', 'Bo'], async (...phones) => {
        const [ann, bo] = phones.map((p) => p.page);
        await kit.openSetup(ann, GROUP, 'balloonpump');
        // Help and twist are set before the match is made. The risky twist is what puts the second
        // stepper on the pad.
        await ann.getByRole('button', { name: /^No help/ }).click();
        await ann.getByRole('button', { name: /^Risky twist/ }).click();
        const code = await kit.friendMatch(ann, bo);
        expect(await kit.myTurn(ann)).toBe('Your turn');
        await expect
          .poll(() => kit.hint(ann))
          .toBe(
            'Choose how many pumps you dare. Risky pumps pay more and can pop sooner. Then bank.',
          );
        await expect.poll(() => kit.panel(ann)).toBe('0 of 2 have banked');
        await expect.poll(() => kit.control(ann, 'risky').isVisible()).toBe(true);
        // Two steps down leave 4 pumps, so the stepper starts at 6. Bo's three steps down later
        // leave 3 from the same start.
        await step(ann, 'pumps', '−', 2);
        // One risky pump is part of the four, not added to them: the output still reads 4.
        await step(ann, 'risky', '+', 1);
        await expect
          .poll(() => kit.control(ann, 'pumps').locator('output').textContent())
          .toBe('4');
        await ann.screenshot({ path: `${SHOTS}-pump.png` });
        await expect(kit.fire(ann).textContent()).resolves.toBe('Pump and bank');
        let t = await kit.tableOf(ann, code);
        await kit.fire(ann).click();
        t = await after(ann, code, t.n);
        // toEqual fails on an extra key, so this also proves that Ann's pumps are kept out of the
        // table while Bo has yet to choose.
        expect(t.state.players[0]).toEqual({ name: 'Ann', pts: expect.any(Number) });

        expect(await kit.myTurn(bo)).toBe('Your turn');
        await expect.poll(() => kit.panel(bo)).toBe('1 of 2 have banked');
        await step(bo, 'pumps', '−', 3);
        await kit.fire(bo).click();
        t = await after(bo, code, t.n);
        expect(t.over).toBe(true);
        // Four pumps, the last risky, and three plain: at most five units of air, no pop.
        expect(
          t.state.players.map((p: { pumps: string; pts: number }) => [p.pumps, p.pts]),
        ).toEqual([
          ['nnnr', 55],
          ['nnn', 30],
        ]);
        for (const p of phones) expect(p.errors).toEqual([]);
      }),
    120000,
  );

  // The loop reads the phase on each pass and does one thing: it answers a question, turns the
  // stock or moves a card. The limit of 150 passes only stops a match that hangs.
  it(
    'plays Solitaire Trivia against the computer: answers, the stock and the earned moves',
    () =>
      kit.withPhones(env, ['Ann'], async (ann) => {
        const { page } = ann;
        await kit.openSetup(page, GROUP, 'solitairetrivia');
        const code = await kit.soloMatch(page);
        // Serves twice: it keeps each screenshot to one, and at the end it proves that both phases
        // were seen.
        const shots = new Set<string>();
        let turned = 0;
        let moved = 0;
        for (let i = 0; i < 150 && (await kit.myTurn(page)) === 'Your turn'; i++) {
          const t = await kit.tableOf(page, code);
          const v = t.state;
          if (v.phase === 'ask') {
            await expect.poll(() => kit.panel(page)).toContain(`Q ${v.q.n} of 6`);
            // The coach leaves two answers and marks its pick.
            await expect.poll(() => options(page).count()).toBe(2);
            expect(await kit.hint(page)).toBe(
              'Answer right to make a move. A wrong answer loses the turn.',
            );
            if (!shots.has('ask')) await page.screenshot({ path: `${SHOTS}-trivia-ask.png` });
            shots.add('ask');
            await options(page).filter({ hasText: '(coach’s pick)' }).click();
          } else {
            await expect
              .poll(() => kit.hint(page))
              .toBe('Right! Pick one move. Turning the stock is free.');
            const texts = await optionTexts(page);
            // findIndex gives -1 when there is no such option, and the pick below relies on that.
            const stock = texts.findIndex((x) => x.startsWith('Turn the stock'));
            const move = texts.findIndex((x) => !x.startsWith('Turn the stock'));
            if (!shots.has('move')) await page.screenshot({ path: `${SHOTS}-trivia-move.png` });
            shots.add('move');
            // Turn the stock first each time, then make a card move when one is open.
            const pick = stock >= 0 && (turned <= moved || move < 0) ? stock : move;
            if (pick === stock) turned++;
            else moved++;
            await options(page).nth(pick).click();
          }
          // Each of the three actions raises the move number, so this one wait keeps the next pass
          // from reading an old table.
          await after(page, code, t.n);
        }
        const t = await kit.tableOf(page, code);
        expect(t.over).toBe(true);
        // Both counts must be above zero, or the match could have ended without one of the two
        // kinds of move being tried.
        expect(turned).toBeGreaterThan(0);
        expect(moved).toBeGreaterThan(0);
        expect(shots).toEqual(new Set(['ask', 'move']));
        expect(ann.errors).toEqual([]);
      }),
    120000,
  );
});
