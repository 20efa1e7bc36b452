// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callOf, goalText, livePlay, replay } from './live.js';
import type { LiveHandle, RunFrameOptions, RunRenderer, Ticker } from './live.js';
import { cleanLog, helpOf, newRun, playLog, type RunHelp, type RunState } from './sim.js';
import { finger } from '../../../../../test/unit/run-rig.js';

/** A picture that keeps every frame it is asked for. */
function picture() {
  const frames: RunFrameOptions[] = [];
  // Keeps the very state objects, not copies, so a test can go on reading a replay's run while it
  // moves.
  const resets: RunState[] = [];
  const V: RunRenderer = {
    reset: (R) => void resets.push(R),
    frame: (_R, o) => void frames.push(o),
  };
  return { V, frames, resets, last: () => frames[frames.length - 1] };
}

/** A ticker the test turns by hand: each call of `tick` is one frame of `dt` seconds. */
function handTicker() {
  let fn: ((dt: number) => boolean | void) | null = null;
  // Takes one frame function at a time. Stopping it clears the function, after which `tick` does
  // nothing and `on` is false.
  const ticker: Ticker = (f) => {
    fn = f;
    return () => (fn = null);
  };
  return {
    ticker,
    tick(dt = 0.05, n = 1) {
      // A frame that returns `false` ends the ticker, and the loop stops with it even if `n` asks
      // for more frames.
      for (let i = 0; i < n && fn; i++) if (fn(dt) === false) fn = null;
    },
    get on() {
      return !!fn;
    },
  };
}

/**
 * Drags stamp their history with `performance.now`, so the tests move this by hand to set how long
 * a finger held its aim. It is apart from the ticker's `dt`, which moves the rolls.
 */
