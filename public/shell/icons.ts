// The TV page's inline icons: twelve gently moving weather icons and eighteen flat interface
// icons, each a markup text. The motion lives in the page's styles (transform and opacity only),
// so a small player keeps its frame rate; nothing here animates.

/** Counts every gradient drawn on the page, so no two drawn icons share a gradient id. */
let gradients = 0;

/**
 * Draws one icon; `cls` is added after the icon's own classes.
 */
type Icon = (cls?: string) => string;

/**
 * Keeps path numbers to two decimals, which also clears rounding residue of sines and cosines:
 * 17.58098 becomes 17.58.
 */
const r2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The common frame of both kinds. The box size also selects the kind: 24 adds the outline in the
 * text colour, while 64 leaves strokes to the shapes. `fill="none"` is inherited, so a shape stays
 * hollow unless it sets its own fill.
 */
function svg(name: string, box: number, cls: string | undefined, body: string, defs = ''): string {
  const extra = cls ? ` ${cls}` : '';
  const ui = box === 24 ? ' stroke="currentColor" stroke-width="1.9"' : '';
  return (
    `<svg class="gi ${name}${extra}" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}" ` +
    `fill="none"${ui} stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/** A two-colour gradient from the top-left to the bottom-right corner of the shape it fills. */
function grad(letter: string, from: string, to: string): { id: string; def: string } {
  // The number alone makes the id unique; it is shared by the letters, so a sun followed by a moon
  // could give s1 and m2. Ids are looked up across the whole page, so a repeated one could fill an
  // icon with another icon's colours.
  const id = `${letter}${++gradients}`;
  return {
    id,
    def:
      `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
  };
}

// The cloud's outline: three puffs (radius 10, 14, 11.5) on a flat base at y 46 from x 18 to
// x 46, traced as one path through the upper crossings of neighbouring puffs.
type Circle = [number, number, number];
/**
 * Left to right, each as centre x, centre y and radius. The outer two rest on the base (36 + 10
 * and 34.5 + 11.5 are both 46), while the middle one ends at 44. `CLOUD_D` repeats the radii and
 * the base points as literals, so a change here must be made there too.
 */
const PUFFS: Circle[] = [
  [18, 36, 10],
  [31, 30, 14],
  [46, 34.5, 11.5],
];
/**
 * Finds where two circles cross and returns the point higher on the screen. The circles must
 * really cross: if they are apart or one lies inside the other, the square root below is of a
 * negative number and NaN would end up in the path.
 */
function upperCrossing([x1, y1, a]: Circle, [x2, y2, b]: Circle): [number, number] {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const d = Math.sqrt(dx * dx + dy * dy);
  // Distance from the first centre, along the line between the centres, to the chord joining the
  // two crossings. For the left and middle puffs it is (100 - 196 + 205) / (2 * 14.32), about
  // 3.81.
  const along = (a * a - b * b + d * d) / (2 * d);
  // Half the length of that chord, by Pythagoras: about 9.25 for the same pair. The crossings lie
  // this far to either side of the point (mx, my), at right angles to the line of centres.
  const h = Math.sqrt(a * a - along * along);
  const mx = x1 + (along * dx) / d;
  const my = y1 + (along * dy) / d;
  const p: [number, number] = [mx + (h * dy) / d, my - (h * dx) / d];
  const q: [number, number] = [mx - (h * dy) / d, my + (h * dx) / d];
  // SVG's y grows downwards, so the smaller y is the upper point: for the left and middle puffs
  // (17.58, 26.01) wins over (25.33, 42.80).
  return p[1] < q[1] ? p : q;
}
const [L, M, R] = PUFFS;
const P1 = upperCrossing(L, M).map(r2);
const P2 = upperCrossing(M, R).map(r2);
const CLOUD_D =
  `M18 46A10 10 0 1 1 ${P1[0]} ${P1[1]}A14 14 0 0 1 ${P2[0]} ${P2[1]}` + `A11.5 11.5 0 1 1 46 46Z`;

