// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import pad from './controls.js';
import { flickToThrow } from './flick.js';
import { RACK10, beerPongRules as R, aimAt, type BpView } from './beerpong-rules.js';
import { padRig } from '../../../../../../../../test/unit/pad-rig.js';

const players = [
  { name: 'A', cpu: false },
  { name: 'B', cpu: false },
];
/**
 * The loose `view` type lets a test pass `undefined`, which the panel must answer with an empty
 * string.
 */
const ctxOf = (view: unknown, values: Record<string, unknown> = {}) => ({
  view: view as BpView,
  table: null,
  seat: 0,
  values,
});
/**
 * `o` is spread last, so a test names just the values it changes from a flat, half-power throw
 * with no call.
 */
const vals = (o: Record<string, unknown>) => ({
  rerack: false,
  from: 0.5,
  lean: 0,
  arc: 'flat',
  island: -1,
  power: 0.5,
  ...o,
});

describe('the flick', () => {
  // The lengths are the ones the pad gives its flat, lob and bounce shots. The speeds in the first
  // two rows are its ends of the pull: 0.7 at no power, and 0.7 + 2.7 × 1 = 3.4 at full.
  it.each([
    [
      { len: 0.3, speed: 0.7 },
      { reach: 1.9, arc: 38, bounce: false, aimX: 0 },
    ],
    [
      { len: 0.62, speed: 3.4, sx: 1 },
      { reach: 2.5, arc: 63, bounce: false, aimX: 0.27 },
    ],
    [
      { len: 0.15, lean: 1, sx: 0 },
      { reach: 2.08, arc: 24, bounce: true, aimX: 0.069 },
    ],
  ])('%j reads as %j', (f, info) => {
    const got = flickToThrow(f).info;
    expect(got).toMatchObject({ reach: info.reach, arc: info.arc, bounce: info.bounce });
    expect(got.aimX).toBeCloseTo(info.aimX, 2);
  });

  it('throws the plain aim at its reach', () => {
    const { d } = flickToThrow({ len: 0.3, speed: 0.7 });
    // The angle comes to about 37.8 degrees, which the first row above expects in `info` as 38.
    expect(d).toEqual(aimAt(0, 0, 1.9, 30 + (0.1 / 0.45) * 35));
  });
});

describe('the pad', () => {
  it('keeps the fire button off at no power, and re-racks at any power when allowed', () => {
    const s = R.start(players, {});
    expect(pad.ready!(vals({ power: 0 }), ctxOf(R.view(s)))).toBe('Pull back to set the power');
    // Cut the rack before taking the view, since `pad.ready` and `pad.compose` judge the re-rack
    // from the view they are given.
    s.teams[1].cups = s.teams[1].cups.slice(0, 6);
    const v = R.view(s);
    expect(pad.ready!(vals({ power: 0, rerack: true }), ctxOf(v))).toBe(true);
    expect(pad.compose(vals({ power: 0, rerack: true }), ctxOf(v))).toEqual({ rr: 1 });
    // a toggle left on where no re-rack is allowed never turns a throw into one
    const full = R.view(R.start(players, {}));
    // A flat shot's steps finish on the first `next()`, so `compose` returns the throw itself and
    // no await is needed; a bounce shot would give a promise here.
    const d = pad.compose(vals({ rerack: true }), ctxOf(full)) as Record<string, unknown>;
    expect(d).not.toHaveProperty('rr');
    expect(() => R.move(R.start(players, {}), 0, d)).not.toThrow();
  });

  it('reads the target side in the panel and names the lone cups', () => {
    const s = R.start(players, { island: 'on' });
    // Cup 9 stands apart from the touching pair 0 and 1, so it alone can be called. Its x of 0.144
    // is past the 0.02 middle band, hence "right".
    s.teams[1].cups = [
      { id: 9, x: 0.144, y: 2.369 },
      ...[0, 1].map((id) => ({ id, ...RACK10[id] })),
    ];
    const v = R.view(s);
    expect(pad.panel!(ctxOf(v))).toBe(
      'Cups left to hit: <b>3</b><br><small>First ball of your turn</small>',
    );
    const chips = pad.controls.find((c) => c.id === 'island')!;
    expect(chips.when!(ctxOf(v))).toBe(true);
    expect(chips.from!(ctxOf(v))).toEqual([
      { id: -1, label: 'No call' },
      { id: 9, label: 'Lone cup, right' },
    ]);
    expect(pad.compose(vals({ island: 9 }), ctxOf(v))).toHaveProperty('il', 9);
    // Cup 1 is still standing but is not in the view's `isl`, so the call is dropped and the throw
    // goes out without it.
    expect(pad.compose(vals({ island: 1 }), ctxOf(v))).not.toHaveProperty('il');
    expect(pad.panel!(ctxOf(undefined))).toBe('');
  });

  it('on the real pad, works a bounce shot out after the tap, showing it as sending, and sends it', async () => {
    const s = R.start(players, { island: 'on' });
    s.teams[1].cups = [
      { id: 9, x: 0.144, y: 2.369 },
      ...[0, 1].map((id) => ({ id, ...RACK10[id] })),
    ];
    const { host, h, sent } = padRig(pad, R.view(s) as Record<string, unknown>);
    const fire = () => host.querySelector<HTMLButtonElement>('.pd-fire')!;
    Object.assign(h.values, { arc: 'bounce', lean: 0.2, power: 0.4, island: 9 });
    h.update();
    // Left unawaited so the checks below see the pad while the search is still pending.
    const sending = h.send();
    // the bounce shot's search flies dozens of throws: none of them in the tap's own task
    expect(sent).toEqual([]);
    expect(fire().textContent).toBe('Sending…');
    expect(fire().disabled).toBe(true);
    // a call changed while the aim is worked out is not the one thrown with
    h.values.island = -1;
    await sending;
    // `compose` settles `il` before its first wait, so the later change to -1 has no effect. The
    // speed behind this throw is 0.7 + 2.7 × 0.4 = 1.78.
    expect(sent).toEqual([{ x: 0, vx: 0.1598, vy: 3.1955, vz: 1.4245, il: 9 }]);
    expect(fire().textContent).toBe('Throw');
  });
});
