// @vitest-environment happy-dom
// The Penalty Shootout pad: the controls of each phase, the dive and the kick as composed from
// the pad's values, the power refusal, the score line, and on the real pad the dive put back
// to the middle once it is sent.
import { beforeEach, describe, expect, it } from 'vitest';
import type { PadContext } from '../../_shared/controller/client/phone/pad-types.js';
import { cleanInput } from '../../../../../../../../hub/games/stand-ins/shootout/shootout-rules.js';
import layout, { panel } from './controls.js';
import { padRig } from '../../../../../../../../test/unit/pad-rig.js';
import { expectFoundLayout } from '../../../../../../../../test/unit/layout-rig.js';

/**
 * A with one goal and B with none are shared by the views below, so the score reads "A 1 - B 0"
 * unless a case passes its own players.
 */
const players = [
  { name: 'A', goals: 1 },
  { name: 'B', goals: 0 },
];
/**
 * The table can stay null because the layout's own functions read only the view and the values;
 * the test on the real pad gets its context from the rig instead.
 */
const ctx = (view: Record<string, unknown> | undefined, values = {}): PadContext => ({
  view,
  table: null,
  seat: 0,
  values,
});
/**
 * The extra fields are spread last, so a case can replace a default: keeper({ kick: 4.9 })
 * overrides kick 0.
 */
const keeper = (extra = {}) => ({ phase: 'keeper', kick: 0, players, ...extra });
const shoot = (extra = {}) => ({ phase: 'shoot', kick: 0, players, ...extra });
/**
 * A control without a when counts as shown, which is why go appears in every phase's list. The ids
 * keep the layout's order, so the expected lists check order too.
 */
const shown = (view: Record<string, unknown>) =>
  layout.controls.filter((c) => !c.when || c.when(ctx(view))).map((c) => c.id);
/**
 * The cast is needed because this layout's fire label is a function of the context, here called
 * directly rather than through a drawn button.
 */
