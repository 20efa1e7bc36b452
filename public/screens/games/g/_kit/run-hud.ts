// The parts every run game's 3D scene lays over its picture the same way: sizes that follow the
// host's shorter side, the top bar (score, goal, the game's marks), the goal line over its fill
// bar, and the big words (the still's, a call's, the end's) painted only when they change. Each
// scene keeps its own marks and colours.
import { esc } from '../../../../shell/esc.js';

/** px: the shorter side a HUD scales with when the host has no size yet. */
export const HUD_SIDE_PX = 400;

/** The host's shorter side, and `px(k, lo, hi)`: that side times `k`, rounded, held in [lo, hi]. */
export function hudScale(host: HTMLElement): {
  side: number;
  px: (k: number, lo: number, hi: number) => number;
} {
  const side = Math.min(host.clientWidth, host.clientHeight) || HUD_SIDE_PX;
  return { side, px: (k, lo, hi) => Math.round(Math.max(lo, Math.min(hi, side * k))) };
}

/**
 * The HUD's layer over the picture, on the host: class `<cls>-hud`, white bold words with a
 * soft shadow of `shadow`, the scene's own markup inside.
 */
export function hudLayer(
  host: HTMLElement,
  cls: string,
  html: string,
  shadow: string,
): HTMLElement {
  const hud = document.createElement('div');
  hud.className = `${cls}-hud`;
  hud.style.cssText =
    'position:absolute;inset:0;pointer-events:none;color:#fff;font-weight:700;' +
    `font-family:system-ui,sans-serif;text-shadow:0 2px 8px ${shadow};z-index:2`;
  hud.innerHTML = html;
  host.appendChild(hud);
  return hud;
}

/**
 * The HUD's top bar, class `<cls>-bar`: the score on the left, the goal line in the middle (at
 * most `goalShare` per cent of the width) and the game's own marks on the right (`marks`: their
 * name and style).
 */
export function hudBarHtml(
  cls: string,
  goalShare: number,
  marks: readonly [string, string],
): string {
  return (
    `<div class="${cls}-bar" style="position:absolute;left:12px;right:12px;display:flex;` +
    'align-items:flex-start;justify-content:space-between;gap:10px">' +
    `<div class="${cls}-score" style="line-height:1"></div>` +
    `<div class="${cls}-goal" style="flex:0 1 ${goalShare}%;max-width:${goalShare}%;text-align:center"></div>` +
    `<div class="${cls}-${marks[0]}" style="${marks[1]}"></div></div>`
  );
}

/**
 * The big words' layer, class `<cls>-words`, hidden until words are painted: centred across the
 * picture (its middle at `top` when given), in heavy type under `shadow`.
 */
export function bigWordsHtml(cls: string, shadow: string, top?: string): string {
  return (
    `<div class="${cls}-words" hidden style="position:absolute;left:0;right:0;` +
    (top ? `top:${top};` : '') +
    'text-align:center;transform:translateY(-50%);font-weight:900;line-height:1;' +
    `text-shadow:${shadow}"></div>`
  );
}

/** How a goal's fill bar looks: its height and rounding, the track's white share, the fill's class. */
export interface GoalBarLook {
  height: string;
  radius: string;
  /** The track's opacity of white. */
  track: number;
  fillClass?: string;
}

/** The goal line (markup, already escaped) over a bar filled to `fill` per cent. */
export function goalBarHtml(
  line: string,
  fill: number,
  background: string,
  look: GoalBarLook,
): string {
  const cls = look.fillClass ? ` class="${look.fillClass}"` : '';
  return (
    line +
    `<div style="margin-top:4px;height:${look.height};border-radius:${look.radius};` +
    `background:rgba(255,255,255,${look.track})">` +
    `<div${cls} style="height:100%;border-radius:${look.radius};width:${fill.toFixed(1)}%;` +
    `background:${background}"></div></div>`
  );
}

/** The words a frame shows: its overlay and sub, else a call that still stands. */
export function frameWords(
  o: { overlay?: unknown; sub?: unknown },
  call?: { text: string; sub: string } | null,
): [string, string] | null {
  if (o.overlay) return [String(o.overlay), o.sub ? String(o.sub) : ''];
  return call ? [call.text, call.sub] : null;
}

/**
 * Paints the big words into `el` (hidden without any) when they differ from those last painted,
 * the sub under them in `subStyle`. Answers the key of what now stands, for the next call.
 */
export function paintBigWords(
  el: HTMLElement,
  words: readonly [string, string] | null,
  subStyle: string,
  last: string,
): string {
  const key = words ? words.join('|') : '';
  if (key === last) return last;
  el.hidden = !words;
  el.innerHTML = words
    ? `<div>${esc(words[0])}</div>` +
      (words[1] ? `<div style="${subStyle}">${esc(words[1])}</div>` : '')
    : '';
  return key;
}

/**
 * A still's HUD made ahead of its frame, a part a step, with the layer `hud` unseen: `paint`
 * (the insets measured, the HUD painted with the still's run and words); its layout; `size`
 * (the renderer's pixel ratio for the host's shape), when the scene sets one; then `fit` (the
 * camera fitted to the laid-out HUD). The frame paints the same again, which changes nothing,
 * and shows the layer (`hudShown`).
 */
export function* hudAhead(
  hud: HTMLElement,
  o: { paint(): void; size?(): void; fit(): void },
): Generator<unknown, void, undefined> {
  hud.style.visibility = 'hidden';
  o.paint();
  yield;
  // laid out now, unseen: the fit reads the bar's height without a layout of its own
  void hud.offsetHeight;
  if (o.size) {
    yield;
    o.size();
  }
  yield;
  o.fit();
}

/** `hudAhead` for a scene whose run camera measures its host before the HUD is painted, sets its
 * pixel ratio, then fits itself to the HUD. */
export function hudAheadWith(
  hud: HTMLElement,
  cam: { measure(): void; size(): void; update(): void },
  paint: () => void,
): Generator<unknown, void, undefined> {
  return hudAhead(hud, {
    paint() {
      cam.measure();
      paint();
    },
    size: () => cam.size(),
    fit: () => cam.update(),
  });
}

/** The HUD's layer seen again after `hudAhead` (nothing to do on any other frame). */
export function hudShown(hud: HTMLElement): void {
  if (hud.style.visibility) hud.style.removeProperty('visibility');
}