let now = 1000;
beforeEach(() => {
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => vi.restoreAllMocks());

function setup(help: RunHelp | null = null, seed = 4) {
  const pad = document.createElement('div');
  // The test DOM lays nothing out, so the box is given: 300 by 500 px. A drag of 126 px across
  // (0.42 of the width) is then 100 aim codes, and 300 px down (0.6 of the height) is 650 power
  // codes.
  pad.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    width: 300,
    height: 500,
    right: 300,
    bottom: 500,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  document.body.append(pad);
  const pic = picture();
  const t = handTicker();
  const done: { log: number[]; R: RunState }[] = [];
  const h = livePlay(pic.V, pad, {
    seed,
    cfg: {},
    help,
    ticker: t.ticker,
    onDone: (o) => done.push(o),
  });
  return { pad, pic, t, h, done };
}

/**
 * Presses go to the pad, but moves, lifts and cancels go to the window, where live play listens so
 * that a drag can leave the pad. The `id` must match the press or the drag ignores it.
 */
const pointer = (type: string, target: EventTarget, x: number, y: number, id = 1) =>
  target.dispatchEvent(finger(type, x, y, id));
const key = (code: string, shift = false) =>
  window.dispatchEvent(
    new KeyboardEvent('keydown', { code, shiftKey: shift, bubbles: true, cancelable: true }),
  );

/** Plays the rolls out: frames until live play is back to aiming (or has ended). */
function rollOut(s: ReturnType<typeof setup>) {
  // The limit of 400 frames, 20 s of play, keeps a roll that never ends from hanging the test. The
  // loop also covers the rest after a roll, since the phase stays `toss` until that is over.
  for (let i = 0; i < 400 && s.h.phase === 'toss'; i++) s.t.tick(0.05);
}

describe('Vavi Zuvi live play', () => {
  it('starts on a tap, aims by a drag, and rolls with the aim held 60 ms before the lift', () => {
    const s = setup();
    s.t.tick();
    expect(s.pic.last()).toMatchObject({
      overlay: 'Tap to start',
      sub: 'then drag to aim and pull down',
      live: true,
    });
    pointer('pointerdown', s.pad, 150, 100);
    expect(s.h.phase).toBe('aim');
    // A press that moves 8 px or less rolls nothing, though the aim follows it.
    pointer('pointerdown', s.pad, 150, 100);
    pointer('pointermove', window, 154, 104);
    pointer('pointerup', window, 154, 104);
    expect(s.h.phase).toBe('aim');
    // 4 px of the 126 px range is 3.17 codes, rounded to 3. The distance is 4 + 4 = 8, which is
    // not more than 8, so the lift does not roll.
    expect(s.h.aim.yaw).toBe(Math.round((4 / (300 * 0.42)) * 100));
    // The short press left its aim behind and a drag adds to the codes it starts from, so they are
    // set back to round numbers first.
    s.h.set(0, 450);
    pointer('pointerdown', s.pad, 150, 100);
    now += 10;
    pointer('pointermove', window, 150 + 63, 100 + 150); // half the aim range, half the span
    now += 100;
    pointer('pointermove', window, 150 + 80, 100 + 200); // the lift's nudge
    // The lift comes at 1140 ms, so the aim held at 1080 ms counts. The last sample before that is
    // the one at 1010 ms, and the nudge at 1110 ms is passed over.
    now += 30;
    pointer('pointerup', window, 150 + 80, 100 + 200);
    expect(s.h.phase).toBe('toss');
    // 63 of 126 px gives aim 50, and 150 of 300 px adds 325 to the starting power of 450, making
    // 775.
    expect(s.h.R.tosses[0]).toMatchObject({ yaw: 50, pow: 450 + Math.round((150 / 300) * 650) });
  });

  it('keeps the drag’s power floor, and lets the keys go under it', () => {
    const s = setup();
    key('Space');
    expect(s.h.phase).toBe('aim');
    pointer('pointerdown', s.pad, 100, 300);
    pointer('pointermove', window, 100, 0);
    // The drag asks for 450 - 650 = -200, and the floor holds it at 350.
    expect(s.h.aim.pow).toBe(350);
    // A cancel drops the drag without rolling but keeps the codes it reached, so the keys below go
    // on from 350.
    pointer('pointercancel', window, 100, 0);
    // Each press takes off 5 × 4 = 20, so twenty of them would take 400 from 350. The power stops
    // at 0.
    for (let i = 0; i < 20; i++) key('ArrowUp');
    expect(s.h.aim.pow).toBe(0);
    key('ArrowDown', true);
    key('ArrowRight');
    key('ArrowLeft', true);
    // With Shift a key moves one step: power 0 + 5, aim 0 + 4 - 1 = 3.
    expect(s.h.aim).toEqual({ yaw: 3, pow: 5 });
    s.h.set(0, 300);
    pointer('pointerdown', s.pad, 100, 300);
    pointer('pointermove', window, 100, 0);
    // A drag that starts under the floor uses its own start as the floor. Otherwise the first
    // touch would make the power jump from 300 to 350.
    expect(s.h.aim.pow).toBe(300);
    pointer('pointercancel', window, 100, 0);
    expect(s.h.phase).toBe('aim');
  });

  it('rounds and holds the codes it is set to, so the log is what the hub plays again', () => {
    const s = setup();
    key('Enter');
    s.h.set(12.6, 1450.4);
    // 12.6 rounds to 13, and 1450.4 is held to the top of the range, 1000.
    expect(s.h.aim).toEqual({ yaw: 13, pow: 1000 });
    s.h.set(-250, 449.5);
    expect(s.h.aim).toEqual({ yaw: -100, pow: 450 });
    s.h.set(NaN, 600);
    // A value that is not a finite number becomes 0 and does not reach the log as NaN.
    expect(s.h.aim).toEqual({ yaw: 0, pow: 600 });
    s.h.set(-0.3, 600);
    // -0.3 rounds to -0, which JSON writes as 0. `Object.is` tells the two zeros apart where `===`
    // would not.
    expect(Object.is(s.h.aim.yaw, 0)).toBe(true);
  });

  it('plays five rolls into a log of ten numbers equal to the hub’s re-run, then hands it over', () => {
    const s = setup(null, 9);
    key('Space');
    const aims = [
      [0, 520],
      [10, 600],
      [-12, 700],
      [5, 800],
      [0, 450],
    ];
    for (const [y, p] of aims) {
      s.t.tick();
      expect(s.h.phase).toBe('aim');
      s.h.set(y, p);
      s.h.fire();
      // Keys and presses do nothing while a roll moves and rests.
      key('ArrowLeft');
      pointer('pointerdown', s.pad, 10, 10);
      pointer('pointermove', window, 200, 200);
      pointer('pointerup', window, 200, 200);
      // A roll joins `tosses` as soon as it is made, but `toss` counts it only once it has ended.
      // One more entry therefore means the roll is still moving, and the second release above
      // added none.
      expect(s.h.R.tosses).toHaveLength(s.h.R.toss + (s.h.R.phase === 'aim' ? 0 : 1));
      rollOut(s);
    }
    expect(s.h.phase).toBe('end');
    // `rollOut` stops on the frame that ends the run, which still draws the roll. The end words
    // first show one frame later.
    s.t.tick();
    expect(s.pic.last().overlay).toBe(`${s.h.R.pts} points`);
    expect(s.done).toEqual([]);
    // The end words stand for 2.4 s. These 2.5 s pass that, and only then is the run handed over.
    s.t.tick(0.1, 25);
    expect(s.h.phase).toBe('done');
    expect(s.done).toHaveLength(1);
    const { log, R } = s.done[0];
    expect(log).toEqual(aims.flat());
    const hub = playLog(9, {}, null, cleanLog({ log }).log);
    // Points, tick count and the full event list must all match, so a re-run that reached the same
    // score by another path would still fail.
    expect([hub.pts, hub.t, hub.ev]).toEqual([R.pts, R.t, R.ev]);
    expect(s.t.on).toBe(false);
  });

  it('shows the guide and the strike by the help’s level', () => {
    // Each row gives the help, whether the guide shows on rolls one to three, and whether it has
    // its landing ring. The guide shows while the help still covers that roll or for the whole
    // run; the ring needs the help's `guide` to be exactly 2.
    const rows: [RunHelp | null, boolean[], boolean][] = [
      [null, [false, false, false], false],
      [helpOf(0.4), [true, true, true], false],
      [helpOf(0.3), [true, true, false], false],
      [helpOf(0.3, true), [true, true, true], true],
      [helpOf(1), [true, true, true], true],
    ];
    for (const [help, shown, ring] of rows) {
      const s = setup(help);
      key('Space');
      for (let roll = 0; roll < 3; roll++) {
        // The strike is worked out again only when the power changes, so each roll gets its own:
        // 600, 601, 602.
        s.h.set(0, 600 + roll);
        // A strike is not worked out in the frame that made a guide: it comes a frame later.
        s.t.tick(0.1, 2);
        const o = s.pic.last();
        expect(!!o.guide, `${help?.level} roll ${roll}`).toBe(shown[roll]);
        if (o.guide && 'path' in o.guide) expect(o.guide.ring).toBe(ring);
        expect(o.strike).toMatchObject({ ok: true });
        s.h.fire();
        rollOut(s);
      }
      // Power 0 does not reach the ruler, so the strike becomes a dud with its reason and no point
      // to draw.
      s.h.set(0, 0);
      s.t.tick(0.1, 2);
      expect(s.pic.last().strike).toEqual({ dud: 'short' });
      // Three rolls have been played, so a guide limited to the first rolls has run out. Only help
      // that guides the whole run still reports the dud.
      if (shown[0] && help?.guide) expect(s.pic.last().guide).toEqual({ dud: true });
      // Takes the listeners off the window. Otherwise this run would still answer the next row's
      // keys.
      s.h.stop();
    }
  });

  it('leaves the keys of the page’s own buttons and fields to them', () => {
    const s = setup();
    const button = document.createElement('button');
    const field = document.createElement('input');
    document.body.append(button, field);
    for (const el of [button, field]) {
      // The event bubbles to the window, so live play does see it and has to judge by the target.
      // An untouched default shows that it left before claiming the key.
      const e = new KeyboardEvent('keydown', { code: 'Space', bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      expect(e.defaultPrevented).toBe(false);
    }
    expect(s.h.phase).toBe('ready');
    key('Space');
    expect(s.h.phase).toBe('aim');
    s.h.stop();
  });

  it('holds a roll still under the emergency takeover, and goes on after the all-clear', () => {
    const s = setup();
    key('Space');
    s.h.set(0, 600);
    s.h.fire();
    // Lets the roll move for two frames, so the hold below catches it in mid-course.
    s.t.tick(0.05, 2);
    const t = s.h.R.t;
    window.dispatchEvent(new CustomEvent('orvane:emergency', { detail: { active: true } }));
    s.t.tick(0.1, 20);
    key('ArrowLeft');
    // Neither 2 s of frames nor the key changed anything: a held frame returns before it adds to
    // the clock or the ticks owed.
    expect([s.h.R.t, s.h.aim.yaw]).toEqual([t, 0]);
    window.dispatchEvent(new CustomEvent('orvane:emergency', { detail: { active: false } }));
    s.t.tick(0.05);
    // One frame of 0.05 s steps its own 24 ticks. The 2 s spent on hold are not made up
    // afterwards.
    expect(s.h.R.t).toBe(t + 24);
    s.h.stop();
  });

  it('never hands over a run stopped from outside', () => {
    const s = setup();
    key('Space');
    s.h.fire();
    s.h.stop();
    s.t.tick(0.1, 200);
    expect(s.done).toEqual([]);
    // Stopping freezes the phase where it was, here in the middle of a roll. It does not pass
    // through `end` or `done`.
    expect(s.h.phase).toBe('toss');
  });
});

describe('Vavi Zuvi replay', () => {
  const log = [0, 520, 10, 600, -12, 700, 5, 800, 0, 450];

  it('replays from a roll: the rolls before it at once and silently, then the aim filling in', async () => {
    const pic = picture();
    const t = handTicker();
    let stop: () => void = () => {};
    const done = replay(pic.V, {
      seed: 9,
      log,
      from: 3,
      ticker: t.ticker,
      done: (s) => (stop = s),
    });
    // the rolls before it are played a slice a task: the picture is reset once they are done
    while (!pic.resets.length) await new Promise((r) => setTimeout(r, 0));
    const R = pic.resets[0];
    // Three rolls are counted, but their events have been cleared, so they ring no sounds when the
    // picture takes over.
    expect([R.toss, R.ev]).toEqual([3, []]);
    t.tick(0.25);
    // The fourth pair is 5, 800. After 0.25 s of the 0.5 s pause the power is half filled: 0.8 ×
    // 0.5 = 0.4.
    expect(pic.last().aim?.pow).toBeCloseTo(0.8 * 0.5, 9);
    t.tick(0.25);
    expect(pic.last().aim?.pow).toBeCloseTo(0.8, 9);
    // The frame that fills the power draws it first and rolls straight after, so the picture shows
    // the full 0.8 before anything moves.
    expect(R.phase).toBe('roll');
    for (let i = 0; i < 400 && !R.over; i++) t.tick(0.05);
    // The total includes the three rolls played silently, so skipping ahead must not change the
    // score.
    expect(R.pts).toBe(playLog(9, {}, null, log).pts);
    t.tick(0.05);
    expect(pic.last()).toMatchObject({ overlay: `${R.pts} points` });
    // A replay's end words give only the ringers, with no word on the goal, which is kept for live
    // play.
    expect(pic.last().sub).toMatch(/^\d+ ringers?$/);
    stop();
    // The second stop must do no harm: the promise has settled once, with the same state.
    stop();
    expect(await done).toBe(R);
  });

  it('steps nothing in the task that starts it from a roll: stopped there, it has rolled none', async () => {
    const pic = picture();
    let stop: () => void = () => {};
    const done = replay(pic.V, {
      seed: 9,
      log,
      from: 4,
      ticker: handTicker().ticker,
      done: (s) => (stop = s),
    });
    // This stops it in the same task that started it, before the first slice of the skipped rolls
    // has had a turn.
    stop();
    const R = await done;
    // Lets one more task run, so a slice still waiting would show up in the counts below.
    await new Promise((r) => setTimeout(r, 0));
    expect([R.t, R.toss, pic.resets.length, pic.frames.length]).toEqual([0, 0, 0, 0]);
  });

  it('from past the last roll shows only the end words, then settles', async () => {
    const pic = picture();
    const t = handTicker();
    // The log holds five rolls. The skip ends when the run is over, even though roll 9 was never
    // reached.
    const done = replay(pic.V, { seed: 9, log, from: 9, ticker: t.ticker });
    while (!pic.resets.length) await new Promise((r) => setTimeout(r, 0));
    t.tick(0.1);
    // Frames asked for during the skip draw nothing, so the first one kept already has the end
    // words.
    expect(pic.frames[0].overlay).toMatch(/ points$/);
    t.tick(0.1, 20);
    expect((await done).over).toBe(true);
  });
});

describe('Vavi Zuvi calls', () => {
  it('names each ending and the goal', () => {
    const R = newRun(2, {});
    // One roll with a `long` dud. The event for roll 5 below finds no entry here and falls back to
    // the words about the ruler barely moving.
    R.tosses = [
      {
        yaw: 0,
        pow: 0,
        result: { why: 'dud', peg: -1, pts: 0, coin: -1, x: null, z: null, rim: 0, dud: 'long' },
      },
    ];
    // The points choose the big word and the marker chooses the small one: marker 8 is called gold
    // at 50 and at 60, while the gold marker at 30 is a plain ringer. Marker 99 does not exist and
    // becomes `a marker`.
    const rows: [Record<string, unknown>, { text: string; sub: string } | null][] = [
      [
        { k: 'ringer', peg: 8, pts: 60 },
        { text: 'GOLD RINGER!', sub: 'a back marker · +60' },
      ],
      [
        { k: 'ringer', peg: 8, pts: 50 },
        { text: 'GOLD RINGER!', sub: 'a back marker · +50' },
      ],
      [
        { k: 'ringer', peg: 10, pts: 30 },
        { text: 'RINGER!', sub: 'the gold marker · +30' },
      ],
      [
        { k: 'ringer', peg: 99, pts: 10 },
        { text: 'RINGER!', sub: 'a marker · +10' },
      ],
      [
        { k: 'dud', toss: 0 },
        { text: 'DUD', sub: 'too hard: the ball flew past the ruler' },
      ],
      [
        { k: 'dud', toss: 5 },
        { text: 'DUD', sub: 'too soft: the ruler barely moved' },
      ],
      [
        { k: 'miss', pts: 15, coin: 2 },
        { text: '+15', sub: 'a coin!' },
      ],
      [
        { k: 'miss', pts: 0, coin: -1 },
        { text: 'MISS', sub: 'no marker through it' },
      ],
      [
        { k: 'lost', pts: 0, coin: -1 },
        { text: 'MISS', sub: 'off the desk' },
      ],
      [
        { k: 'sweep', pts: 25 },
        { text: 'CLEAN SWEEP', sub: 'every roll a ringer · +25' },
      ],
      [{ k: 'land' }, null],
    ];
    for (const [e, want] of rows)
      expect(callOf(R, { t: 0, ...e } as never), String(e.k)).toEqual(want);
    // The words are looked up in the run and not in the event, so changing the stored reason
    // changes the call for the same event.
    R.tosses[0].result!.dud = 'short';
    expect(callOf(R, { t: 0, k: 'dud', toss: 0 })?.sub).toBe('too soft: the ball missed the ruler');
    expect(goalText(R)).toBe('Score 20 to pass');
    R.pts = 20;
    expect(goalText(R)).toBe('Goal made! (20)');
    // Full help raises the goal from 20 to 40 along with the extra roll.
    expect(goalText(newRun(2, {}, helpOf(1)))).toBe('Score 40 to pass');
  });
});

// The handle is left in a window global for tools that steer real touches.
it('leaves the live handle in its window global', () => {
  const s = setup();
  // Each new live run overwrites the global, so it holds the latest handle. `toBe` asks for the
  // same object, not a copy.
  expect((window as unknown as { __liveRingtoss: LiveHandle }).__liveRingtoss).toBe(s.h);
  s.h.stop();
});
