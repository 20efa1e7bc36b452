// Messages between a framed TV page and the page around it (the demo TV, a console, the brand
// preview): what the TV shows and when it is ready go out, a few commands come in. Only the
// page's own origin and the configured parent origins are heard, and replies go to the
// parent's origin by name, so a page of another site can neither drive a screen nor read it.
import { PARENT_ORIGINS } from './tv-settings.js';
import type { EventStream } from './tv-stream.js';
import type { ScreenHold } from '../clock.js';
import type { OrgBrand, SlideItem, TvState } from './tv-types.js';

/** The "ztv" kinds a parent may send. */
export const COMMANDS = ['show', 'reload', 'refresh', 'brand', 'resume', 'live'] as const;

/** A "show" with hold on the wall clock holds the slide this long unless the hub holds it. */
export const LOCAL_HOLD_MS = 8000;
/** ms: "ready" goes out no sooner than this after the slide came in, once it is not busy... */
export const READY_FIRST_MS = 300;
/** ms: ...looked at again this often... */
export const READY_EVERY_MS = 250;
/** ms: ...and sent after this long even while the slide is still busy. */
export const READY_CAP_MS = 25000;
/** After "ready" a warm page runs this long more before its frames are held. */
export const HOLD_AFTER_READY_MS = 2500;

export interface ParentLink {
  framed: boolean;
  /** The origin replies are posted to; null when the parent is not one we talk to. */
  target: string | null;
  post(msg: Record<string, unknown> & { ztv: string }): void;
  /** Whether an incoming message may be acted on. */
  accepts(ev: MessageEvent): boolean;
}

function isFramed(win: Window): boolean {
  try {
    return win.top !== win;
  } catch {
    return true;
  }
}

/** The parent's origin as the page model tells it, or null when it cannot be known. */
export function parentOrigin(win: Window): string | null {
  const anc = (win.location as Location & { ancestorOrigins?: DOMStringList }).ancestorOrigins;
  if (anc && anc.length) return anc[0];
  try {
    if (win.document.referrer) return new URL(win.document.referrer).origin;
  } catch {
    /* no usable referrer */
  }
  return null;
}

export function makeParentLink(
  win: Window,
  allowed: readonly string[] = PARENT_ORIGINS,
): ParentLink {
  const own = win.location.origin;
  const ok = new Set([own, ...allowed]);
  const framed = isFramed(win);
  const parent = framed ? parentOrigin(win) : null;
  // An unknown parent is addressed as our own origin: the browser delivers it only if it is.
  const target = !framed ? null : parent === null ? own : ok.has(parent) ? parent : null;
  return {
    framed,
    target,
    post(msg) {
      if (!target) return;
      try {
        win.parent.postMessage(msg, target);
      } catch {
        /* a parent that went away */
      }
    },
    accepts(ev) {
      const d = ev.data;
      if (!d || typeof d !== 'object' || typeof d.ztv !== 'string') return false;
      if (ev.origin === own) return true;
      return framed && ev.source === win.parent && ok.has(ev.origin);
    },
  };
}

/** Page-wide frame scheduler wrapper: a warm page holds every frame callback until "live". */
export interface FrameHold {
  /** The real scheduler, never held. */
  real(cb: FrameRequestCallback): number;
  start(): void;
  release(): void;
  holding(): boolean;
}

export function holdableFrames(win: Window): FrameHold {
  const real = win.requestAnimationFrame.bind(win);
  let held: FrameRequestCallback[] | null = null;
  win.requestAnimationFrame = (cb: FrameRequestCallback) => {
    if (held) {
      held.push(cb);
      return 0;
    }
    return real(cb);
  };
  return {
    real,
    start() {
      held ??= [];
    },
    release() {
      const list = held;
      held = null;
      for (const cb of list ?? []) real(cb);
    },
    holding: () => held !== null,
  };
}

export interface GateDeps {
  P: TvState;
  link: ParentLink;
  frames: FrameHold;
  stream: EventStream;
  /** `warm=1`: no stream and, once ready, held frames until the first "live". */
  warm: boolean;
  /** Page-clock time the page started. */
  startedAt: number;
  now(): number;
  loadQueue(keep: boolean): void;
  /** The slot's last child while it is still held back, else null. */
  pendingReveal(): HTMLElement | null;
  /** Bring an element in now, ready or not. */
  revealNow(el: HTMLElement): void;
  elBusy(el: HTMLElement): boolean;
}

