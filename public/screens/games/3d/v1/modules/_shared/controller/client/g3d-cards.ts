// The page styles of the games' 3D pictures and the small elements over them: glass cards, the
// attract card of a self-playing demo, the vignette with the office's logo strip. Every size is
// a hundredth of the host's width (container-query units), so a card scales with its slide.
import { addStyle } from '../../../../../../../../shell/add-style.js';
import { esc } from '../../../../../../../../shell/esc.js';

export { esc };

/** The stage styles: canvas, glass cards, their kinds and tones, vignette, logo strip, winner card. */
export const G3D_CSS = `
.g3-stage{position:absolute;inset:0;width:100%;height:100%;display:block}
.g3-glass{position:absolute;z-index:30;pointer-events:none;padding:1.1cqw 2cqw 1.2cqw;border-radius:1.1cqw;
color:var(--gb-text,#fff);font-family:Gilroy,"Segoe UI",system-ui,Arial,sans-serif;
background:linear-gradient(135deg,rgba(255,255,255,.12),rgba(255,255,255,.03) 55%,rgba(120,180,255,.07)),rgba(4,16,34,.68);
border:1px solid rgba(190,225,255,.34);
box-shadow:0 1.6cqw 4cqw rgba(0,0,0,.45),inset 0 1px 0 rgba(255,255,255,.22);
-webkit-backdrop-filter:blur(1.4cqw) saturate(1.5);backdrop-filter:blur(1.4cqw) saturate(1.5);
opacity:0;transform:translateY(1.4cqw) scale(.97)}
.g3-glass.in{animation:g3-in .6s cubic-bezier(.2,.9,.25,1) forwards}
.g3-glass.out{animation:g3-out .5s ease-in forwards}
@keyframes g3-in{from{opacity:0;transform:translateY(1.4cqw) scale(.97)}to{opacity:1;transform:none}}
@keyframes g3-out{from{opacity:1;transform:none}to{opacity:0;transform:translateY(-1cqw) scale(.98)}}
.g3-glass p{margin:0}
.g3-glass .k{font-size:1.05cqw;letter-spacing:.28cqw;text-transform:uppercase;font-weight:800;
color:var(--g3c,var(--gb-accent-text,#7cc7ff));display:flex;align-items:center;gap:.6cqw}
.g3-glass .k::before{content:"";width:.8cqw;height:.8cqw;border-radius:50%;flex:none;
background:var(--g3c,#7cc7ff);box-shadow:0 0 1.2cqw var(--g3c,#7cc7ff);animation:g3-dot 1.6s ease-in-out infinite}
@keyframes g3-dot{50%{opacity:.45;transform:scale(.7)}}
.g3-glass .t{font-size:3cqw;font-weight:900;line-height:1.05;margin-top:.25cqw;text-shadow:0 .2cqw .8cqw rgba(0,0,0,.5)}
.g3-glass .s{font-size:1.35cqw;font-weight:600;color:var(--gb-text-soft,#cfe3f7);margin-top:.35cqw}
.g3-glass.band{left:50%;top:17%;translate:-50% 0;text-align:center;min-width:22cqw}
.g3-glass.band .k{justify-content:center}
.g3-glass.band.gold{--g3c:#ffc24a}
.g3-glass.band.blue{--g3c:#5cc0ff}
.g3-glass.band.red{--g3c:#ff6b6b}
.g3-glass.band.green{--g3c:#58e0a0}
.g3-glass.attract{left:2.2cqw;bottom:6.2cqw;max-width:30cqw}
.g3-glass.attract .t{font-size:2.6cqw}
.g3-glass.turn{left:2.2cqw;bottom:6.2cqw;padding:.8cqw 1.5cqw}
.g3-glass.turn .t{font-size:2.1cqw}
.g3-brand{position:absolute;left:50%;bottom:5.8cqw;translate:-50% 0;z-index:21;pointer-events:none;
display:flex;align-items:center;gap:.6cqw;font-size:1.5cqw;letter-spacing:.3cqw;color:var(--gb-text,#fff);
text-shadow:0 .15cqw .5cqw rgba(0,0,0,.6);border-radius:999px;padding:.35cqw 1.2cqw;
background:color-mix(in srgb,var(--gb-surface-deep,#000) 88%,transparent)}
.g3-brand img{height:2.6cqw;width:auto}
.g3-brand svg,.g3-brand canvas{width:2.4cqw;height:2.4cqw}
.g3-vig{position:absolute;inset:0;z-index:20;pointer-events:none;background:
linear-gradient(to bottom,rgba(2,8,20,.78),rgba(2,8,20,0) 26%),
linear-gradient(to top,rgba(2,8,20,.6),rgba(2,8,20,0) 22%),
radial-gradient(ellipse at 50% 46%,rgba(2,8,20,0) 42%,rgba(2,8,20,.55) 100%)}
.gl3 .gx-win,.gl3 .gx-card{border-radius:2cqw;
background:linear-gradient(135deg,rgba(255,255,255,.18),rgba(255,255,255,.04) 55%,rgba(120,180,255,.1)),rgba(5,18,38,.66);
border:1px solid rgba(190,225,255,.4);
box-shadow:0 2.4cqw 6cqw rgba(0,0,0,.55),0 0 0 .25cqw color-mix(in srgb,var(--gx-c,#ffc24a) 55%,transparent),
0 0 7cqw color-mix(in srgb,var(--gx-c,#ffc24a) 28%,transparent);
-webkit-backdrop-filter:blur(1.8cqw);backdrop-filter:blur(1.8cqw)}
.gl3 .gx-win{background-color:transparent}
.gl3 .gx-cover,.gl3:has(.gx-win)::before{background:radial-gradient(ellipse at center,rgba(0,0,0,.5),rgba(0,0,0,.25) 55%,rgba(0,0,0,0) 85%)}
@media (prefers-reduced-motion: reduce){
.g3-glass.in,.g3-glass.out{animation-duration:.01s}
.g3-glass .k::before{animation:none}
}
`;

