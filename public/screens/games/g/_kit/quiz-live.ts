// Live play and replay for the run games with the drill quiz: one code a tick (a move, or an
// answer while the card is up), the log of those codes, and the coach's hint looked at again
// every few ticks when the run has the guide. Each game gives its run, its words, its sounds and
// its own input listeners.
import { quizSeat, type QuizCard, type QuizRun, type QuizSeat } from './quiz-card.js';
import { listenAll } from './run-input.js';
import { END_S, REPLAY_END_S, liveCore, replayCore } from './run-live.js';
import type { LiveCore, LiveHandleOf, LiveOptionsOf, ReplayOptionsOf } from './run-live.js';
import type { Renderer, RunLike } from './run-live.js';
import { codeReader, codeRecorder } from './run-log-rules.js';

/** A run of these games: the frame's part, the quiz and the coach's help. */
export type QuizRunLike = RunLike & QuizRun & { help: { guide: boolean } | null };

/** What a quiz run game hands the kit. */
export interface QuizRunGame<R extends QuizRunLike, Cfg, Help extends { guide: boolean }, H> {
  HZ: number;
  /** The quiz's wait in ticks. */
  wait: number;
  newRun(seed: number, cfg?: Cfg, help?: Help | null): R;
  step(R: R, code: number): boolean;
  sounds(ev: R['ev']): void;
  quizCard(host: HTMLElement, pick: (k: number) => void): QuizCard;
  /** The words before the first move. */
  ready(R: R): { overlay: string; sub: string };
  endWords(R: R, live: boolean): { overlay: string; sub: string };
  /** The coach's hint: looked at every `every` ticks; `none` when the run has no guide. */
  coach: { every: number; none: H; look(R: R): H; frame(hint: H): Record<string, unknown> };
  /** Where the live handle is also left on `window`, for the page's tests. */
  global: string;
}

/** What a live quiz run hands its page. */
export interface QuizLiveHandle<R, V> extends LiveHandleOf<R, V> {
  /** A move 0 to 3. */
  go(d: number): void;
  /** Answer 0 to 3 of the open quiz. */
  answer(k: number): void;
}

/** What a live quiz run is given. */
export interface QuizLiveOptions<Cfg, Help, R> extends LiveOptionsOf<Cfg, Help, R> {
  /** Where the quiz card goes: else the pad's parent, else the page body. */
  quizHost?: HTMLElement | null;
}

/** The game's input, made once the run's core and seat stand: its move and its listeners. */
export interface QuizInput {
  go(d: number): void;
  listeners: Parameters<typeof listenAll>[1];
}

/** One person's run, live, on picture `V` with `pad` taking the input. */
export function quizLive<
  R extends QuizRunLike,
  V extends Renderer<R>,
  Cfg,
  Help extends { guide: boolean },
  H,
>(
  V: V,
  pad: HTMLElement,
  options: QuizLiveOptions<Cfg, Help, R>,
  game: QuizRunGame<R, Cfg, Help, H>,
  input: (run: { R: R; core: LiveCore; seat: QuizSeat }) => QuizInput,
): QuizLiveHandle<R, V> {
  const R = game.newRun(options.seed, options.cfg ?? undefined, options.help ?? null);
  const rec = codeRecorder();
  const { coach } = game;
  let hint = coach.none;
  let hintAt = -1;
  const guide = !!R.help?.guide;
  const seat = quizSeat(R, pad, options.quizHost, game.quizCard, game.wait);

  // The listeners go on once the core is there; a stop takes them off.
  let off = () => {};
  const core = liveCore(
    V,
    R,
    {
      HZ: game.HZ,
      cap: 8,
      endS: END_S,
      ready: game.ready(R),
      endWords: (r) => game.endWords(r, true),
      tick(r, first) {
        game.step(r, rec.rec(r.t, seat.take(first)));
      },
      after(r, fresh) {
        game.sounds(fresh);
        seat.show(r);
        if (guide && r.t !== hintAt && r.t % coach.every === 0) {
          hint = coach.look(r);
          hintAt = r.t;
        }
      },
      options: (r) => ({ ...coach.frame(guide ? hint : coach.none), quiz: !!r.quiz }),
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
  const { go, listeners } = input({ R, core, seat });
  off = listenAll(pad, listeners);

  const handle: QuizLiveHandle<R, V> = {
    stop: () => core.stop(),
    get phase() {
      return core.phase;
    },
    R,
    V,
    go,
    answer: seat.answer,
  };
  (window as unknown as Record<string, unknown>)[game.global] = handle;
  return handle;
}

/** Someone's run replayed from its log; settles with the state reached, once. No quiz card. */
export function quizReplay<R extends QuizRunLike, Cfg, Help extends { guide: boolean }, H>(
  V: Renderer<R>,
  options: ReplayOptionsOf<Cfg, Help>,
  game: QuizRunGame<R, Cfg, Help, H>,
): Promise<R> {
  const cfg = options.cfg ?? undefined;
  const help = options.help ?? null;
  const guide = !!help?.guide;
  const { coach } = game;
  let hint = coach.none;
  return replayCore(
    V,
    {
      HZ: game.HZ,
      cap: 80,
      endS: REPLAY_END_S,
      fresh: () => game.newRun(options.seed, cfg, help),
      reader: () => codeReader(options.log ?? []),
      step: game.step,
      sounds: game.sounds,
      endWords: (r) => game.endWords(r, false),
      options(r) {
        if (guide && r.t % coach.every === 0 && !r.over) hint = coach.look(r);
        return { ...coach.frame(guide ? hint : coach.none), quiz: !!r.quiz };
      },
    },
    options,
  );
}
