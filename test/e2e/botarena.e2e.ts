// Bot Arena on the session page against the local hub: two phones play a chess game to mate,
// and one person plays reversi to the last disc, a few checkers moves and a whole Prisoner's
// Dilemma against the bot. Every move is tapped on the pad: the piece, where it goes and Play
// move; a lit square; Cooperate or Defect and Lock it in.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import * as kit from './match-kit.js';

const env = useHubAndBrowser();
/**
 * A path prefix, not a folder: the chess picture lands at /tmp/botarena-chess.png.
 */
const SHOTS = '/tmp/botarena';

/**
 * Taps the cells `taps` (control id, option id) and the button, until the hub has the move. A
 * long poll that redraws the grid between taps takes a button away; the taps are then simply
 * made again.
 */
async function tapMove(page: Page, code: string, taps: [string, string][], label: string) {
  // The hub's move count is the proof of delivery. The test asks for more than this value, not for
  // exactly one more, because a bot's answer can raise the count too.
  const before = (await kit.tableOf(page, code)).n;
  await expect
    .poll(async () => {
      // Checked before any tap: a move that reached the hub just after the last try gave up must
      // not be followed by a second one, which would spend the next turn.
      if ((await kit.tableOf(page, code)).n > before) return 'sent';
      try {
        // The order of the taps counts: the To cells depend on the piece picked, so `from` has to
        // come before `to`.
        for (const [id, value] of taps)
          await kit
            .control(page, id)
            .locator(`button[data-id="${value}"]`)
            .click({ timeout: 3000 });
        // The short timeout turns a button that has gone into a throw, so the poll can start over
        // from the first tap instead of waiting here for the rest of the test.
        await kit.button(page, label).click({ timeout: 3000 });
      } catch {
        // tried again below
      }
      return (await kit.tableOf(page, code)).n > before ? 'sent' : 'again';
    })
    .toBe('sent');
}

/** A chess or checkers move: the piece, then the move from the pad's To cells. */
const playMove = (page: Page, code: string, from: string, mv: string) =>
  tapMove(
    page,
    code,
    [
      ['from', from],
      ['to', mv],
    ],
    'Play move',
  );

const soloGame = (page: Page, game: string) =>
  kit.soloMatchOf(page, 'Board and words', 'botarena', [game]);

