// Records the TV page shares between its pieces and with every slide renderer.
import type { Playlist, PlaylistSlot, ScreenHold } from '../clock.js';
import type { BuildPlanEntry, BuildTable } from '../preload.js';
import type { WeatherLike } from '../wx-fmt.js';
import type { Bus } from './tv-bus.js';
import type { Scope } from './tv-scope.js';

export interface Person {
  id: string;
  [field: string]: unknown;
}

/** One slide entry as the renderer gets it; every other field is the hub's data for its type. */
export interface SlideItem {
  type?: string;
  slide?: string;
  dwell?: number;
  title?: string;
  people?: Person[];
  bare?: boolean;
  tank?: unknown;
  _clockEnd?: number;
  _clockKey?: string;
  _healed?: boolean;
  [field: string]: unknown;
}

export interface ScreenFrame {
  screen: { name?: string; office?: string; tz?: string; [field: string]: unknown };
  org?: OrgBrand | null;
  weather?: (WeatherLike & Record<string, unknown>) | null;
  weatherError?: string;
  food?: FoodBar | null;
  demo?: boolean;
  [field: string]: unknown;
}

export interface OrgBrand {
  brand?: string;
  accent?: string;
  accent2?: string;
  logo?: string;
}

export interface FoodBar {
  what?: string;
  start?: string;
  when?: string;
  demo?: boolean;
}

export interface QueueAnswer {
  frame: ScreenFrame;
  queue?: SlideItem[];
  override?: SlideItem | null;
  ctx?: { present?: Person[] };
}

export type ApiFn = (path: string, options?: RequestInit) => Promise<any>;

/**
 * A slide's scope: everything registered here is undone when the slide leaves, newest first.
 * Its members, in order: frame, screenId, esc, api, hold, advance, signal, alive, onCleanup,
 * every, after, raf, on, listen; the lifetime hooks are those of the slide's Scope.
 */
export interface SlideContext extends Pick<
  Scope,
  'signal' | 'alive' | 'onCleanup' | 'every' | 'after' | 'on' | 'listen'
> {
  frame: ScreenFrame | null;
  screenId: string;
  esc: (text: unknown) => string;
  api: ApiFn;
  hold(sec: number): boolean;
  advance(): void;
  raf(fn: (t: number) => void): () => void;
}

export type Cleanup = () => void;
export type SlideRenderer = (
  el: HTMLElement,
  item: SlideItem,
  ctx: SlideContext,
) => Cleanup | Promise<Cleanup | void> | void;

export type SlideRegistry = Record<string, SlideRenderer>;

/** The slide's element in the slot, with the player's fields on it. */
export interface SlideElement extends HTMLDivElement {
  _item?: SlideItem;
  _t0?: number;
  _pre?: boolean;
  _wasPre?: boolean;
  _bare?: boolean;
  _fin?: (() => void) | null;
  _revealAt?: number;
  _readyAt?: number;
  _failed?: boolean;
  _holdSec?: number;
}

export interface BuildLogEntry {
  type: string;
  ms: number;
  pre: boolean;
  at: number;
}

/** Page flags, read once from the query string. */
export interface TvFlags {
  screen: string;
  demo: boolean;
  demoPinned: boolean;
  slide: string;
  bare: boolean;
  noclock: boolean;
  shot: boolean;
  gate: boolean;
  warm: boolean;
  office: string;
  /** The whole query string, "?..." or empty, passed on to the queue and playlist requests. */
  search: string;
}

/** The wall-clock player, plugged in when the page has one; without it the page plays slide by slide. */
export interface WallClock {
  /** Put up what should be up now and arm the next change; false when not running. */
  tick(): boolean;
  /** Start the builds ahead that are due. */
  planPreload(): void;
  loadPlaylist(): void;
  setHold(h: ScreenHold | null | undefined): void;
  /** Forget the slot on screen (after something forced). */
  forget(): void;
}

/**
 * The dwell player, as the floors below it reach it: `tv-page` installs it beside `wall`, so
 * the slot and the frame call up without importing the queue.
 */
export interface PlayerHooks {
  /** Puts up the queue's next slide, coming in not before `revealAt` (page clock; 0 = at once). */
  next(revealAt?: number): void;
  /** Gives the slide on screen `sec` seconds and starts the next one building in time. */
  dwell(sec: number): void;
  /** Loads the screen's queue again; `keep` true is a quiet refresh that keeps a slide up. */
  reload(keep: boolean): void;
}

export interface TvElements {
  root: HTMLElement;
  tv: HTMLElement;
  slot: HTMLElement;
  mark: HTMLElement;
  brandName: HTMLElement;
  place: HTMLElement;
  date: HTMLElement;
  clock: HTMLElement;
  wipe: HTMLElement;
  prog: HTMLElement;
  wx: HTMLElement;
  food: HTMLElement;
  slants: HTMLElement;
  gload: HTMLElement;
}

/** The page-wide state of the TV page. */
export interface TvState {
  flags: TvFlags;
  screenId: string;
  framed: boolean;
  els: TvElements;
  // frame
  frame: ScreenFrame | null;
  tz: string;
  foodBar: FoodBar | null;
  markLive: { stop(): void } | null;
  foodRefreshAt: number;
  /** Settles once the platform's zone data is loaded off the page's thread; gone once it has. */
  zonesWarm?: Promise<void>;
  // queue and dwell player
  queue: SlideItem[];
  idx: number;
  timer: ReturnType<typeof setTimeout> | null;
  forced: SlideItem | null;
  queueLoaded: boolean;
  qSeq: number;
  pinKey: string;
  qRetry: ReturnType<typeof setTimeout> | null;
  // wall clock
  clockWanted: boolean;
  plState: 'off' | 'loading' | 'ok' | 'failed';
  playlist: Playlist | null;
  /** The last playlist that loaded; unlike `playlist` it outlives a failed load. */
  lastPlaylist: Playlist | null;
  skew: number;
  hold: ScreenHold | null;
  cur: PlaylistSlot | null;
  pend: PlaylistSlot | null;
  pool: Map<string, SlideElement>;
  lastPlan: BuildPlanEntry[] | null;
  /** Counts playlist loads, so an older answer is known as such. */
  plSeq: number;
  plTimer: ReturnType<typeof setTimeout> | null;
  /** The timer that looks again at the next slot boundary. */
  armTimer: ReturnType<typeof setTimeout> | null;
  /** The playlist in hand has given a slot at least once. */
  plHadSlot: boolean;
  /** The last playlist was over when it came and was asked for again at once. */
  plOverAgain?: boolean;
  wall: WallClock | null;
  player: PlayerHooks | null;
  // build times
  log: BuildLogEntry[];
  /** This screen's stored table, null until it is first needed (`tableOf` reads it). */
  table: BuildTable | null;
  /** Hub event subscriptions (the stream and slides share them). */
  bus: Bus;
  /** Posts a message to the page around this one (nothing when not framed). */
  post: (msg: Record<string, unknown> & { ztv: string }) => void;
  /** Told of every queue answer's slide list. */
  onQueue: ((queue: SlideItem[]) => void) | null;
  // gate (a parent page's "live")
  gated: boolean;
  liveSeen: boolean;
}
