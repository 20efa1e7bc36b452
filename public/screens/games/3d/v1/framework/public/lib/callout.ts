// Comic callouts over a game picture: a jagged balloon with outlined lettering that pops in,
// holds and goes. Garnish: showing one never throws. Loading it in a page publishes
// window.ZellowCallout for pages that reach it as a global.
import { addStyle } from '../../../../../../../shell/add-style.js';
import {
  calloutSvg,
  DEFAULT_MS,
  forEvent,
  forMove,
  keyframes,
  KINDS,
  known,
  LONG_MS,
  placeIn,
  sizeIn,
  tiltOf,
  WORDS,
} from './callout-rules.js';

export * from './callout-rules.js';

/** The lettering's faces: the heavy condensed display faces, then the served open condensed one. */
const FACE = `Impact,"Arial Black",Haettenschweiler,Anton,"Barlow Condensed",sans-serif`;

export const CALLOUT_CSS = `
@font-face{font-family:"Barlow Condensed";font-style:italic;font-weight:900;font-display:swap;
src:url(/vendor/barlow-condensed/latin-900-italic.woff2) format("woff2")}
.gc{position:absolute;z-index:30;pointer-events:none;transform-origin:50% 50%;
filter:drop-shadow(0 6px 10px rgba(0,0,0,.55))}
.gc-svg{display:block;width:100%;height:100%;overflow:visible}
.gc-sh,.gc-st,.gc-tx{font-family:${FACE};font-weight:900;font-style:italic;letter-spacing:.02em}
`;

export interface CalloutOptions {
  anchor?: string;
  /** Centre as fractions of the host's width and height, instead of an anchor. */
  at?: [number, number];
  /** Lifetime, ms; 0 or absent gives the kind's own. */
  ms?: number;
  /** Degrees. */
  tilt?: number;
  seed?: number;
  /** Stay on screen, still, at the fully popped frame. */
  hold?: boolean;
  /** [w, h] in pixels instead of the kind's size. */
  size?: [number, number];
  /** Fixed to the window instead of absolute in the host. */
  fixed?: boolean;
}

export interface Callout {
  el: HTMLElement | null;
  remove(): void;
}

const NONE: Callout = { el: null, remove() {} };
const inPage = typeof window !== 'undefined' && typeof document !== 'undefined';

const px = (v: number) => `${(Math.round(v * 10) / 10).toFixed(1)}px`;

/** Shows one callout in a positioned host; it removes itself when its life is over. */
export function callout(
  host: HTMLElement | null | undefined,
  kind: string,
  opts: CalloutOptions = {},
): Callout {
  try {
    if (!host || !inPage || !known(kind)) return NONE;
    const doc = host.ownerDocument;
    addStyle('gc-css', CALLOUT_CSS, doc);
    const hold = !!opts.hold || /[?&]callouthold=1(&|$)/.test(location.search);
    const box = host.getBoundingClientRect();
    const W = box.width || 640;
    const H = box.height || 360;
    const [w, h] = opts.size ?? sizeIn(W, H, kind);
    const [x, y] = placeIn(W, H, w, h, opts.anchor ?? 'mr', opts.at);
    const seed = opts.seed ?? Math.floor(Math.random() * 1000000);
    const tilt = opts.tilt ?? tiltOf(seed);
    const el = doc.createElement('div');
    el.className = `gc gc-${kind}`;
    el.setAttribute('role', 'presentation');
    el.dataset.kind = kind;
    if (opts.fixed) el.style.position = 'fixed';
    el.style.left = px(x);
    el.style.top = px(y);
    el.style.width = px(w);
    el.style.height = px(h);
    el.style.transform = `translate(-50%, -50%) rotate(${tilt}deg)`;
    el.innerHTML = calloutSvg(kind, { seed });
    host.appendChild(el);
    const life = opts.ms && opts.ms > 0 ? opts.ms : WORDS[kind]!.long ? LONG_MS : DEFAULT_MS;
    const still = !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    const remove = () => {
      try {
        el.remove();
      } catch {
        // already gone
      }
    };
    if (!still && typeof el.animate === 'function') {
      const anim = el.animate(keyframes(tilt), {
        duration: life,
        easing: 'linear',
        fill: 'forwards',
      });
      if (hold) {
        anim.pause();
        anim.currentTime = life / 2;
      } else anim.onfinish = remove;
    } else if (!hold) setTimeout(remove, life);
    return { el, remove };
  } catch {
    return NONE;
  }
}

export interface ZellowCalloutApi {
  callout: typeof callout;
  WORDS: typeof WORDS;
  KINDS: typeof KINDS;
  forEvent: typeof forEvent;
  forMove: typeof forMove;
  calloutSvg: typeof calloutSvg;
}

if (inPage) window.ZellowCallout = { callout, WORDS, KINDS, forEvent, forMove, calloutSvg };