export interface Gate {
  isWarm(): boolean;
  /** The slide on top is still building, as the parent is told. */
  slideBusy(): boolean;
  live(): void;
  /** The readiness report, only for a framed page. */
  startReadyReport(): void;
}

export function makeGate(d: GateDeps): Gate {
  const { P } = d;
  let warm = d.warm;
  let lives = 0;

  const slideBusy = () => {
    // The demo still covers the TV, so the parent may show it.
    if (P.els.tv.getAttribute('data-still') === '1') return false;
    const last = P.els.slot.lastElementChild as HTMLElement | null;
    if (!last || !last.hasAttribute('data-type')) return true;
    return d.elBusy(last);
  };

  return {
    isWarm: () => warm,
    slideBusy,
    live() {
      P.els.root.setAttribute('data-ztv-live', '1');
      const first = lives++ === 0;
      P.liveSeen = true;
      if (first) {
        const el = d.pendingReveal();
        if (el) d.revealNow(el);
      }
      if (warm) {
        warm = false;
        d.frames.release();
        d.stream.open();
        d.loadQueue(true);
      }
      d.frames.real(() => d.frames.real(() => d.link.post({ ztv: 'painted', busy: slideBusy() })));
    },
    startReadyReport() {
      if (!d.link.framed) return;
      const look = () => {
        const age = d.now() - d.startedAt;
        const busy = slideBusy();
        if ((!busy && age > READY_FIRST_MS) || age > READY_CAP_MS) {
          d.link.post({ ztv: 'ready', ms: age, forced: busy, warm });
          // The first frames after the build compile the rest of the shaders; then a warming
          // 3D slide must stop drawing so that it does not starve the screen in the parent.
          setTimeout(() => {
            if (warm) d.frames.start();
          }, HOLD_AFTER_READY_MS);
          return;
        }
        setTimeout(look, READY_EVERY_MS);
      };
      setTimeout(look, READY_FIRST_MS);
    },
  };
}

export interface CommandDeps {
  P: TvState;
  clockOn(): boolean;
  hubNow(): number;
  setHold(h: ScreenHold): void;
  show(item: SlideItem): void;
  loadQueue(keep: boolean): void;
  brand(o: OrgBrand): void;
  next(): void;
  /** Forget the slot on screen and look at the clock again. */
  rejoinClock(): void;
}

/** Acts on one command from the parent page (every kind but "live"). */
export function runCommand(msg: Record<string, any>, c: CommandDeps): void {
  const { P } = c;
  switch (msg.ztv) {
    case 'show': {
      const type = msg.type == null ? '' : String(msg.type);
      if (!type) return;
      if (msg.hold && c.clockOn()) {
        // The hub's own hold, sent with every phone command, governs while it runs.
        const h = P.hold;
        if (!(h && h.slide === type && h.until > c.hubNow()))
          c.setHold({ slide: type, until: c.hubNow() + LOCAL_HOLD_MS });
        return;
      }
      const entry = P.queue.find((q) => q && q.type === type);
      const item: SlideItem = entry ?? {
        ...(msg.item && typeof msg.item === 'object' ? msg.item : {}),
        type,
      };
      P.forced = msg.hold ? item : null;
      c.show(item);
      return;
    }
    case 'reload':
      return c.loadQueue(false);
    case 'refresh':
      return c.loadQueue(true);
    case 'brand':
      return c.brand({
        accent: msg.accent,
        accent2: msg.accent2,
        logo: msg.logo,
        brand: msg.brand,
      });
    case 'resume': {
      if (c.clockOn()) {
        const h = P.hold;
        const now = c.hubNow();
        if (h && h.until > now) c.setHold({ slide: h.slide, until: now, ended: true });
        else if (P.forced) {
          P.forced = null;
          c.rejoinClock();
        }
        return;
      }
      P.forced = null;
      c.next();
      return;
    }
  }
}

/** The page's message listener: commands and "live" from a parent it trusts. */
export function listenParent(
  win: Window,
  link: ParentLink,
  gate: Gate,
  c: CommandDeps,
): () => void {
  const onMessage = (ev: MessageEvent) => {
    if (!link.accepts(ev)) return;
    if (ev.data.ztv === 'live') gate.live();
    else runCommand(ev.data, c);
  };
  win.addEventListener('message', onMessage);
  return () => win.removeEventListener('message', onMessage);
}
