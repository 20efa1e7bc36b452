// The twist pictures of the lobby's mod tiles: SVG fragments in a 24 x 24 box, each with the
// name of the animation the tile plays on it. No page needed.
import {
  PAL as P,
  ball,
  circ,
  house,
  line,
  n2,
  path,
  pin,
  rect,
  starPoints,
  stroke,
  target,
} from './mod-art-shapes.js';

/**
 * One finished entry of FX_ART, joining a drawing from PICS with the name of the ANIM group that
 * lists its key. The fragment has no svg element of its own, so whoever shows it has to supply the
 * wrapper and a viewBox of 24 by 24; in another box the coordinates would come out too small or
 * cut off. The animation is one of slide, pulse, flick, bob, spin, shake, fall, blink or the empty
 * string, and a new name does something only once the styles have a matching class. A still
 * picture holds an empty string, not undefined, so it can be tested as falsy.
 */
export interface TwistArt {
  /** SVG fragment in a 24 x 24 box. */
  s: string;
  /** Animation name (a class "ma-<a>" on the tile), "" for none. */
  a: string;
}

/** A centred text at x 12, its baseline 0.36 of its size below the middle. */
function tx(body: string, size = 12, fill: string = P.gold, y = 12): string {
  // SVG places text by its baseline, so a middle height has to be pushed down for the glyphs to
  // look centred. With the defaults the baseline is 12 + 0.36 * 12 = 16.32; the sale sign asks for
  // size 9 around 13 and gets 16.24. The x of 12 is fixed, and the pair picture moves its two
  // letters by replacing the exact text x="12" in the result with 16 and 7, so changing how that
  // attribute is written here would leave both letters in the middle. The body goes in as raw
  // markup, so an ampersand or angle bracket must arrive already escaped.
  return (
    `<text x="12" y="${n2(y + 0.36 * size)}" text-anchor="middle" font-weight="900" ` +
    `font-family="system-ui,sans-serif" font-size="${size}" fill="${fill}">${body}</text>`
  );
}

/** A dark disc ringed in the badge colour, with a centred text in that colour. */
function badge(body: string, color: string = P.gold): string {
  // The disc has to come first, because SVG paints in document order and the text would otherwise
  // be hidden under it. The 1.6 ring straddles the radius of 10, so it reaches out to 10.8 and
  // covers 1.2 to 22.8 of the box, leaving little room for a larger disc. Bodies of one or two
  // characters, such as x2, $, A and 3, get size 10 and a baseline of 15.6; from three characters
  // on the size falls to 8 and the baseline to 14.88. The length is that of the raw string, so an
  // escaped entity counts with all its letters.
  return (
    circ(12, 12, 10, P.dark, ` stroke="${color}" stroke-width="1.6"`) +
    tx(body, body.length > 2 ? 8 : 10, color)
  );
}

/**
 * The second radius is tied to the first by the factor 0.42, so a star keeps the same proportions
 * at every size: 10.5 goes with 4.41 in the star picture, and 2 with 0.84 in the small one beside
 * the moon. Pictures that need another ratio or another number of points, such as boom, saw and
 * crash, call starPoints themselves. There is no default fill, and the polygon has no outline, so
 * the colour must stand out from whatever was drawn before it. In gold the star is added after
 * both ellipses for that reason.
 */
const star5 = (cx: number, cy: number, r: number, fill: string) =>
  `<polygon points="${starPoints(cx, cy, [r, r * 0.42], 10)}" fill="${fill}"/>`;

/**
 * Three turned copies are enough for six arms, because each copy is a full diameter from y 2 to y
 * 22 with a chevron near both ends; copies at 180, 240 and 300 degrees would only land on the
 * first three. The turn has to name the centre 12 12, since a plain rotate goes around the corner
 * 0 0 and would swing the arms out of the box. All lines stay within about 10 of that centre, so
 * the figure also fits while the tile spins it. The empty join keeps the commas of an array out of
 * the markup.
 */
const snowflake = (color: string) =>
  [0, 60, 120]
    .map(
      (deg) =>
        `<g transform="rotate(${deg} 12 12)">` +
        line(12, 2, 12, 22, color, 1.8) +
        stroke('M9.5 4.5 L12 7 L14.5 4.5 M9.5 19.5 L12 17 L14.5 19.5', color, 1.4) +
        '</g>',
    )
    .join('');

/**
 * The cup is drawn around its own origin, from -5 to 5 across and from -7 to 4 down, and then
 * placed. In an SVG transform list the rightmost step acts first, so the shape is scaled around
 * that origin and then moved, and x and y stay in box units whatever the scale. The call with 12,
 * 13 and 1.4 therefore covers x 5 to 19 and y 3.2 to 18.6. In the cups picture the upper cup spans
 * y 2 to 13 and the lower ones start at y 11, so it must be added last to overlap their rims.
 */