const label = (view: Record<string, unknown>) => {
  const go = layout.controls.find((c) => c.type === 'fire')!.label as (c: PadContext) => string;
  return go(ctx(view));
};

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('the shootout pad', () => {
  it('is a sound layout, found in the shootout module folder', async () => {
    await expectFoundLayout(layout, 'shootout');
  });

  // The over row is neither keeper nor shoot: both pads and the pull drop out, while the button
  // and the hint fall through to the kicker's wording.
  it.each([
    ['keeper', keeper(), ['dive', 'go'], 'Dive', /^You are in goal: pick where to dive\./],
    ['shoot', shoot(), ['aim', 'power', 'go'], 'Kick', /^You are on the spot: aim at the goal/],
    ['over', { phase: 'over', players }, ['go'], 'Kick', /^You are on the spot/],
  ])('in phase %s shows %j, fires "%s"', (_p, view, ids, fire, hint) => {
    expect(shown(view)).toEqual([...ids]);
    expect(label(view)).toBe(fire);
    expect(layout.hint!(ctx(view))).toMatch(hint);
  });

  it('keeps the dive, the aim and the power in their ranges with their marks', () => {
    const byId = Object.fromEntries(layout.controls.map((c) => [c.id, c]));
    // toMatchObject ignores fields that are not listed, so when, span and resetAfter can change
    // without failing here; the phase and real-pad tests cover their effects.
    expect(byId.dive).toMatchObject({
      type: 'pad',
      label: 'Dive (where you jump)',
      default: { x: 0, y: 0 },
      marks: ['High', 'Low', 'Left', 'Right'],
      sends: ['k', 'v'],
      haptic: 'tick',
    });
    expect(byId.aim).toMatchObject({
      type: 'pad',
      label: 'Aim in the goal',
      marks: ['Top corner', 'Low', 'Left', 'Right'],
      sends: ['tx', 'ty'],
      haptic: 'tick',
    });
    // The layout passes only the id, both captions, when and sends to pull, so the type, the
    // default of 0 and the haptic checked here come from that shared helper.
    expect(byId.power).toMatchObject({
      type: 'pull',
      label: 'Power (pull back)',
      cap: 'Pull back',
      default: 0,
      sends: ['p'],
      haptic: 'tick',
    });
  });

  // Sideways travel passes straight through, while height is remapped from -1..1 to 0..1 by (y +
  // 1) / 2: 0.7 gives 0.85 and -0.7 gives 0.15. Past the edge, 1.2 gives 1.1 and is clamped to 1.
  // A missing dive counts as the middle, so it still sends a valid move at height 0.5.
  it.each([
    ['the top right corner', { x: 0.7, y: 0.7 }, { dx: 0.7, dy: 0.85 }],
    ['the middle', { x: 0, y: 0 }, { dx: 0, dy: 0.5 }],
    ['low left', { x: -0.7, y: -0.7 }, { dx: -0.7, dy: 0.15 }],
    ['the ground', { x: 0, y: -1 }, { dx: 0, dy: 0 }],
    ['past the edge', { x: 1.4, y: 1.2 }, { dx: 1, dy: 1 }],
    ['nothing set', undefined, { dx: 0, dy: 0.5 }],
  ])('a keeper diving to %s sends %j', (_w, dive, v) => {
    // Aim and power are filled in as well, to prove that a keeper's move carries nothing from the
    // kicker's controls.
    const d = layout.compose({ dive, aim: { x: 0.5, y: 0.5 }, power: 0.9 }, ctx(keeper()));
    expect(d).toEqual({ k: 1, v });
    // The rules' own cleaner must return the dive unchanged, without its k and v wrapper; if the
    // pad's ranges drifted from the rules', this line would fail.
    expect(cleanInput('keeper', d)).toEqual(v);
  });

  // Both axes scale by 1.3, so a kick can miss the goal: x 0.7 gives 0.91, and y 0.7 gives 0.85 ×
  // 1.3 = 1.105. Clamping comes after scaling, so y 1.5 gives 1.625 and then 1.3. Values are
  // rounded to three decimals, as 0.333333 becoming 0.333 shows.
  it.each([
    ['(-1, 0) at half power', { x: -1, y: 0 }, 0.5, { tx: -1.3, ty: 0.65, p: 0.5 }],
    ['the middle', { x: 0, y: 0 }, 0.8, { tx: 0, ty: 0.65, p: 0.8 }],
    ['the top right corner', { x: 0.7, y: 0.7 }, 1, { tx: 0.91, ty: 1.105, p: 1 }],
    ['the ground', { x: 0.35, y: -1 }, 0.333333, { tx: 0.455, ty: 0, p: 0.333 }],
    ['past the edge', { x: 1.5, y: 1.5 }, 1.2, { tx: 1.3, ty: 1.3, p: 1 }],
  ])('a kicker aiming at %s sends %j', (_w, aim, power, d) => {
    const sent = layout.compose({ dive: { x: 1, y: 1 }, aim, power }, ctx(shoot()));
    expect(sent).toEqual(d);
    expect(cleanInput('shoot', sent)).toEqual(d);
  });

  it('refuses an unpulled kick in words, never a dive', () => {
    const r = (power: number, view: Record<string, unknown>) =>
      layout.ready!({ power, aim: { x: 0, y: 0 } }, ctx(view));
    // The limit itself is refused: power must be above 0.04, so 0.05 is the first value tried that
    // passes. A keeper passes at 0 because the phase is tested before the power.
    expect(r(0.04, shoot())).toBe('Pull back to set the power');
    expect(r(0, shoot())).toBe('Pull back to set the power');
    expect(r(0.05, shoot())).toBe(true);
    expect(r(0, keeper())).toBe(true);
  });

  // Kicks count from zero in the view and are cut to whole numbers before one is added, so 4.9
  // reads as kick 5 and a missing kick as 1. Goals are cut the same way, 2.7 to 2. Names must be
  // escaped because the line is returned as markup.
  it.each([
    ['no view', undefined, ''],
    ['no players', { phase: 'keeper', kick: 2 }, ''],
    ['kick 2, A 1 and B with no goals', { kick: 2, players }, 'Kick <b>3</b> · A 1 - B 0'],
    [
      'the keeper to pick',
      keeper({ kick: 4.9 }),
      'Kick <b>5</b> · A 1 - B 0<small>Dive first, then the kick</small>',
    ],
    [
      'the kick to take',
      shoot({ kick: undefined, players: [{ name: 'A', goals: 2.7 }, { name: 'B' }] }),
      'Kick <b>1</b> · A 2 - B 0<small>The keeper has chosen</small>',
    ],
    [
      'names to escape',
      { kick: 0, players: [{ name: '<img src=x>', goals: 0 }, { name: 'B&B' }] },
      'Kick <b>1</b> · &lt;img src=x&gt; 0 - B&amp;B 0',
    ],
  ])('reads the score with %s', (_w, view, text) => {
    expect(panel(ctx(view as Record<string, unknown> | undefined))).toBe(text);
  });

  it('on the real pad, sends the dive and puts it back to the middle', async () => {
    const rig = padRig(layout, keeper(), 1);
    const { host, h, sent } = rig;
    const fire = () => host.querySelector<HTMLButtonElement>('.pd-fire')!;
    expect(fire().textContent).toBe('Dive');
    // The value is set directly instead of by a drag; send then composes it, and the reset is
    // checked only after the awaited send has recorded the move.
    h.values.dive = { x: -0.7, y: 0.7 };
    await h.send();
    expect(sent).toEqual([{ k: 1, v: { dx: -0.7, dy: 0.85 } }]);
    expect(h.values.dive).toEqual({ x: 0, y: 0 });
    // the kick: the other phone's turn, then this phone's with the power not pulled
    rig.table = { ...rig.table, n: 1, turn: 0, state: shoot({ kick: 1 }) };
    h.update();
    expect(fire().textContent).toBe('Kick');
    // Only the turn changes; the shoot state carries over from the previous table. The power was
    // never pulled, so the button is disabled by the layout's refusal, whose words must also show
    // on the page.
    rig.table = { ...rig.table, turn: 1 };
    h.update();
    expect(fire().disabled).toBe(true);
    expect(host.textContent).toContain('Pull back to set the power');
  });
});
