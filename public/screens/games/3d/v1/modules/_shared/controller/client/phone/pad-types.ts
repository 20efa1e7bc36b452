// Records of the control-layout format and the phone pad: what a game's controls module
// exports, what every layout function is given, and what the pad and its host hand each other.
// A leaf file: it imports nothing, so the pure half, the pad and the hub can all read it.

/** The fifteen control types, in the format's order. */
export type PadType =
  | 'dial'
  | 'slider'
  | 'pull'
  | 'pad'
  | 'choices'
  | 'chips'
  | 'cells'
  | 'segmented'
  | 'toggle'
  | 'stepper'
  | 'hold'
  | 'text'
  | 'run'
  | 'custom'
  | 'fire';

/** A vibration pattern name. */
export type HapticName = 'tick' | 'thud' | 'success' | 'warn' | 'none';

/** One seat's match as the hub sends it (the turn API's table); the pad reads few members. */
export interface Table {
  game?: string;
  title?: string;
  phase?: 'waiting' | 'playing' | 'done' | string;
  seat?: number;
  turn?: number;
  seats?: unknown[];
  min?: number;
  join?: unknown;
  board?: unknown;
  log?: unknown[];
  n?: number;
  /** The game's public view (`GameView`), carrying the coach's help. */
  state?: GameView;
  over?: unknown;
  result?: { winners?: number[]; [k: string]: unknown } | null;
  /** Set while the hub works out a computer seat's turn. */
  thinking?: boolean;
  [k: string]: unknown;
}

// The view and the values are read by each game's own layout functions in the shapes that game
// defines (a number for a dial, {x, y} for a pad, its own record for a custom control), so
// their members are left untyped here rather than cast in every layout.
/** What the game's rules `view` returns; each game reads its own members. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type GameView = Record<string, any>;

/** One value per control except `fire`, keyed by control id. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PadValues = Record<string, any>;

/** What every layout function gets; a fresh one at every call, `values` the pad's own record. */
export interface PadContext {
  view: GameView | undefined;
  table: Table | null | undefined;
  seat: number;
  values: PadValues;
}

/** One option of a choices, chips, cells or segmented control. */
export interface PadOption {
  id: string | number;
  label: string;
  sub?: string;
  cls?: string;
  disabled?: boolean;
  /** The option's name for screen readers, where the label is only a mark or empty. */
  aria?: string;
}

/** An option as a layout may write it: a record, or a plain id standing for {id, label}. */
export type PadOptionInput = PadOption | string | number;

/** A recorded run: n samples at hz a second of the stick's x and y (-1..1) and the button. */
export interface RunRecording {
  n: number;
  hz: number;
  xs: number[];
  ys: number[];
  fs: (0 | 1)[];
}

/** A live simulation of the coming run, stepped with exactly the samples that are recorded. */
export interface LiveCourseSession {
  /** One tick; true when the run is over. */
  step(x: number, y: number, fire: 0 | 1): unknown;
  draw(g: CanvasRenderingContext2D): void;
  /** The simulation's state, for the layout's own use; the pad never reads it. */
  state?: unknown;
}

/** A run control's live preview: a canvas of w by h px drawn by the game's own simulation. */
export interface LiveCourseView {
  w: number;
  h: number;
  /** Names the course shown; a new key opens a new preview. */
  key?(ctx: PadContext): string;
  open(ctx: PadContext): Promise<LiveCourseSession>;
}

/** The answer of a send: `ok` false with the hub's words on a refusal. */
export interface SendAnswer {
  ok: boolean;
  error?: string;
  moves?: unknown;
  [k: string]: unknown;
}

/** The answer of arming a round the hub times. */
export interface ArmAnswer {
  ok: boolean;
  leadMs?: number;
  error?: string;
}

/** What a `custom` control's mount returns; `update` is called at every redraw it is shown. */
export interface CustomInstance {
  update?(ctx: PadContext, mine: boolean): void;
  destroy?(): void;
}

/** What a game's own control is mounted with. */
export interface CustomControlApi {
  get(): unknown;
  set(value: unknown, haptic?: HapticName | string): void;
  put(id: string, value: unknown): void;
  ctx: PadContext;
  send(): Promise<SendAnswer | undefined>;
  haptic(name: HapticName | string): void;
  arm(): Promise<ArmAnswer>;
}

