// Every card picture (SVG and canvas) and every mod picture, from the modules the hub serves,
// each SVG also run through the browser's XML parser; the outcome lands in window.__gallery.
import { SVG_NS, check, svgCount, svgFaults as errors } from './svg-check.js';
/**
 * The paths sit in variables because TypeScript would try to resolve a literal import path; this
 * way the modules are typed `any`.
 */
const cardsUrl = '/screens/games/lib/cards.js';
const artUrl = '/screens/games/mod-art.js';
const cards = await import(cardsUrl);
const art = await import(artUrl);

/**
 * Wraps bare inner markup in a root with the SVG namespace, so that it can be parsed as a document
 * by itself.
 */
const fragment = (body: string, box: number) =>
  `<svg xmlns="${SVG_NS}" viewBox="0 0 ${box} ${box}">${body}</svg>`;

const main = document.getElementById('gallery')!;
let html = '<h1>Cards and mod pictures</h1><h2>Cards</h2><div class="row">';
// The bound is inclusive: 53 faces, 0 to 52, with null below for the back.
for (let c = 0; c <= 52; c++) html += check(`card ${c}`, cards.cardSvg(c));
html += check('back', cards.cardSvg(null));
html += '</div><h2>Painted cards</h2><div class="row" id="painted"></div>';

const fxKeys = Object.keys(art.FX_ART);
const games = Object.keys(art.GAME_ART);
// These two loops only check; the returned markup is dropped, so the bare fragments never reach
// the page.
for (const id of games) check(`game ${id}`, fragment(art.GAME_ART[id], 32));
for (const k of fxKeys) check(`twist ${k}`, fragment(art.FX_ART[k].s, 24));

html += '<h2>Games</h2><div class="row">';
games.forEach((id, i) => {
  // The remainder wraps round when there are more games than twists: with 5 twists, game 6 takes
  // twist 1.
  const mod = { game: id, name: id, icon: fxKeys[i % fxKeys.length] };
  html += `<figure>${check(`tile ${id}`, art.modSvg(mod))}${id}</figure>`;
});
html += '</div><h2>Twists</h2><div class="row">';
fxKeys.forEach((k, i) => {
  const mod = { game: games[i % games.length], name: k, art: { fx: k } };
  html += `<figure>${check(`tile ${k}`, art.modSvg(mod))}${k} ${art.FX_ART[k].a}</figure>`;
});
html += '</div><h2>Buttons</h2><div class="btns">';
/**
 * The entries differ in what they carry: a mix of two games, a blurb with angle brackets, an empty
 * blurb, an icon beside an `fx`, or no icon at all.
 */
const mods = [
  {
    game: 'bowling',
    name: 'Strike & Spare',
    blurb: 'Hit pins, then the target.',
    art: { mix: ['bowling', 'archery'] },
    icon: 'strike',
  },
  { game: 'archery', name: 'Gusts', blurb: 'The wind picks up <every> end.', icon: 'gust' },
  { game: 'drawone', name: 'Wild card', blurb: 'One joker in the deck.', icon: 'mod' },
  { game: 'nosuchgame', name: 'Mystery', blurb: '' },
  { game: 'holdem', name: 'Mix', art: { mix: ['holdem', 'nosuch'] }, blurb: 'Two tables.' },
  {
    game: 'minigolf',
    name: 'Ice rink',
    icon: 'wind',
    art: { fx: 'ice' },
    blurb: 'Everything slides.',
  },
];
mods.forEach((m, i) => (html += art.modButton(m, { on: i === 1, attrs: `data-mod="${i}"` })));
html += '</div>';
art.modArtStyle();
main.innerHTML = html;

/**
 * This element comes from the markup just assigned, so the lookup has to follow it.
 */
const painted = document.getElementById('painted')!;
// Pairs of card number and glow; 9 + 13 is card 22 and 26 + 11 is card 37.
for (const [c, glow] of [
  [0, false],
  [9 + 13, true],
  [26 + 11, false],
  [52, false],
  [null, false],
  [51, true],
] as const) {
  const cv = document.createElement('canvas');
  cv.width = 84;
  cv.height = 118;
  cards.paintCard(cv.getContext('2d')!, c, 84, 118, { glow });
  painted.appendChild(cv);
}
// No await stands between this and the result below, so nothing else on the page runs in between.
main.setAttribute('aria-busy', 'false');
(window as any).__gallery = {
  parsed: svgCount(),
  errors,
  svgs: document.querySelectorAll('svg').length,
};
