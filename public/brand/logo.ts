// The app's logo: a hologram mark (a person in a cylinder of light on a round base) and the
// wordmark, built as inline SVG with its own style sheet so no picture or font must load first.
// Every class, id and custom property starts with "tmk"; each mark numbers its own gradients.
import { addStyle } from '../shell/add-style.js';
import { tagged } from '../shell/tagged.js';

/**
 * The still pictures are handed out through the Logo object for callers that need a file; mark()
 * draws its own SVG and doesn't load this one.
 */
const MARK = '/brand/tamsel-mark.png';
const WORD = { dark: '/brand/tamsel-word-dark.png', light: '/brand/tamsel-word-light.png' };
const LOCKUP = {
  dark: '/brand/tamsel-lockup-dark@2x.png',
  light: '/brand/tamsel-lockup-light@2x.png',
};
// Intrinsic size of the wordmark pictures, so the line keeps its width before they decode.
const WORD_W = 232;
/**
 * The sheet sets the height to .92em and leaves the width to the ratio: 232 / 64 is 3.625, so the
 * word takes about 3.34em of the line.
 */
const WORD_H = 64;

/**
 * Pixel lengths in the mark's transforms are units of its 100 x 100 view box, so the motion scales
 * with the picture. --tmk-k stretches each looping duration: with reduced motion the 3.9s bob
 * takes 11.7s, while the entrance animation is dropped altogether. Sway, edge and frame must keep
 * the same 4.6s period, since the edge copy shows just while the figure is squeezed: at 25% the
 * figure moves 3.2 left and the edge 3.4 right within it, which looks like thickness.
 */
const CSS = `
.tmk-mark{--tmk-k:1;overflow:visible;display:inline-block;vertical-align:middle}
@media (prefers-reduced-motion:reduce){.tmk-mark{--tmk-k:3}}
.tmk-mark .tmk-bob,.tmk-mark .tmk-sway,.tmk-mark .tmk-edge,.tmk-mark .tmk-frame,.tmk-mark .tmk-scan,.tmk-mark .tmk-ring{transform-box:view-box}
.tmk-mark .tmk-bob{animation:tmk-bob calc(3.9s*var(--tmk-k)) ease-in-out infinite}
.tmk-mark .tmk-sway{transform-origin:50px 40px;animation:tmk-sway calc(4.6s*var(--tmk-k)) ease-in-out infinite}
.tmk-mark .tmk-edge{opacity:0;animation:tmk-edge calc(4.6s*var(--tmk-k)) ease-in-out infinite}
.tmk-mark .tmk-frame{transform-origin:50px 32px;animation:tmk-frame calc(4.6s*var(--tmk-k)) ease-in-out infinite}
.tmk-mark .tmk-scan{animation:tmk-scan calc(2.6s*var(--tmk-k)) linear infinite}
.tmk-mark .tmk-ring{animation:tmk-ring calc(2.6s*var(--tmk-k)) ease-in-out infinite}
@keyframes tmk-bob{0%,100%{transform:translateY(0)}50%{transform:translateY(-2.6px)}}
@keyframes tmk-sway{0%,50%,100%{transform:none}25%{transform:translateX(-3.2px) scaleX(.74)}75%{transform:translateX(3.2px) scaleX(.74)}}
@keyframes tmk-edge{0%,50%,100%{transform:none;opacity:0}25%{transform:translateX(3.4px);opacity:1}75%{transform:translateX(-3.4px);opacity:1}}
@keyframes tmk-frame{0%,50%,100%{transform:none}25%{transform:translateX(-1.4px) scaleX(.88)}75%{transform:translateX(1.4px) scaleX(.88)}}
@keyframes tmk-scan{0%{transform:translateY(0);opacity:.95}85%{transform:translateY(-59.5px);opacity:.15}100%{transform:translateY(-70px);opacity:0}}
@keyframes tmk-ring{0%,100%{opacity:.75}50%{opacity:1}}
.tmk{display:inline-flex;align-items:center;gap:.32em;line-height:1;color:#F4F9FC;vertical-align:middle}
.tmk>.tmk-mark{width:1.6em;height:1.6em;flex:none}
.tmk>.tmk-word{height:.92em;width:auto;display:block;flex:none}
.tmk.once>.tmk-mark,.tmk.once>.tmk-word{animation:tmk-in .8s cubic-bezier(.16,1,.3,1) both}
.tmk.once>.tmk-word{animation-delay:.15s}
@keyframes tmk-in{from{opacity:0;transform:translateY(10%) scale(.96)}to{opacity:1;transform:none}}
@media (prefers-reduced-motion:reduce){.tmk.once>.tmk-mark,.tmk.once>.tmk-word{animation:none}}
`;

