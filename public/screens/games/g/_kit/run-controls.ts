// The pad layout of a live run game from its words: the hint (help words, the instruction, the
// twists set), the panel (the leader to beat, else the game's own two lines) and the one run
// control. Each game's `controls` module gives only its texts and loaders.
import { esc } from '../../../../shell/esc.js';
import type {
  ControlLayout,
  CustomControlApi,
  CustomInstance,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { RUN_LABEL, runBox, type RunPadSpec } from './run-pad.js';

interface View {
  cfg?: Record<string, unknown>;
  run?: { help?: unknown };
  lead?: { name?: string; pts?: number } | null;
  [k: string]: unknown;
}

export interface RunControlsSpec {
  game: string;
  pad: RunPadSpec;
  /** Said first when the run has the coach's help. */
  helpWords: string;
  instruction: string;
  /** The twist flags in order, each with its words. */
  twists: readonly (readonly [string, string])[];
  /** The panel's two lines when nobody has played yet. */
  idle: readonly [string, string];
  sample: { log: number[] };
}

const viewOf = (ctx: PadContext): View => (ctx?.view ?? {}) as View;

export function runControls(spec: RunControlsSpec): ControlLayout & {
  hint(ctx: PadContext): string;
  panel(ctx: PadContext): string;
} {
  const hint = (ctx: PadContext): string => {
    const v = viewOf(ctx);
    const help = v.run?.help ? spec.helpWords : '';
    const on = v.cfg ? spec.twists.filter(([k]) => v.cfg![k]).map(([, w]) => w) : [];
    const twist = on.length ? ` ${on.join(' · ')}.` : '';
    return `${help}${spec.instruction}${twist}`;
  };
  const panel = (ctx: PadContext): string =>
    leadPanel(viewOf(ctx).lead) || `<b>${esc(spec.idle[0])}</b><small>${esc(spec.idle[1])}</small>`;
  return {
    ...runLayout({
      game: spec.game,
      title: spec.pad.title,
      hint,
      panel,
      label: spec.pad.label,
      sample: spec.sample,
      mount: (el, api) => runBox(el, api, spec.pad),
    }),
    hint,
    panel,
  };
}

/** The panel's words for the leader to beat, or '' while nobody has played; `points` writes a
 * score, `rule` says how the match is won. */
export function leadPanel(
  lead: View['lead'],
  points: (pts: number) => string = (pts) => `${pts}`,
  rule = 'one run each, best score wins',
): string {
  if (!lead || typeof lead.name !== 'string') return '';
  return `<b>${esc(lead.name)}: ${points(Number(lead.pts) || 0)}</b><small>to beat · ${esc(rule)}</small>`;
}

export interface RunLayoutSpec {
  game: string;
  title: string;
  hint(ctx: PadContext): string;
  panel(ctx: PadContext): string;
  /** The run control's label: "Your run" unless named. */
  label?: string;
  /** The control's id and the one list it sends: `run` and `log` unless named. */
  id?: string;
  sends?: string;
  sample: Record<string, number[]>;
  mount(el: HTMLElement, api: CustomControlApi): CustomInstance;
}

/** A pad of one custom control, `run`, that fills the pad and sends the run's log. */
export function runLayout(spec: RunLayoutSpec): ControlLayout {
  const { id = 'run', sends = 'log' } = spec;
  const listOf = (values: Record<string, unknown>): unknown => {
    const v = values[id] as Record<string, unknown> | null;
    return v ? v[sends] : undefined;
  };
  return {
    game: spec.game,
    title: spec.title,
    hint: spec.hint,
    panel: spec.panel,
    controls: [
      {
        id,
        type: 'custom',
        label: spec.label ?? RUN_LABEL,
        submit: true,
        default: null,
        sample: spec.sample,
        sends: [sends],
        mount: spec.mount,
      },
    ],
    ready: (values) => (Array.isArray(listOf(values)) ? true : ''),
    compose(values) {
      const list = listOf(values);
      return { [sends]: Array.isArray(list) ? list : [] };
    },
  };
}