/**
 * `fill` is a gradient id, not a colour. `move` goes into the transform attribute, which a
 * transform from a style sheet would override; a cloud placed this way should therefore not carry
 * a class that the styles move.
 */
const cloud = (fill: string, cls: string, move = '') =>
  `<path class="${cls}" d="${CLOUD_D}" fill="url(#${fill})"${move ? ` transform="${move}"` : ''}/>`;
/**
 * Lifts the base from y 46 to 38, which leaves room below for what falls.
 */
const lowCloud = (fill: string) => cloud(fill, 'cl', 'translate(0 -8)');

/**
 * Eight strokes, 45 degrees apart, in a single path, each running from the outer radius to the
 * inner one. For the sun (centre 32, radii 20 and 26) the first is M58 32L52 32.
 */
function rays(cx: number, cy: number, inner: number, outer: number, width: number): string {
  let d = '';
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    const c = Math.cos(a);
    const s = Math.sin(a);
    d += `M${r2(cx + outer * c)} ${r2(cy + outer * s)}L${r2(cx + inner * c)} ${r2(cy + inner * s)}`;
  }
  return `<path class="rays" d="${d}" stroke="#FFC25E" stroke-width="${width}"/>`;
}

/**
 * Leans to the left, 3 units over a fall of 8: x 20 runs from (20, 44) to (17, 52).
 */
const drop = (x: number, cls: string) =>
  `<path class="drop ${cls}" d="M${x} 44L${x - 3} 52" stroke="#48BEFF" stroke-width="3.2"/>`;

/**
 * Three horizontal lines, each starting `dx` further right and shortened by as much, so their
 * right ends line up. Smoke gives x 10, 15 and 20 with lengths 42, 37 and 32, which end at 52 each
 * time.
 */
function bands(y0: number, step: number, x0: number, dx: number, len0: number, color: string) {
  let out = '';
  for (let i = 0; i < 3; i++) {
    const x = x0 + dx * i;
    out +=
      `<path class="fg f${i}" d="M${x} ${y0 + step * i}h${len0 - dx * i}" ` +
      `stroke="${color}" stroke-width="4"/>`;
  }
  return out;
}

// Moon: the crescent left by a circle of radius 18 at (30, 34) after one of the same radius at
// (40, 26) is taken out of it.
const MOON_A = upperCrossing([30, 34, 18], [40, 26, 18]).map(r2);
/**
 * The radii are equal, so the midpoint of the centres, (35, 30), is also the midpoint of the
 * crossings. Reflecting (24.49, 16.86) through it gives (45.51, 43.14). With unequal radii this
 * shortcut would not hold.
 */
const MOON_B = (() => {
  const [x, y] = MOON_A;
  // The other crossing mirrors the first across the line between the two centres.
  const mx = 35;
  const my = 30;
  return [r2(2 * mx - x), r2(2 * my - y)];
})();

/** A weather icon filled by one gradient: `body` draws it, given the gradient's id. */
const filled =
  (name: string, letter: string, from: string, to: string, body: (fill: string) => string): Icon =>
  (cls) => {
    // Made on each call, not once per icon, so drawing the same icon twice gives two texts with
    // different ids.
    const g = grad(letter, from, to);
    return svg(name, 64, cls, body(g.id), g.def);
  };

const sun = filled(
  'wx-sun',
  's',
  '#FFE08A',
  '#F7993D',
  (fill) => rays(32, 32, 20, 26, 3.4) + `<circle cx="32" cy="32" r="12" fill="url(#${fill})"/>`,
);

/**
 * The first arc takes the long way round the left of the moon's own circle; the second returns
 * along the edge of the circle taken out, which hollows the right side.
 */
