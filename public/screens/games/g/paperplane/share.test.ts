/*
 * Checks plane links by making them and reading them back, then the QR code and the guide note
 * built on the same plane data. Pages are passed in as plain objects, so no browser is needed; one
 * test puts a window in place for a moment to supply the app's games host. The encoder is shared
 * state inside the share module: each test that makes a code calls useQr first, and that choice
 * lasts until the next call. The QR round trip draws the code as an image and has the zbarimg
 * program read it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import qrcode from 'qrcode-generator';
import { afterAll, describe, expect, it } from 'vitest';
import { BY_ID, planeOf } from './designs.js';
import { COURSES } from './courses.js';
import { describeWithTools, ZBARIMG } from '../../../../../test/unit/tools.js';
import { cleanCourse } from './course.js';
import {
  fromB64url,
  guideNote,
  linkOrigin,
  makeQr,
  planeLink,
  qrSvg,
  readPlaneLink,
  toB64url,
  useQr,
  type QrLib,
} from './share.js';

const PAGE = {
  origin: 'https://games.example',
  pathname: '/screens/games/g/paperplane/index.html',
};
/**
 * The base address lets a link without an origin parse too. A link with no readable pp makes this
 * throw, which fails the test.
 */
const bodyOf = (link: string) =>
  JSON.parse(fromB64url(new URL(link, 'http://x/').searchParams.get('pp')!)!);

describe('the plane link', () => {
  it('carries an unchanged design as its id', () => {
    const link = planeLink('dart', null, PAGE);
    expect(link).toBe(
      `https://games.example/screens/games/g/paperplane/?pp=${toB64url('{"p":"dart"}')}`,
    );
    expect(link.endsWith('=')).toBe(false);
    expect(planeLink('dart', null, null)).toBe(
      `/screens/games/g/paperplane/?pp=${toB64url('{"p":"dart"}')}`,
    );
  });

  // The pathname never enters the link: planeLink takes the origin from the page and adds the
  // fixed GAME_PATH.
  it.each([
    ['the games page a pad runs in', '/screens/games/play/'],
    ['the hangar', '/screens/games/g/paperplane/index.html'],
    ['the phone app', '/app/'],
  ])('names the plane page when made on %s', (_, pathname) => {
    const link = planeLink('dart', null, { origin: PAGE.origin, pathname });
    expect(link).toBe(
      `https://games.example/screens/games/g/paperplane/?pp=${toB64url('{"p":"dart"}')}`,
    );
  });

  it('carries a changed plane whole, and reads it back equal', () => {
    // The curly apostrophe lies outside the range btoa accepts, so this name only survives because
    // toB64url turns the text into UTF-8 bytes first.
    const mine = {
      ...BY_ID.get('glider')!.recipe,
      name: 'Zoë’s glider',
      trim: { el: 9, ai: 1, ru: 0 },
    };
    const link = planeLink(mine, null, PAGE);
    const back = readPlaneLink(link)!;
    expect(back.plane).toEqual(planeOf(mine));
    expect(back.course).toBeNull();
  });

  it('names a built-in course by its id and carries one of your own whole', () => {
    const built = planeLink('dart', COURSES[2], PAGE);
    expect(bodyOf(built)).toEqual({ p: 'dart', c: 3 });
    expect(new URL(built).searchParams.get('opts')).toBe('{"mode":"course","course":3}');
    // An id of 0 counts as not built in, so the whole course goes into the body and no opts is
    // added.
    const own = { id: 0, ...cleanCourse({ name: 'Büro Flur ✈', gates: [{ x: 4 }] }) };
    const link = planeLink('dart', own, PAGE);
    expect(new URL(link).searchParams.get('opts')).toBeNull();
    expect(readPlaneLink(link)!.course).toEqual(own);
  });

  // The cases stop at different steps: no pp, the alphabet check, the UTF-8 decoder, JSON.parse,
  // or the check for a list. The last one still parses as a path on the placeholder base and fails
  // for want of pp.
  it.each([
    ['no pp', 'https://games.example/?x=1'],
    ['cut short', 'https://games.example/?pp=eyJwIjoiZGFy'],
    ['changed by hand', 'https://games.example/?pp=eyJwIjoiZGFydCJ9!!'],
    ['not JSON', `https://games.example/?pp=${toB64url('{p:dart}')}`],
    ['not UTF-8', 'https://games.example/?pp=_-8'],
    ['a list', `https://games.example/?pp=${toB64url('[1]')}`],
    ['no address at all', '::::'],
  ])('reads %s as nothing', (_, link) => {
    expect(readPlaneLink(link)).toBeNull();
  });

  it('gives an unknown design id the dart', () => {
    expect(readPlaneLink(`https://g.example/?pp=${toB64url('{"p":"zeppelin"}')}`)!.plane).toEqual(
      planeOf('dart'),
    );
  });

  // A public https origin wins even over a set games host, and a trailing slash on the host is
  // dropped. Passing undefined makes linkOrigin fall back to its default, the window's own
  // setting, so the last row needs no games host there.
  it.each([
    ['a public page', PAGE, { gamesHost: 'https://games.other' }, 'https://games.example'],
    [
      'the app on this machine',
      { origin: 'http://localhost', pathname: '/app/' },
      { gamesHost: 'https://games.other/' },
      'https://games.other',
    ],
    [
      'a private page with no host set',
      { origin: 'http://192.168.1.5:8080', pathname: '/x/' },
      undefined,
      'http://192.168.1.5:8080',
    ],
  ])('links from %s to %s', (_, page, native, origin) => {
    expect(linkOrigin(page, native)).toBe(origin);
  });

  it('keeps the game path when the link points at another host', () => {
    const page = { origin: 'http://localhost', pathname: '/app/index.html' };
    const native = (globalThis as { window?: unknown }).window;
    // planeLink passes no native value on, so the host can only reach linkOrigin through the
    // global window. It is put back in the finally block because other tests read the same global.
    (globalThis as { window?: unknown }).window = {
      ZTV_NATIVE: { gamesHost: 'https://games.other' },
    };
    try {
      expect(
        planeLink('dart', null, page).startsWith(
          'https://games.other/screens/games/g/paperplane/?pp=',
        ),
      ).toBe(true);
    } finally {
      (globalThis as { window?: unknown }).window = native;
    }
  });
});

