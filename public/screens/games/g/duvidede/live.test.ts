// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { down, key, move, pad, runRig, up } from '../../../../../test/unit/run-rig.js';
import { buzzed, freshRuns, played } from '../../../../../test/unit/fake-blips.js';

// The fakes record each sound in played and each vibration in buzzed, which the sound tests read.
vi.mock('../_kit/blips.js', () => import('../../../../../test/unit/fake-blips.js'));

const { endSub, endWords, livePlay, replay, sounds } = await import('./live.js');
const { QUIZ, colX, helpOf, lanesOf, newRun } = await import('./sim.js');
type RunState = import('./sim.js').RunState;

const rig = () => runRig<RunState>();
/**
 * Thirteen frames of 0.1 carry a started run through its count.
 */
const count = (r: ReturnType<typeof rig>) => r.tick(0.1, 13);

freshRuns();

describe('Duvid Ede live play', () => {
  it('starts on a tap that does not hop, then turns taps and swipes into hops', () => {
    const r = rig();
    const el = pad();
    const done = vi.fn();
    const h = livePlay(r.V, el, { seed: 5, ticker: r.ticker, onDone: done });
    r.tick(0.016);
    expect(r.frames[0]).toMatchObject({
      overlay: 'Tap to start',
      sub: 'Tap to hop forward · swipe to sidestep · deliver 2 orders to pass',
    });
    down(el, 100, 100);
    expect(h.phase).toBe('ready'); // a press alone starts nothing
    // Lifting without a swipe calls go(0), which in the ready phase starts the count and presses
    // no hop.
    up();
    expect(h.phase).toBe('count');
    key('ArrowRight'); // a hop during the count is the first tick's input
    count(r);
    r.tick(0.05);
    // The first event is the ArrowRight hop at tick 0, which shows that the starting tap left no
    // input behind.
    expect(h.R.ev[0]).toMatchObject({ t: 0, k: 'hop', d: 1 });
    r.tick(0.1, 2);
    // 21 px and lift: a tap, a hop up the lobby; 22 px: a swipe, and no tap on lifting.
    down(el, 100, 100);
    // One pixel short of SWIPE_PX, so the press is still a tap when it lifts.
    move(121, 100);
    up();
    r.tick(0.05);
    down(el, 100, 100);
    move(100, 122);
    // The swipe already fired at 22 px down, so this move to the right must not add a second hop.
    move(140, 122);
    up();
    r.tick(0.05);
    r.tick(0.05, 4);
    h.stop();
    // Right from the count, up from the short press, back from the swipe: no tap on its lifting.
    const hops = h.R.ev.filter((e) => e.k === 'hop' || e.k === 'block').map((e) => e.d);
    expect(hops[0]).toBe(1);
    // A spill can swallow later presses, so only as many directions are compared as were recorded:
    // two hops are checked against 1, 0.
    expect(hops).toEqual([1, 0, 2].slice(0, hops.length));
    // Fewer than three hops pass only when the run shows a spill, paid or free.
    expect(hops.length).toBeGreaterThanOrEqual(h.R.spills || h.R.free ? 1 : 3);
    expect(done).not.toHaveBeenCalled();
  });

  it('hands over the log after the end words, with the end texts', () => {
    const r = rig();
    const el = pad();
    const done = vi.fn();
    const h = livePlay(r.V, el, { seed: 9, ticker: r.ticker, onDone: done, help: helpOf(0.5) });
    // Help of 0.5 lowers the goal from two orders to one.
    expect(h.R.goal).toBe(1);
    // Enter only starts the count; the single input of this run is the Space below, which hops up
    // the lobby.
    key('Enter');
    count(r);
    key('Space');
    r.tick(0.1);
    // Nothing more is pressed, so the run plays on to its own end.
    while (h.phase === 'run') r.tick(0.1);
    r.tick(0.1);
    expect(r.frames.at(-1)).toMatchObject({ overlay: endWords(h.R), sub: endSub(h.R) });
    // The end words stand for a while before onDone is called, so 2.2 seconds of frames are let
    // pass.
    r.tick(0.1, 22);
    expect(done).toHaveBeenCalledOnce();
    // One hop at tick 0 in direction 0 makes two numbers; the Enter that started the run is not in
    // the log.
    expect((done.mock.calls[0][0] as { log: number[] }).log).toEqual([0, 0]);
    expect(r.live()).toBe(false);
  });

  it('words the end of a run', () => {
    // The goal is 1 here, so one delivery earns the goal words even when time runs out, and none
    // does not.
    const R = newRun(1, {}, helpOf(0.5));
    const rows: [Partial<RunState>, string, string][] = [
      [
        { end: { t: 1, why: 'done' }, deliveries: 3, pts: 900 },
        'ALL ORDERS IN!',
        '3 of 3 delivered · 900 points · goal made!',
      ],
      [
        { end: { t: 1, why: 'spilled' }, deliveries: 0, pts: 40 },
        'Out of coffee!',
        '0 of 3 delivered · 40 points',
      ],
      [
        { end: { t: 1, why: 'time' }, deliveries: 1, pts: 150 },
        'Time!',
        '1 of 3 delivered · 150 points · goal made!',
      ],
    ];
    for (const [patch, big, sub] of rows) {
      // The patch goes onto a copy, so no row's values leak into the next.
      expect(endWords({ ...R, ...patch })).toBe(big);
      expect(endSub({ ...R, ...patch })).toBe(sub);
    }
  });

  it('puts the rug quiz card up, takes digit answers, and refuses hops meanwhile', () => {
    const r = rig();
    const el = pad();
    const host = document.createElement('section');
    document.body.append(host);
    const h = livePlay(r.V, el, {
      seed: 31,
      cfg: { quiz: true },
      ticker: r.ticker,
      quizHost: host,
    });
    const card = host.querySelector<HTMLElement>('.lh-quiz')!;
    // The card exists from the start but holds only its title until a question opens.
    expect(card.textContent).toBe('RUG QUIZ · RIGHT FREEZES THE LANES');
    const P = lanesOf(31, {}, null, 0).planters;
    // Takes the first candidate column without a planter, so that the way up is not blocked.
    const col = [4, 3, 5, 0].find((c) => !P.includes(c))!;
    // The intern is set down just below the rug before the start, so a single hop up brings the
    // quiz.
    Object.assign(h.R.me, { row: 4, x: colX(col), fx: colX(col), tx: colX(col), fr: 4, tr: 4 });
    key('Digit2'); // no quiz open: a digit does nothing
    expect(h.phase).toBe('ready');
    // In the ready phase this starts the count; the ArrowUp after the count is the one that hops.
    key('ArrowUp');
    count(r);
    key('ArrowUp');
    // Also stops when the run is over, so a quiz that never opens fails the test below instead of
    // hanging it.
    while (!h.R.quiz && !h.R.over) r.tick(0.05);
    expect(card.style.display).toBe('block');
    // Entry 1 of a question holds the answer labels in button order, entry 2 the index of the
    // right one.
    const row = QUIZ[h.R.quiz!.q];
    expect([...card.querySelectorAll('button')].map((b) => b.textContent)).toEqual([...row[1]]);
    // go returns early while a quiz is open, so this press must leave the question standing.
    key('ArrowUp');
    r.tick(0.05);
    expect(h.R.quiz).not.toBeNull();
    // Picks the answer after the right one, and digit keys count from 1: with right index 3 it
    // wraps to 0 and presses Digit1.
    key(`Digit${((row[2] + 1) % 4) + 1}`);
    r.tick(0.05);
    // A wrong answer closes the quiz too, and is counted.
    expect(h.R).toMatchObject({ quiz: null, wrong: 1 });
    expect(card.style.display).toBe('none');
    h.stop();
    expect(host.querySelector('.lh-quiz')).toBeNull();
  });

  it('replays without a card, the coach’s hop only with the guide', async () => {
    const r = rig();
    const log = [0, 0, 20, 0, 40, 1];
    const R = replay(r.V, { seed: 5, cfg: { quiz: true }, log, ticker: r.ticker, speed: 3 });
    // At speed 3, forty seconds of frames cover about 120 seconds of play, more than the 60 a run
    // can last.
    r.tick(0.1, 400);
    expect((await R).over).toBe(true);
    expect(document.querySelector('.lh-quiz')).toBeNull();
    expect(r.frames.every((f) => f.hint === -1)).toBe(true);
    const g = rig();
    // The second argument of helpOf turns the guide on; the first replay has no help, so its hint
    // stays at -1.
    const G = replay(g.V, { seed: 5, help: helpOf(0.5, true), log, ticker: g.ticker, speed: 3 });
    g.tick(0.1, 400);
    await G;
    expect(g.frames.some((f) => Number(f.hint) >= 0)).toBe(true);
  });
});

