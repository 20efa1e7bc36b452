/*
 * Checks the mod picture module by comparing the strings it builds, from the picture tables up to
 * the complete lobby button. The expectations follow the data: a mod's icon or art picks a twist
 * key, that key and the game ids pick pieces from FX_ART and GAME_ART, and modSvg, modArt and
 * modButton wrap them in turn. Expected markup is often assembled from the same tables, so
 * redrawing a picture leaves those cases passing while a change of placement, scale or class
 * breaks them. Only the stylesheet cases need a document, and each makes its own happy-dom window,
 * so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import {
  FX_ART,
  GAME_ART,
  GAME_NAMES,
  MOD_ART_CSS,
  fxOf,
  mixLine,
  modArt,
  modArtStyle,
  modButton,
  modSvg,
  rowsOf,
  type GameMod,
} from './mod-art.js';

describe('picture tables', () => {
  // The two tables must stay in step: a new game needs a name and a picture, and the count here
  // raised. The alias "basket" has a picture but no name, so mixLine would print that id as it
  // stands.
  it('has a picture for every named game, basket as a second key for basketball', () => {
    expect(Object.keys(GAME_NAMES)).toHaveLength(59);
    expect(Object.keys(GAME_ART).sort()).toEqual([...Object.keys(GAME_NAMES), 'basket'].sort());
    expect(GAME_ART.basket).toBe(GAME_ART.basketball);
    expect([GAME_NAMES.vadivor, GAME_NAMES.holdem, GAME_NAMES.spinsolve]).toEqual([
      'Zuziroz Urov',
      "Texas Hold'em",
      'Spin & Solve',
    ]);
  });

  it('has 117 twists, each with its animation', () => {
    expect(Object.keys(FX_ART)).toHaveLength(117);
    expect(Object.values(FX_ART).every((f) => f.s.startsWith('<'))).toBe(true);
    const anim = (k: string) => FX_ART[k].a;
    // An empty animation name, as for bumper, is valid and means the twist stands still.
    expect(
      ['wind', 'star', 'fire', 'lava', 'ice', 'glass', 'meteor', 'cpu', 'bumper'].map(anim),
    ).toEqual(['slide', 'pulse', 'flick', 'bob', 'spin', 'shake', 'fall', 'blink', '']);
    expect(FX_ART.double.s).toContain('>x2</text>');
    expect(FX_ART.double.s).toContain('font-size="10"');
    expect(FX_ART.three.s).toContain('font-size="10"');
    expect(FX_ART.var.s).toContain('>VAR</text>');
  });
});

describe('fxOf', () => {
  // The chosen key is looked up among the pictures first, then once among the aliases, so "gust"
  // becomes "wind". A non-empty art.fx shuts out the icon even when it is unknown: "nope" beside a
  // "wind" icon gives "star". "toString" guards the own-property lookup, since a plain index would
  // find the inherited method.
  it.each<[GameMod, string]>([
    [{}, 'star'],
    [{ icon: 'gust' }, 'wind'],
    [{ icon: '3' }, 'three'],
    [{ icon: 'wind' }, 'wind'],
    [{ icon: 'wind', art: { fx: 'ice' } }, 'ice'],
    [{ icon: 'wind', art: { fx: 'nope' } }, 'star'],
    [{ icon: 'nope' }, 'star'],
    [{ icon: 'bot' }, 'cpu'],
    [{ icon: 'ceiling' }, 'ceilingfan'],
    [{ icon: 'toString' }, 'star'],
  ])('%j -> %s', (mod, key) => expect(fxOf(mod)).toBe(key));
});

describe('modSvg and modArt', () => {
  it('a plain mod: its game on the left, the twist on the right, animated about its centre', () => {
    const svg = modSvg({ game: 'archery', name: 'Gusts', icon: 'gust' });
    expect(svg).toMatch(
      /^<svg viewBox="0 0 72 48" width="72" height="48" xmlns="http:\/\/www.w3.org\/2000\/svg" role="img" focusable="false"><rect width="72" height="48" rx="8" fill="#0b1a24"\/>/,
    );
    expect(svg).toContain(`<g transform="translate(2 4) scale(1.25)">${GAME_ART.archery}</g>`);
    // Placement and animation sit on separate groups because a CSS transform replaces the
    // transform attribute of the same element. On one group, the slide would throw away the
    // translate and scale. At scale 1.1 the 24-unit box spans x 44 to 70.4, inside the 72-wide
    // tile.
    expect(svg).toContain(
      `<g transform="translate(44 12) scale(1.1)"><g class="ma-slide" style="transform-origin:12px 12px">${FX_ART.wind.s}</g></g>`,
    );
  });

  it('a mod with nothing to go on shows its game with the pulsing star; a still twist has no class', () => {
    expect(modSvg({ game: 'pool' })).toContain(
      `<g class="ma-pulse" style="transform-origin:12px 12px">${FX_ART.star.s}`,
    );
    expect(modSvg({ game: 'pool', icon: '3' })).toContain(
      `<g style="transform-origin:12px 12px">${FX_ART.three.s}`,
    );
  });

  it('a game without a picture, or none, draws the Ruze Rad Uzo picture', () => {
    for (const game of ['nosuch', undefined, 'toString'])
      expect(modSvg({ game })).toContain(`scale(1.25)">${GAME_ART.viredaze}</g>`);
  });

  // A mix array takes precedence over the game field. The twist's centre lands at x = 26 + 12 *
  // 0.82 = 35.84, almost exactly above the plus at 36.
  it('a mash-up shows both games joined by a gold plus, the twist over the join', () => {
    const mod = { game: 'bowling', art: { mix: ['bowling', 'archery'] }, icon: 'strike' };
    const svg = modSvg(mod);
    expect(svg).toContain('fill="#1d2c49"');
    expect(svg).toContain(`<g transform="translate(1 7) scale(1.05)">${GAME_ART.bowling}</g>`);
    expect(svg).toContain(`<g transform="translate(37.5 7) scale(1.05)">${GAME_ART.archery}</g>`);
    expect(svg).toContain('<circle cx="36" cy="24" r="6" fill="#f7c948"/>');
    expect(svg).toContain('<g transform="translate(26 1) scale(0.82)"><g class="ma-shake"');
    // With one id in the mix, the second is undefined and the right half falls back instead of
    // failing.
    expect(modSvg({ art: { mix: ['pool'] } })).toContain(
      `translate(37.5 7) scale(1.05)">${GAME_ART.viredaze}`,
    );
    expect(modArt(mod)).toMatch(/^<span class="ma ma-mix" aria-hidden="true"><svg /);
    expect(modArt({ game: 'pool' })).toMatch(/^<span class="ma" aria-hidden="true"><svg /);
  });
});

describe('mixLine', () => {
  // Unknown ids appear as written, and the line is returned unescaped; modButton escapes it.
  it.each<[GameMod, string]>([
    [{ art: { mix: ['bowling', 'archery'] } }, 'Bowling + Archery'],
    [{ art: { mix: ['holdem', 'nosuch'] } }, "Texas Hold'em + nosuch"],
    [{ game: 'pool', icon: 'wind' }, ''],
    [{ art: { fx: 'ice' } }, ''],
  ])('%j -> "%s"', (mod, line) => expect(mixLine(mod)).toBe(line));
});

describe('modButton', () => {
  const mash = {
    game: 'bowling',
    name: 'Pins & <Targets>',
    blurb: `Bowl, then "shoot"`,
    art: { mix: ['bowling', 'spinsolve'] },
  };

  it('builds the button from the outside in, escaping every text', () => {
    const html = modButton(mash, { cls: 'opt', on: true, attrs: 'data-mod="m1"' });
    expect(html).toBe(
      '<button class="opt on ma-btn" data-mod="m1">' +
        modArt(mash) +
        '<span class="ma-txt"><b>Pins &amp; &lt;Targets&gt;</b>' +
        '<small class="ma-mixl">Bowling + Spin &amp; Solve</small>' +
        '<small>Bowl, then &quot;shoot&quot;</small></span></button>',
    );
  });

  // The supplied name wins over the mod's own. The escaper is also handed the undefined blurb, so
  // a lobby's replacement has to accept undefined.
  it('takes the lobby escaper, name and title element; a mod without a blurb has an empty line', () => {
    const html = modButton(
      { game: 'pool', name: 'Ignored' },
      { esc: (t) => `[${String(t ?? '')}]`, name: 'Given', title: 'span' },
    );
    expect(html).toBe(
      `<button class="ma-btn">${modArt({ game: 'pool' })}<span class="ma-txt"><span>[Given]</span><small>[]</small></span></button>`,
    );
  });
});

describe('rowsOf', () => {
  // A size of 0 is raised to 1; otherwise the loop would never advance.
  it.each([
    [[1, 2, 3, 4, 5], undefined, [[1, 2], [3, 4], [5]]],
    [[1, 2, 3], 3, [[1, 2, 3]]],
    [[], 2, []],
    [[1, 2], 0, [[1], [2]]],
  ])('%j in rows of %s', (list, n, rows) => expect(rowsOf(list, n)).toEqual(rows));
});

describe('modArtStyle', () => {
  it('adds the stylesheet to the head once, to the root without a head, and nothing without a page', () => {
    const doc = new Window().document as unknown as Document;
    modArtStyle(doc);
    modArtStyle(doc);
    const styles = doc.querySelectorAll('#ma-css');
    expect(styles).toHaveLength(1);
    expect(styles[0].parentElement).toBe(doc.head);
    expect(styles[0].textContent).toBe(MOD_ART_CSS);
    // Removing the head leaves doc.head null, which forces the fallback to the root element.
    const bare = new Window().document as unknown as Document;
    bare.head.remove();
    modArtStyle(bare);
    expect(bare.getElementById('ma-css')!.parentElement).toBe(bare.documentElement);
    expect(() => modArtStyle()).not.toThrow();
  });

  it('forces the row layout and stops every twist for reduced motion', () => {
    // The button's display:flex is !important and would defeat the hidden attribute, so hiding
    // needs its own !important rule with a more specific selector.
    expect(MOD_ART_CSS).toContain('.ma-btn.fp-off,.ma-btn[hidden]{display:none!important}');
    expect(MOD_ART_CSS).toMatch(/prefers-reduced-motion:reduce\)\{\.ma \[class\^="ma-"\]/);
    // These names must match the animation names in FX_ART, because modSvg builds the class as
    // "ma-" plus that name.
    for (const a of ['slide', 'pulse', 'flick', 'spin', 'bob', 'shake', 'fall', 'blink'])
      expect(MOD_ART_CSS).toContain(`@keyframes ma-${a}{`);
  });
});
