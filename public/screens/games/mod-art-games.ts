// The picture of every game for the lobby's mod tiles: SVG fragments in a 32 x 32 box, mostly
// in the art palette, built from the shared shape makers. No page needed.
import {
  PAL as P,
  ball,
  bball,
  board,
  circ,
  hoop,
  house,
  line,
  n2,
  path,
  pin,
  rect,
  stroke,
  target,
  text,
} from './mod-art-shapes.js';

/** A small playing card at (x, y), rotated by deg about its bottom centre. */
function card(x: number, y: number, rank: string, suit: string, color: string, deg = 0): string {
  // The origin of the group is the middle of the card's lower edge: the rectangle runs from -5 to
  // 5 across and from -14 up to 0. Rotation acts before the move, so the foot stays at x, y while
  // the top swings. In drawone the card at 11, 27 turned by -18 has its top centre near 6.7, 13.7,
  // and its partner leans the other way, which makes the fan; the ace is added last to lie in
  // front. The colour is not derived from the suit, so callers pass dark for spades and clubs and
  // red for hearts.
  return (
    `<g transform="translate(${n2(x)} ${n2(y)}) rotate(${deg})">` +
    rect(-5, -14, 10, 14, P.white, ` rx="1.2" stroke="${P.mute}" stroke-width="0.5"`) +
    text(-2.2, -9, 4.5, color, rank) +
    text(0.6, -2.6, 6.5, color, suit) +
    '</g>'
  );
}

/**
 * A chip is 9 wide and 3.6 high, seen at a slant. Callers build a pile by raising each next chip
 * by 2.5, which leaves 1.1 of overlap, as with 27, 24.5 and 22 in holdem. The lowest chip has to
 * be listed first, because later ones paint over earlier ones; the reverse order would make the
 * pile look as if seen from below. The dashed white outline, 1.2 on and 1.2 off, gives the marks
 * on the rim and also separates neighbours of the same colour.
 */
