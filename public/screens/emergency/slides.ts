// The emergency slides' file: makes sure the slide registry exists, adds the signage face and
// the emergency style sheets once per page, publishes the floor-plan renderer `ZellowEmergency`
// and registers the emergency slides. The TV page loads it with its slides; phone pages load it
// for the renderer.
import type { SlideRegistry } from '../../shell/player/tv-types.js';
import { addStyle } from '../../shell/add-style.js';
import { esc, mapCaption, mapSvg } from './map-rules.js';
import { LINE_CSS, SIGNAGE_CSS } from './em-css.js';
import { useRouteAnimation } from './em-frame.js';
import { emergency, safelist } from './slide-emergency.js';
import { emergencynumber } from './slide-number.js';
import { checkinsflow } from './slide-checkins.js';
import { tagged } from '../../shell/tagged.js';

/** How long the animation library may take before every route of the page stays still. */
const LIB_WAIT_MS = 6000;
const LIB_SRC = '/vendor/gsap/gsap.min.js';
const FACE_HREF = '/screens/emergency/signage-face.css';
/** One round of the runner: travel, pause, fade (s); then a gap before the next round. */
const TRAVEL_S = 2.4;
const PAUSE_S = 0.5;
const FADE_S = 0.5;
const GAP_S = 0.6;

export interface ZellowEmergencyApi {
  mapSvg: typeof mapSvg;
  mapCaption: typeof mapCaption;
  esc: typeof esc;
  animateRoute(root: ParentNode | null | undefined): () => void;
}

interface Timeline {
  set(target: object, vars: Record<string, unknown>): Timeline;
  to(target: object, vars: Record<string, unknown>): Timeline;
  call(fn: () => void): Timeline;
  kill(): void;
}
interface TimelineLib {
  timeline(vars: Record<string, unknown>): Timeline;
}

let libAsked: Promise<TimelineLib | null> | null = null;

/** The animation library, asked for once per page; null when missing, failed or too late. */
function timelineLib(): Promise<TimelineLib | null> {
  if (libAsked) return libAsked;
  const have = () => ((window as any).gsap as TimelineLib | undefined) ?? null;
  if (have()) return (libAsked = Promise.resolve(have()));
  libAsked = new Promise((done) => {
    let settled = false;
    const settle = (v: TimelineLib | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      done(v);
    };
    const timer = setTimeout(() => settle(have()), LIB_WAIT_MS);
    const s = document.createElement('script');
    s.src = LIB_SRC;
    s.async = true;
    s.onload = () => settle(have());
    s.onerror = () => settle(null);
    (document.head || document.documentElement).appendChild(s);
  });
  return libAsked;
}

function animateRoute(root: ParentNode | null | undefined): () => void {
  const route = root?.querySelector?.('.em-route') as SVGGeometryElement | null | undefined;
  const runner = root?.querySelector?.('.em-runner') as SVGCircleElement | null | undefined;
  if (!route) return () => {};
  let stopped = false;
  let tl: Timeline | null = null;
  let len = 0;
  try {
    len = route.getTotalLength();
  } catch {
    len = 0;
  }
  if (!(len > 0)) len = 0;
  if (len > 0) {
    route.style.strokeDasharray = `${len} ${len}`;
    route.style.strokeDashoffset = '0';
  }
  void timelineLib().then((lib) => {
    if (stopped || !lib || !len || !runner) return;
    const k = { v: 0 };
    const place = () => {
      const p = route.getPointAtLength(k.v * len);
      runner.setAttribute('cx', String(p.x));
      runner.setAttribute('cy', String(p.y));
      route.style.strokeDashoffset = String(len * (1 - k.v));
    };
    tl = lib
      .timeline({ repeat: -1, repeatDelay: GAP_S })
      .set(runner, { opacity: 1 })
      .call(() => {
        k.v = 0;
        place();
      })
      .to(k, { v: 1, duration: TRAVEL_S, ease: 'power1.inOut', onUpdate: place })
      .to(runner, { opacity: 1, duration: PAUSE_S })
      .to(runner, { opacity: 0, duration: FADE_S });
  });
  return () => {
    stopped = true;
    tl?.kill();
    tl = null;
  };
}

function install(): void {
  if (!window.ZellowSlides) window.ZellowSlides = {} as SlideRegistry;
  const head = document.head || document.documentElement;
  if (!document.getElementById('em2-font')) {
    const link = document.createElement('link');
    link.id = 'em2-font';
    link.rel = 'stylesheet';
    link.href = tagged(FACE_HREF);
    head.appendChild(link);
  }
  addStyle('em2-css', SIGNAGE_CSS);
}

install();
const api: ZellowEmergencyApi = { mapSvg, mapCaption, esc, animateRoute };
window.ZellowEmergency = api;
useRouteAnimation(animateRoute);
// A registration replaces any renderer registered earlier under the same type.
const reg = window.ZellowSlides!;
reg.emergency = emergency;
reg.safelist = safelist;
addStyle('em2-line-css', LINE_CSS);
reg.emergencynumber = emergencynumber;
reg.checkinsflow = checkinsflow;