const moon = filled(
  'wx-moon',
  'm',
  '#F4F8FA',
  '#9fc9e8',
  (fill) =>
    `<path d="M${MOON_A[0]} ${MOON_A[1]}A18 18 0 1 0 ${MOON_B[0]} ${MOON_B[1]}` +
    `A18 18 0 0 1 ${MOON_A[0]} ${MOON_A[1]}Z" fill="url(#${fill})"/>` +
    '<circle class="tw" cx="46" cy="16" r="1.6" fill="#fff"/>' +
    '<circle class="tw t2" cx="52" cy="28" r="1.2" fill="#fff"/>',
);

const cloudIcon = filled('wx-cloud', 'c', '#F4F8FA', '#8FB4CC', (fill) => cloud(fill, 'drift'));

/**
 * Needs two gradients, one for the sun and one for the cloud, so it does not go through `filled`.
 * The outer group carries `drift` and the inner one the placement, so a transform from the styles
 * moves the cloud without undoing its position and scale.
 */
const partly: Icon = (cls) => {
  const d = grad('p', '#FFE08A', '#F7993D');
  const c = grad('p', '#F4F8FA', '#8FB4CC');
  return svg(
    'wx-partly',
    64,
    cls,
    rays(24, 22, 13, 18, 3) +
      `<circle cx="24" cy="22" r="9" fill="url(#${d.id})"/>` +
      `<g class="drift"><g transform="translate(4 8) scale(.88)">${cloud(c.id, 'cl')}</g></g>`,
    d.def + c.def,
  );
};

/** Three flakes under the low cloud, at x 20, 32 and 44, classed d0 to d2. */
const threeUnder = (one: (x: number, cls: string) => string) =>
  [20, 32, 44].map((x, i) => one(x, `d${i}`)).join('');

/**
 * The drops are written out because their spacing is 11, not the 12 of `threeUnder`.
 */
const rain = filled(
  'wx-rain',
  'r',
  '#DCE9F2',
  '#7FA3BC',
  (fill) => lowCloud(fill) + drop(20, 'd0') + drop(31, 'd1') + drop(42, 'd2'),
);

const snow = filled(
  'wx-snow',
  'n',
  '#DCE9F2',
  '#7FA3BC',
  (fill) =>
    lowCloud(fill) +
    threeUnder((x, d) => `<circle class="flake ${d}" cx="${x}" cy="46" r="2.6" fill="#fff"/>`),
);

/**
 * The bolt starts at y 36, above the lifted cloud's base at 38, and is drawn after the cloud so
 * that its top covers the edge.
 */
const storm = filled(
  'wx-storm',
  't',
  '#B7C6D2',
  '#5C7A90',
  (fill) =>
    lowCloud(fill) +
    '<path class="bolt" d="M35 36L26 49H32L28 60L40 45H34L38 36Z" fill="#FFD25E" ' +
    'stroke="#F7993D" stroke-width="1.2"/>',
);

/**
 * The stones share the `flake` class with snow and so its styles, but are larger and outlined.
 */
const hail = filled(
  'wx-hail',
  'h',
  '#B7C6D2',
  '#5C7A90',
  (fill) =>
    lowCloud(fill) +
    threeUnder(
      (x, d) =>
        `<circle class="flake ${d}" cx="${x}" cy="47" r="3.4" fill="#E4F1FA" stroke="#8fc4e8" stroke-width="1.2"/>`,
    ),
);

/**
 * Mixes the two kinds, so the classes d0 to d2 are given by hand to keep the same numbering as in
 * rain and snow.
 */
const sleet = filled(
  'wx-sleet',
  'l',
  '#DCE9F2',
  '#7FA3BC',
  (fill) =>
    lowCloud(fill) +
    drop(20, 'd0') +
    '<circle class="flake d1" cx="32" cy="48" r="2.8" fill="#fff"/>' +
    drop(44, 'd2'),
);

