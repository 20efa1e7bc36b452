// The record of one mounted emergency suite: what it shows, what the person is doing in it,
// and the hooks its page script installs (the hub request, a read, an action).
import type { EmergencyBoard, EmergencyMe, LovedOne } from './em-types.js';
import type { Reach } from './suite-rules.js';

export type SuiteApi = (
  path: string,
  options?: { method?: string; body?: unknown },
) => Promise<any>;

export interface SuiteOptions {
  api: SuiteApi;
  demo?: boolean;
  onChange?: (me: EmergencyMe) => void;
}

export interface Suite {
  el: HTMLElement;
  api: SuiteApi;
  demo: boolean;
  onChange?: (me: EmergencyMe) => void;
  stopped: boolean;
  last: EmergencyMe | null;
  busy: boolean;
  /** The status line's message (an action's failure), kept through redraws. */
  msg: string;
  /** The key of the personal answer last drawn. */
  drawn: string;
  /** The loved-ones row whose edit form is open. */
  editing: number | null;
  /**
   * That row as the form last drew it: the save is guarded by what the person saw, not by a read
   * that came in while they typed (which would let the save overwrite a change made on another
   * device meanwhile).
   */
  editRow?: LovedOne;
  addReach: Reach;
  editReach: Reach;
  loveMsg: string;
  /** The loved-ones message already drawn as an alert: a redraw shows it without saying it again. */
  loveSaid?: string;
  board: EmergencyBoard | null;
  /**
   * What the person chose and typed in the console and the start card, by field id, so a
   * rebuild never puts a form back to its defaults.
   */
  drafts: Record<string, string>;
  /** Bumped by every console build; an older build that answers late draws nothing. */
  build: number;
  timer: ReturnType<typeof setInterval> | null;
  // Hooks the page script installs.
  load: (quiet: boolean) => Promise<void>;
  /** Sends one action; `done` runs once the hub said yes, before the page is read again. */
  act: (path: string, body?: unknown, method?: string, done?: () => void) => Promise<any | null>;
  /** A text composition (an input method) is under way in the host. */
  composing: boolean;
  /** A read was asked for while one was under way: one more follows it. */
  again: boolean;
}
