// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { down, key, move, pad, runRig } from '../../../../../test/unit/run-rig.js';
import { buzzed, freshRuns, played } from '../../../../../test/unit/fake-blips.js';

// Vitest lifts this call above the imports, so `live.ts` gets the fake, which records sounds in
// `played` and vibrations in `buzzed` for the tests to read.
vi.mock('../_kit/blips.js', () => import('../../../../../test/unit/fake-blips.js'));

const { livePlay, replay, sounds } = await import('./live.js');
const { makeQuizCard } = await import('../_kit/quiz-card.js');
const { QUIZ } = await import('./sim.js');
type RunState = import('./sim.js').RunState;

/**
 * The same tile numbering as `tileOf`, with 15 columns: T(8, 16) is 248.
 */
const T = (c: number, r: number) => r * 15 + c;

const rig = () => runRig<RunState>();

/** Through the count: 1.26 s, then the "GO!" frame. */
const count = (r: ReturnType<typeof rig>) => r.tick(0.1, 13);

freshRuns();

describe('Duridir Uzuv live play', () => {
  it('turns swipes into one turn for the next tick', () => {
    const r = rig();
    const el = pad();
    const h = livePlay(r.V, el, { seed: 5, ticker: r.ticker });
    expect(r.frames[0]).toBeUndefined();
    r.tick(0.016);
    expect(r.frames[0]).toMatchObject({
      overlay: 'Swipe to start',
      sub: 'Swipe to turn at the next corner · sweep 45 snacks to pass',
      live: true,
    });
    down(el, 100, 100);
    move(117, 100); // 17 px: nothing yet
    // The press alone has already begun the count; the short move added no turn.
    expect(h.phase).toBe('count');
    move(120, 100); // a right swipe
    move(120, 80); // and up from the new anchor: the later one wins
    count(r);
    expect(r.frames.some((f) => f.overlay === 'GO!')).toBe(true);
    // No simulation tick runs during the count, so the turn swiped in it is still waiting for tick
    // 0.
    expect(h.R.t).toBe(0);
    r.tick(0.05); // three ticks, the input on the first only
    expect(h.R.t).toBe(3);
    // An upward turn may be taken at once or held until a corner allows it, so either the wish or
    // the heading may show it.
    expect(h.R.me.want === 0 || h.R.me.d === 0).toBe(true);
    // Two turns before one tick: the second replaces the first, so only 1 reaches `step`.
    h.go(3);
    h.go(1);
    r.tick(0.05);
    expect([h.R.me.want, h.R.me.d]).toContain(1);
    h.stop();
    // The log holds exactly what `step` got.
    const rec = (window as unknown as { __liveDash: typeof h }).__liveDash;
    expect(rec).toBe(h);
  });

  it('starts from a bare press without input, and hands over the log after the end words', () => {
    const r = rig();
    const el = pad();
    const done = vi.fn();
    const start = vi.fn();
    const h = livePlay(r.V, el, { seed: 9, ticker: r.ticker, onDone: done, onStart: start });
    down(el, 10, 10);
    // `onStart` fires on the press itself, before the count has run.
    expect(start).toHaveBeenCalledOnce();
    expect(played.map((p) => p.name)).toEqual(['drop']);
    count(r);
    h.go(1);
    // Three steps of 0.1 s are 18 ticks at 60 a second, which is why the next key is logged at
    // tick 18.
    r.tick(0.1, 3);
    key('ArrowUp');
    r.tick(0.1);
    // Run to the end: the crew corners an intern that never turns again.
    while (h.phase === 'run') r.tick(0.1);
    expect(h.phase).toBe('end');
    r.tick(0.1);
    const words = r.frames.at(-1)!;
    expect(words.overlay).toMatch(/^(Cornered!|Time!|FLOOR SWEPT!)$/);
    expect(words.sub).toBe(`${h.R.eaten} snacks · ${h.R.pts} points`);
    // The result is held back while the end words stay up; these 2.2 s are enough to pass that
    // wait.
    r.tick(0.1, 22);
    expect(done).toHaveBeenCalledOnce();
    const { log } = done.mock.calls[0][0] as { log: number[] };
    // The log is flat pairs of tick and code: turn 1 at tick 0, turn 0 at tick 18. The bare press
    // left no entry.
    expect(log).toEqual([0, 1, 18, 0]);
    expect(r.live()).toBe(false);
  });

  it('shows the quiz card while a quiz is open, and takes answers from it and the digit keys', () => {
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
    const card = host.querySelector<HTMLElement>('.cd-quiz')!;
    expect(card.style.display).toBe('none');
    // A wait far beyond the 5400 ticks of a 90 second run, meant to keep the crew from ending it
    // before the quiz opens.
    for (const c of h.R.ch) c.wait = 100000;
    // One tile to the right of the start tile (7, 16), so the right turn below leads straight onto
    // the button.
    h.R.drills = [T(8, 16)];
    key('Digit1'); // no quiz open: nothing
    key('ArrowRight');
    count(r);
    // Ends only when a quiz opens, so a change that keeps the intern off the button makes this
    // loop hang instead of failing an expectation.
    while (!h.R.quiz) r.tick(0.05);
    expect(card.style.display).toBe('block');
    // A row holds the question, its four answers and the index of the right one.
    const row = QUIZ[h.R.quiz!.q];
    expect(card.textContent).toContain('FIRE DRILL QUIZ');
    expect(card.textContent).toContain(row[0]);
    const buttons = [...card.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual([...row[1]]);
    expect(buttons.map((b) => b.dataset.k)).toEqual(['0', '1', '2', '3']);
    // A turn while the quiz is up is refused; a tap on the card goes no further than the card.
    key('ArrowLeft');
    const onPad = vi.fn();
    el.addEventListener('pointerdown', onPad);
    buttons[0].dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(onPad).not.toHaveBeenCalled();
    r.tick(0.5);
    const bar = card.lastElementChild!.firstElementChild as HTMLElement;
    // Half a second has run off the bar, and the quiz is still open: the pointerdown above was not
    // taken as an answer, since a button picks on click.
    expect(bar.style.transform).toMatch(/^scaleX\(0\.9/);
    // The index counts from 0 and the keys from 1, so answer 0 is Digit1.
    key(`Digit${row[2] + 1}`);
    // 0.02 s is a little over one tick, enough for `step` to receive the answer.
    r.tick(0.02);
    expect(h.R.quiz).toBeNull();
    expect(h.R.right).toBe(1);
    expect(card.style.display).toBe('none');
    expect(played.some((p) => p.name === 'perfect')).toBe(true);
    h.stop();
    expect(host.querySelector('.cd-quiz')).toBeNull();
    // Once stopped nothing on the page reaches it.
    const t = h.R.t;
    key('ArrowUp');
    r.tick(0.1);
    expect(h.R.t).toBe(t);
  });

  it('sets the card’s texts as text and rebuilds it only for a new row', () => {
    const host = document.createElement('div');
    const pick = vi.fn();
    // The texts carry tags, quotes and ampersands on purpose: set as markup, the first answer
    // would create a `b` element.
    const table = [
      ['Is 1 < 2 & "3" > 2?', ['<b>yes</b>', 'no', 'a&b', '"q"'], 0],
      ['Second', ['a', 'b', 'c', 'd'], 1],
    ] as const;
    const card = makeQuizCard(host, table, pick, { cls: 'lh-quiz', title: 'RUG QUIZ' });
    card.show(0, 1);
    expect(host.querySelector('b')).toBeNull();
    const first = card.el.querySelector('button')!;
    expect(first.textContent).toBe('<b>yes</b>');
    // The same row again keeps its buttons and moves only the bar, whose share of time left is
    // held at 0 when it falls below.
    card.show(0, -0.5);
    expect(card.el.querySelector('button')).toBe(first);
    expect((card.el.lastElementChild!.firstElementChild as HTMLElement).style.transform).toBe(
      'scaleX(0)',
    );
    card.el.querySelectorAll('button')[2].click();
    expect(pick).toHaveBeenCalledWith(2);
    card.hide();
    // Hiding forgets the row, so showing row 0 again builds new buttons.
    card.show(0, 1);
    expect(card.el.querySelector('button')).not.toBe(first);
  });

  it('replays a run with no quiz card, the arrows only with the guide', async () => {
    const r = rig();
    const log = [0, 1, 60, 0];
    const done = replay(r.V, { seed: 5, cfg: { quiz: true }, log, ticker: r.ticker, speed: 3 });
    // 400 steps of 0.1 s at triple speed give 120 s of play, more than the 90 a run can last, so
    // the promise has settled by the time it is awaited.
    r.tick(0.1, 400);
    const R = await done;
    expect(R.over).toBe(true);
    expect(document.querySelector('.cd-quiz')).toBeNull();
    expect(r.frames.every((f) => f.turns === null)).toBe(true);
    const g = rig();
    const guided = replay(g.V, {
      seed: 5,
      help: { a: 0.5, crew: 4, grace: 1800, pace: 0.72, guide: true },
      log,
      ticker: g.ticker,
      speed: 3,
    });
    g.tick(0.1, 600);
    await guided;
    expect(g.frames.some((f) => Array.isArray(f.turns) && f.turns.length > 0)).toBe(true);
  });
});

describe('Duridir Uzuv sounds', () => {
  const ev = (k: string, t = 0, more = {}) => ({ t, k, ...more });
  it('chimes three snacks and sounds four events a batch; an answer always sounds', () => {
    // The two snacks and the bump take places one to three. The third snack is fourth, too late to
    // chime, and `caught` is fifth, past the limit of four. The crash expected below therefore
    // comes from the wrong answer, which is not counted; `quiz` and `fenced` have no sound in the
    // table.
    sounds([
      ev('snack', 1000),
      ev('snack', 1010),
      ev('bump'),
      ev('snack', 1020),
      ev('caught'),
      ev('answer', 0, { ok: false }),
      ev('quiz'),
      ev('fenced'),
    ]);
    expect(played).toEqual([
      { name: 'coin', streak: 0 },
      { name: 'coin', streak: 1 },
      { name: 'thud', streak: undefined },
      { name: 'crash', streak: undefined },
    ]);
    // Only the bump vibrates: `caught` was dropped before its 80 ms buzz.
    expect(buzzed).toEqual([30]);
    // The fourth snack did not chime but still climbed the ladder.
    played.length = 0;
    // The ladder outlives the batch: 1030 is 10 ticks after the snack at 1020, so the step goes
    // from 2 to 3.
    sounds([ev('snack', 1030)]);
    expect(played).toEqual([{ name: 'coin', streak: 3 }]);
    played.length = 0;
    // 170 ticks after the last snack is beyond the 40 tick window, so the ladder starts again at
    // 0.
    sounds([ev('snack', 1200)]);
    expect(played).toEqual([{ name: 'coin', streak: 0 }]);
  });
});