/**
 * Marks made so far. It only grows, because url(#...) looks an id up in the whole document: a
 * reused number could paint one mark with another's gradients.
 */
let count = 0;

/**
 * Called for each mark and lockup, so it relies on addStyle adding nothing when the id is already
 * there.
 */
function ensureCss(): void {
  addStyle('tmk-css', CSS);
}

// Class lists come from our own callers; quotes and brackets are still kept out of the markup.
function classes(cls: unknown): string {
  // Null and undefined become an empty string. Everything but word characters, white space and
  // hyphens is dropped, so 'a"b <c>' gives 'ab c' and can't close the attribute it's written into.
  return String(cls ?? '')
    .replace(/[^\w\s-]/g, '')
    .trim();
}

// The person's head and bust, drawn three times (edge, figure, highlight).
const PERSON = 'M26 63C26 47 36 38 50 38C64 38 74 47 74 63Z';
/**
 * Neither shape sets a fill or stroke, so each copy takes its paint from the group around it.
 */
const HEAD = '<circle cx="50" cy="22" r="13"/>';

/**
 * Returns markup, not an element. SVG paints in document order, so the parts run from back to
 * front: base, glass, frame, person, then the scan ring over them. Call it again for each place a
 * mark is shown, as inserting one returned string twice would repeat its ids.
 */
function mark(options: { cls?: string } = {}): string {
  ensureCss();
  count += 1;
  const id = 'tmk' + count;
  const extra = classes(options.cls);
  return (
    `<svg id="${id}" class="tmk-mark tmk-holo${extra ? ' ' + extra : ''}" viewBox="0 0 100 100" ` +
    `aria-hidden="true" focusable="false" xmlns="http://www.w3.org/2000/svg">` +
    '<defs>' +
    `<linearGradient id="${id}-side" x1="0" y1="0" x2="1" y2="0">` +
    '<stop offset="0" stop-color="#03111f"/><stop offset=".2" stop-color="#16314f"/>' +
    '<stop offset=".33" stop-color="#16314f"/><stop offset=".36" stop-color="#9fb8cc"/>' +
    '<stop offset=".39" stop-color="#16314f"/><stop offset=".6" stop-color="#0b2540"/>' +
    '<stop offset=".75" stop-color="#0b2540"/><stop offset=".78" stop-color="#7f9cb4"/>' +
    '<stop offset=".81" stop-color="#0b2540"/><stop offset="1" stop-color="#03111f"/>' +
    '</linearGradient>' +
    `<linearGradient id="${id}-glass" x1="0" y1="0" x2="1" y2="0">` +
    '<stop offset="0" stop-color="#bfeeff" stop-opacity=".5"/>' +
    '<stop offset=".22" stop-color="#d9f5ff" stop-opacity=".18"/>' +
    '<stop offset=".78" stop-color="#d9f5ff" stop-opacity=".18"/>' +
    '<stop offset="1" stop-color="#bfeeff" stop-opacity=".5"/>' +
    '</linearGradient>' +
    `<linearGradient id="${id}-fig" x1="0" y1="0" x2="0" y2="1">` +
    '<stop offset="0" stop-color="#e6f8ff"/><stop offset="1" stop-color="#bfe9f8"/>' +
    '</linearGradient>' +
    '</defs>' +
    `<path d="M16 80L11 89A39 9 0 0 0 89 89L84 80A34 8 0 0 1 16 80Z" fill="url(#${id}-side)"/>` +
    '<ellipse cx="50" cy="80" rx="34" ry="8" fill="#0e1f33" stroke="#b6e3ea" stroke-width="1.4"/>' +
    '<ellipse class="tmk-ring" cx="50" cy="80" rx="25.5" ry="5.6" fill="none" stroke="#7fe3ff" stroke-width="2"/>' +
    `<path d="M20 5V79.5A30 6 0 0 0 80 79.5V5Z" fill="url(#${id}-glass)"/>` +
    '<ellipse cx="50" cy="5" rx="30" ry="3" fill="#e6f8ff" fill-opacity=".35"/>' +
    '<g fill="none" stroke="#c8f2ff" stroke-width=".5" opacity=".45">' +
    [27, 41, 56, 69].map((y) => `<ellipse cx="50" cy="${y}" rx="30" ry="2.2"/>`).join('') +
    '</g>' +
    '<rect class="tmk-frame" x="17" y="10" width="64" height="44" rx="6" fill="none" stroke="#a6e6ff" stroke-width="2.4" opacity=".38"/>' +
    '<g class="tmk-bob"><g class="tmk-sway">' +
    `<g class="tmk-edge" fill="#74c9ec" fill-opacity=".9">${HEAD}<path d="${PERSON}"/></g>` +
    `<g fill="url(#${id}-fig)" fill-opacity=".92" stroke="#9fdff5" stroke-width=".8">${HEAD}<path d="${PERSON}"/></g>` +
    '<path d="M27.5 59.5Q50 57 72.5 59.5" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width=".8"/>' +
    '</g></g>' +
    '<ellipse class="tmk-scan" cx="50" cy="78" rx="30.5" ry="2.6" fill="none" stroke="#e8fbff" stroke-width="1.1"/>' +
    '</svg>'
  );
}