/** One control of a layout: the members every type may have, then each type's options. */
export interface PadControl {
  id: string;
  type: PadType;
  label?: string | ((ctx: PadContext) => string);
  sends?: string[];
  local?: true;
  haptic?: HapticName | '';
  when?(ctx: PadContext): unknown;
  group?: string;
  groupCols?: 1 | 2 | 3;
  groupSpan?: 1;
  span?: 2;
  default?: unknown;
  resetAfter?: true;
  submit?: true;
  sample?: unknown;
  // dial, slider, stepper
  min?: number;
  max?: number;
  step?: number;
  origin?: string;
  unit?: string;
  ends?: [string, string];
  // pull, hold
  cap?: string;
  /** pull: the track's height in px. */
  h?: number;
  lowHint?: string;
  /** hold: ms to a full charge. */
  ms?: number;
  // pad
  marks?: [string, string, string, string];
  compact?: boolean;
  round?: boolean;
  // options
  options?: PadOptionInput[];
  from?(ctx: PadContext): PadOptionInput[];
  cols?: number;
  showValue?: boolean;
  /** cells: a fixed row height in px. */
  cellH?: number;
  // text
  caps?: string;
  /** The field's placeholder; a list: the first of them that shows whole in the field (the
   *  last where none does), for a field that may be drawn narrower than its longest. */
  placeholder?: string | readonly string[];
  // run
  hz?: number;
  ticks?: number | ((ctx: PadContext) => number);
  live?: LiveCourseView;
  start?: string;
  stick?: string;
  button?: string;
  stop?: string;
  // custom
  mount?(el: HTMLElement, api: CustomControlApi): CustomInstance | void;
  [k: string]: unknown;
}

/** A game's controls: the default export of its `controls` module. */
export interface ControlLayout {
  game: string;
  title: string;
  styleName?: string;
  hint?(ctx: PadContext): string;
  panel?(ctx: PadContext): string;
  controls: PadControl[];
  /** The move to send, or a promise of it where working it out takes several tasks. */
  compose(values: PadValues, ctx: PadContext): unknown;
  ready?(values: PadValues, ctx: PadContext): true | string;
  [k: string]: unknown;
}

/** What a host gives the pad. */
export interface PadApi {
  table(): Table | null | undefined;
  send(move: unknown): Promise<SendAnswer>;
  arm?(): Promise<ArmAnswer>;
  fit?: unknown;
  /**
   * The host fits the controls to its room itself from the pad's first frame on (the match
   * screen's squeeze), boards of cells included: the pad leaves its boards' widths to it.
   */
  squeezed?: unknown;
  /**
   * Runs a job in a task of its own, after the current one. Where given, each control's first
   * drawing is such a job, so the task that mounts the pad builds its frame and no control's
   * face: for a host that keeps the pad unseen until its first fit, which starts after them.
   */
  later?(job: () => void): void;
}

/** What mountPad returns. */
export interface PadHandle {
  update(): void;
  destroy(): void;
  values: PadValues;
  send(): Promise<SendAnswer | undefined>;
}

/** Set on the host element: how on-device gestures fill the same values the controls fill. */
export interface PadHostHook {
  V: PadValues;
  set(id: string, value: unknown, haptic?: HapticName | string): void;
  send(): Promise<SendAnswer | undefined>;
  ctx(): PadContext;
}

/** What a widget builder gives the pad. */
export interface PadWidget {
  el: HTMLElement;
  control: PadControl;
  update(ctx: PadContext, mine: boolean): void;
  release?(): void;
  /** Drawn ahead while hidden (a board costly to build the moment it first shows). */
  ahead?: boolean;
}

/** What `pager` returns. */
export interface PagerHandle {
  refit(): void;
  go(n: number): void;
  page(): number;
  pages(): number;
  pageOf(el: Element): number;
  bar: HTMLElement;
  destroy(): void;
}

/** One line of the layout registry. */
export interface PadModuleEntry {
  module: string;
  game: string;
  alt?: true;
  flat?: true;
}

/** One layout as the loader yields it. */
export interface LoadedLayout {
  module: string;
  alt: boolean;
  layout: ControlLayout;
}