const cup = (x: number, y: number, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})">` +
  path('M-5 -7 H5 L3.6 4 H-3.6 Z', P.red) +
  rect(-5, -7, 10, 1.8, P.white) +
  '</g>';

/**
 * The 0.6 outline is centred on the edge, so two blocks that share an edge show one seam and not
 * two. Callers make this work by letting one block start where the next ends: in stack the rows
 * begin at 16, 11 and 6 and are 5 high. The wall uses the same idea with bricks of 7.3 by 4.6. Its
 * odd rows are moved left by 3.6, so their first brick starts at 1 - 3.6 = -2.6, partly outside
 * the box, and the joints of neighbouring rows do not line up.
 */
const block = (x: number, y: number, w: number, h: number, fill: string = P.wood) =>
  rect(x, y, w, h, fill, ` stroke="${P.dark}" stroke-width="0.6"`);

// Keys of each animation, in the order the tiles list them.
const ANIM: Record<string, string[]> = {
  slide: ['wind', 'wave', 'fast', 'slick', 'slip', 'ring', 'cue', 'knock', 'golfball'],
  pulse: [
    'boom',
    'rim',
    'heart',
    'gold',
    'double',
    'pocket',
    'magnet',
    'sale',
    'shrink',
    'star',
    'target',
    'house',
    'goal',
    'coinx',
  ],
  flick: ['fire', 'flag', 'bolt', 'coconut', 'windsock'],
  bob: [
    'lava',
    'bounce',
    'hook',
    'ammo',
    'rocket',
    'pig',
    'cup',
    'ship',
    'net',
    'cash',
    'seal',
    'ball',
    'band',
    'pad',
    'bump',
    'cups',
    'stack',
    'tennis',
  ],
  spin: ['ice', 'saw', 'eight', 'globe', 'disc', 'clock', 'coin', 'fan', 'flip'],
  shake: [
    'glass',
    'shake',
    'wobble',
    'wasp',
    'tilt',
    'move',
    'broom',
    'split',
    'quake',
    'pin',
    'tower',
    'strike',
    'pins',
    'mixbag',
  ],
  fall: ['meteor', 'plane', 'leak', 'gap', 'weight', 'hole', 'gravity', 'shell'],
  blink: ['cpu', 'eye', 'var', 'hint', 'risky', 'ceilingfan', 'dark', 'letters'],
  '': [
    'bumper',
    'lock',
    'calm',
    'team',
    'smile',
    'dunes',
    'roof',
    'grid',
    'island',
    'rack',
    'lines',
    'chain',
    'board',
    'vowel',
    'cuffs',
    'skull',
    'mirror',
    'wall',
    'crash',
    'posts',
    'felt',
    'sticky',
    'coffee',
    'rails',
    'glue',
    'clip',
    'sand',
    'pair',
    'hide',
    'three',
    'ladder',
    'bank',
  ],
};

/**
 * Within an entry the order of the pieces is the painting order, so backgrounds come first and
 * details such as eyes, text or highlights last. The group remarks inside this table only mirror
 * ANIM; moving an entry between them changes nothing, as the animation comes from the list in ANIM
 * that names the key. Every key here needs its place there, and the reverse. The values are built
 * once while the module loads, so the arrow helpers above must stay above. Pictures made from
 * lists end in an empty join: board lays 16 squares of 4 from 4 to 20, dark where row plus column
 * is odd.
 */
