// The phone app core `Orvane`, written once: its request options, the person, the signed-out
// mark with `isSigned`, the hub error, and every member of the core. The router, the start-up,
// the sign-in page and the scripts that attach to the core each take a `Pick` of it.
import type { Platform } from './app-rules.js';

/** Options of the core's one hub request. */
export interface ApiOptions {
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** A 401 of this request never signs the person out (sign-out and sign-in calls). */
  noSignout?: boolean;
}

/** The signed-in person, as /api/auth/me answers. */
export interface Person {
  id?: string;
  user: string;
  /** 'user' or 'admin'. */
  role?: string;
  demo?: boolean;
}

/** The person's preference record, as /api/me/prefs answers. */
export type PrefsRecord = Record<string, any>;

/** Raised by `api` after it has signed the person out; nobody draws on it. */
export class Signed extends Error {
  readonly signed = true;
  constructor() {
    super('Signed out');
    this.name = 'Signed';
  }
}

/** A failure that already signed the person out: nothing more is shown for it. */
export function isSigned(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { signed?: unknown }).signed === true;
}

/** A failed hub request: the hub's words and the status (none when the hub was out of reach). */
export class HubError extends Error {
  constructor(
    message: string,
    public status?: number,
  ) {
    super(message);
    this.name = 'HubError';
  }
}

/** Draws a view into its element; `alive` turns false once the view has been left. */
export type ViewRender = (
  el: HTMLElement,
  core: CoreLike,
  alive: () => boolean,
) => unknown | Promise<unknown>;

/** One view the router can open. */
export interface ViewRecord {
  title: string;
  short: string;
  icon?: string;
  render: ViewRender;
  /** The view takes part in pull to refresh. */
  refresh?: boolean;
  /** The hub reads of the view's first drawing that need nothing but the person: a start that
   *  opens this view sends them beside the preferences. */
  ahead?: (core: CoreLike) => string[];
}

/** What the start-up calls of the office-status block in the name menu. */
export interface WhoStatusHooks {
  mount(box: HTMLElement, statusDot?: HTMLElement | null): void;
  opened(): void;
}

/** What the start-up calls of the notifications script. */
export interface NotifyHooks {
  state(): string;
  wantsHere(kind: string): boolean;
  showReal(sample: { kind: string; tag: string; title: string; body: string }): Promise<boolean>;
}

/** What the start-up calls of the settings script. */
export interface SetupHooks {
  shouldAutoOpen(): boolean;
}

export interface OrvaneCore {
  // Start flags and platform.
  qs: URLSearchParams;
  demo: boolean;
  shot: boolean;
  platform: Platform;
  me: Person | null;
  prefs: PrefsRecord | null;
  emActive: boolean;

  // The session and the hub.
  token(): string | null;
  api(path: string, options?: ApiOptions): Promise<any>;
  /** A module's public answer under /screens/<id>/api, or null when it has none. */
  moduleApi(id: string, sub?: string): Promise<any>;
  loadPrefs(): Promise<PrefsRecord>;
  /** Sends these reads now; the next `api` read of the same path with the same sign-in takes the
   *  read already under way (its answer or its failure) in place of a new one. */
  ahead(paths: string[]): void;
  /** Forgets the reads sent ahead that nothing has taken. */
  dropAhead(): void;
  savePrefs(patch: PrefsRecord): Promise<PrefsRecord>;
  first(): string;
  signedOut(message: string): void;
  deviceName(): string;

  // Drawing helpers.
  $(selector: string, root?: ParentNode): Element | null;
  esc(value: unknown): string;
  tag(kind: string, text: unknown): string;
  sampleTag(): string;
  isDemo(): boolean;
  real<T>(rows: unknown): T[];
  errBox(error: unknown, retry?: boolean): string;
  gate(
    el: HTMLElement,
    load: () => Promise<any>,
    render: (data: any) => string,
    alive?: () => boolean,
    quiet?: boolean,
  ): Promise<void>;
  emState(em: unknown): boolean;
  /**
   * After a read failed because the hub could not be reached (`error` has no status), runs
   * `again` once the app sees the hub answer again, if `alive()` still holds and `shown` (the
   * error box drawn for it) is still on the page. Any other failure registers nothing.
   */
  heal(error: unknown, shown: Element | null, alive: () => boolean, again: () => void): void;
  lastInput(): number;

  // The router's record and members (app-router).
  views: Record<string, ViewRecord>;
  alias: Record<string, string>;
  view: string | null;
  cleanup: (() => void) | null;
  /** Numbers the router's drawings: a drawing whose number is old never draws. */
  token_: number;
  go(id: string): void;
  refresh(): void;

  // Start-up (app-boot).
  version: string | null;
  build: string | null;
  updateReady: boolean;
  swReg: ServiceWorkerRegistration | null;
  /** The sign-up rules module, once it has loaded in the background. */
  rules: unknown;
  verText(): string;
  paintVer(): void;
  checkUpdate(): Promise<void>;
  ready(): void;
  boot(): void;
  start(): Promise<void>;
  renderSignIn(message?: string): void;

  // Put on the core by the scripts that load after it.
  /** `put` takes each part of the drawing, to run at once or later, in order (else: at once). */
  drawSignIn?: (el: HTMLElement, message?: string, put?: (part: () => void) => void) => void;
  whoStatus?: WhoStatusHooks;
  notify?: NotifyHooks;
  setup?: SetupHooks;
  setupStep?: string;
  add?: (id: string, title: string, short: string, render: ViewRender) => void;
  tz?: () => string;
  when?: (iso: string) => string;
  /** Has the views that come after the first view come, one by one (views-later). */
  loadLater?: () => Promise<void>;
}

/** What the settings, notification and office-status scripts use of the core. */
export type CoreLike = Pick<
  OrvaneCore,
  | 'qs'
  | 'demo'
  | 'shot'
  | 'platform'
  | 'me'
  | 'prefs'
  | 'api'
  | 'loadPrefs'
  | 'savePrefs'
  | 'token'
  | 'esc'
  | 'tag'
  | 'isDemo'
  | 'errBox'
  | 'go'
> &
  Partial<
    Pick<
      OrvaneCore,
      | 'add'
      | 'views'
      | 'verText'
      | 'swReg'
      | 'setupStep'
      | 'whoStatus'
      | 'notify'
      | 'setup'
      | 'heal'
    >
  >;

/** What the router needs of the core; it hands the core on to the views it opens. */
export type RouterCore = CoreLike &
  Pick<OrvaneCore, 'views' | 'alias' | 'view' | 'cleanup' | 'token_' | 'ready' | 'heal'>;

/** What the sign-in page needs of the core. */
export type SignInCore = Pick<
  OrvaneCore,
  'api' | 'esc' | 'tag' | 'deviceName' | 'verText' | 'start' | 'rules'
>;

/** What the view kit needs of the core. */
export type ViewKitCore = Pick<OrvaneCore, 'views' | 'prefs' | 'me' | 'shot' | 'api'>;