describe('Bot Arena', () => {
  it(
    'lets two phones play a chess game to mate by taps on the pad',
    () =>
      kit.withPhones(env, ['Ann', 'Bo'], async (ann, bo) => {
        await kit.openSetup(ann.page, 'Board and words', 'botarena');
        const code = await kit.friendMatch(ann.page, bo.page);
        // Indexed by seat: Ann holds 0 and moves first as white, Bo holds 1.
        const pages = [ann.page, bo.page];
        expect(await kit.myTurn(ann.page)).toBe('Your turn');
        expect(await kit.hint(ann.page)).toBe(
          'Tap the piece you want to move, then where it goes, then Play.',
        );
        // Two pieces of panel text read with no space between them: "Chess vs Bo" and "Ann (white)
        // to move".
        expect(await kit.panel(ann.page)).toBe('Chess vs BoAnn (white) to move');
        // Nothing is picked at first, so nothing can be sent.
        await expect.poll(() => kit.fire(ann.page).isDisabled()).toBe(true);
        // A pick without Play move sends nothing, so the hub still waits for white's first move
        // when the line below begins.
        await kit.control(ann.page, 'from').locator('button[data-id="f2"]').click();
        await expect
          .poll(() =>
            kit
              .control(ann.page, 'to')
              .locator('button')
              .evaluateAll((b) => b.map((x) => x.textContent)),
          )
          .toEqual(['f3', 'f4']);
        await ann.page.screenshot({ path: `${SHOTS}-chess.png` });

        // Fool's mate, the shortest mate in chess: 1. f3 e5 2. g4 Qh4#. Four moves are enough to
        // reach a real end of game, with seat 1 as the winner.
        const line: [number, string][] = [
          [0, 'f2f3'],
          [1, 'e7e5'],
          [0, 'g2g4'],
          [1, 'd8h4'],
        ];
        for (const [seat, mv] of line) {
          expect(await kit.myTurn(pages[seat])).toBe('Your turn');
          // The piece is the first half of the move, the To cell's id the whole of it: 'f2f3' taps
          // 'f2', then 'f2f3', although that cell reads only 'f3'.
          await playMove(pages[seat], code, mv.slice(0, 2), mv);
        }
        for (const page of pages) expect(await kit.myTurn(page)).toBe('Game over');
        const t = await kit.tableOf(ann.page, code);
        expect(t.over).toBe(true);
        expect((t as unknown as { result: { winners: number[] } }).result.winners).toEqual([1]);
        expect(t.state).toMatchObject({ inCheck: true, last: { text: 'Bo played Qh4#' } });
        expect([...ann.errors, ...bo.errors]).toEqual([]);
      }),
    180000,
  );

  it(
    'plays reversi against the bot to the last disc',
    () =>
      kit.withPhones(env, ['Ann'], async (me) => {
        const code = await soloGame(me.page, 'Reversi');
        expect(await kit.myTurn(me.page)).toBe('Your turn');
        expect(await kit.hint(me.page)).toBe('Tap a lit square to place a disc.');
        expect(await kit.panel(me.page)).toBe(
          'Reversi vs FlipperAnn (black) to move · discs 2 black / 2 white',
        );
        // Black has four legal openings in reversi; the squares that can't be played are there but
        // disabled.
        expect(await kit.control(me.page, 'square').locator('button:not([disabled])').count()).toBe(
          4,
        );
        await me.page.screenshot({ path: `${SHOTS}-reversi.png` });
        // The four starting discs leave 60 squares, so about 30 turns each when nobody passes; 40
        // leaves room for turns the bot has to pass. The loop normally ends by the break.
        for (let k = 0; k < 40; k++) {
          if ((await kit.myTurn(me.page)) === 'Game over') break;
          const t = await kit.tableOf(me.page, code);
          // Any legal square will do, as the test doesn't care who wins. The list is read from the
          // hub anew each turn, since every disc placed changes it.
          await tapMove(me.page, code, [['square', t.state.legal[0]]], 'Play move');
          if (k === 3) await me.page.screenshot({ path: `${SHOTS}-reversi-later.png` });
        }
        expect(await kit.myTurn(me.page)).toBe('Game over');
        const t = await kit.tableOf(me.page, code);
        const { b, w } = t.state.discs;
        // More than the four discs the game starts with; the panel must then show the hub's own
        // final counts.
        expect(b + w).toBeGreaterThan(4);
        await expect.poll(() => kit.panel(me.page)).toContain(`discs ${b} black / ${w} white`);
        expect(me.errors).toEqual([]);
      }),
    240000,
  );

  it(
    'plays checkers moves against the bot',
    () =>
      kit.withPhones(env, ['Ann'], async (me) => {
        const code = await soloGame(me.page, 'Checkers');
        expect(await kit.myTurn(me.page)).toBe('Your turn');
        expect(await kit.panel(me.page)).toBe('Checkers vs KingmakerAnn (black) to move');
        // Unlike in chess, the To cells here read as whole moves, '11-15' and not '15'.
        await kit.control(me.page, 'from').locator('button[data-id="11"]').click();
        await expect
          .poll(() =>
            kit
              .control(me.page, 'to')
              .locator('button')
              .evaluateAll((b) => b.map((x) => x.textContent)),
          )
          .toEqual(['11-15', '11-16']);
        await me.page.screenshot({ path: `${SHOTS}-checkers.png` });
        for (let k = 0; k < 6; k++) {
          if ((await kit.myTurn(me.page)) === 'Game over') break;
          const t = await kit.tableOf(me.page, code);
          const mv: string = t.state.legal[0];
          // A plain move is written with '-' and a capture with 'x', so splitting on either gives
          // the starting square: '11-15' gives '11'. The whole text is the To cell's id.
          await playMove(me.page, code, mv.split(/[-x]/)[0], mv);
          await expect.poll(() => kit.panel(me.page)).toContain('last: Kingmaker played');
        }
        const t = await kit.tableOf(me.page, code);
        // Six moves by Ann and an answer to each make at least 12.
        expect(t.n).toBeGreaterThanOrEqual(12);
        expect(me.errors).toEqual([]);
      }),
    180000,
  );

  it(
    'plays a whole Prisoner’s Dilemma against the bot',
    () =>
      kit.withPhones(env, ['Ann'], async (me) => {
        const code = await soloGame(me.page, "Prisoner's Dilemma");
        expect(await kit.myTurn(me.page)).toBe('Your turn');
        expect(await kit.hint(me.page)).toBe(
          'Cooperate or defect: the bot answers at the same time.',
        );
        expect(await kit.panel(me.page)).toBe(
          "Prisoner's Dilemma vs Tit for TatRounds 5 · your best total wins · Ann 0 · Tit for Tat 0",
        );
        await expect.poll(() => kit.fire(me.page).isDisabled()).toBe(true);
        // Only picked for the screenshot; the first round is sent by the loop, which taps its
        // choice again.
        await kit.control(me.page, 'c').locator('button[data-id="C"]').click();
        await me.page.screenshot({ path: `${SHOTS}-pd.png` });
        // One choice for each of the five rounds the panel announces, so the game must be over
        // right after the loop.
        for (const c of ['C', 'D', 'C', 'C', 'D']) {
          expect(await kit.myTurn(me.page)).toBe('Your turn');
          await tapMove(me.page, code, [['c', c]], 'Lock it in');
        }
        expect(await kit.myTurn(me.page)).toBe('Game over');
        const t = await kit.tableOf(me.page, code);
        // Seat order again: Ann first, then the bot. The scores come from the hub and the panel
        // has to agree with them.
        const [mine, bot] = t.state.players.map((p: { score: number }) => p.score);
        expect(mine + bot).toBeGreaterThan(0);
        await expect.poll(() => kit.panel(me.page)).toContain(`Ann ${mine} · Tit for Tat ${bot}`);
        expect(me.errors).toEqual([]);
      }),
    180000,
  );
});