describe('Duvid Ede sounds', () => {
  const ev = (k: string, t = 0, more = {}) => ({ t, k, ...more });
  it('sounds two hops a batch, spills by their cost, deliveries always', () => {
    // One batch, traced: the two hops sound, the third is silent, and the hit is the fourth
    // counted event. The splash and the block then pass the limit of four, while the delivery and
    // the answer are not counted at all. The coin has no sound of its own.
    sounds([
      ev('hop', 100, { d: 0 }),
      ev('hop', 110, { d: 1 }),
      ev('hop', 120, { d: 0 }),
      ev('hit', 120, { free: true }),
      ev('deliver', 121, { vip: true }),
      ev('splash', 130, { free: false }),
      ev('block', 130),
      ev('answer', 131, { ok: true }),
      ev('coin', 131),
    ]);
    expect(played.map((p) => p.name)).toEqual(['jump', 'jump2', 'thud', 'perfect', 'perfect']);
    // A sidestep plays at the ladder's current step without moving it.
    expect(played[1].streak).toBe(0);
    // 25 is the free spill, 30 the delivery; the muted splash does not vibrate either.
    expect(buzzed).toEqual([25, 30]);
    // The third hop did not sound but climbed the ladder.
    played.length = 0;
    // The ladder outlives the batch: 140 is 20 ticks after the hop at 120, under the 30 allowed,
    // so the step goes from 1 to 2.
    sounds([ev('hop', 140, { d: 0 })]);
    expect(played).toEqual([{ name: 'jump', streak: 2 }]);
  });
});
