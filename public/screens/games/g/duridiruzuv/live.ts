// Duridir Uzuv played live under swipes and replayed from a log, on any picture that draws a
// run. A swipe or an arrow key sets the turn for the next tick only; the quiz card takes the
// answers while a quiz is open. The recorder logs exactly the codes `step` gets.
import { blip, buzz } from '../_kit/blips.js';
import { ANSWER_KEYS, makeQuizCard, quizSeat, type QuizCard } from '../_kit/quiz-card.js';
import { listenAll } from '../_kit/run-input.js';
import { editable, liveCore, rafTicker, replayCore, soundTable } from '../_kit/run-live.js';
import type { LiveOptionsOf, ReplayOptionsOf, Renderer, LiveHandleOf } from '../_kit/run-live.js';
import { CAP, HZ, PAR, QUIZ, QUIZ_WAIT, newRun, nextTurns, reader, recorder, step } from './sim.js';
import type { RunCfg, RunEvent, RunHelp, RunState } from './sim.js';

export { CAP, HZ, rafTicker };

export type RunRenderer = Renderer<RunState>;

export interface LiveHandle extends LiveHandleOf<RunState, RunRenderer> {
  /** A turn 0 to 3, as a swipe gives it. */
  go(d: number): void;
  /** Answer 0 to 3 of the open quiz. */
  answer(k: number): void;
}

export interface LiveOptions extends LiveOptionsOf<RunCfg, RunHelp, RunState> {
  /** Where the quiz card goes: else the pad's parent, else the page body. */
  quizHost?: HTMLElement | null;
}

export type ReplayOptions = ReplayOptionsOf<RunCfg, RunHelp>;

/** px a finger travels before it counts as a swipe. */
const SWIPE_PX = 18;
/** Ticks between two fresh looks at the coach's arrows. */
const ARROWS_EVERY = 6;

/** Each sound and the events that ring it. */
const SOUND_OF = soundTable({
  coin: ['snack'],
  shield: ['drill'],
  thud: ['bump', 'block'],
  pop: ['bonk'],
  crash: ['caught'],
  win: ['clear'],
  drop: ['wake'],
  slice: ['skid'],
  mile: ['time'],
});
const BUZZ_OF: Readonly<Record<string, number>> = { bump: 30, caught: 80 };

/** The snack chime's pitch ladder, for the page: quick snacks climb it. */
const ladder = { step: 0, last: -99 };

/** Plays the sounds and vibrations of a batch of new events. */
export function sounds(events: readonly RunEvent[], { tv = false }: { tv?: boolean } = {}): void {
  let n = 0;
  for (const e of events) {
    try {
      if (e.k === 'answer') {
        blip(e.ok ? 'perfect' : 'crash', { tv });
        continue;
      }
      const name = SOUND_OF[e.k];
      if (!name) continue;
      n++;
      if (e.k === 'snack') {
        ladder.step = e.t - ladder.last < 40 ? Math.min(14, ladder.step + 1) : 0;
        ladder.last = e.t;
        if (n <= 3) blip(name, { tv, streak: ladder.step });
        continue;
      }
      if (n > 4) continue;
      blip(name, { tv });
      const ms = BUZZ_OF[e.k];
      if (ms) buzz(ms);
    } catch {
      // sound is garnish
    }
  }
}

function endWords(R: RunState, live: boolean): { overlay: string; sub: string } {
  const overlay = R.cleared ? 'FLOOR SWEPT!' : R.end?.why === 'caught' ? 'Cornered!' : 'Time!';
  const goal = live && R.eaten >= PAR ? ' · goal made!' : '';
  return { overlay, sub: `${R.eaten} snacks · ${R.pts} points${goal}` };
}

/** The quiz card of this game, over the picture. */
export function quizCard(host: HTMLElement, pick: (k: number) => void): QuizCard {
  return makeQuizCard(host, QUIZ, pick, { cls: 'cd-quiz', title: 'FIRE DRILL QUIZ' });
}

const KEY_DIR: Readonly<Record<string, number>> = {
  ArrowUp: 0,
  KeyW: 0,
  ArrowRight: 1,
  KeyD: 1,
  ArrowDown: 2,
  KeyS: 2,
  ArrowLeft: 3,
  KeyA: 3,
};