const chip = (cx: number, cy: number, fill: string) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="4.5" ry="1.8" fill="${fill}" stroke="${P.white}" stroke-width="0.6" stroke-dasharray="1.2 1.2"/>`;

/**
 * Pips are given as fractions of the side, so one layout works for any size, and their radius and
 * the corner rounding scale along. In viredaze the die starts at 5, 9 with side 15, so the pip at
 * 0.25, 0.25 lands at 8.75, 12.75 with radius 1.35. The number shown is simply the length of the
 * list; nothing checks that it is a real face, and an empty list leaves a blank one. Pips are dark
 * whatever the fill, so a dark fill would hide them. A tilted die, as in pokerdice, needs a
 * rotated group around the call.
 */
const die = (x: number, y: number, s: number, pips: [number, number][], fill = P.white) =>
  rect(x, y, s, s, fill, ` rx="${n2(s * 0.18)}"`) +
  pips.map(([px, py]) => circ(x + px * s, y + py * s, s * 0.09, P.dark)).join('');

/**
 * The ball is added after the hoop so that it lies in front of it. The value has to exist before
 * the table below, whose literal reads it while the module loads. The same two shape makers, with
 * other places and sizes, also draw the horse picture, so a change to either maker shows in both.
 */
const basketballArt = hoop(16, 10, 12) + bball(19, 24, 6);

/**
 * Apart from the alias added below, the keys are the same as in GAME_NAMES, so a new game needs a
 * line in both. Some entries depend on computed positions. In jenga row i lies at 27 - 4 * i, odd
 * rows being one long block and even rows three short ones; row 2 skips its middle block, and the
 * separate block at 17, 19 has that row's height, 27 - 8 = 19, so it reads as the piece being
 * pulled out. In pinseeker the faded rings come from a text replacement, which works only while
 * target draws with circle elements.
 */
export const GAME_ART: Record<string, string> = {
  pinball:
    path('M6 2 H26 L28 30 H4 Z', '#1d3b6e') +
    circ(11, 10, 3, P.red) +
    circ(21, 9, 3, P.gold) +
    circ(16, 15, 2.4, P.blue) +
    line(8, 25, 13.5, 27.5, P.white, 2.4) +
    line(24, 25, 18.5, 27.5, P.white, 2.4) +
    circ(17, 21, 1.8, '#cfd8dc'),
  ringtoss:
    rect(5, 27, 22, 3, P.wood, ' rx="1"') +
    rect(15, 8, 2.4, 20, P.wood, ' rx="1"') +
    `<ellipse cx="16.2" cy="25" rx="6" ry="2" fill="none" stroke="${P.red}" stroke-width="2"/>` +
    `<ellipse cx="16.2" cy="21.5" rx="6" ry="2" fill="none" stroke="${P.gold}" stroke-width="2"/>` +
    `<ellipse cx="24" cy="8" rx="5" ry="2.4" fill="none" stroke="${P.blue}" stroke-width="2" transform="rotate(-20 24 8)"/>`,
  vevozid:
    path('M16 20 L11 28 L16 25.5 L21 28 Z', P.blue) +
    [
      [7, 6],
      [13, 4],
      [19, 6],
      [25, 4],
      [10, 11],
      [16, 10],
      [22, 11],
    ]
      .map(([x, y]) =>
        path(`M${x - 2.5} ${y} L${x} ${y + 3} L${x + 2.5} ${y} L${x} ${y - 1.5} Z`, P.purple),
      )
      .join('') +
    line(16, 19, 16, 15, P.gold, 1.4),
  solitairetrivia:
    rect(
      4,
      6,
      14,
      19,
      P.white,
      ` rx="2" stroke="${P.mute}" stroke-width="0.6" transform="rotate(-10 11 15)"`,
    ) +
    rect(12, 7, 15, 20, P.white, ` rx="2" stroke="${P.mute}" stroke-width="0.6"`) +
    text(19.5, 22, 14, P.purple, '?') +
    text(15.5, 12.5, 5, P.red, '♥'),
  chess:
    board() +
    stroke(
      'M10 28 H24 M12 28 L13 22 C10 20 9 15 12 11 L11 7 L14 9 C19 8 23 12 22 19 L23 28 M13 22 H21 M12.5 16 L16 14',
      P.white,
      1.6,
    ) +
    circ(14.5, 12.5, 0.9, P.white),
  checkers:
    board() +
    `<ellipse cx="11" cy="22" rx="6.5" ry="3" fill="#a32020"/>` +
    `<ellipse cx="11" cy="20.5" rx="6.5" ry="3" fill="${P.red}" stroke="#a32020" stroke-width="0.8"/>` +
    `<ellipse cx="23" cy="15" rx="6" ry="2.8" fill="#c9cfd4"/>` +
    `<ellipse cx="23" cy="13.6" rx="6" ry="2.8" fill="${P.white}" stroke="#c9cfd4" stroke-width="0.8"/>` +
    `<ellipse cx="23" cy="10.6" rx="6" ry="2.8" fill="#c9cfd4"/>` +
    `<ellipse cx="23" cy="9.2" rx="6" ry="2.8" fill="${P.white}" stroke="#c9cfd4" stroke-width="0.8"/>`,
  archery:
    target(16, 16, 13) +
    line(17, 15, 30, 2, P.wood, 1.6) +
    path('M30 2 L25.5 2.6 L27.2 4.8 Z M30 2 L29.4 6.5 L27.2 4.8 Z', P.red) +
    circ(17, 15, 0.9, '#222'),
  bowling:
    pin(22.5, 19) +
    pin(17, 24) +
    pin(28, 24) +
    circ(9, 24, 6.5, P.purple) +
    circ(7.4, 21.6, 1, P.dark) +
    circ(10.4, 21.2, 1, P.dark),
  vazaredu:
    hoop(16, 9, 12) +
    [0, 1, 2, 3]
      .map(
        (i) =>
          circ(6.5 + i * 6.3, 22, 2.6, i % 2 ? P.red : P.gold) +
          circ(6.5 + i * 6.3, 28, 2.6, i % 2 ? P.gold : P.red),
      )
      .join(''),
  viredaze:
    die(5, 9, 15, [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.5, 0.5],
      [0.25, 0.75],
      [0.75, 0.75],
    ]) +
    path(`M25 3 L26.4 7 L30 8 L26.4 9 L25 13 L23.6 9 L20 8 L23.6 7 Z`, P.gold) +
    circ(25, 25, 4.5, P.red) +
    text(25, 27.2, 6, P.white, '?'),
  pool:
    rect(2, 4, 28, 24, P.felt, ` rx="3" stroke="${P.wood}" stroke-width="2.4"`) +
    circ(4, 6, 1.6, P.dark) +
    circ(28, 6, 1.6, P.dark) +
    circ(4, 26, 1.6, P.dark) +
    circ(28, 26, 1.6, P.dark) +
    circ(20, 13, 4, '#111') +
    circ(20, 13, 1.9, P.white) +
    text(20, 14.6, 3.6, '#111', '8') +
    circ(11, 20, 2.6, P.white) +
    line(9, 22, 2, 29, P.wood, 1.6),
  tanks:
    path('M3 28 Q16 22 29 28 V31 H3 Z', '#5c7a3a') +
    rect(6, 19, 14, 6, '#4e8f3a', ' rx="2"') +
    rect(9, 15, 7, 5, '#3f7a2e', ' rx="2"') +
    line(15, 16.5, 22, 12, '#3f7a2e', 2.2) +
    `<rect x="5" y="24" width="16" height="3" rx="1.5" fill="${P.dark}"/>` +
    stroke('M22 11 Q26 4 30 9', P.gold, 1, ' stroke-dasharray="1.5 1.5"') +
    circ(22.5, 11.5, 1, P.gold),
  minigolf:
    path('M2 26 Q8 18 16 22 T30 20 V30 H2 Z', P.green) +
    `<ellipse cx="22" cy="22.5" rx="3" ry="1.1" fill="${P.dark}"/>` +
    line(22, 22.5, 22, 6, P.ink, 1.2) +
    path('M22 6 L29 8.5 L22 11 Z', P.red) +
    circ(9, 22, 1.8, P.white),
  horse: hoop(11, 10, 11) + bball(12, 24, 5.5) + text(25, 14, 8, P.gold, 'H-O'),
  beerpong:
    [
      [7, 26],
      [13, 26],
      [19, 26],
      [25, 26],
      [10, 20],
      [16, 20],
      [22, 20],
      [13, 14],
      [19, 14],
      [16, 8],
    ]
      .map(
        ([x, y]) =>
          path(`M${x - 2.8} ${y - 4} H${x + 2.8} L${x + 2} ${y + 2} H${x - 2} Z`, P.red) +
          rect(x - 2.8, y - 4, 5.6, 1.2, P.white),
      )
      .join('') + circ(27, 6, 2.2, P.white),
  broadside:
    path('M2 24 Q6 22 10 24 T18 24 T26 24 T32 24 V32 H0 V24 Z', P.blue) +
    path('M6 22 H26 L23 27 H9 Z', P.wood) +
    line(16, 22, 16, 5, P.wood, 1.2) +
    path('M16 6 L25 19 H16 Z', P.white) +
    path('M15 8 L8 19 H15 Z', P.ink) +
    circ(5, 12, 1.8, P.dark) +
    circ(3, 10, 1, P.mute),
  shootout:
    rect(3, 6, 26, 16, 'none', ` stroke="${P.white}" stroke-width="1.6"`) +
    `<path d="M5 8 H27 M5 11 H27 M5 14 H27 M5 17 H27 M5 20 H27 M8 6 V22 M13 6 V22 M18 6 V22 M23 6 V22" stroke="${P.mute}" stroke-width="0.4"/>` +
    path('M0 24 H32 V32 H0 Z', P.green) +
    circ(16, 27, 3.6, P.white) +
    path('M16 25 L17.4 26 L16.9 27.7 H15.1 L14.6 26 Z', P.dark),
  dots:
    [0, 1, 2, 3]
      .flatMap((r) => [0, 1, 2, 3].map((c) => circ(5 + c * 7.3, 5 + r * 7.3, 1.5, P.ink)))
      .join('') +
    rect(5, 5, 7.3, 7.3, P.blue, ' opacity="0.55"') +
    line(5, 5, 12.3, 5, P.blue, 1.6) +
    line(5, 5, 5, 12.3, P.blue, 1.6) +
    line(12.3, 5, 12.3, 12.3, P.blue, 1.6) +
    line(5, 12.3, 12.3, 12.3, P.blue, 1.6) +
    line(12.3, 19.6, 19.6, 19.6, P.red, 1.6) +
    line(19.6, 12.3, 19.6, 19.6, P.red, 1.6),
  categoryclash:
    rect(3, 4, 17, 13, P.blue, ' rx="3"') +
    path('M7 17 L6 22 L12 17 Z', P.blue) +
    text(11.5, 14.5, 10, P.white, 'A') +
    rect(13, 14, 16, 12, P.red, ' rx="3"') +
    path('M25 26 L26 30 L21 26 Z', P.red) +
    text(21, 23.8, 9, P.white, 'Z'),
  spinsolve:
    circ(16, 17, 13, P.gold) +
    path('M16 17 L16 4 A13 13 0 0 1 27.26 10.5 Z', P.red) +
    [0, 60, 120, 180, 240, 300]
      .map(
        (deg) =>
          `<line x1="16" y1="17" x2="16" y2="4" stroke="${P.dark}" stroke-width="1.2" transform="rotate(${deg} 16 17)"/>`,
      )
      .join('') +
    circ(16, 17, 2.6, P.white) +
    path('M13 0.5 H19 L16 6 Z', P.white),
  botarena:
    line(16, 4, 16, 8, P.mute, 1.4) +
    circ(16, 3.5, 1.8, P.red) +
    rect(6, 8, 20, 15, P.mute, ' rx="4"') +
    circ(12, 15, 3, P.dark) +
    circ(20, 15, 3, P.dark) +
    circ(12, 15, 1.4, P.blue) +
    circ(20, 15, 1.4, P.blue) +
    rect(11, 25, 10, 5, P.mute, ' rx="1.5"') +
    rect(3, 13, 3, 6, P.mute, ' rx="1"') +
    rect(26, 13, 3, 6, P.mute, ' rx="1"'),
  swarm: [
    [8, 8],
    [16, 6],
    [24, 10],
    [11, 16],
    [20, 17],
    [7, 24],
    [15, 25],
    [25, 23],
  ]
    .map(
      ([x, y]) =>
        `<ellipse cx="${x}" cy="${y}" rx="2.6" ry="2" fill="${P.gold}"/>` +
        line(x - 1, y - 2, x + 1, y + 2, P.dark, 0.9) +
        `<ellipse cx="${x - 0.5}" cy="${y - 2.4}" rx="1.6" ry="1" fill="${P.ink}" opacity="0.8"/>`,
    )
    .join(''),
  dovazuze:
    rect(0, 27, 32, 5, P.mute) +
    rect(20, 21, 5, 6, P.red, ' rx="1"') +
    circ(10, 10, 2.4, P.gold) +
    stroke(
      'M10 12.5 L9 19 M9 19 L6 24 M9 19 L13 23 M9.5 14.5 L5.5 16 M9.5 14.5 L14 13',
      P.gold,
      1.8,
    ) +
    stroke('M15 20 Q20 12 26 16', P.ink, 0.9, ' stroke-dasharray="1.4 1.2"'),
  rally:
    path('M0 30 L12 6 H20 L32 30 Z', '#3a4a57') +
    line(16, 8, 16, 13, P.white, 1.2) +
    line(16, 17, 16, 22, P.white, 1.2) +
    rect(9, 20, 14, 7, P.red, ' rx="2.5"') +
    rect(11.5, 17, 9, 4, P.red, ' rx="1.5"') +
    rect(12.5, 17.8, 7, 2.4, P.blue) +
    circ(11, 27.5, 1.8, P.dark) +
    circ(21, 27.5, 1.8, P.dark),
  veviziro:
    stroke('M3 28 Q10 26 13 19', P.orange, 2, ' opacity="0.7"') +
    path('M13 19 L21 7 L25 11 Z', P.ink) +
    path('M14 15 L11 21 L17 19 Z', P.blue) +
    circ(20, 10.5, 1.6, P.blue) +
    circ(26, 26, 1, P.gold) +
    circ(6, 8, 0.8, P.gold) +
    circ(28, 4, 0.8, P.gold),
  duzururivov:
    stroke('M4 26 C4 18 12 18 12 12 S20 6 20 12 S28 18 28 8', P.green, 3.4) +
    circ(28, 7, 2.6, P.green) +
    circ(27.3, 6.2, 0.7, P.dark) +
    circ(7, 9, 1.8, P.red) +
    circ(21, 24, 1.8, P.red),
  zevorevi:
    path('M0 32 V24 L7 22 L12 27 L19 27 L24 20 L32 23 V32 Z', P.mute) +
    rect(13, 26, 6, 1.2, P.gold) +
    path('M12 9 H20 L22 15 H10 Z', P.ink) +
    circ(16, 9, 3.4, P.ink) +
    circ(16, 9, 1.6, P.blue) +
    line(11, 15, 9, 19, P.ink, 1) +
    line(21, 15, 23, 19, P.ink, 1) +
    path('M14 15.5 L16 21 L18 15.5 Z', P.orange),
  balloonpump:
    `<ellipse cx="20" cy="11" rx="7.5" ry="9" fill="${P.red}"/>` +
    path('M19 19.6 L21 19.6 L20 21.5 Z', P.red) +
    stroke('M20 21.5 Q16 24 12 23', P.mute, 1) +
    rect(5, 18, 7, 12, P.blue, ' rx="1.5"') +
    line(8.5, 18, 8.5, 13, P.mute, 1.4) +
    line(5.5, 13, 11.5, 13, P.ink, 2) +
    `<ellipse cx="17.5" cy="7.5" rx="2" ry="3" fill="${P.white}" opacity="0.4"/>`,
  balloonblackjack:
    `<ellipse cx="16" cy="12" rx="9.5" ry="11" fill="${P.red}"/>` +
    path('M15 22.6 L17 22.6 L16 25 Z', P.red) +
    stroke('M16 25 Q14 28 17 31', P.mute, 1) +
    text(16, 15.5, 10, P.white, '21'),
  drawone:
    `<ellipse cx="16" cy="26" rx="15" ry="5" fill="${P.felt}"/>` +
    card(11, 27, 'K', '♠', '#111', -18) +
    card(21, 27, 'K', '♠', '#111', 18) +
    card(16, 25.5, 'A', '♥', '#d11a2a', 0),
  pokerdice:
    die(3, 5, 13, [
      [0.25, 0.25],
      [0.5, 0.5],
      [0.75, 0.75],
    ]) +
    `<g transform="rotate(14 22 21)">` +
    die(15, 14, 13, [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
      [0.25, 0.5],
      [0.75, 0.5],
    ]) +
    '</g>',
  holdem:
    `<ellipse cx="16" cy="25" rx="15.5" ry="6" fill="${P.felt}"/>` +
    card(9, 26, 'A', '♠', '#111', -8) +
    card(17, 26, 'K', '♥', '#d11a2a', 8) +
    chip(26, 27, P.red) +
    chip(26, 24.5, P.blue) +
    chip(26, 22, P.gold),
  shovefold:
    chip(12, 26, P.red) +
    chip(12, 23.5, P.gold) +
    chip(12, 21, P.blue) +
    chip(12, 18.5, P.red) +
    chip(12, 16, P.green) +
    path('M19 20 H26 V17 L31 22 L26 27 V24 H19 Z', P.gold) +
    card(7, 11, 'A', '♣', '#111', -12),
  bankshot:
    rect(27, 2, 3, 28, P.mute) +
    stroke('M4 27 L26 13 L12 4', P.ink, 1, ' stroke-dasharray="1.6 1.4"') +
    ball(4, 27, 2.6) +
    line(6, 5, 16, 5, P.orange, 1.8) +
    stroke('M6 5 L8 10 H14 L16 5', P.white, 0.8, ' stroke-dasharray="1.2 1"'),
  coindrop:
    rect(4, 3, 24, 26, '#1d3b6e', ' rx="2"') +
    [0, 1, 2, 3]
      .flatMap((r) => [0, 1, 2].map((c) => circ(9 + c * 7 + (r % 2) * 3.5, 9 + r * 5, 1, P.mute)))
      .join('') +
    circ(15, 6, 3, P.gold, ` stroke="#b8861b" stroke-width="0.8"`) +
    text(15, 7.6, 4, '#b8861b', '$') +
    [0, 1, 2, 3].map((i) => rect(6 + i * 5.5, 25, 4, 3, i === 2 ? P.gold : P.dark)).join(''),
  cornhole:
    path('M6 30 L10 8 H22 L26 30 Z', P.wood) +
    `<ellipse cx="16" cy="13" rx="3.2" ry="2" fill="${P.dark}"/>` +
    rect(14, 21, 7, 5, P.red, ' rx="1.5" transform="rotate(-14 17 23)"') +
    rect(22, 3, 6, 4.5, P.blue, ' rx="1.5" transform="rotate(20 25 5)"'),
  curling:
    house(16, 13, 11) +
    `<ellipse cx="16" cy="27" rx="6.5" ry="3.2" fill="#8a959c"/>` +
    `<ellipse cx="16" cy="25.6" rx="6.5" ry="3.2" fill="#b7c0c6"/>` +
    rect(13, 22, 6, 2.2, P.red, ' rx="1"') +
    line(16, 22.5, 22, 20.5, P.red, 1.6),
  dominodrop: [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<g transform="rotate(${[0, 0, 10, 30, 58][i]} ${5 + i * 5.6} 28)">` +
        rect(3 + i * 5.6, 12, 4, 16, P.ink, ` rx="0.8" stroke="${P.dark}" stroke-width="0.5"`) +
        circ(5 + i * 5.6, 16, 0.8, P.dark) +
        circ(5 + i * 5.6, 24, 0.8, P.dark) +
        '</g>',
    )
    .join(''),
  radevode:
    [0, 1, 2]
      .flatMap((r) =>
        [0, 1, 2].map((c) => rect(3 + c * 9, 3 + r * 9, 8, 8, '#16324a', ' rx="1.5"')),
      )
      .join('') +
    path('M5 7 H10 V5 L13 7.5 L10 10 V8 H5 Z', P.gold) +
    path('M16 14 V19 H14 L16.5 22 L19 19 H17 V14 Z', P.green) +
    path('M29 25 H24 V23 L21 25.5 L24 28 V26 H29 Z', P.red),
  jenga:
    [0, 1, 2, 3, 4, 5]
      .map((i) =>
        i % 2
          ? rect(8, 27 - i * 4, 16, 3.6, P.wood, ` stroke="#8a5a2f" stroke-width="0.5"`)
          : [0, 1, 2]
              .filter((k) => !(i === 2 && k === 1))
              .map((k) =>
                rect(
                  8 + k * 5.4,
                  27 - i * 4,
                  5,
                  3.6,
                  '#dba36b',
                  ` stroke="#8a5a2f" stroke-width="0.5"`,
                ),
              )
              .join(''),
      )
      .join('') +
    rect(17, 19, 11, 3.6, '#dba36b', ` stroke="#8a5a2f" stroke-width="0.5"`) +
    path('M29 20.8 L32 19 V22.6 Z', P.gold),
  paperplane:
    stroke('M2 28 Q8 20 14 22 T24 14', P.mute, 1, ' stroke-dasharray="1.6 1.4"') +
    path('M31 4 L8 13 L15 16 Z', P.white) +
    path('M31 4 L15 16 L17 24 Z', '#c9d6de') +
    path('M15 16 L17 24 L19 18.5 Z', '#9fb0bb'),
  pinseeker:
    `<ellipse cx="16" cy="25" rx="14" ry="5.5" fill="${P.green}"/>` +
    target(16, 25, 4).replace(/<circle/g, '<circle opacity="0.85"') +
    line(16, 25, 16, 4, P.ink, 1.2) +
    path('M16 4 L24 7 L16 10 Z', P.gold) +
    circ(7, 27, 1.5, P.white),
  priceisclose:
    path('M4 14 L14 4 H27 V17 L17 27 Z', P.gold) +
    circ(22, 9, 2, P.dark) +
    text(15.5, 20, 11, P.dark, '$', ' transform="rotate(-45 15.5 16)"') +
    text(25, 30, 7, P.green, '≈'),
  rubeshot:
    line(2, 10, 14, 16, P.wood, 2) +
    circ(4, 7.5, 2.4, P.red) +
    path('M14 26 L20 26 L17 21 Z', P.mute) +
    line(9, 20, 26, 20, P.wood, 1.8) +
    rect(23, 12, 4, 8, P.blue, ' rx="0.6"') +
    stroke('M27 12 Q30 6 26 3', P.ink, 0.9, ' stroke-dasharray="1.4 1.2"') +
    path('M2 30 H30', P.mute, ` stroke="${P.mute}" stroke-width="1.4"`),
  skeeroll:
    path('M4 31 L10 2 H22 L28 31 Z', P.wood) +
    `<ellipse cx="16" cy="8" rx="5" ry="3.2" fill="${P.dark}" stroke="${P.gold}" stroke-width="1"/>` +
    `<ellipse cx="16" cy="14" rx="7" ry="3.6" fill="none" stroke="${P.gold}" stroke-width="1"/>` +
    text(16, 10, 4, P.gold, '50') +
    circ(16, 25, 3.2, P.blue),
  derizazirava:
    rect(8, 5, 2.4, 14, P.mute) +
    rect(21, 13, 2.4, 14, P.mute) +
    stroke('M2 24 Q6 6 12 12 T22 8 T30 22', P.gold, 1, ' stroke-dasharray="1.6 1.3"') +
    circ(30, 22, 2.4, P.red) +
    circ(2.5, 24, 1.8, P.white),
  tickerguess:
    rect(2, 3, 28, 26, '#102433', ' rx="3"') +
    stroke('M5 23 L10 18 L14 20 L19 11 L23 14 L27 7', P.green, 1.8) +
    path('M27 7 L23.5 7.5 L26.5 10.5 Z', P.green) +
    text(10, 11, 5.5, P.gold, 'TKR') +
    line(5, 26, 27, 26, P.mute, 0.6),
  ravevozeru:
    rect(22, 3, 2.6, 27, P.gold) +
    rect(4, 3, 22, 2.6, P.gold) +
    line(10, 5.6, 10, 7.6, P.ink, 0.8) +
    stroke('M10 7.6 V9 A1.2 1.2 0 0 1 8.8 10', P.ink, 0.8) +
    rect(6.5, 9.6, 7, 4.4, P.blue, ' rx="0.6"') +
    rect(4, 25, 12, 5, P.red) +
    rect(4.6, 20, 10.8, 5, P.green) +
    rect(5.2, 15.8, 9.6, 4.2, P.orange),
  virorerov:
    rect(5, 20, 2.6, 10, P.wood) +
    line(6.3, 21, 11, 9, P.wood, 2) +
    stroke('M9 10 Q12 5 14 9', P.red, 1.6) +
    circ(8, 6, 2.3, '#9aa3a9') +
    stroke('M10 5 Q16 1 20 10', P.mute, 0.8, ' stroke-dasharray="1.2 1.2"') +
    rect(19, 24, 5, 6, P.wood) +
    rect(25, 24, 5, 6, P.wood) +
    rect(19, 21, 11, 3, '#dba36b') +
    rect(20.5, 15, 3.5, 6, P.wood) +
    rect(25, 15, 3.5, 6, P.wood),
  ruzideder:
    path('M0 28 Q16 22 32 28 V32 H0 Z', P.mute) +
    circ(9, 22, 4, 'none', ` stroke="${P.ink}" stroke-width="1.6"`) +
    circ(23, 22, 4, 'none', ` stroke="${P.ink}" stroke-width="1.6"`) +
    stroke('M9 22 L14 14 L21 14 L23 22 M14 14 L16 22 L9 22 M20 12 H23', P.red, 1.6) +
    circ(17, 7, 2.2, P.gold) +
    stroke('M16.5 9.5 L15.5 13.5 M16 11 L20 12.5', P.gold, 1.6),
  duridiruzuv:
    path('M0 10 L32 26 V32 H0 Z', P.white) +
    line(6, 17, 22, 25, P.blue, 1.4) +
    circ(14, 8, 2.2, P.red) +
    stroke('M13.5 10.5 L13 16 L16 19 M13 16 L10 20 M13.5 12 L18 13', P.red, 1.8) +
    line(10, 22, 20, 24.5, P.mute, 0.9),
  duvidede:
    path('M0 22 Q4 19 8 22 T16 22 T24 22 T32 22 V32 H0 Z', P.blue) +
    path('M6 20 H26 L22 25 H10 Z', P.orange) +
    circ(16, 13, 2.6, P.gold) +
    stroke('M16 15.6 V20 M11 17 L21 14', P.gold, 1.6) +
    line(7, 12, 25, 20, P.wood, 1.4),
  cablerun:
    line(0, 5, 32, 15, P.mute, 1.2) +
    line(17, 10.3, 17, 15, P.ink, 1) +
    circ(17, 10.3, 1.6, P.ink) +
    circ(17, 17, 2.2, P.gold) +
    stroke(
      'M17 19 L16.5 24 M16.5 24 L13 28 M16.5 24 L20 28 M17 20 L14 16.5 M17 20 L20 16.5',
      P.gold,
      1.6,
    ) +
    path('M0 32 L8 26 L14 30 L24 22 L32 28 V32 Z', P.green),
  vadivor:
    rect(0, 18, 11, 14, P.green) +
    rect(21, 20, 11, 12, P.green) +
    rect(0, 16.5, 12, 2, '#2aa06c') +
    rect(20, 18.5, 12, 2, '#2aa06c') +
    stroke('M9 15 Q16 0 24 17', P.ink, 1, ' stroke-dasharray="1.6 1.4"') +
    circ(16, 5.5, 2, P.gold) +
    stroke(
      'M16 7.5 L15 11 M15 11 L12.5 13 M15 11 L18 12.5 M15.5 8.5 L12.5 8 M15.5 8.5 L19 7',
      P.gold,
      1.5,
    ),
  basketball: basketballArt,
  connect4:
    rect(3, 4, 26, 24, '#2f5fd0', ' rx="2.5"') +
    [0, 1, 2, 3]
      .flatMap((r) =>
        [0, 1, 2, 3].map((c) => {
          // Numbers the cells row by row from the top left, so row 2, column 1 is 2 * 4 + 1 = 9
          // and the bottom row is 12 to 15. The factor 4 is the number of columns; a wider grid
          // would need a new factor here and new numbers in the two lists below, or the discs
          // would land in other cells.
          const k = r * 4 + c;
          // The lists are chosen so that the position could occur in play: every disc stands on
          // the bottom row or on another disc. Gold 5 rests on red 9, which rests on red 13, while
          // gold 8 and 10 sit on red 12 and 14. Nobody has won yet, as red's 12, 13, 14 is stopped
          // by gold at 15, and gold's diagonal 5, 10, 15 lacks cell 0. Keep both points in mind
          // when moving a disc. Red is tested first, so a number in both lists would be red, and
          // the eight cells in neither list stay dark.
          const fill = [9, 12, 13, 14].includes(k)
            ? P.red
            : [8, 10, 5, 15].includes(k)
              ? P.gold
              : P.dark;
          // Empty cells are drawn too, as dark discs that look like holes, which is why the blue
          // panel must come before the grid. The centres run from 7.5 to 24.6 across and from 8.5
          // to 24.4 down, so with a radius of 2.1 the last disc ends at 26.7 and 26.5, inside the
          // panel's edges at 29 and 28. The steps of 5.7 and 5.3 leave gaps of 1.5 and 1.1, so a
          // radius above 2.65 would make discs of one column overlap.
          return circ(7.5 + c * 5.7, 8.5 + r * 5.3, 2.1, fill);
        }),
      )
      .join('') +
    rect(5, 28, 3, 3, '#2f5fd0') +
    rect(24, 28, 3, 3, '#2f5fd0'),
  darts:
    circ(14, 18, 12, '#222') +
    circ(14, 18, 10, P.ink) +
    circ(14, 18, 7, P.green) +
    circ(14, 18, 5, P.ink) +
    circ(14, 18, 2.4, P.red) +
    circ(14, 18, 1, P.green) +
    line(15, 17, 26, 6, P.mute, 1.2) +
    path('M26 6 L27 2 L28 4 L30 4.8 L26 6 Z', P.red),
  tictactoe:
    `<path d="M12 3 V29 M21 3 V29 M3 12 H29 M3 21 H29" stroke="${P.ink}" stroke-width="1.6" stroke-linecap="round"/>` +
    stroke('M4.5 4.5 L9.5 9.5 M9.5 4.5 L4.5 9.5 M13.5 13.5 L19 19 M19 13.5 L13.5 19', P.red, 2) +
    circ(25, 8, 2.8, 'none', ` stroke="${P.blue}" stroke-width="2"`) +
    circ(8, 25, 2.8, 'none', ` stroke="${P.blue}" stroke-width="2"`),
  golf:
    path('M0 26 Q16 20 32 26 V32 H0 Z', P.green) +
    line(24, 24, 24, 5, P.ink, 1.1) +
    path('M24 5 L31 7.5 L24 10 Z', P.red) +
    rect(8.4, 21, 1.2, 4, P.white) +
    circ(9, 19.6, 2, P.white) +
    line(2, 6, 6.5, 20, P.mute, 1.4) +
    path('M6.5 20 L10 19 L10 21.5 L6 21.8 Z', P.mute),
};
// Gives a second id the same picture. It has to be a statement after the table, because an object
// literal cannot read its own entries while it is being built. The string is shared as it is at
// this moment, so a later assignment to basketball would not reach basket. GAME_NAMES lists the
// basketball id alone, so code that needs the display name has to look it up under that one.
GAME_ART.basket = GAME_ART.basketball;