const PICS: Record<string, string> = {
  // slide
  wind: stroke(
    'M2 7 H14 C17 7 17 3 14 3 M2 12 H19 C23 12 23 17 19 17 M4 17 H11 C14 17 14 21 11 21',
    P.ink,
    1.8,
  ),
  wave:
    path('M1 14 Q4 8 7 14 T13 14 T19 14 T23 14 V22 H1 Z', P.blue) +
    stroke('M1 10 Q4 5 7 10 T13 10', P.ink, 1),
  fast:
    stroke('M2 8 H9 M4 12 H10 M2 16 H9', P.mute, 1.6) +
    path('M11 5 L22 12 L11 19 L14 12 Z', P.gold),
  slick:
    `<ellipse cx="12" cy="16" rx="10" ry="4" fill="#1b2b3a"/>` +
    `<ellipse cx="10" cy="15" rx="5" ry="1.6" fill="${P.purple}" opacity="0.7"/>` +
    path('M12 3 C15 8 16 10 12 12 C8 10 9 8 12 3 Z', P.blue),
  slip:
    path('M3 18 L21 14 L21 17 L3 21 Z', P.blue) +
    path('M6 13 C4 10 8 6 11 9 L17 7 L18 9 L12 12 Z', P.gold) +
    stroke('M13 4 L16 2 M16 6 L20 5', P.ink, 1),
  ring:
    `<ellipse cx="12" cy="12" rx="9" ry="9" fill="none" stroke="${P.gold}" stroke-width="3"/>` +
    `<ellipse cx="12" cy="12" rx="9" ry="9" fill="none" stroke="${P.white}" stroke-width="0.8" stroke-dasharray="3 6"/>`,
  cue:
    line(2, 20, 16, 8, P.wood, 2.2) + line(15, 9, 17, 7.2, P.ink, 2.2) + ball(20, 5, 2.6, P.white),
  knock:
    `<g transform="rotate(-20 8 20)">` +
    rect(4, 6, 5, 14, P.ink, ' rx="0.8"') +
    circ(6.5, 10, 0.8, P.dark) +
    circ(6.5, 16, 0.8, P.dark) +
    '</g>' +
    rect(13, 6, 5, 14, P.ink, ' rx="0.8"') +
    circ(15.5, 10, 0.8, P.dark) +
    circ(15.5, 16, 0.8, P.dark),
  golfball:
    circ(12, 11, 7, P.white) +
    [
      [10, 8],
      [14, 8],
      [12, 11],
      [9, 13],
      [15, 13],
    ]
      .map(([x, y]) => circ(x, y, 0.9, '#c9d2d8'))
      .join('') +
    rect(11, 18, 2, 4, P.wood),
  // pulse
  boom:
    `<polygon points="${starPoints(12, 12, [11, 5.5], 16)}" fill="${P.orange}"/>` +
    `<polygon points="${starPoints(12, 12, [6.5, 3.4], 12)}" fill="${P.gold}"/>`,
  rim:
    `<ellipse cx="12" cy="12" rx="10" ry="4" fill="none" stroke="${P.orange}" stroke-width="2.6"/>` +
    stroke('M3 13 L6 21 H18 L21 13', P.white, 1, ' stroke-dasharray="1.4 1.1"'),
  heart: path(
    'M12 21 C4 15 2 11 2 8 C2 4.5 5 3 7.5 3 C9.5 3 11 4.2 12 6 C13 4.2 14.5 3 16.5 3 C19 3 22 4.5 22 8 C22 11 20 15 12 21 Z',
    P.red,
  ),
  gold:
    `<ellipse cx="12" cy="15" rx="9" ry="5" fill="#b8861b"/>` +
    `<ellipse cx="12" cy="13" rx="9" ry="5" fill="${P.gold}"/>` +
    star5(12, 13, 3.4, P.white),
  double: badge('x2'),
  pocket:
    circ(12, 12, 9, P.dark, ` stroke="${P.felt}" stroke-width="3"`) + ball(12, 12, 3, P.white),
  magnet:
    stroke('M5 4 V12 A7 7 0 0 0 19 12 V4', P.red, 4.5) +
    rect(2.75, 2, 4.5, 3.5, P.ink) +
    rect(16.75, 2, 4.5, 3.5, P.ink),
  sale:
    path('M3 11 L11 3 H21 V13 L13 21 Z', P.red) +
    circ(17, 7, 1.5, P.dark) +
    tx('%', 9, P.white, 13),
  shrink: stroke(
    'M3 3 L9 9 M9 5 V9 H5 M21 21 L15 15 M15 19 V15 H19 M21 3 L15 9 M15 5 V9 H19 M3 21 L9 15 M5 15 H9 V19',
    P.ink,
    1.8,
  ),
  star: star5(12, 12.6, 10.5, P.gold),
  target: target(12, 12, 10),
  house: house(12, 12, 10),
  goal:
    rect(2, 5, 20, 13, 'none', ` stroke="${P.white}" stroke-width="1.6"`) +
    `<path d="M4 8 H20 M4 11 H20 M4 14 H20 M7 5 V18 M12 5 V18 M17 5 V18" stroke="${P.mute}" stroke-width="0.4"/>` +
    ball(12, 19, 3.4, P.white),
  coinx: circ(12, 12, 9, P.gold, ` stroke="#b8861b" stroke-width="1.4"`) + tx('$', 11, '#8a6510'),
  // flick
  fire:
    path(
      'M12 2 C14 7 20 9 19 15 C18.5 19.5 15.5 22 12 22 C8.5 22 5.5 19.5 5 15.5 C4.6 12 7 10 8 7 C9 10 10.5 10.5 11 10 C11.5 7.5 11 5 12 2 Z',
      P.orange,
    ) +
    path(
      'M12 11 C13.5 14 16 15 15.4 18 C15 20 13.6 21 12 21 C10.4 21 9 20 8.8 18.2 C8.6 16 10.5 15 11 13 Z',
      P.gold,
    ),
  flag: line(6, 2, 6, 22, P.ink, 1.4) + path('M6 3 C10 1 13 5 20 3 V12 C13 14 10 10 6 12 Z', P.red),
  bolt: path('M14 1 L4 13 H11 L9 23 L20 10 H13 Z', P.gold),
  coconut:
    circ(12, 13, 8, '#7a4a26') +
    circ(9.5, 10, 1.1, '#3a2414') +
    circ(13, 9, 1.1, '#3a2414') +
    circ(11.5, 12.5, 1.1, '#3a2414') +
    stroke('M6 5 Q10 2 14 4', P.green, 1.6),
  windsock:
    line(3, 3, 3, 22, P.ink, 1.4) +
    path('M3 4 L21 7 V12 L3 14 Z', P.orange) +
    path('M9 5 L13 5.7 V12.4 L9 13 Z', P.white),
  // bob
  lava:
    path('M1 16 Q4 12 7 16 T13 16 T19 16 T23 16 V23 H1 Z', P.orange) +
    circ(8, 9, 2, P.red) +
    circ(16, 6, 1.4, P.gold) +
    path('M1 20 Q6 18 12 20 T23 20 V23 H1 Z', P.red),
  bounce:
    ball(12, 7, 4.5) +
    stroke('M5 21 H19', P.ink, 1.6) +
    stroke('M9 14 L8 17 M15 14 L16 17 M12 14 V17', P.mute, 1),
  hook:
    line(12, 1, 12, 9, P.mute, 1.4) +
    stroke('M12 9 V15 A4 4 0 0 1 4 15 V13', P.ink, 2.2) +
    path('M4 11 L2 15 H6 Z', P.ink),
  ammo:
    block(3, 8, 18, 12, P.wood) +
    line(3, 8, 21, 20, '#8a5a2f', 1) +
    line(21, 8, 3, 20, '#8a5a2f', 1) +
    rect(8, 4, 8, 4, P.mute, ' rx="1"'),
  rocket:
    path('M12 2 C16 5 17 10 16 16 H8 C7 10 8 5 12 2 Z', P.ink) +
    circ(12, 9, 2, P.blue) +
    path('M8 12 L4 18 H8 Z M16 12 L20 18 H16 Z', P.red) +
    path('M9.5 16 L12 22 L14.5 16 Z', P.orange),
  pig:
    `<ellipse cx="12" cy="13" rx="9" ry="7" fill="#f4a7b9"/>` +
    `<ellipse cx="18" cy="13" rx="3" ry="2.4" fill="#e58ba1"/>` +
    circ(17.2, 13, 0.6, P.dark) +
    circ(18.8, 13, 0.6, P.dark) +
    circ(14, 10, 0.9, P.dark) +
    path('M7 6 L9 9 L5 9 Z', '#e58ba1') +
    rect(6, 19, 2.4, 3, '#e58ba1') +
    rect(14, 19, 2.4, 3, '#e58ba1'),
  cup: cup(12, 13, 1.4),
  ship:
    path('M2 15 H22 L18 21 H6 Z', P.wood) +
    line(12, 15, 12, 3, P.wood, 1.2) +
    path('M12 4 L19 13 H12 Z', P.white) +
    path('M11 6 L6 13 H11 Z', P.ink),
  net:
    `<path d="M3 4 H21 L18 20 H6 Z" fill="none" stroke="${P.white}" stroke-width="1.2"/>` +
    `<path d="M4 8 H20 M5 12 H19 M5.5 16 H18.5 M9 4 L10 20 M15 4 L14 20" stroke="${P.mute}" stroke-width="0.7"/>`,
  cash: badge('$', P.green),
  seal:
    `<ellipse cx="12" cy="15" rx="8" ry="5" fill="${P.mute}"/>` +
    circ(17, 9, 3.6, P.mute) +
    circ(18, 8, 0.7, P.dark) +
    ball(17, 3, 2.2, P.red) +
    path('M4 15 L1 12 L2 17 Z', P.mute),
  ball: ball(12, 12, 8),
  band:
    stroke('M3 6 Q12 16 21 6', P.red, 2.4) +
    line(3, 3, 3, 22, P.wood, 2.4) +
    line(21, 3, 21, 22, P.wood, 2.4) +
    ball(12, 12, 2.6, '#9aa3a9'),
  pad:
    `<ellipse cx="12" cy="15" rx="10" ry="5" fill="${P.green}"/>` +
    path('M12 15 L22 10 A10 5 0 0 0 18 11.5 Z', P.dark) +
    star5(8, 14, 2.2, '#f4a7b9'),
  bump: path('M1 20 Q6 8 12 20 Q17 12 23 20 Z', P.wood) + ball(6, 8, 2.4, P.white),
  cups: cup(7, 18) + cup(17, 18) + cup(12, 9),
  stack:
    block(4, 16, 16, 5) +
    block(6, 11, 12, 5, '#dba36b') +
    block(8, 6, 8, 5) +
    block(10, 2, 4, 4, P.gold),
  tennis:
    circ(12, 12, 8, '#d7e94a') +
    stroke('M5.5 7 C9 10 9 14 5.5 17 M18.5 7 C15 10 15 14 18.5 17', P.white, 1.3),
  // spin
  ice: snowflake(P.blue),
  saw:
    `<polygon points="${starPoints(12, 12, [11, 8.4], 24)}" fill="${P.mute}"/>` +
    circ(12, 12, 2.4, P.dark),
  eight: circ(12, 12, 10, '#111') + circ(12, 12, 4.6, P.white) + tx('8', 7, '#111'),
  globe:
    circ(12, 12, 10, P.blue) +
    path(
      'M6 6 C9 7 8 10 11 11 C13 12 12 15 9 16 C7 14 5 11 6 6 Z M14 4 C17 5 19 8 18 10 C16 10 15 7 14 4 Z M15 14 C18 14 19 17 17 19 C15 18 14 16 15 14 Z',
      P.green,
    ),
  disc:
    `<ellipse cx="12" cy="12" rx="10" ry="10" fill="${P.purple}"/>` +
    circ(12, 12, 6.5, 'none', ` stroke="${P.white}" stroke-width="0.8" opacity="0.6"`) +
    circ(12, 12, 2, P.dark),
  clock:
    circ(12, 12, 10, P.white, ` stroke="${P.mute}" stroke-width="1.4"`) +
    line(12, 12, 12, 5, P.dark, 1.8) +
    line(12, 12, 17, 14, P.red, 1.4) +
    circ(12, 12, 1.2, P.dark),
  coin:
    `<ellipse cx="12" cy="12" rx="6" ry="10" fill="${P.gold}" stroke="#b8861b" stroke-width="1.4"/>` +
    tx('$', 10, '#8a6510'),
  fan:
    [0, 120, 240]
      .map(
        (deg) =>
          `<path d="M12 12 C9 8 9 3 12 2 C15 3 15 8 12 12 Z" fill="${P.blue}" transform="rotate(${deg} 12 12)"/>`,
      )
      .join('') + circ(12, 12, 2.2, P.ink),
  flip:
    stroke('M4 12 A8 8 0 0 1 18 6.5', P.ink, 1.8) +
    path('M19 3 L20 9 L14 8 Z', P.ink) +
    stroke('M20 12 A8 8 0 0 1 6 17.5', P.gold, 1.8) +
    path('M5 21 L4 15 L10 16 Z', P.gold),
  // shake
  glass:
    path('M6 3 H18 L16 21 H8 Z', '#bfe6f5', ' opacity="0.7"') +
    stroke('M11 6 L9 11 L12 13 L10 18', P.white, 1),
  shake:
    stroke('M3 7 L6 5 M3 17 L6 19 M21 7 L18 5 M21 17 L18 19', P.mute, 1.4) +
    rect(8, 4, 8, 16, P.ink, ' rx="2"') +
    rect(9.5, 6, 5, 10, P.blue),
  wobble:
    path('M12 3 C15 3 16 7 16 10 L19 21 H5 L8 10 C8 7 9 3 12 3 Z', P.green) +
    stroke('M2 8 Q4 10 2 12 M22 8 Q20 10 22 12', P.ink, 1.2),
  wasp:
    `<ellipse cx="12" cy="14" rx="6.5" ry="5" fill="${P.gold}"/>` +
    `<path d="M9 9.5 V18.5 M13 9 V19" stroke="${P.dark}" stroke-width="1.8"/>` +
    `<ellipse cx="9" cy="7" rx="3.4" ry="2.2" fill="${P.ink}" opacity="0.85"/>` +
    `<ellipse cx="15" cy="7" rx="3.4" ry="2.2" fill="${P.ink}" opacity="0.85"/>` +
    path('M18.5 14 L22 15 L18.5 16 Z', P.dark),
  tilt:
    `<g transform="rotate(-14 12 14)">` +
    rect(2, 13, 20, 3, P.wood) +
    '</g>' +
    path('M12 15 L8 22 H16 Z', P.mute) +
    ball(7, 11, 2.4, P.red),
  move:
    stroke('M2 12 H22 M12 2 V22', P.ink, 1.6) +
    path('M22 12 L18 9 V15 Z M2 12 L6 9 V15 Z M12 2 L9 6 H15 Z M12 22 L9 18 H15 Z', P.ink),
  broom:
    line(19, 2, 11, 14, P.wood, 1.8) +
    path('M10 12 L15 16 L10 22 L3 18 Z', P.gold) +
    stroke('M6 18 L9 15 M8 20 L11 17', '#b8861b', 0.9),
  split:
    ball(7, 12, 4.5, P.red) +
    ball(17, 12, 4.5, P.blue) +
    stroke('M12 3 V7 M12 10 V14 M12 17 V21', P.ink, 1.4),
  quake:
    path(
      'M1 16 H6 L8 11 L11 20 L14 8 L17 17 L19 14 H23',
      'none',
      ` stroke="${P.orange}" stroke-width="2" stroke-linejoin="round"`,
    ) + rect(1, 20, 22, 2.4, P.wood),
  pin: pin(12, 22, 1.6),
  tower:
    block(6, 17, 12, 5) +
    block(7, 12, 10, 5, '#dba36b') +
    block(8, 7, 8, 5) +
    block(9, 2, 6, 5, '#dba36b'),
  strike:
    pin(6, 20, 1) +
    `<g transform="rotate(35 17 20)">` +
    pin(17, 20, 1) +
    '</g>' +
    ball(12, 17, 4, P.purple),
  pins: pin(6, 21, 1.1) + pin(12, 19, 1.1) + pin(18, 21, 1.1),
  mixbag:
    path('M5 9 H19 L17 22 H7 Z', P.wood) +
    ball(9, 7, 2.4, '#d7e94a') +
    ball(14, 6, 2.4, P.white) +
    ball(17.5, 8, 2.2, '#7a4a26'),
  // fall
  meteor:
    stroke('M3 3 L13 13', P.orange, 3, ' opacity="0.6"') +
    stroke('M7 2 L14 9', P.gold, 1.4, ' opacity="0.7"') +
    circ(16, 16, 5, '#8a5a2f') +
    circ(15, 15, 1.2, '#5c3a1c'),
  plane:
    path('M22 4 L3 11 L9 13.5 Z', P.white) +
    path('M22 4 L9 13.5 L11 20 Z', '#c9d6de') +
    path('M9 13.5 L11 20 L12.6 15.4 Z', '#9fb0bb'),
  leak:
    path('M12 2 C15 8 18 11 18 15 A6 6 0 0 1 6 15 C6 11 9 8 12 2 Z', P.blue) +
    `<ellipse cx="10" cy="15" rx="1.4" ry="2.4" fill="${P.white}" opacity="0.5"/>`,
  gap:
    rect(1, 14, 8, 9, P.green) +
    rect(15, 14, 8, 9, P.green) +
    stroke('M4 12 Q12 0 20 12', P.ink, 1, ' stroke-dasharray="1.4 1.2"'),
  weight:
    path('M5 8 H19 L22 22 H2 Z', '#7b868d') +
    circ(12, 6, 3, 'none', ` stroke="#7b868d" stroke-width="2"`) +
    tx('KG', 7, P.white, 15),
  hole:
    `<ellipse cx="12" cy="17" rx="9" ry="4" fill="${P.dark}" stroke="${P.green}" stroke-width="1.6"/>` +
    ball(12, 7, 3, P.white),
  gravity:
    circ(12, 12, 8, '#c9cfd4') +
    circ(9, 9, 2, '#a7b0b6') +
    circ(15, 14, 1.4, '#a7b0b6') +
    circ(10.5, 16, 1, '#a7b0b6') +
    path('M20 4 L21 7 L24 8 L21 9 L20 12 L19 9 L16 8 L19 7 Z', P.gold),
  shell:
    `<ellipse cx="12" cy="12" rx="5" ry="8" fill="${P.mute}"/>` +
    path('M7 8 Q12 0 17 8 Z', P.red) +
    line(12, 20, 12, 23, P.orange, 2),
  // blink
  cpu:
    rect(5, 5, 14, 14, P.dark, ` stroke="${P.blue}" stroke-width="1.4" rx="2"`) +
    rect(9, 9, 6, 6, P.blue) +
    `<path d="M8 2 V5 M12 2 V5 M16 2 V5 M8 19 V22 M12 19 V22 M16 19 V22 M2 8 H5 M2 12 H5 M2 16 H5 M19 8 H22 M19 12 H22 M19 16 H22" stroke="${P.blue}" stroke-width="1.2"/>`,
  eye:
    path('M1 12 Q12 1 23 12 Q12 23 1 12 Z', P.white) +
    circ(12, 12, 4.6, P.blue) +
    circ(12, 12, 2, P.dark),
  var:
    rect(1, 5, 22, 14, P.dark, ` stroke="${P.mute}" stroke-width="1.4" rx="1.5"`) +
    tx('VAR', 7, P.ink) +
    rect(9, 19, 6, 2, P.mute),
  hint:
    circ(12, 10, 7, P.gold) +
    rect(9, 16, 6, 4, P.mute, ' rx="1"') +
    rect(10, 20, 4, 2, P.mute) +
    stroke('M10 11 L12 8 L14 11', P.white, 1.2),
  risky: path('M12 2 L23 21 H1 Z', P.gold) + tx('!', 12, P.dark, 14.5),
  ceilingfan:
    line(12, 1, 12, 8, P.mute, 1.4) +
    `<ellipse cx="5" cy="10" rx="5" ry="1.6" fill="${P.wood}"/>` +
    `<ellipse cx="19" cy="10" rx="5" ry="1.6" fill="${P.wood}"/>` +
    circ(12, 10, 2.6, P.ink) +
    path('M9.5 12 H14.5 L13 16 H11 Z', P.gold),
  dark: path('M14 2 A10 10 0 1 0 22 16 A8 8 0 0 1 14 2 Z', P.gold) + star5(6, 6, 2, P.ink),
  letters: tx('HO', 12),
  // no animation
  bumper: circ(12, 12, 10, P.red) + circ(12, 12, 6.5, P.white) + circ(12, 12, 4, P.gold),
  lock:
    stroke('M7 11 V7 A5 5 0 0 1 17 7 V11', P.mute, 2.4) +
    rect(4, 11, 16, 11, P.gold, ' rx="2"') +
    circ(12, 16, 1.8, P.dark),
  calm: line(2, 16, 22, 16, P.ink, 1.6) + tx('0', 12, P.green, 9),
  team:
    path('M7 3 L3 6 L5 10 L7 9 V21 H17 V9 L19 10 L21 6 L17 3 Q12 6 7 3 Z', P.blue) +
    tx('1', 9, P.white, 13),
  smile:
    circ(12, 12, 10, P.gold) +
    circ(8.5, 9.5, 1.4, P.dark) +
    circ(15.5, 9.5, 1.4, P.dark) +
    stroke('M7 14 Q12 19 17 14', P.dark, 1.6),
  dunes:
    path('M1 20 Q7 9 13 20 Z', '#e3b96b') +
    path('M9 21 Q16 11 23 21 Z', '#d4a04f') +
    circ(18, 6, 3, P.gold),
  roof:
    path('M2 13 L12 4 L22 13 Z', P.red) + rect(5, 13, 14, 9, P.ink) + rect(10, 16, 4, 6, P.wood),
  grid:
    `<path d="M3 3 H21 V21 H3 Z M9 3 V21 M15 3 V21 M3 9 H21 M3 15 H21" fill="none" stroke="${P.ink}" stroke-width="1.2"/>` +
    rect(9.6, 9.6, 4.8, 4.8, P.blue),
  island:
    path('M1 19 Q12 13 23 19 V23 H1 Z', P.blue) +
    `<ellipse cx="12" cy="18" rx="7" ry="2.6" fill="#e3b96b"/>` +
    line(12, 18, 13, 8, P.wood, 1.6) +
    stroke('M13 8 Q9 6 6 9 M13 8 Q17 5 20 8 M13 8 Q12 4 9 4', P.green, 1.6),
  rack:
    path(
      'M12 3 L22 20 H2 Z',
      'none',
      ` stroke="${P.wood}" stroke-width="2" stroke-linejoin="round"`,
    ) +
    ball(12, 10, 2.2, P.gold) +
    ball(9.6, 14.4, 2.2, P.red) +
    ball(14.4, 14.4, 2.2, P.blue),
  lines:
    line(3, 6, 21, 6, P.ink, 1.6) +
    line(3, 12, 21, 12, P.gold, 1.6) +
    line(3, 18, 21, 18, P.ink, 1.6),
  chain:
    `<ellipse cx="8" cy="12" rx="5.5" ry="3.6" fill="none" stroke="${P.mute}" stroke-width="2.2"/>` +
    `<ellipse cx="16" cy="12" rx="5.5" ry="3.6" fill="none" stroke="${P.ink}" stroke-width="2.2"/>`,
  board: [0, 1, 2, 3]
    .flatMap((r) =>
      [0, 1, 2, 3].map((c) =>
        rect(4 + c * 4, 4 + r * 4, 4, 4, (r + c) % 2 ? '#9a6a3f' : '#e9d3a6'),
      ),
    )
    .join(''),
  vowel: badge('A', P.blue),
  cuffs:
    circ(7, 14, 4.5, 'none', ` stroke="${P.mute}" stroke-width="2.2"`) +
    circ(17, 14, 4.5, 'none', ` stroke="${P.mute}" stroke-width="2.2"`) +
    stroke('M10 10 Q12 7 14 10', P.ink, 1.4),
  skull:
    path(
      'M12 2 C18 2 21 6 21 11 C21 14 19 15.5 18 16 V20 H6 V16 C5 15.5 3 14 3 11 C3 6 6 2 12 2 Z',
      P.ink,
    ) +
    circ(8.5, 11, 2.4, P.dark) +
    circ(15.5, 11, 2.4, P.dark) +
    path('M12 13.5 L10.8 16 H13.2 Z', P.dark),
  mirror:
    `<ellipse cx="12" cy="10" rx="7" ry="8.5" fill="#bfe6f5" stroke="${P.gold}" stroke-width="1.6"/>` +
    line(8, 7, 11, 4, P.white, 1.2) +
    rect(11, 18.5, 2, 4, P.gold),
  wall: [0, 1, 2, 3]
    .map((r) =>
      [0, 1, 2]
        .map((c) => block(1 + c * 7.3 - (r % 2) * 3.6, 3 + r * 4.6, 7.3, 4.6, P.red))
        .join(''),
    )
    .join(''),
  crash:
    path('M3 14 L7 9 H15 L20 13 V18 H3 Z', P.red) +
    circ(7, 18, 2.2, P.dark) +
    circ(16, 18, 2.2, P.dark) +
    `<polygon points="${starPoints(20, 7, [4, 1.8], 10)}" fill="${P.gold}"/>`,
  posts:
    path('M4 22 V4 M20 22 V4 M4 12 H20', 'none', ` stroke="${P.gold}" stroke-width="2"`) +
    ball(12, 6, 2.4, P.wood),
  felt:
    rect(2, 4, 20, 16, P.felt, ` rx="2" stroke="${P.wood}" stroke-width="2"`) +
    ball(9, 12, 2, P.white) +
    ball(15, 11, 2, P.red),
  sticky:
    rect(4, 4, 16, 16, P.gold, ' rx="1"') +
    path('M14 20 L20 14 V20 Z', '#b8861b') +
    line(7, 9, 16, 9, '#8a6510', 1) +
    line(7, 13, 14, 13, '#8a6510', 1),
  coffee:
    path('M4 9 H17 L15.6 21 H5.4 Z', P.white) +
    stroke('M17 11 C21 11 21 16 16.4 16', P.white, 1.6) +
    stroke('M8 2 Q10 4 8 6 M12 2 Q14 4 12 6', P.mute, 1.1) +
    rect(4, 9, 13, 2, P.wood),
  rails:
    line(6, 2, 6, 22, P.mute, 1.6) +
    line(18, 2, 18, 22, P.mute, 1.6) +
    [4, 9, 14, 19].map((y) => line(3, y, 21, y, P.wood, 1.6)).join(''),
  glue:
    path('M8 8 H16 V21 H8 Z', P.white) +
    rect(8, 12, 8, 5, P.blue) +
    path('M10 8 L12 2 L14 8 Z', P.orange) +
    path('M12 21 C13 22.5 11 23.5 12 21 Z', P.white),
  clip: stroke('M9 14 V6 A3 3 0 0 1 15 6 V17 A5 5 0 0 1 5 17 V8', P.mute, 1.8),
  sand:
    path(
      'M6 2 H18 C18 8 14 10 13 12 C14 14 18 16 18 22 H6 C6 16 10 14 11 12 C10 10 6 8 6 2 Z',
      'none',
      ` stroke="${P.ink}" stroke-width="1.4"`,
    ) +
    path('M8 21 Q12 15 16 21 Z', '#e3b96b') +
    path('M9 5 H15 Q13 9 12 10 Q11 9 9 5 Z', '#e3b96b'),
  pair:
    rect(3, 5, 10, 14, P.white, ' rx="1.5" transform="rotate(-10 8 12)"') +
    rect(11, 5, 10, 14, P.white, ` rx="1.5" stroke="${P.mute}" stroke-width="0.5"`) +
    tx('A', 8, '#d11a2a', 11).replace('x="12"', 'x="16"') +
    tx('A', 7, '#111', 10).replace('x="12"', 'x="7"'),
  hide:
    path('M1 12 Q12 1 23 12 Q12 23 1 12 Z', P.mute) +
    circ(12, 12, 4, P.dark) +
    line(3, 21, 21, 3, P.red, 2),
  three: badge('3'),
  ladder:
    line(6, 2, 6, 22, P.wood, 2) +
    line(18, 2, 18, 22, P.wood, 2) +
    [6, 11, 16].map((y) => line(6, y, 18, y, P.wood, 1.6)).join('') +
    ball(19, 6, 2.2, P.gold),
  bank:
    path('M2 9 L12 3 L22 9 Z', P.mute) +
    rect(4, 10, 2.6, 8, P.ink) +
    rect(10.7, 10, 2.6, 8, P.ink) +
    rect(17.4, 10, 2.6, 8, P.ink) +
    rect(2, 18.5, 20, 2.6, P.mute),
};

/** Twist key to its picture and animation. */
export const FX_ART: Record<string, TwistArt> = {};
// Turns the group lists inside out, so a lookup by twist key gives picture and animation together:
// wind becomes its drawing with slide, and bumper its drawing with an empty name. The lists in
// ANIM decide what exists here. A drawing whose key is in no list is left out, a listed key
// without a drawing would get undefined for s although the type says string, and a key in two
// lists would keep the later group. The compiler reports none of these, since both tables are
// plain string records. The loop must run after both tables are filled, and asking for an unknown
// key gives undefined.
for (const [a, keys] of Object.entries(ANIM)) for (const k of keys) FX_ART[k] = { s: PICS[k], a };