const smoke: Icon = (cls) =>
  svg(
    'wx-smoke',
    64,
    cls,
    '<circle cx="46" cy="14" r="6" fill="#C98A4B" opacity=".7"/>' +
      bands(20, 11, 10, 5, 42, '#D9A86C'),
  );

const fog: Icon = (cls) => svg('wx-fog', 64, cls, bands(22, 10, 12, 4, 40, '#C9DCE8'));

/**
 * The colour and width sit on the group and are inherited by the three lines.
 */
const wind: Icon = (cls) =>
  svg(
    'wx-wind',
    64,
    cls,
    '<g stroke="#C9DCE8" stroke-width="3.4">' +
      '<path class="fg" d="M8 24H40A6 6 0 1 0 34 18"/>' +
      '<path class="fg f1" d="M8 34H48A6 6 0 1 1 42 40"/>' +
      '<path class="fg f2" d="M8 44H28"/></g>',
  );

/**
 * Interface icons use no gradient, so the same `cls` gives the same text each time.
 */
const ui =
  (name: string, body: string): Icon =>
  (cls) =>
    svg(`ui ${name}`, 24, cls, body);
/**
 * For solid parts: overrides the hollow fill and the outline inherited from the frame.
 */
const FILL = 'fill="currentColor" stroke="none"';

/** The weather icon for a weather description, first matching rule wins. */
function wx(word?: unknown, night?: boolean, cls?: string): string {
  // A missing or null description becomes an empty text, matches no rule and ends at the sun or
  // moon.
  const t = String(word ?? '').toLowerCase();
  // Looks for parts of words, so "flurr" finds "flurries" and "ice" would also match inside a
  // longer word.
  const has = (...parts: string[]) => parts.some((p) => t.includes(p));
  if (has('hail')) return hail(cls);
  if (has('smoke')) return smoke(cls);
  // Comes before snow, rain and fog, so that "Freezing rain" becomes sleet.
  if (has('freezing', 'sleet')) return sleet(cls);
  // Comes before snow, so "Snowstorm" is drawn as a storm.
  if (has('thunder', 'storm')) return storm(cls);
  if (has('snow', 'flurr', 'ice', 'blizzard')) return snow(cls);
  if (has('rain', 'shower', 'drizzle')) return rain(cls);
  if (has('fog', 'mist', 'haze')) return fog(cls);
  if (has('wind')) return wind(cls);
  // The exception lets "Partly cloudy" go on to the next rule although it contains "cloudy".
  // "Mostly cloudy" is not excepted and stays a cloud.
  if (has('overcast', 'cloudy') && !has('partly', 'mostly clear')) return cloudIcon(cls);
  // "A few clouds" arrives here because "clouds" does not contain "cloudy".
  if (has('partly', 'mainly', 'few')) return night ? moon(cls) : partly(cls);
  return night ? moon(cls) : sun(cls);
}

