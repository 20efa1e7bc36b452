/*
 * Checks the brand rules, the loading and the drawing against the two brand files on disk, with
 * fakes in place of the network, the waiting and the canvas. The parsed records are shared by the
 * tests, so the functions under test must return new records and leave their input alone. Loading
 * tests run a fake page that logs addresses and waits; drawing tests pass a host and a recording
 * surface, then compare the logged operations or the returned width. Importing the module under
 * `mod` already runs its top-level load, here along the branch without a page.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  brandCssOf,
  brandFileFor,
  dressBrand,
  glassCss,
  logoHtmlOf,
  logoUrlOk,
  playersInto,
  rgba,
  themeOf,
} from './brand-rules.js';
import {
  askUntil,
  loadBrowserBrand,
  loadSettingBrand,
  previewOrg,
  retryDelay,
  settingBrandId,
  type BrandEnv,
} from './brand-load.js';
import {
  drawEquipLogoOn,
  drawLogoOn,
  equipCanvasOf,
  makeLogoReady,
  type LogoHost,
} from './brand-draw.js';
import type { Brand } from './brand-types.js';
import * as mod from './brand.js';

/**
 * Resolves against this test's own address, so the brands folder must stay beside it. The parsed
 * JSON is taken as a Brand without any check of its shape.
 */
const file = (id: string): Brand =>
  JSON.parse(readFileSync(new URL(`brands/${id}.json`, import.meta.url), 'utf8'));
const ORVANE = file('orvane');
const HOUSE = file('house');
/**
 * Plain http on a loopback origin, so the logo cases can tell an http picture of the page's own
 * origin from one elsewhere.
 */
const PAGE = 'http://127.0.0.1:8080/screens/games/play/';

describe('brand files', () => {
  // Comparing key lists as arrays makes order count too: a colour added to one file must be added
  // to the other at the same place, and the totals here raised. The second argument of `expect`
  // names the game in a failure.
  it('have the same keys, 29 palette colours and the same 22 games', () => {
    expect(Object.keys(HOUSE)).toEqual(Object.keys(ORVANE));
    expect(Object.keys(ORVANE.palette)).toHaveLength(29);
    expect(Object.keys(HOUSE.palette)).toEqual(Object.keys(ORVANE.palette));
    expect(Object.keys(ORVANE.games)).toHaveLength(22);
    for (const g of Object.keys(ORVANE.games))
      expect(Object.keys(HOUSE.games[g]), g).toEqual(Object.keys(ORVANE.games[g]));
  });
  // The file's `src` is a site path, so just its last segment is looked up in the brands folder.
  it('name logo pictures that ship beside them', () => {
    for (const src of [ORVANE.logo!.src, ORVANE.logo!.markSrc!, HOUSE.logo!.src]) {
      const name = src.split('/').pop()!;
      expect(readFileSync(new URL(`brands/${name}`, import.meta.url), 'utf8')).toContain('<svg');
    }
  });
});