describeWithTools([ZBARIMG], 'the QR code, read back', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pp-qr-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('decodes back to its link', async () => {
    useQr(qrcode as unknown as QrLib);
    const link = planeLink(
      { ...planeOf('moth'), name: 'Long one', trim: { el: 4 } },
      COURSES[5],
      PAGE,
    );
    const qr = (await makeQr(link))!;
    expect(qr.n).toBeGreaterThan(20);
    const s = 4;
    const pad = 4;
    // Four pixels a module and four blank modules on each side: a code of 21 modules gives (21 +
    // 8) * 4 = 116 pixels.
    const N = (qr.n + 2 * pad) * s;
    let pgm = `P2\n${N} ${N}\n255\n`;
    for (let y = 0; y < N; y++) {
      const row: number[] = [];
      for (let x = 0; x < N; x++) {
        const r = Math.floor(y / s) - pad;
        const c = Math.floor(x / s) - pad;
        // Pixels 0 to 15 fall in the margin and give negative indices, pixel 16 is module 0. The
        // range checks come first so that dark is asked only about modules that exist.
        row.push(r >= 0 && c >= 0 && r < qr.n && c < qr.n && qr.dark(r, c) ? 0 : 255);
      }
      pgm += row.join(' ') + '\n';
    }
    const f = join(dir, 'code.pgm');
    writeFileSync(f, pgm);
    expect(
      execFileSync('zbarimg', ['--raw', '-q', f], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim(),
    ).toBe(link);
  });
});

describe('the QR code', () => {
  it('gives nothing when the encoder is missing or refuses', async () => {
    // This stores a promise of null rather than clearing the encoder, so loadQr does not start an
    // import.
    useQr(null);
    expect(await makeQr('x')).toBeNull();
    useQr((() => {
      throw new Error('too long');
    }) as unknown as QrLib);
    expect(await makeQr('x')).toBeNull();
  });

  it('draws the code as squares only', () => {
    const svg = qrSvg({ n: 2, dark: (r, c) => r === c }, 100, 'Link <b>');
    // Two dark modules on the diagonal plus the white background make three.
    expect(svg.match(/<rect/g)).toHaveLength(3);
    expect(svg).toContain('aria-label="Link b"');
  });
});

describe('the guide note', () => {
  it('names the design, its balance and its best throw', () => {
    const n = guideNote(planeOf('needle'));
    expect(
      n.startsWith(
        'The dart folded in once more: thin, heavy for its wing, very fast. Nose-heavy by 6% of the wing: steady.',
      ),
    ).toBe(true);
    expect(n).toMatch(/ Best throw indoors: \d+ m\/s, \d+ degrees up\.$/);
    // A new name alone stops the recipe matching a built-in design, so the note loses the design's
    // own words.
    expect(
      guideNote({ ...planeOf('needle'), name: 'Mine' }).startsWith('A plane of your own. '),
    ).toBe(true);
  });
});
