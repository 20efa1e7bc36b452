// The pad of a lockstep game: one recorded run control, with the game's own simulation playing
// live above the stick, and a button that sends the run. The move is the run's input log as
// flown. Each game gives its words, its stick's bits, its example run and its live run.
import { lockstepLive, type LiveDef, type LockstepLive } from './lockstep-live.js';
import { runMove, runReady } from './lockstep-pad-rules.js';
import type { ControlLayout, PadContext, RunRecording } from './pad-types.js';

/** The run control as a game words it. */
export interface RunControlDef {
  id: string;
  label: string;
  /** The run's cap in ticks (60 a second). */
  ticks(ctx: PadContext): number;
  stop: string;
  button: string;
  stick: string;
  sample: RunRecording;
}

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
    controls: [
      {
        id: c.id,
        type: 'run',
        label: c.label,
        hz: 60,
        ticks: c.ticks,
        live: live.live,
        start: 'Start the run',
        stop: c.stop,
        button: c.button,
        stick: c.stick,
        sample: c.sample,
        sends: ['log', 'n'],
        haptic: 'tick',
      },
      { id: 'send', type: 'fire', label: 'Send my run' },
    ],
    ready: (values) => runReady(values[c.id]),
    compose: (values) => runMove(values[c.id], live.flown(), def.live.bitsOf),
  };
  return { layout, live };
}
