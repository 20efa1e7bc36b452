// Duridir Uzuv played live under swipes and replayed from a log, on any picture that draws a
// run. A swipe or an arrow key sets the turn for the next tick only; the quiz card takes the
// answers while a quiz is open. The recorder logs exactly the codes `step` gets.
import { blip, buzz } from '../_kit/blips.js';
import { ANSWER_KEYS, makeQuizCard, type QuizCard } from '../_kit/quiz-card.js';
import { quizLive, quizReplay } from '../_kit/quiz-live.js';
import type { QuizLiveHandle, QuizLiveOptions, QuizRunGame } from '../_kit/quiz-live.js';
import { MOVE_KEYS, swipeMove } from '../_kit/run-input.js';
import { editable, rafTicker, soundTable } from '../_kit/run-live.js';
import type { ReplayOptionsOf, Renderer } from '../_kit/run-live.js';
import { CAP, HZ, PAR, QUIZ, QUIZ_WAIT, newRun, nextTurns, step } from './sim.js';
import type { RunCfg, RunEvent, RunHelp, RunState } from './sim.js';

export { CAP, HZ, rafTicker };

export type RunRenderer = Renderer<RunState>;

/** The live run's handle; `go` takes a turn 0 to 3, as a swipe gives it. */
export type LiveHandle = QuizLiveHandle<RunState, RunRenderer>;

export type LiveOptions = QuizLiveOptions<RunCfg, RunHelp, RunState>;

export type ReplayOptions = ReplayOptionsOf<RunCfg, RunHelp>;

/** px a finger travels before it counts as a swipe. */
const SWIPE_PX = 18;
/** Ticks between two fresh looks at the coach's arrows. */
const ARROWS_EVERY = 6;

type Turns = ReturnType<typeof nextTurns>;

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

/** The run, its words, its sounds and the coach's arrows, for the kit. */
const GAME: QuizRunGame<RunState, RunCfg, RunHelp, Turns | null> = {
  HZ,
  wait: QUIZ_WAIT,
  newRun,
  step,
  sounds,
  quizCard,
  ready: () => ({
    overlay: 'Swipe to start',
    sub: `Swipe to turn at the next corner · sweep ${PAR} snacks to pass`,
  }),
  endWords,
  global: '__liveDash',
  coach: { every: ARROWS_EVERY, none: null, look: nextTurns, frame: (turns) => ({ turns }) },
};

/** One person's run, live. */
export function livePlay(V: RunRenderer, pad: HTMLElement, options: LiveOptions): LiveHandle {
  return quizLive(V, pad, options, GAME, ({ R, core, seat }) => {
    let down = false;
    let ax = 0;
    let ay = 0;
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
      const d = swipeMove(e.clientX - ax, e.clientY - ay, SWIPE_PX);
      if (d < 0) return;
      go(d);
      ax = e.clientX;
      ay = e.clientY;
    };
    const onUp = () => {
      down = false;
    };
    const onKey = (e: KeyboardEvent) => {
      if (core.dead || editable(e.target) || core.emergency) return;
      const d = MOVE_KEYS[e.code];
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
      if (k !== undefined && R.quiz) seat.answer(k);
    };
    return {
      go,
      listeners: {
        pad: { pointerdown: onDown },
        window: { pointermove: onMove, pointerup: onUp, pointercancel: onUp, keydown: onKey },
      },
    };
  });
}

/** Someone's run replayed from its log; settles with the state reached, once. No quiz card. */
export function replay(V: RunRenderer, options: ReplayOptions): Promise<RunState> {
  return quizReplay(V, options, GAME);
}