/** How long a leaving card takes before it is removed, in milliseconds (its 0.5 s ease plus a frame). */
export const LEAVE_MS = 520;

let inserted = false;

/** Puts the stage styles into the page's head, once per page; nothing outside a browser. */
export function g3dCss(): void {
  if (inserted || typeof document === 'undefined' || !document.head) return;
  inserted = true;
  addStyle('g3d-css', G3D_CSS);
}

export interface GlassCardOptions {
  k?: string;
  title?: string;
  sub?: string;
  tone?: string;
  /** How long the card shows before it leaves, in milliseconds; 0 or less keeps it. */
  ms?: number;
  cls?: string;
  /** An accent colour that wins over the tone's. */
  color?: string;
}

function leave(card: Element): void {
  card.classList.remove('in');
  card.classList.add('out');
  setTimeout(() => card.remove(), LEAVE_MS);
}

function para(cls: string, text: string): string {
  return `<p class="${cls}">${esc(text)}</p>`;
}

/** A glass card eased in over the picture; one card per kind at a time. Null without a host. */
export function glassCard(
  host: Element | null | undefined,
  {
    k = '',
    title = '',
    sub = '',
    tone = 'blue',
    ms = 2600,
    cls = 'band',
    color,
  }: GlassCardOptions = {},
): HTMLElement | null {
  g3dCss();
  if (!host) return null;
  for (const old of Array.from(host.children)) {
    if (old.classList.contains('g3-glass') && old.classList.contains(cls)) old.remove();
  }
  const card = host.ownerDocument.createElement('div');
  card.className = ['g3-glass', cls, tone, 'in'].filter(Boolean).join(' ');
  if (color) card.style.setProperty('--g3c', color);
  card.innerHTML = (k ? para('k', k) : '') + para('t', title) + (sub ? para('s', sub) : '');
  host.appendChild(card);
  if (ms > 0) setTimeout(() => leave(card), ms);
  return card;
}

export interface AttractTexts {
  k?: string;
  title?: string;
  sub?: string;
}

/** Shows or hides the attract card over a self-playing demo. */
export function attractCard(
  host: Element | null | undefined,
  on: boolean,
  {
    k = 'Demo game',
    title = 'Play on your phone',
    sub = 'Scan the code, start a table, friends join with the code.',
  }: AttractTexts = {},
): void {
  g3dCss();
  if (!host) return;
  const old = Array.from(host.children).find(
    (el) => el.classList.contains('g3-glass') && el.classList.contains('attract'),
  );
  if (!on) {
    if (old && !old.classList.contains('out')) leave(old);
    return;
  }
  if (old && !old.classList.contains('out')) return;
  old?.remove();
  const card = host.ownerDocument.createElement('div');
  card.className = 'g3-glass attract in';
  card.innerHTML = para('k', k) + para('t', title) + para('s', sub);
  host.appendChild(card);
}

/** The vignette and the office's logo strip over the host, once; `logo` is the logo's markup. */
export function vignetteWith(host: Element, logo: string): void {
  if (host.querySelector(':scope > .g3-vig')) return;
  g3dCss();
  const doc = host.ownerDocument;
  const vig = doc.createElement('div');
  vig.className = 'g3-vig';
  const strip = doc.createElement('div');
  strip.className = 'g3-brand';
  strip.innerHTML = logo;
  host.append(vig, strip);
}
