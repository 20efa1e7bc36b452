// The 21 arrow heads of the arrow pictures, as SVG fragments in the picture's 116 x 48 box (the
// head sits in about x 68..116). Each takes only the checked colour, its two shades and the
// prong count: no text of an arrow ever reaches the markup.

export interface HeadInk {
  /** the arrow's colour, "#rrggbb" */
  c: string;
  /** a dark shade of it */
  dark: string;
  /** a light shade of it */
  light: string;
  /** prongs of the fork head, 3 to 5 */
  prongs: number;
}

/**
 * Rounds to one decimal and lets String drop a trailing zero, so 28.666 becomes "28.7" and 10
 * stays "10". The picture tests match these texts exactly.
 */
const one = (v: number) => String(Math.round(v * 10) / 10);

/**
 * Builds one line and one round tip per prong, every line starting at the same point (76, 24) on
 * the shaft. The count has to be at least 2, because the spacing divides by n - 1; with a single
 * prong the y would come out as NaN. arrowSvg clamps the count to 3 to 5 before it gets here.
 */
function fork(k: HeadInk): string {
  const n = k.prongs;
  let out = '';
  for (let i = 0; i < n; i++) {
    // Spreads the prongs over 28 units centred on y 24, so the outer two sit at 10 and 38 whatever
    // the count. With 4 prongs the step is 28 / 3, which gives 10, 19.3, 28.7 and 38.
    const y = one(24 + (i - (n - 1) / 2) * (28 / (n - 1)));
    out +=
      `<path d="M76 24 L98 ${y}" stroke="#cfd8de" stroke-width="2.6" stroke-linecap="round"/>` +
      `<circle cx="100" cy="${y}" r="3" fill="${k.c}"/>`;
  }
  return out;
}

/**
 * The keys are the same set of words as ENUM.icon, and a test compares the two, so a new icon
 * needs an entry in both. arrowSvg falls back to "point" for an unknown icon, so that key has to
 * stay. The first three heads ignore the ink and keep fixed greys.
 */