describe('choosing and re-dressing', () => {
  // An org with an id of its own, such as 'lh', gets the house file, which is then re-dressed; a
  // null org or one without an id falls back to the firm's.
  it.each([
    [{}, 'orvane'],
    [{ id: '' }, 'orvane'],
    [{ id: 'orvane' }, 'orvane'],
    [{ id: 'lh' }, 'house'],
    [null, 'orvane'],
  ])('org %j gets the %s file', (org, want) => expect(brandFileFor(org)).toBe(want));

  // `equipment` is blanked on both sides because dressing adds it. The brand name and accent in
  // the org are ignored for the firm.
  it('keeps the firm brand unchanged but for equipment', () => {
    const b = dressBrand(ORVANE, { id: 'orvane', brand: 'X', accent: '#123456' }, PAGE);
    expect({ ...b, equipment: undefined }).toEqual({ ...ORVANE, equipment: undefined });
    expect(b.equipment).toBe(true);
  });

  it('re-dresses the house brand for another office', () => {
    const b = dressBrand(
      HOUSE,
      { id: 'lh', brand: 'Lakeshore Harbor Advisors', accent: '#12ab34' },
      PAGE,
    );
    expect(b.id).toBe('lh');
    expect(b.name).toBe('Lakeshore Harbor Advisors');
    // The wordmark is the name in capitals cut to 22 characters, and the short form is cut to 8:
    // the 25 characters of the name lose "ORS".
    expect(b.wordmark).toEqual({ text: 'LAKESHORE HARBOR ADVIS', short: 'LAKESHOR' });
    expect(b.arena).toBe('Lakeshore Harbor Advisors Lanes');
    expect(b.sponsor).toBe('Lakeshore Harbor Advisors');
    expect([b.palette.accent, b.palette.accentText]).toEqual(['#12ab34', '#12ab34']);
    // The office's accent takes the first tone of the mark; the second stays the house's own.
    expect(b.mark).toEqual(['#12ab34', '#3B8C7A']);
    // The house file does have a logo, but it must not appear under another office's name, so
    // without a usable `logoUrl` the logo becomes null and the typographic one is drawn.
    expect(b.logo).toBeNull();
    expect(HOUSE.palette.accent).toBe('#5FD3B5'); // the file record is not touched
  });

  // An accent counts only as a hash and six hex digits. Short, hashless, non-hex and non-string
  // values leave the house accent in place.
  it.each(['#1a3', '12ab34', '#12ab3g', 42])('refuses the accent %j', (accent) => {
    expect(dressBrand(HOUSE, { id: 'x', accent }, PAGE).palette.accent).toBe('#5FD3B5');
  });

  // A numeric id comes out as a string, so `brand.id` can be compared and put into markup like any
  // other.
  it('names an office without brand or name "Office"', () => {
    const b = dressBrand(HOUSE, { id: 7 }, PAGE);
    expect([b.id, b.name, b.wordmark.text, b.wordmark.short, b.arena]).toEqual([
      '7',
      'Office',
      'OFFICE',
      'OFFICE',
      'Office Lanes',
    ]);
  });

  // Only a strict `false` from the org switches equipment off; 0 leaves it on. The page's own
  // switch, the fourth argument, wins even over an org that says `true`.
  it.each([
    [{}, false, true],
    [{ brandEquipment: false }, false, false],
    [{ brandEquipment: 0 }, false, true],
    [{ brandEquipment: true }, true, false],
  ])('equipment from %j with equip=0 %s is %s', (org, off, want) => {
    // With an id the org takes the re-dressing path, without one the firm's path; both must obey
    // the same switch.
    expect(dressBrand(HOUSE, { id: 'x', ...org }, PAGE, off).equipment).toBe(want);
    expect(dressBrand(ORVANE, org, PAGE, off).equipment).toBe(want);
  });

  // Usable are pictures on the page's own origin and https ones elsewhere. Plain http from another
  // origin and the javascript and data schemes are refused.
  it.each([
    ['/logos/lh.png', true],
    ['http://127.0.0.1:8080/logos/lh.png', true],
    ['https://cdn.example.com/lh.png', true],
    ['http://cdn.example.com/lh.png', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
    ['', false],
    [null, false],
  ])('a logo at %j is used: %s', (url, ok) => {
    expect(logoUrlOk(url, PAGE)).toBe(ok);
    const b = dressBrand(HOUSE, { id: 'lh', brand: 'LH', logoUrl: url }, PAGE);
    // The address is kept as the org gave it, not resolved against the page, and the alt text is
    // the brand name.
    expect(b.logo).toEqual(ok ? { src: url, alt: 'LH' } : null);
  });
});

describe('colours, themes and players', () => {
  // The digits are read as one number: 48, BE and FF give 72, 190 and 255. Three digits are not
  // doubled, so 'fff' is 0x000FFF and gives 0, 15, 255; palette colours therefore need all six.
  // Text that is no number gives black.
  it.each([
    ['#48BEFF', 0.5, 'rgba(72,190,255,0.5)'],
    ['48BEFF', 1, 'rgba(72,190,255,1)'],
    ['#fff', 1, 'rgba(0,15,255,1)'],
    ['nope', 0.2, 'rgba(0,0,0,0.2)'],
  ])('rgba(%s, %s) is %s', (hex, a, want) => expect(rgba(hex, a)).toBe(want));

  // `toBe` asks for the very record of the brand, not a copy. An unknown game gives an empty
  // record, so callers can read a field from it without a null check.
  it('finds a game under its id or its hyphenated key, and gives {} for none', () => {
    expect(themeOf(ORVANE, 'beerpong')).toBe(ORVANE.games['beer-pong']);
    expect(themeOf(ORVANE, 'beer-pong')).toBe(ORVANE.games['beer-pong']);
    expect(themeOf(HOUSE, 'spinsolve')).toBe(HOUSE.games['spin-solve']);
    expect(themeOf(ORVANE, 'categoryclash')).toBe(ORVANE.games['category-clash']);
    expect(themeOf(ORVANE, 'pool').feltLogoAlpha).toBe(0.14);
    expect(themeOf(ORVANE, 'chess')).toEqual({});
  });

  // The house has four player colours. They go in by position, or by key order for a record, and
  // the size of the input is kept: six entries keep their last two, one entry takes just the first
  // colour.
  it('overwrites player colours only for a brand that has them', () => {
    const list = ['a', 'b', 'c', 'd', 'e', 'f'];
    expect(playersInto(ORVANE, list)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(playersInto(HOUSE, list)).toEqual([...HOUSE.players!, 'e', 'f']);
    const rec = { r: 1, g: 2, b: 3, y: 4, w: 5 };
    expect(Object.values(playersInto(HOUSE, rec))).toEqual([...HOUSE.players!, 5]);
    expect(playersInto(HOUSE, ['x'])).toEqual(['#56B4E9']);
  });
});

describe('style sheet and markup', () => {
  // Camel-case keys become hyphenated names, so `accentText` turns into `--gb-accent-text`, and a
  // list gets one property per index. Numeric values such as `feltLogoAlpha` are for canvas code,
  // read through the theme, and stay out of the sheet.
  it('sets the custom properties, lists by index, leaves numbers out', () => {
    const css = brandCssOf(ORVANE);
    expect(css.startsWith(':root{--gb-primary:#4887B2;')).toBe(true);
    expect(css).toContain('--gb-accent-text:#8FD3FF');
    expect(css).toContain('--gb-beer-pong-room-0:#173E63;--gb-beer-pong-room-1:#0B1E33');
    expect(css).toContain('--gb-pool-felt-logo:#FFFFFF');
    expect(css).not.toContain('felt-logo-alpha');
    expect(css).toContain('--gb-mark-0:#48BEFF;--gb-mark-1:#4887B2');
    expect(css).toContain('linear-gradient(135deg,var(--gb-mark-0) 50%,var(--gb-mark-1) 50%)');
    expect(brandCssOf(ORVANE, '.x').startsWith('.x{')).toBe(true);
  });

  it('gives the lockup, the mark, or the typographic logo, escaping every text', () => {
    // The wrapper carries the label for the whole lockup, so the picture inside has an empty alt
    // and the name is not read out twice.
    expect(logoHtmlOf(ORVANE)).toBe(
      '<span class="gb-logo gb-logo-full" data-brand-logo="orvane" role="img" aria-label="Orvane"><img src="/screens/games/3d/v1/framework/public/lib/brands/orvane-logo.svg" alt="" style="aspect-ratio:4.6126"></span>',
    );
    expect(logoHtmlOf(ORVANE, { short: true })).toContain('orvane-mark.svg" alt="Orvane"');
    // Capitals must be made before escaping: the result holds `&lt;B&gt;`, with the entity itself
    // still in lower case. The id is escaped as well, since it lands inside a quoted attribute.
    const evil = dressBrand(HOUSE, { id: '"x', brand: '<b>Bad & Co</b>' }, PAGE);
    const html = logoHtmlOf(evil, { cls: 'big' });
    expect(html).toBe(
      '<span class="gb-logo big" data-brand-logo="&quot;x" role="img" aria-label="&lt;b&gt;Bad &amp; Co&lt;/b&gt;"><span class="gb-mark"></span><span class="gb-word">&lt;B&gt;BAD &amp; CO&lt;/B&gt;</span></span>',
    );
    expect(logoHtmlOf(evil, { text: false })).not.toContain('gb-word');
    const withPic = dressBrand(HOUSE, { id: 'lh', brand: 'LH', logoUrl: '/l.png' }, PAGE);
    expect(logoHtmlOf(withPic, { text: false })).toContain('<img src="/l.png" alt="LH">');
  });

  it('makes glass cards with the top rule, a coloured rule or none', () => {
    const css = glassCss(['.a', '.b'], { deep: true, glow: '#f00' });
    expect(css).toContain('.a,.b{position:relative;overflow:hidden;');
    expect(css).toContain('0 2.4cqw 6cqw rgba(0,0,0,.55)');
    expect(css).toContain('color-mix(in srgb,#f00 38%,transparent)');
    // The pseudo-element has to be attached to each selector of the list; appending it once to the
    // joined text would reach just the last one.
    expect(css).toContain('.a::before,.b::before{content:""');
    expect(glassCss('.c', { rule: '#0f0' })).toContain('border-top:.36cqw solid #0f0');
    expect(glassCss('.c', { rule: false })).not.toContain('::before');
  });
});

describe('loading', () => {
  // Tries are counted from 1. `map` also hands over the index as a second argument, so an optional
  // second parameter on `retryDelay` would receive it here.
  it('waits 400, 400, then 3000 ms between tries', () => {
    expect([1, 2, 3, 4, 9].map(retryDelay)).toEqual([400, 400, 3000, 3000, 3000]);
  });

  /** A fake page: `fails` maps a url to how many times it fails before answering. */
  function fakeEnv(
    search: string,
    answers: Record<string, unknown>,
    fails: Record<string, number>,
  ) {
    const waits: number[] = [];
    const asked: string[] = [];
    const env: BrandEnv = {
      search,
      pageHref: PAGE + search,
      moduleUrl: 'http://127.0.0.1:8080/screens/games/3d/v1/framework/public/lib/brand.js',
      // The address is logged before the failure is decided, so failed tries count in `asked`. An
      // address missing from `answers` gives undefined, which `askUntil` takes for a failure; list
      // each one a test needs.
      async getJson(url, { fresh }) {
        asked.push(`${url}${fresh ? ' fresh' : ''}`);
        if ((fails[url] ?? 0) > 0) {
          fails[url]--;
          throw new Error('down');
        }
        return answers[url];
      },
      // Resolves at once and just notes the time, so the retries run without real waiting.
      async sleep(ms) {
        waits.push(ms);
      },
    };
    return { env, waits, asked };
  }
  // These must match the address resolved from `moduleUrl` to the letter, since the fake looks
  // answers up by the exact string.
  const ORV = 'http://127.0.0.1:8080/screens/games/3d/v1/framework/public/lib/brands/orvane.json';
  const HSE = 'http://127.0.0.1:8080/screens/games/3d/v1/framework/public/lib/brands/house.json';

  // Four failures of the org cost 400, 400, 3000 and 3000 ms before the fifth try succeeds. The
  // brand file then starts its own count, so its two failures cost 400 and 400 again. The org is
  // asked past the cache, the brand file is not.
  it('asks the org until it answers, then fetches the brand file (retried too)', async () => {
    const f = fakeEnv(
      '',
      { '/api/org': { id: 'lh', brand: 'LH' }, [HSE]: HOUSE },
      { '/api/org': 4, [HSE]: 2 },
    );
    const b = await loadBrowserBrand(f.env);
    expect(b.name).toBe('LH');
    expect(f.waits).toEqual([400, 400, 3000, 3000, 400, 400]);
    expect(f.asked.filter((a) => a === '/api/org fresh')).toHaveLength(5);
    expect(f.asked.filter((a) => a === HSE)).toHaveLength(3);
  });

  it('counts a falsy answer as a failure', async () => {
    let n = 0;
    const v = await askUntil(
      async () => [null, 0, '', { ok: 1 }][n++],
      async () => undefined,
    );
    expect(v).toEqual({ ok: 1 });
    expect(n).toBe(4);
  });

  // A preview org replaces the request altogether: the brand file is the one address asked.
  // Without the demo switch the hub is asked as usual, and its empty object is truthy, so it
  // counts as an answer and leads to the firm.
  it('honours orgjson only in demo mode, and ignores one that does not parse', async () => {
    const org = encodeURIComponent(JSON.stringify({ id: 'pv', brand: 'Preview' }));
    expect(previewOrg(`?orgjson=${org}`)).toBeNull();
    expect(previewOrg(`?demo=1&orgjson=${org}`)).toEqual({ id: 'pv', brand: 'Preview' });
    expect(previewOrg(`?demo=1&orgjson=%7Bnope`)).toBeNull();
    const f = fakeEnv(`?demo=1&orgjson=${org}&equip=0`, { [HSE]: HOUSE }, {});
    const b = await loadBrowserBrand(f.env);
    expect([b.name, b.equipment]).toEqual(['Preview', false]);
    expect(f.asked).toEqual([HSE]);
    const g = fakeEnv(`?orgjson=${org}`, { '/api/org': {}, [ORV]: ORVANE }, {});
    expect((await loadBrowserBrand(g.env)).id).toBe('orvane');
  });

  // Characters outside the allowed set are dropped, capitals included, so no dot or slash reaches
  // the file name. If nothing remains, the firm's id is used.
  it.each([
    [undefined, 'orvane'],
    ['house', 'house'],
    ['House', 'ouse'],
    ['../etc/passwd', 'etcpasswd'],
    ['%%', 'orvane'],
  ])('the setting %j names %s', (v, id) => expect(settingBrandId(v)).toBe(id));

  // 'House' is reduced to 'ouse', which has no file, and the failed read leads to the firm. When
  // the firm's file cannot be parsed either, the error is passed on.
  it('reads the setting brand beside the module, falling back to the firm', () => {
    const read = (u: URL) => readFileSync(u, 'utf8');
    expect(loadSettingBrand(read, import.meta.url, 'house').id).toBe('house');
    expect(loadSettingBrand(read, import.meta.url, 'House').id).toBe('orvane');
    expect(() => loadSettingBrand(() => 'not json', import.meta.url, 'house')).toThrow();
  });

  // Holds only while ZELLOW_TV_BRAND is unset or names the firm and the test environment has no
  // window. The theme is compared by content because the module parsed its own copy of the file.
  // With no picture to wait for, `logoReady` calls back at once.
  it('loads outside a browser as the firm, with no pictures and no draws counted', () => {
    expect(mod.brand.id).toBe('orvane');
    expect(mod.equipmentOn()).toBe(true);
    expect(mod.logoMarkImage()).toBeNull();
    expect(mod.equipCanvas()).toBeNull();
    expect(mod.gameTheme('beerpong')).toEqual(ORVANE.games['beer-pong']);
    expect(mod.celebration('winner')).toBe('Winner');
    expect(mod.celebration('nope', 'x')).toBe('x');
    let called = 0;
    mod.logoReady(() => called++);
    expect(called).toBe(1);
  });
});

/** A 2D surface that records what is drawn; a word measures 10 px per character at 20 px. */
function fakeSurface() {
  const ops: string[] = [];
  const g: any = {
    globalAlpha: 1,
    font: '',
    letterSpacing: '0px',
    save: () => ops.push('save'),
    restore: () => ops.push('restore'),
    // Reads the size out of the current font, so the code under test has to set a font with a
    // whole pixel size before it measures. Letter spacing is not part of the result; the caller
    // adds it.
    measureText: (s: string) => ({ width: s.length * 0.5 * Number(/(\d+)px/.exec(g.font)![1]) }),
    drawImage: (_p: unknown, ...a: number[]) =>
      ops.push('image ' + a.map((v) => v.toFixed(2)).join(' ')),
    fillText: (s: string, x: number, y: number) =>
      ops.push(`text ${s} ${x.toFixed(2)} ${y.toFixed(2)} ${g.letterSpacing}`),
    beginPath() {},
    moveTo() {},
    lineTo() {},
    closePath() {},
    fill: () => ops.push('fill ' + g.fillStyle),
  };
  return { g, ops };
}
/**
 * Looks like a decoded image: `complete` is true and the natural sizes are above zero.
 */
const pic = (w = 100, h = 100) => ({ complete: true, naturalWidth: w, naturalHeight: h });
/**
 * Each host gets its own `counters`, so draws counted in one test do not show up in another.
 * `makeCanvas` throws, which stands for a place where no canvas can be made.
 */
const hostOf = (brand: Brand, logoPic: any = null, markPic: any = null): LogoHost => ({
  brand,
  logoPic,
  markPic,
  browser: true,
  counters: {},
  makeCanvas: () => {
    throw new Error('no canvas');
  },
});

describe('drawing the logo', () => {
  const firm = hostOf(ORVANE, pic(461, 100), pic(100, 100));
  // At 26 px the lockup is drawn, at 25 px the mark alone. `maxW` shrinks the height along with
  // the width: 100 / 4.6126 is 21.68, and it stays a lockup although that is below 26. The y given
  // is the vertical middle, hence tops at minus half the height.
  it.each([
    [26, {}, 26 * 4.6126, 'image 0.00 -13.00 119.93 26.00'],
    [25, {}, 25, 'image 0.00 -12.50 25.00 25.00'],
    [40, { maxW: 100 }, 100, 'image 0.00 -10.84 100.00 21.68'],
    [40, { align: 'center' as const, text: false }, 40, 'image -20.00 -20.00 40.00 40.00'],
  ])('a lockup at h %s %j is %s px wide', (h, opts, w, op) => {
    const { g, ops } = fakeSurface();
    expect(drawLogoOn(firm, g, 0, 0, h, opts)).toBeCloseTo(w, 2);
    expect(ops).toEqual(['save', op, 'restore']);
  });

  // The width comes from the brand's `ratio`, not from the picture, so a layout does not jump when
  // the image arrives. A draw is counted even if no picture could be put down.
  it('reserves the lockup width before the picture decodes, and counts each draw', () => {
    const host = hostOf(ORVANE, { complete: false, naturalWidth: 0, naturalHeight: 0 });
    const { g, ops } = fakeSurface();
    expect(drawLogoOn(host, g, 0, 0, 26)).toBeCloseTo(119.93, 2);
    expect(ops).toEqual(['save', 'restore']);
    drawLogoOn(host, g, 0, 0, 10);
    expect(host.counters.__gbLogoDraws).toBe(2);
  });

  it('draws the typographic logo as the split square and the spaced word', () => {
    const b = dressBrand(HOUSE, { id: 'lh', brand: 'LH' }, PAGE);
    // Right-aligned at 100, the logo starts at 100 - 43.2 = 56.8, and the word follows the 20 px
    // square and the 8 px gap at 84.8.
    const { g, ops } = fakeSurface();
    // width 20 + 8 (gap) + 2 chars x 6 px (12 px font) + 2 x 1.6 spacing
    expect(drawLogoOn(hostOf(b), g, 100, 50, 20, { align: 'right' })).toBeCloseTo(43.2, 6);
    expect(ops).toEqual([
      'save',
      `fill ${b.mark[0]}`,
      `fill ${b.mark[1]}`,
      'text LH 84.80 50.60 1.6px',
      'restore',
    ]);
    const narrow = fakeSurface();
    // `maxW` is half of the 43.2 px this logo takes unbounded, so square, gap and word all have to
    // shrink; up to half a pixel over is accepted.
    const w = drawLogoOn(hostOf(b), narrow.g, 0, 0, 20, { maxW: 21.6 });
    expect(w).toBeLessThanOrEqual(21.6 + 0.5);
  });

  // The three lighter colours take the one-colour route, which needs a canvas; the dark one goes
  // through the ordinary full-colour drawing and returns a width.
  it.each([
    ['#FFFFFF', 0],
    ['#F1F6FA', 0],
    ['#48BEFF', 0],
    ['#09314F', 1],
  ])('equipment print in %s: full-colour draws %s', (color, full) => {
    // no canvas maker here, so a one-colour print comes out as nothing drawn (0)
    const host = hostOf(dressBrand(HOUSE, { id: 'lh', brand: 'LH' }, PAGE));
    const { g } = fakeSurface();
    const w = drawEquipLogoOn(host, g, 0, 0, 20, { color });
    expect(w > 0 ? 1 : 0).toBe(full);
    // Counted whether or not something was printed, unlike the switched-off case below, which
    // returns before the counter is touched.
    expect(host.counters.__gbEquipDraws).toBe(1);
  });

  it('prints nothing on equipment when it is switched off', () => {
    const host = hostOf(dressBrand(HOUSE, { id: 'lh', brandEquipment: false }, PAGE));
    expect(drawEquipLogoOn(host, fakeSurface().g, 0, 0, 20, { color: '#09314F' })).toBe(0);
    expect(host.counters.__gbEquipDraws).toBeUndefined();
  });

  it('runs logoReady callbacks in order once decoding ends, skipping one that throws', async () => {
    let done!: () => void;
    const slow = {
      complete: false,
      naturalWidth: 0,
      naturalHeight: 0,
      // Hands the promise's resolver out to the test. It is set when `decode` is called, so
      // `done()` works only after the code under test has started decoding.
      decode: () => new Promise<void>((r) => (done = r)),
    };
    const ready = makeLogoReady(hostOf(ORVANE, slow, pic()));
    const seen: number[] = [];
    ready(() => seen.push(1));
    ready(() => {
      throw new Error('x');
    });
    ready(() => seen.push(3));
    expect(seen).toEqual([]);
    done();
    // A zero timeout runs after the pending promise callbacks, so the whole queue has been worked
    // off by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([1, 3]);
    // No picture at all means nothing to wait for: the callback runs synchronously, hence no await
    // before the check.
    const none = makeLogoReady(hostOf(dressBrand(HOUSE, { id: 'x' }, PAGE)));
    none(() => seen.push(4));
    expect(seen).toEqual([1, 3, 4]);
  });
});

describe('equipment canvases', () => {
  /** Canvases whose pixels are `pixels` (RGBA) and whose reads throw when `tainted`. */
  function canvasHost(pixels: number[], tainted = false) {
    const puts: Uint8ClampedArray[] = [];
    const made: { width: number; height: number }[] = [];
    const makeCanvas = (width: number, height: number) => {
      const { g } = fakeSurface();
      // Returns a new copy of the given pixels at each read, whatever was drawn, so a test
      // controls exactly what the recolouring sees.
      g.getImageData = () => {
        // The error a browser throws when pixels are read from a canvas holding a cross-origin
        // picture that was loaded without permission.
        if (tainted) throw new DOMException('The canvas has been tainted', 'SecurityError');
        return { data: new Uint8ClampedArray(pixels) };
      };
      g.putImageData = (img: { data: Uint8ClampedArray }) => puts.push(img.data);
      const c = { width, height, getContext: () => g };
      made.push(c);
      return c as unknown as HTMLCanvasElement;
    };
    const host = { ...hostOf(ORVANE, pic(461, 100), pic(100, 100)), makeCanvas };
    return { host, puts, made };
  }

  it('recolours to one colour: ink kept, white cleared, the middle faded, and caches by variant', () => {
    // an inked pixel (L 0.2), a white one (L 1) and one between (L 0.77, kept at 0.505)
    const { host, puts, made } = canvasHost([
      51, 51, 51, 255, 255, 255, 255, 255, 196, 196, 196, 200,
    ]);
    const c = equipCanvasOf(host, 64, { mono: '#FFFFFF' })!;
    // 64 x 4.6126 is 295.2, rounded up to 296; 16 px of margin in total on each axis gives 312 by
    // 80.
    expect([c.width, c.height]).toEqual([Math.ceil(64 * 4.6126) + 16, 80]);
    // The colour of each pixel is replaced by the print colour and only alpha carries the shape:
    // 255 stays, white drops to 0, and 200 x 0.505 gives 101.
    expect([...puts[0]]).toEqual([255, 255, 255, 255, 255, 255, 255, 0, 255, 255, 255, 101]);
    expect(equipCanvasOf(host, 64, { mono: '#FFFFFF' })).toBe(c);
    expect(equipCanvasOf(host, 64, { mono: '#000000' })).not.toBe(c);
    // Two canvases are made per variant. The repeated white request adds none because it comes
    // from the cache.
    expect(made).toHaveLength(4);
    expect(host.counters.__gbLogoDraws).toBeUndefined();
  });

  it('counts a tainted canvas as no picture instead of throwing', () => {
    const { host } = canvasHost([0, 0, 0, 255], true);
    expect(equipCanvasOf(host, 64, { mono: '#FFFFFF' })).toBeNull();
    // Null without `mono` as well: the pixels are read for the full-colour print too, so a canvas
    // that cannot be read is caught here and not later when it is used as a texture.
    expect(equipCanvasOf(host, 64)).toBeNull();
    expect(drawEquipLogoOn(host, fakeSurface().g, 0, 0, 20, { color: '#FFFFFF' })).toBe(0);
  });

  // Readiness is judged for the picture that the options select, so the mark can be available
  // while the lockup is still loading.
  it('gives none before the pictures are ready, for a typographic brand, or with equipment off', () => {
    const notYet = {
      ...canvasHost([]).host,
      logoPic: { complete: false, naturalWidth: 0, naturalHeight: 0 },
    };
    expect(equipCanvasOf(notYet, 64)).toBeNull();
    expect(equipCanvasOf(notYet, 64, { text: false })).not.toBeNull(); // the mark alone is ready
    const typo = {
      ...canvasHost([]).host,
      brand: dressBrand(HOUSE, { id: 'x' }, PAGE),
      logoPic: null,
      markPic: null,
    };
    expect(equipCanvasOf(typo, 64)).toBeNull();
    const off = { ...canvasHost([]).host, brand: { ...ORVANE, equipment: false } };
    expect(equipCanvasOf(off, 64)).toBeNull();
  });
});
