// Zuziroz Urov on the phone pad: one control, the picture of the run, which is also the button.
// On the player's turn it plays their run live and sends the press log itself; on anyone else's
// turn it replays the last run that was played.
import type {
  CustomControlApi,
  CustomInstance,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { lastPlay, ownRun, tapBox } from '../_kit/tap-box.js';
import { leadPanel, runLayout } from '../_kit/run-controls.js';
import type { RunCfg, RunHelp } from './sim.js';
import type * as Draw from './draw.js';

export { boxHeight } from '../_kit/tap-box.js';

/**
 * What the pad reads from the view. Every part may be absent, and the leader's log is unknown
 * until live() has checked that it is a list.
 */
interface View {
  cfg?: RunCfg;
  run?: { help?: RunHelp | null };
  lead?: {
    name?: string;
    pts?: number;
    dist?: number;
    log?: unknown;
    help?: RunHelp | null;
  } | null;
  [k: string]: unknown;
}

/**
 * A missing context or view becomes an empty one, so hint and panel fall back to their plain
 * words.
 */
const viewOf = (ctx: PadContext): View => (ctx?.view ?? {}) as View;

/** The twists' words, in order. */
const TWISTS: [keyof RunCfg, string][] = [
  ['double', 'tap again in the air to double jump'],
  ['wings', 'hold while falling to glide'],
  ['moon', 'low gravity'],
  ['rush', 'it speeds up fast'],
  ['pigeons', 'mind the pigeons'],
];

export function hint(ctx: PadContext): string {
  const v = viewOf(ctx);
  // Missing or unreadable shields turn into 0, which leaves the help sentence out.
  const n = Number(v.run?.help?.shields) || 0;
  const help = n > 0 ? `Help is on: a slower run and ${n} shield${n > 1 ? 's' : ''}. ` : '';
  // Filtering the table, not cfg, keeps the words in the table's order.
  const on = TWISTS.filter(([k]) => v.cfg && v.cfg[k]).map(([, w]) => w);
  const twists = on.length ? ` ${on.join(' · ')}.` : '';
  return `${help}Tap the picture to start. Tap = jump, hold = jump higher.${twists}`;
}

export function panel(ctx: PadContext): string {
  // An empty text from leadPanel, as when there is no leader yet, gives way to the match's rules.
  return (
    leadPanel(viewOf(ctx).lead, undefined, 'one run each, longest run wins') ||
    '<b>One run each</b><small>Longest run wins (metres + 5 a coin)</small>'
  );
}

/** The replay's speed on someone else's turn. */
const REPLAY_SPEED = 2.5;

/**
 * Hands tapBox the callbacks that tie the shared box to this game's picture: live() for the
 * player's own run, replay() for the last one played.
 */
function runControl(el: HTMLElement, api: CustomControlApi): CustomInstance {
  return tapBox<typeof Draw, Draw.RunView>(el, api, {
    title: 'Zuziroz Urov',
    label: 'Your run',
    thing: 'the run',
    cls: 'vd',
    background: '#0b0726',
    canvasLabel: 'Zuziroz Urov: tap to jump',
    focusable: true,
    // The import of draw.js at the top is for types only, so the picture's code is fetched when
    // this is called.
    load: () => import('./draw.js'),
    createView: (draw, canvas) => draw.padView(canvas),
    shown: (draw, canvas) => draw.pictured(canvas),
    live(draw, { canvas, box, ctx }, { start, done }) {
      const v = viewOf(ctx);
      const l = v.lead;
      // A leader without a text name is dropped whole. Otherwise unreadable points or distance
      // become 0, and a log that is no list becomes null.
      const lead =
        l && typeof l.name === 'string'
          ? {
              pts: Number(l.pts) || 0,
              dist: Number(l.dist) || 0,
              name: l.name,
              log: Array.isArray(l.log) ? (l.log as number[]) : null,
              help: l.help ?? null,
            }
          : null;
      return draw.livePlay(canvas, box, {
        ...ownRun<RunCfg, RunHelp>(ctx),
        lead,
        onStart: start,
        // The log is wrapped as { log }, the shape the control's value has when the move is
        // composed. The words beside it are whole metres, never below zero: 123.9 gives "123 m",
        // -2 gives "0 m".
        onDone: ({ log, R }) => done({ log }, `${Math.floor(Math.max(0, R.x))} m`),
      });
    },
    replay(draw, view, ctx, stop) {
      const last = lastPlay<RunCfg, RunHelp, 'log'>(ctx, 'log');
      // False tells the box there was no earlier run to play; true means a replay has started, and
      // it gets stop as its done callback.
      if (!last) return false;
      void draw.replay(view, { ...last, speed: REPLAY_SPEED, done: stop });
      return true;
    },
  });
}

/**
 * runLayout supplies the rest of the layout, including the control named run and its ready and
 * compose.
 */
const layout = runLayout({
  game: 'vadivor',
  title: 'Zuziroz Urov',
  hint,
  panel,
  sample: { log: [40, 52, 120, 130] },
  mount: runControl,
});

export default layout;