export const HEADS: Readonly<Record<string, (k: HeadInk) => string>> = {
  point: () => '<path d="M84 24 L94 17 L110 24 L94 31 Z" fill="#dfe6ea" stroke="#8a969e"/>',
  broad: () => '<path d="M82 24 L92 5 L114 24 L92 43 Z" fill="#b8c2c8" stroke="#5f6b73"/>',
  needle: () => '<path d="M84 21 L114 24 L84 27 Z" fill="#eef6fa" stroke="#9fb0ba"/>',
  fork,
  // SVG paints later shapes over earlier ones, so the highlight has to follow the body. The
  // arrow's own colour shows just in the spark at the end of the fuse.
  bomb: (k) =>
    '<circle cx="96" cy="27" r="12" fill="#2a2a33"/>' +
    '<circle cx="91" cy="22" r="3.5" fill="#ffffff" opacity="0.35"/>' +
    '<path d="M102 17 Q106 9 111 10" stroke="#a58a5c" stroke-width="2" fill="none"/>' +
    `<circle cx="112" cy="9" r="3" fill="${k.c}"/>`,
  // The pale core comes second; drawn first it would vanish under the coloured flame.
  flame: (k) =>
    `<path d="M86 24 Q92 8 112 24 Q94 42 86 24 Z" fill="${k.c}"/>` +
    '<path d="M92 24 Q96 16 106 24 Q96 32 92 24 Z" fill="#ffe98a"/>',
  snow: (k) =>
    `<g stroke="${k.c}" stroke-width="3" stroke-linecap="round">` +
    '<path d="M98 10 L98 38"/><path d="M86 17 L110 31"/><path d="M86 31 L110 17"/>' +
    '<path d="M94 12 L98 16 L102 12"/><path d="M94 36 L98 32 L102 36"/></g>' +
    '<circle cx="98" cy="24" r="3" fill="#ffffff"/>',
  // The stroke is 8 wide around y 12 and y 36, so the arms fill y 8 to 16 and 32 to 40. The two
  // pale squares have those same heights and, painted last, cover the arm ends.
  magnet: (k) =>
    `<path d="M110 12 L96 12 Q84 12 84 24 Q84 36 96 36 L110 36" stroke="${k.c}" stroke-width="8" fill="none"/>` +
    '<rect x="104" y="8" width="8" height="8" fill="#f2f2f2"/><rect x="104" y="32" width="8" height="8" fill="#f2f2f2"/>',
  hook: (k) =>
    '<path d="M84 24 L104 24 Q112 24 110 16 Q108 10 100 12" stroke="#b8c2c8" stroke-width="3.5" fill="none" stroke-linecap="round"/>' +
    `<path d="M100 12 L104 6 L96 8 Z" fill="${k.c}"/>`,
  star: (k) =>
    `<path d="M98 8 L102 19 L113 19 L104 26 L108 37 L98 30 L88 37 L92 26 L83 19 L94 19 Z" fill="${k.c}" stroke="#ffffff" stroke-width="1.5"/>`,
  drill: (k) =>
    '<path d="M84 14 L114 24 L84 34 Z" fill="#aab4bb" stroke="#5f6b73"/>' +
    `<g stroke="${k.c}" stroke-width="2"><path d="M90 16 L94 32"/><path d="M98 19 L101 29"/><path d="M105 21 L107 27"/></g>`,
  sucker: (k) =>
    '<rect x="84" y="21" width="12" height="6" fill="#aab4bb"/>' +
    `<path d="M96 24 Q96 10 108 10 L108 38 Q96 38 96 24 Z" fill="${k.c}"/>` +
    '<path d="M101 16 Q103 13 106 13" stroke="#ffffff" stroke-width="2" fill="none" opacity="0.7"/>',
  spring: (k) =>
    `<path d="M84 24 L88 16 L92 32 L96 16 L100 32 L104 16 L106 24" stroke="${k.c}" stroke-width="3" fill="none" stroke-linejoin="round"/>` +
    '<circle cx="109" cy="24" r="4.5" fill="#f4f1e4"/>',
  feather: (k) =>
    `<path d="M84 24 Q96 8 114 20 Q100 38 84 24 Z" fill="${k.c}" stroke="${k.dark}"/>` +
    '<path d="M84 24 L112 20" stroke="#b8860b" stroke-width="1.5"/>' +
    `<g stroke="${k.dark}" stroke-width="0.8"><path d="M92 23 L96 15"/><path d="M100 22 L104 14"/><path d="M96 23 L100 31"/><path d="M104 22 L107 29"/></g>`,
  rocket: (k) =>
    '<path d="M84 18 L104 18 Q114 24 104 30 L84 30 Z" fill="#eef1f4" stroke="#8a969e"/>' +
    `<path d="M104 18 Q116 24 104 30 Z" fill="${k.c}"/>` +
    `<path d="M84 18 L80 10 L90 18 Z M84 30 L80 38 L90 30 Z" fill="${k.c}"/>` +
    '<circle cx="96" cy="24" r="3" fill="#4aa3e8"/>',
  ghost: (k) =>
    `<path d="M86 36 L86 22 Q86 8 98 8 Q110 8 110 22 L110 36 Q106 32 102 36 Q98 32 94 36 Q90 32 86 36 Z" fill="${k.c}" opacity="0.75"/>` +
    '<circle cx="94" cy="20" r="2.2" fill="#1a1a22"/><circle cx="103" cy="20" r="2.2" fill="#1a1a22"/>',
  bolt: (k) =>
    `<path d="M100 6 L88 26 L98 26 L92 42 L112 20 L101 20 L108 6 Z" fill="${k.c}" stroke="#ffffff" stroke-width="1.5"/>`,
  talon: (k) =>
    `<path d="M84 20 Q104 8 114 22 Q112 30 104 34 Q108 24 98 22 L84 28 Z" fill="${k.c}" stroke="${k.dark}"/>` +
    '<circle cx="104" cy="17" r="2" fill="#1a1a22"/>',
  cluster: (k) =>
    `<circle cx="92" cy="18" r="7" fill="${k.c}"/><circle cx="92" cy="31" r="7" fill="${k.c}"/><circle cx="104" cy="24" r="7" fill="${k.c}"/>` +
    '<g fill="#ffffff" opacity="0.6"><circle cx="90" cy="16" r="2"/><circle cx="90" cy="29" r="2"/><circle cx="102" cy="22" r="2"/></g>',
  // The one head that uses the light shade. Its streaks start near x 70, further left than the
  // other heads, and the disc painted after them begins at x 92, where they stop.
  comet: (k) =>
    `<g stroke="${k.light}" stroke-width="2" stroke-linecap="round"><path d="M72 18 L92 22"/><path d="M70 24 L92 24"/><path d="M72 30 L92 26"/></g>` +
    `<circle cx="102" cy="24" r="10" fill="${k.c}"/><circle cx="103" cy="24" r="5" fill="#fff3a0"/>`,
  moth: (k) =>
    `<path d="M96 24 Q86 6 80 14 Q82 24 96 24 Z M96 24 Q86 42 80 34 Q82 24 96 24 Z" fill="${k.c}" stroke="${k.dark}"/>` +
    '<ellipse cx="102" cy="24" rx="8" ry="3" fill="#2a2330"/><circle cx="111" cy="24" r="3" fill="#f2eccf"/>',
};