/**
 * Doesn't add the style sheet itself, and the sheet sizes the word only as a direct child of .tmk.
 * Used alone, the picture keeps the size of its width and height attributes.
 */
function word(theme?: string): string {
  // Under the build's folder where the page has one: kept for good, never asked about again.
  const src = tagged(theme === 'light' ? WORD.light : WORD.dark);
  // The empty alt keeps the picture silent for screen readers, as the lockup's own label already
  // says the name.
  return `<img class="tmk-word" src="${src}" alt="" decoding="async" width="${WORD_W}" height="${WORD_H}">`;
}

/**
 * The span is one image to assistive technology, named by its aria-label, with the mark hidden
 * inside it. The wordmark is left out only for word: false; leaving the option undefined keeps it.
 */
function lockup(
  options: { once?: boolean; word?: boolean; cls?: string; theme?: string } = {},
): string {
  ensureCss();
  const extra = classes(options.cls);
  // The optional parts bring their own leading space: once with cls "big" gives "tmk once big",
  // and no options give plain "tmk".
  const cls = 'tmk' + (options.once ? ' once' : '') + (extra ? ' ' + extra : '');
  return (
    `<span class="${cls}" role="img" aria-label="tamsel">` +
    mark() +
    (options.word === false ? '' : word(options.theme ?? 'dark')) +
    '</span>'
  );
}

/**
 * The shape of window.TamselLogo, which is how other scripts reach these functions. The three
 * builders return HTML strings for the caller to insert.
 */
export interface Logo {
  mark(options?: { cls?: string }): string;
  lockup(options?: { once?: boolean; word?: boolean; cls?: string; theme?: string }): string;
  word(theme?: string): string;
  ensureCss(): void;
  MARK: string;
  WORD: { dark: string; light: string };
  LOCKUP: { dark: string; light: string };
}

// The first copy loaded stays. A second run of this module would start its own count at 0, and
// publishing its functions would hand out ids such as tmk1 again beside marks already on the page.
if (!window.TamselLogo) {
  const logo: Logo = { mark, lockup, word, ensureCss, MARK, WORD, LOCKUP };
  window.TamselLogo = logo;
}
