// The control-layout format's pure half: the type and haptic tables, start values, a second
// valid value for layout checks, the turn test, the send control and the layout checker.
// No page, storage or vibration here: the hub imports this very file.
import type {
  ControlLayout,
  HapticName,
  PadContext,
  PadControl,
  PadOption,
  PadType,
  PadValues,
  Table,
} from './pad-types.js';

export const TYPES: readonly PadType[] = [
  'dial',
  'slider',
  'pull',
  'pad',
  'choices',
  'chips',
  'cells',
  'segmented',
  'toggle',
  'stepper',
  'hold',
  'text',
  'run',
  'custom',
  'fire',
];

/** Vibration patterns in ms: one number is one buzz, a list alternates on and off. */
export const HAPTICS: Readonly<Record<HapticName, number | readonly number[]>> = {
  tick: 8,
  thud: 28,
  success: [18, 40, 18],
  warn: [40, 30, 40],
  none: 0,
};

const OPTION_TYPES = new Set<string>(['choices', 'chips', 'cells', 'segmented']);
const FIRST_OPTION_TYPES = new Set<string>(['choices', 'chips', 'segmented']);

/**
 * A number from a layout value: a finite number or numeric text; null and empty text read as
 * 0; anything else gives way to the fallback.
 */
export function readNumber(v: unknown, fallback: number): number {
  if (v === null || v === '') return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

// The records made of each list of options: a list given again (a layout's own constant, or the
// board a layout keeps while it has not changed) answers the same records, so a caller can tell
// unchanged options by identity alone.
const recordsOf = new WeakMap<readonly unknown[], PadOption[]>();

/** The control's options: from(ctx) when it has one, else options; plain ids become records. */
export function optionsOf(control: PadControl, ctx: PadContext): PadOption[] {
  const list = typeof control.from === 'function' ? control.from(ctx) : control.options;
  if (!Array.isArray(list)) return [];
  const hit = recordsOf.get(list);
  if (hit) return hit;
  const out = list.map((o) =>
    o !== null && typeof o === 'object'
      ? (o as PadOption)
      : { id: o as string | number, label: String(o) },
  );
  recordsOf.set(list, out);
  return out;
}

/** The control's start value. */
export function defaultOf(control: PadControl, ctx: PadContext): unknown {
  const d = control.default;
  switch (control.type) {
    case 'dial':
    case 'slider':
    case 'stepper':
      return readNumber(d, readNumber(control.min, 0));
    case 'pull':
    case 'hold':
      return readNumber(d, 0);
    case 'pad': {
      const p = (d !== null && typeof d === 'object' ? d : {}) as { x?: unknown; y?: unknown };
      return { x: readNumber(p.x, 0), y: readNumber(p.y, 0) };
    }
    case 'toggle':
      return !!d;
    case 'text':
      return d === undefined || d === null ? '' : String(d);
    default:
      if (FIRST_OPTION_TYPES.has(control.type)) {
        if (d !== undefined) return d;
        const opts = optionsOf(control, ctx);
        return opts.length ? opts[0].id : null;
      }
      return d !== undefined ? d : null;
  }
}

/** Every control but `fire`, in layout order, at its start value. */
export function defaultsOf(layout: ControlLayout, ctx: PadContext): PadValues {
  const values: PadValues = {};
  for (const c of layout.controls) if (c.type !== 'fire') values[c.id] = defaultOf(c, ctx);
  return values;
}

/** Another valid value of the control, so a checker can see the move change. */
export function altValue(control: PadControl, ctx: PadContext): unknown {
  const d = defaultOf(control, ctx);
  switch (control.type) {
    case 'dial':
    case 'slider':
    case 'stepper': {
      const lo = readNumber(control.min, 0);
      const hi = readNumber(control.max, 100);
      const mid = (lo + hi) / 2;
      return Math.abs((d as number) - mid) > (hi - lo) / 20 ? mid : lo + 0.8 * (hi - lo);
    }
    case 'pull':
    case 'hold':
      return (d as number) > 0.5 ? 0.25 : 0.75;
    case 'pad': {
      const p = d as { x: number; y: number };
      return { x: p.x > 0 ? -0.6 : 0.6, y: p.y > 0 ? -0.6 : 0.6 };
    }
    case 'toggle':
      return !d;
    case 'text':
      return d === 'test' ? 'other' : 'test';
    case 'run':
    case 'custom':
      return control.sample !== undefined ? control.sample : d;
    default: {
      if (!OPTION_TYPES.has(control.type)) return d;
      const opts = optionsOf(control, ctx);
      const other = opts.find((o) => o.id !== d && !o.disabled);
      if (other) return other.id;
      return opts.length ? opts[0].id : null;
    }
  }
}

/** True only while the match plays, it is this seat's turn and the match is not over. */
export function isMyTurn(table: Table | null | undefined): boolean {
  return !!table && table.phase === 'playing' && table.turn === table.seat && !table.over;
}

/** The control that sends the move: the first `fire`, else the first with `submit`. */
export function submitControl(layout: ControlLayout): PadControl | undefined {
  const controls = Array.isArray(layout?.controls) ? layout.controls : [];
  return controls.find((c) => c?.type === 'fire') ?? controls.find((c) => c?.submit);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The layout's problems as sentences; empty when it is sound. */
export function validateLayout(
  layout: unknown,
  { games, id }: { games?: Iterable<string>; id?: string } = {},
): string[] {
  const L = layout as Record<string, unknown>;
  const at = id ?? (isRecord(L) && typeof L.game === 'string' && L.game ? L.game : '?');
  if (!isRecord(L)) return [`${at}: a layout is an object`];
  const out: string[] = [];
  if (typeof L.game !== 'string') out.push(`${at}: layout.game (the SDK game id) is missing`);
  else if (games && !new Set(games).has(L.game)) out.push(`${at}: unknown game "${L.game}"`);
  if (typeof L.title !== 'string' || !L.title) out.push(`${at}: layout.title is missing`);
  if (typeof L.compose !== 'function') out.push(`${at}: layout.compose(values, ctx) is missing`);
  if (!Array.isArray(L.controls) || !L.controls.length) {
    out.push(`${at}: layout.controls must be a non-empty list`);
    return out;
  }
  const seen = new Set<string>();
  for (const c of L.controls as Record<string, unknown>[]) {
    const cid = isRecord(c) ? c.id : undefined;
    const w = `${at}.${String(cid)}`;
    if (!isRecord(c) || cid === undefined || cid === null || cid === '' || seen.has(String(cid))) {
      out.push(`${w}: every control needs a unique id`);
      continue;
    }
    seen.add(String(cid));
    const type = String(c.type);
    if (!TYPES.includes(type as PadType))
      out.push(`${w}: type "${String(c.type)}" is not one of ${TYPES.join(', ')}`);
    if (c.label === undefined || c.label === null || c.label === '')
      out.push(`${w}: a control needs a label`);
    if (c.type !== 'fire' && c.local !== true && !(Array.isArray(c.sends) && c.sends.length > 0))
      out.push(`${w}: say which input field(s) it sends (sends: [...]) or mark it local: true`);
    if (
      c.haptic !== undefined &&
      c.haptic !== null &&
      c.haptic !== '' &&
      !Object.hasOwn(HAPTICS, String(c.haptic))
    )
      out.push(`${w}: unknown haptic "${String(c.haptic)}"`);
    if (OPTION_TYPES.has(type) && !Array.isArray(c.options) && typeof c.from !== 'function')
      out.push(`${w}: ${type} needs options or from(ctx)`);
    if (c.type === 'custom' && typeof c.mount !== 'function')
      out.push(`${w}: custom needs mount(el, api)`);
  }
  if (!submitControl(L as unknown as ControlLayout))
    out.push(`${at}: no way to send the move (add a 'fire' control, or submit: true on a choice)`);
  return out;
}