/** One person's run, live. */
export function livePlay(V: RunRenderer, pad: HTMLElement, options: LiveOptions): LiveHandle {
  const R = newRun(options.seed, options.cfg ?? {}, options.help ?? null);
  const rec = recorder();
  let down = false;
  let ax = 0;
  let ay = 0;
  let turns: { id: string; at: number; d: number }[] | null = null;
  let turnsAt = -1;
  const guide = !!R.help?.guide;

  const seat = quizSeat(R, pad, options.quizHost, quizCard, QUIZ_WAIT);
  const pickAnswer = seat.answer;
  const go = (d: number) => {
    if (R.quiz || !(d >= 0 && d <= 3) || core.dead || core.emergency) return;
    seat.press(d);
    core.start();
  };

  const onDown = (e: PointerEvent) => {
    if (core.dead || core.emergency) return;
    e.preventDefault();
    down = true;
    ax = e.clientX;
    ay = e.clientY;
    core.start();
  };
  const onMove = (e: PointerEvent) => {
    if (!down || core.dead) return;
    const dx = e.clientX - ax;
    const dy = e.clientY - ay;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_PX) return;
    if (Math.abs(dx) > Math.abs(dy)) go(dx > 0 ? 1 : 3);
    else go(dy > 0 ? 2 : 0);
    ax = e.clientX;
    ay = e.clientY;
  };
  const onUp = () => {
    down = false;
  };
  const onKey = (e: KeyboardEvent) => {
    if (core.dead || editable(e.target) || core.emergency) return;
    const d = KEY_DIR[e.code];
    if (d !== undefined) {
      e.preventDefault();
      go(d);
      return;
    }
    if ((e.code === 'Space' || e.code === 'Enter') && core.phase === 'ready') {
      e.preventDefault();
      core.start();
      return;
    }
    const k = ANSWER_KEYS[e.code];
    if (k !== undefined && R.quiz) pickAnswer(k);
  };

  // The listeners go on once the core is there; a stop takes them off.
  let off = () => {};
  const core = liveCore(
    V,
    R,
    {
      HZ,
      cap: 8,
      endS: 2.2,
      ready: {
        overlay: 'Swipe to start',
        sub: `Swipe to turn at the next corner · sweep ${PAR} snacks to pass`,
      },
      endWords: (r) => endWords(r, true),
      tick(r, first) {
        step(r, rec.rec(r.t, seat.take(first)));
      },
      after(r, fresh) {
        sounds(fresh);
        seat.show(r);
        if (guide && r.t !== turnsAt && r.t % ARROWS_EVERY === 0) {
          turns = nextTurns(r);
          turnsAt = r.t;
        }
      },
      options: (r) => ({ turns: guide ? turns : null, quiz: !!r.quiz }),
    },
    {
      ticker: options.ticker,
      onStart: options.onStart,
      onDone: () => options.onDone?.({ log: rec.log.slice(), R }),
      onStop() {
        off();
        seat.remove();
      },
    },
  );
  off = listenAll(pad, {
    pad: { pointerdown: onDown },
    window: { pointermove: onMove, pointerup: onUp, pointercancel: onUp, keydown: onKey },
  });

  const handle: LiveHandle = {
    stop: () => core.stop(),
    get phase() {
      return core.phase;
    },
    R,
    V,
    go,
    answer: pickAnswer,
  };
  (window as unknown as { __liveDash?: LiveHandle }).__liveDash = handle;
  return handle;
}

/** Someone's run replayed from its log; settles with the state reached, once. No quiz card. */
export function replay(V: RunRenderer, options: ReplayOptions): Promise<RunState> {
  const cfg = options.cfg ?? {};
  const help = options.help ?? null;
  const guide = !!help?.guide;
  let turns: { id: string; at: number; d: number }[] | null = null;
  return replayCore(
    V,
    {
      HZ,
      cap: 80,
      endS: 1.8,
      fresh: () => newRun(options.seed, cfg, help),
      reader: () => reader(options.log ?? []),
      step,
      sounds: (ev) => sounds(ev),
      endWords: (r) => endWords(r, false),
      options(r) {
        if (guide && r.t % ARROWS_EVERY === 0 && !r.over) turns = nextTurns(r);
        return { turns: guide ? turns : null, quiz: !!r.quiz };
      },
    },
    options,
  );
}
