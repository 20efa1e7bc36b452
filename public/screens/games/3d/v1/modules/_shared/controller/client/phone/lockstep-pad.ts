// The pad of a lockstep game: one recorded run control, with the game's own simulation playing
// live above the stick, and a button that sends the run. The move is the run's input log as
// flown. Each game gives its words, its stick's bits, its example run and its live run.
import { lockstepLive, type LiveDef, type LockstepLive } from './lockstep-live.js';
import {
  runControls,
  runMove,
  runReady,
  type RunControlDef as RunControlWords,
} from './lockstep-pad-rules.js';
import type { ControlLayout, PadContext } from './pad-types.js';

/** The run control as a lockstep game words it: the pad adds the live run and what it sends. */
export type RunControlDef = Omit<RunControlWords, 'hz' | 'live' | 'sends' | 'start' | 'send'> & {
  button: string;
};

export interface LockstepPadDef<S, H> {
  game: string;
  title: string;
  hint(ctx: PadContext): string;
  panel(ctx: PadContext): string;
  run: RunControlDef;
  live: LiveDef<S, H>;
}

export interface LockstepPad {
  layout: ControlLayout;
  live: LockstepLive;
}

export function lockstepPad<S, H>(def: LockstepPadDef<S, H>): LockstepPad {
  const live = lockstepLive(def.live);
  const c = def.run;
  const layout: ControlLayout = {
    game: def.game,
    title: def.title,
    hint: def.hint,
    panel: def.panel,
    controls: runControls({ ...c, live: live.live, sends: ['log', 'n'] }),
    ready: (values) => runReady(values[c.id]),
    compose: (values) => runMove(values[c.id], live.flown(), def.live.bitsOf),
  };
  return { layout, live };
}
