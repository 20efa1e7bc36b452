/*
 * Checks the Spin and Solve pad against views produced by the game's real rules, so a change in
 * the view's shape shows up here as well. Each case starts a seeded two-player game, overrides the
 * state it needs, wraps the view in a pad context with the layout's default values, and then
 * probes which controls show, what the button says, whether the move may go and what is sent. The
 * last case plays a real spin and follows the wait until the wheel counts as stopped. Contexts are
 * copied with changed values rather than altered in place.
 */
import { describe, expect, it } from 'vitest';
import { defaultsOf } from '../../_shared/controller/client/phone/values.js';
import type { PadContext, PadValues } from '../../_shared/controller/client/phone/pad-types.js';
import layout, { actionOf, letterCells, spinKey, turning, wheelLine } from './controls.js';
import { makeSpinSolve } from './spin-solve-rules.js';
import { spinSolveCpu } from './spin-solve-cpu.js';
import type { SpinSolveState, SpinSolveView } from './spin-solve-board-rules.js';
import { expectFoundLayout, padProbes } from '../../../../../../../../test/unit/layout-rig.js';

/**
 * The clock is fixed at 0 and the seed at 1, so lock times and the spin's result do not depend on
 * when the tests run.
 */
const game = makeSpinSolve({ clock: { now: () => 0 }, randomSeed: () => 1, cpu: spinSolveCpu });
/**
 * The seeded start is overlaid with a known puzzle, then with the case's own fields, so over can
 * replace anything, the puzzle included. Bo's name carries markup to exercise escaping.
 */
const start = (over: Partial<SpinSolveState> = {}): SpinSolveView =>
  game.rules.view({
    ...game.rules.start(
      [
        { name: 'Ann', cpu: false },
        { name: '<i>Bo</i>', cpu: false },
      ],
      { seed: 1 },
    ),
    puz: { cat: 'Food & Drink', text: 'HOT TOAST' },
    ...over,
  }) as SpinSolveView;
/**
 * Built in two steps because defaultsOf itself needs a context: first one with empty values, then
 * the defaults with the case's values on top. An undefined view also leaves the table null.
 */
const ctx = (view: SpinSolveView | undefined, set: PadValues = {}): PadContext => {
  const c: PadContext = {
    view,
    table: view ? { state: view, seat: 0 } : null,
    seat: 0,
    values: {},
  };
  return { ...c, values: { ...defaultsOf(layout, c), ...set } };
};
const { shown, label, ready, compose } = padProbes(layout);
const go = (c: PadContext) => label('go', c);
/**
 * Gives seat 0 the money a case needs; rich(300) reads in the panel as $300 round for Ann and $50
 * bank for Bo.
 */
const rich = (rc: number) => ({
  players: [
    { name: 'Ann', cpu: false, rc, total: 0 },
    { name: '<i>Bo</i>', cpu: false, rc: 0, total: 50 },
  ],
});