/** The weather icons, then `wx`, then the interface icons. */
export const ZTVIcons = {
  sun,
  moon,
  cloud: cloudIcon,
  partly,
  rain,
  snow,
  storm,
  hail,
  sleet,
  smoke,
  fog,
  wind,
  wx,
  pin: ui(
    'pin',
    '<path d="M12 21s-6.5-6.1-6.5-11.2A6.5 6.5 0 0 1 18.5 9.8C18.5 14.9 12 21 12 21Z"/>' +
      '<circle cx="12" cy="9.8" r="2.4"/>',
  ),
  clock: ui('clock', '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.6 2.1"/>'),
  fork: ui(
    'fork',
    '<path d="M6 3v6a2.5 2.5 0 0 0 5 0V3M8.5 3v18"/>' +
      '<path d="M17.5 21V3c-2 1.2-3 3.6-3 6.5V13h3"/>',
  ),
  cake: ui(
    'cake',
    '<path d="M4 20h16v-8H4Z"/><path d="M4 15c1.4 1.3 2.6 1.3 4 0s2.6-1.3 4 0 2.6 1.3 4 0 2.6-1.3 4 0"/>' +
      '<path d="M12 12V8.5"/><path d="M12 3.5c1.3 1.4 1.3 2.6 0 3.4-1.3-.8-1.3-2 0-3.4Z" ' +
      FILL +
      '/>',
  ),
  people: ui(
    'people',
    '<circle cx="9" cy="8" r="3.2"/><path d="M3 20c0-3.6 2.7-6 6-6s6 2.4 6 6"/>' +
      '<path d="M15.5 4.9a3.2 3.2 0 0 1 0 6.2M17.5 14.4c2.1.7 3.5 2.8 3.5 5.6"/>',
  ),
  heart: ui(
    'heart',
    '<path d="M12 20s-8-4.9-8-10.4A4.4 4.4 0 0 1 12 7a4.4 4.4 0 0 1 8 2.6C20 15.1 12 20 12 20Z"/>',
  ),
  thumbdown: ui(
    'thumbdown',
    '<path d="M7 4h9.5a2 2 0 0 1 2 1.6l1.3 7A2 2 0 0 1 17.8 15H14l.8 3.6A1.9 1.9 0 0 1 13 21l-4-6H7Z"/>' +
      '<path d="M3.5 4H7v11H3.5Z"/>',
  ),
  alert: ui(
    'alert',
    '<path d="M12 3.5 21.5 20h-19Z"/><path d="M12 10v4.5"/><circle cx="12" cy="17.3" r=".6" ' +
      FILL +
      '/>',
  ),
  check: ui('check', '<path d="m4.5 12.5 5 5 10-11"/>'),
  up: ui('up', `<path d="M12 5l8 13H4Z" ${FILL}/>`),
  down: ui('down', `<path d="M12 19 4 6h16Z" ${FILL}/>`),
  news: ui(
    'news',
    '<path d="M4 5h13v14H6a2 2 0 0 1-2-2Z"/><path d="M17 9h3v8a2 2 0 0 1-2 2h-1"/>' +
      '<path d="M7 9h7M7 12.5h7M7 16h4"/>',
  ),
  chart: ui('chart', '<path d="M3.5 20.5h17"/><path d="M6.5 17v-5M12 17V6.5M17.5 17v-8"/>'),
  cal: ui(
    'cal',
    '<path d="M4 6.5h16V20H4Z"/><path d="M4 10.5h16"/><path d="M8.5 4v4.5M15.5 4v4.5"/>',
  ),
  play: ui('play', `<path d="M8 5v14l11-7Z" ${FILL}/>`),
  gear: ui(
    'gear',
    '<circle cx="12" cy="12" r="3.4"/>' +
      '<path d="M12 3v3.5M12 17.5V21M3 12h3.5M17.5 12H21M5.6 5.6l2.5 2.5M15.9 15.9l2.5 2.5' +
      'M5.6 18.4l2.5-2.5M15.9 8.1l2.5-2.5"/>',
  ),
  door: ui(
    'door',
    '<path d="M3 21h18"/><path d="M6 21V3h12v18"/><path d="M9 21V5.5l6-1.2V21"/>' +
      '<circle cx="13.2" cy="13" r=".7" ' +
      FILL +
      '/>',
  ),
  route: ui(
    'route',
    '<circle cx="6" cy="18" r="2.2"/><circle cx="18" cy="6" r="2.2"/>' +
      '<path d="M8.2 18H14a3 3 0 0 0 0-6h-4a3 3 0 0 1 0-6h5.8"/>',
  ),
};

/**
 * Taken from the object itself, so an icon added there appears in the type without a second edit.
 */
export type ZTVIconsApi = typeof ZTVIcons;

// The `typeof` test does not throw where `window` is undefined, so the module can also be imported
// outside a browser.
if (typeof window !== 'undefined') window.ZTVIcons = ZTVIcons;