/** Game id to the name shown in a mash-up's line. */
export const GAME_NAMES: Record<string, string> = {
  pinball: 'Variv Ozurode',
  ringtoss: 'Vavi Zuvi',
  vevozid: 'Swarm HD',
  solitairetrivia: 'Solitaire Trivia',
  chess: 'Chess',
  checkers: 'Checkers',
  archery: 'Archery',
  bowling: 'Bowling',
  vazaredu: 'Vaza Redu',
  viredaze: 'Ruze Rad Uzo',
  pool: 'Pool',
  tanks: 'Tanks',
  minigolf: 'Mini Golf',
  horse: 'HORSE',
  beerpong: 'Beer Pong',
  broadside: 'Broadside',
  shootout: 'Shootout',
  dots: 'Dots',
  categoryclash: 'Category Clash',
  spinsolve: 'Spin & Solve',
  botarena: 'Bot Arena',
  swarm: 'Swarm',
  dovazuze: 'Dova Zuze',
  rally: 'Rally',
  veviziro: 'Vevi Ziro',
  duzururivov: 'Duzur Urivov',
  zevorevi: 'Zev Orevi',
  balloonpump: 'Balloon Pump',
  balloonblackjack: 'Balloon Blackjack',
  drawone: 'Draw One',
  pokerdice: 'Poker Dice',
  holdem: "Texas Hold'em",
  shovefold: 'Shove or Fold',
  bankshot: 'Bank Shot',
  coindrop: 'Coin Drop',
  cornhole: 'Cornhole',
  curling: 'Curling',
  dominodrop: 'Vezuza Dire',
  radevode: 'Rizu Var',
  jenga: 'Jenga Pull',
  paperplane: 'Paper Plane',
  pinseeker: 'Pin Seeker',
  priceisclose: 'Price Is Close',
  rubeshot: 'Rube Shot',
  skeeroll: 'Skee Roll',
  derizazirava: 'Deri zaz Irava',
  tickerguess: 'Ticker Guess',
  ravevozeru: 'Ravev Ozeru',
  virorerov: 'Viror Erov',
  ruzideder: 'Ruzid Eder',
  duridiruzuv: 'Duridir Uzuv',
  duvidede: 'Duvid Ede',
  cablerun: 'Cable Run',
  vadivor: 'Zuziroz Urov',
  basketball: 'Basketball',
  connect4: 'Connect 4',
  darts: 'Darts',
  tictactoe: 'Tic-tac-toe',
  golf: 'Golf',
};