describe('the Spin and Solve pad', () => {
  it('is a sound layout that the registry finds under spin-solve', async () => {
    await expectFoundLayout(layout, 'spinsolve', 'spin-solve');
  });

  it('offers a vowel only with the cash for it, and spins by default', () => {
    // The stored choice is vowel, but a fresh game has no money for one, so actionOf falls back to
    // spin and the controls, label and move all follow the fallback, not the stored value. The 0.7
    // sent is the default power.
    const poor = ctx(start(), { action: 'vowel' });
    expect(actionOf(poor)).toBe('spin');
    expect(shown(poor)).toEqual(['action', 'power', 'go']);
    expect([go(poor), ready(poor), compose(poor)]).toEqual(['Spin!', true, { a: 'spin', v: 0.7 }]);
    expect(ready(ctx(start(), { power: 0.04 }))).toBe('Pull back for some spin');
    // With 250 the same stored choice stands, and the move now waits for a letter.
    const buy = ctx(start(rich(250)), { action: 'vowel' });
    expect([actionOf(buy), go(buy), ready(buy)]).toEqual([
      'vowel',
      'Buy the vowel',
      'Pick a letter',
    ]);
    expect(shown(buy)).toEqual(['action', 'letter', 'go']);
    expect(letterCells(buy).map((c) => c.id)).toEqual(['A', 'E', 'I', 'O', 'U']);
    expect(compose({ ...buy, values: { ...buy.values, letter: 'O' } })).toEqual({
      a: 'vowel',
      l: 'O',
    });
  });

  it('calls consonants from the grid, the called ones dark', () => {
    // No action is set here: the call phase alone makes letter the choice.
    const c = ctx(start({ phase: 'call', wedge: 0, called: 'TS' }));
    expect([actionOf(c), go(c), shown(c)]).toEqual([
      'letter',
      'Call it',
      ['action', 'letter', 'go'],
    ]);
    const cells = letterCells(c);
    // 26 letters less the five vowels. Called ones stay in the grid but disabled, and come out in
    // grid order, S before T, though they were called as TS.
    expect(cells).toHaveLength(21);
    expect(cells.filter((x) => x.disabled).map((x) => x.id)).toEqual(['S', 'T']);
    expect(compose({ ...c, values: { ...c.values, letter: 'H' } })).toEqual({ a: 'cons', l: 'H' });
    // compose does not check readiness: with no letter picked it still builds a move with an empty
    // one, so refusing is left to ready.
    expect(compose(c)).toEqual({ a: 'cons', l: '' });
  });

  it('solves from the text field, three letters at least', () => {
    // Three characters but only two letters, so the hyphen does not help it reach the minimum.
    const c = ctx(start({ phase: 'call', wedge: 0 }), { action: 'solve', solve: 'h-o' });
    expect([go(c), ready(c)]).toEqual(['Solve', 'Type the whole puzzle']);
    // Outer spaces are trimmed before sending, while the inner space and the lower case are kept.
    const typed = { ...c, values: { ...c.values, solve: '  hot toast  ' } };
    expect([ready(typed), compose(typed)]).toEqual([true, { a: 'solve', s0: 'hot toast' }]);
  });

  it('locks the bonus letters and moves between puzzles', () => {
    // Spaces between the picks are dropped and the letters raised to capitals, so "c m p a" is
    // sent as CMPA.
    const pick = ctx(start({ phase: 'bonus-pick' }), { picks: 'c m p a' });
    expect([shown(pick), go(pick), ready(pick), compose(pick)]).toEqual([
      ['picks', 'go'],
      'Lock my letters',
      true,
      { a: 'bonus', l: 'CMPA' },
    ]);
    // CMPE has four different letters in the right mix, yet fails because E is one of the excluded
    // six.
    expect(ready({ ...pick, values: { picks: 'CMPE' } })).toBe(
      'Four different letters: 3 consonants + 1 vowel, not R S T L N E',
    );
    const between = ctx(start({ phase: 'between' }));
    expect([go(between), ready(between), compose(between)]).toEqual([
      'Next puzzle',
      true,
      { a: 'next' },
    ]);
    expect(layout.hint!(between)).toBe('Puzzle solved!');
    // The bonus round shows no action choice, but its answer goes out in the same form as a solve
    // in the main game.
    const last = ctx(start({ phase: 'bonus-solve' }), { solve: 'HOT TOAST' });
    expect([shown(last), compose(last)]).toEqual([
      ['solve', 'go'],
      { a: 'solve', s0: 'HOT TOAST' },
    ]);
  });

  it('draws the board, the called letters and the seats, escaped', () => {
    expect(layout.panel!(ctx(undefined))).toBe('');
    // With T and O called, HOT TOAST hides H, A and S, giving ▢OT TO▢▢T; the called list is
    // sorted, so TO reads as O T.
    const panel = layout.panel!(ctx(start({ called: 'TO', ...rich(300) })));
    expect(panel).toContain('<b>Round 1 · Food &amp; Drink</b>');
    expect(panel).toContain('▢OT TO▢▢T');
    expect(panel).toContain('Called: O T');
    expect(panel).toContain('Ann $300 round · $0 bank · &lt;i&gt;Bo&lt;/i&gt; $0 round · $50 bank');
    expect(layout.panel!(ctx(start()))).toContain('Called: none yet');
  });

  it('waits for the wheel to stop, then says where it landed', () => {
    // The test clock stands at 0, so a fresh spin's lock runs well past the view's time.
    const begun = game.rules.start(
      [
        { name: 'Ann', cpu: false },
        { name: 'Bo', cpu: false },
      ],
      { seed: 1 },
    );
    const spun = game.rules.move({ ...begun, puz: { cat: 'Thing', text: 'HOT TOAST' } }, 0, {
      a: 'spin',
      v: 0.8,
    });
    const v = game.rules.view(spun) as SpinSolveView;
    expect(v.lockUntil).toBeGreaterThan(v.now);
    // A letter and a full answer are already filled in, so the refusal below can come only from
    // the turning wheel.
    const spinning = ctx(v, { letter: 'T', solve: 'HOT TOAST' });
    expect([
      turning(spinning),
      layout.hint!(spinning),
      ready(spinning),
      wheelLine(spinning),
    ]).toEqual([true, '', 'Wait for the wheel to stop', 'The wheel is spinning…']);
    expect(shown(spinning)[0]).toBe('wheel');
    // Once the wheel control has seen the lock run out, the wedge shows and the move may go.
    const label = String(v.last.label);
    // The view's time has not moved; storing this spin's key as the wheel control's value is what
    // marks it as stopped.
    const stopped = { ...spinning, values: { ...spinning.values, wheel: spinKey(v) } };
    expect(turning(stopped)).toBe(false);
    expect(wheelLine(stopped)).toBe(`The wheel stopped on ${label}.`);
    // The same view from the other seat names the spinner instead of saying "The wheel".
    expect(wheelLine({ ...stopped, seat: 1 })).toBe(`Ann’s spin stopped on ${label}.`);
    // The rules had already moved on to the call phase when the spin was made; it is the pad that
    // holds back the hint and the move while the wheel turns.
    expect(v.phase).toBe('call');
    expect(layout.hint!(stopped)).toBe('The wheel stopped: call a consonant, or solve the puzzle.');
    expect(ready(stopped)).toBe(true);
    // The other seat's spin that hands this seat the turn (a lost turn) holds the move while
    // that wheel still turns, then names the wedge under the spinner's name.
    const handed = {
      ...v,
      cur: 0,
      phase: 'spin',
      spin: { ...v.spin!, seat: 1 },
      last: { ...v.last, seat: 1, label: 'LOSE A TURN', kind: 'lose', pass: true },
    } as SpinSolveView;
    const held = ctx(handed);
    expect([ready(held), wheelLine(held), layout.hint!(held)]).toEqual([
      'Wait for the wheel to stop',
      'The wheel is spinning…',
      '',
    ]);
    // The key is taken from the handed view, since its spin belongs to seat 1; once it is stored,
    // seat 0 gets its normal spin hint and may move.
    const free = { ...held, values: { ...held.values, wheel: spinKey(handed) } };
    expect([ready(free), wheelLine(free), layout.hint!(free)]).toEqual([
      true,
      'Bo’s spin stopped on LOSE A TURN.',
      'Pull back and let the wheel spin, or buy a vowel, or solve.',
    ]);
    // A view made after the lock needs no wait at all; a letter called ends the wheel's line.
    expect(turning(ctx({ ...v, now: v.lockUntil }))).toBe(false);
    // A last event that is a letter, not a spin, gives an empty line even though the view still
    // carries the earlier spin.
    expect(wheelLine(ctx({ ...v, last: { k: 'letter', seat: 0 } }))).toBe('');
  });
});
