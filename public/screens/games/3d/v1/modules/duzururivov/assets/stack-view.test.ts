/*
 * Checks the flat canvas view by what it paints: events go in through feed, draw runs against a
 * recording context, and assertions search the logged calls and property writes as strings.
 * Effects belong to the view instance and not to the game state, so most scenarios build a fresh
 * view. The last case swaps in a mocked 3D renderer to follow the handover to 3D and back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Loaded3d, Loader3d, Renderer3d } from '../../_shared/controller/client/flat-3d.js';
import { create, step, type DuEvent, type DuState } from './duzururivov-rules.js';
import { PALETTE, bannerOf, createStackView } from './stack-view.js';
import { recordingContext } from '../../../../../../../../test/unit/canvas-rig.js';

const fakeContext = recordingContext;

/**
 * Nine characters cover "fillText(" and -1 drops the closing bracket, so "fillText(YOU,58,24)"
 * yields "YOU". A label containing a comma would be cut at it.
 */
const texts = (calls: string[]) =>
  calls.filter((c) => c.startsWith('fillText(')).map((c) => c.slice(9, -1).split(',')[0]);
/**
 * Particles are recognised only by their 3 by 3 size, so anything else drawn at that size would be
 * counted too.
 */
const particles = (calls: string[]) => calls.filter((c) => /^fillRect\(.*,3,3\)$/.test(c)).length;
/**
 * A loader whose get returns null keeps the view on its flat path.
 */
const noLoad: Loader3d = { get: () => null, done: Promise.resolve() };

/** A solo state with a falling piece, and one whose board 0 has the given events. */
function playing(mode: 'solo' | 'versus' = 'solo'): DuState {
  const s = create(11, 0, { mode });
  // Eight idle steps bring a piece into play; the shadow checks and the non-null cur below depend
  // on it.
  for (let i = 0; i < 8; i++) step(s, [0, 0]);
  return s;
}
/**
 * Changes the passed state in place, replacing whatever events the last step left.
 */
const withEvents = (s: DuState, ev: DuEvent[], board = 0) => {
  s.b[board].ev = ev;
  return s;
};

describe('Duzur Urivov flat view', () => {
  // A clear carries rows, points, a squeeze flag and a combo count. The count is shown plus one,
  // so 1 reads "x2 combo" and 0 adds nothing.
  it.each([
    [['clear', 2, 350, 0, 1], 'DOUBLE SETTLE', '+350  x2 combo', 70, false],
    [['clear', 1, 800, 1, 0], 'SQUEEZE PLAY', '+800', 100, true],
    [['clear', 4, 800, 0, 0], 'MARKET CLOSE', '+800', 100, true],
    [['clear', 3, 500, 0, 0], 'TRIPLE SETTLE', '+500', 70, false],
    [['garbage', 3], '3 GARBAGE', '', 50, false],
    [['perfect'], 'PERFECT CLEAR', '', 90, true],
  ] as const)('raises a banner for %j', (e, t, sub, life, big) => {
    expect(bannerOf(e as unknown as DuEvent)).toEqual({ t, text: t, sub, life, big });
    expect(bannerOf(['lock'])).toBeNull();
  });

  it('shakes, flashes and throws 14 particles for four rows; a squeeze single only flashes', () => {
    const v = createStackView(noLoad);
    const s = playing();
    v.feed(withEvents(s, [['clear', 4, 800, 0, 0]]));
    const four = fakeContext();
    v.draw(four.g, s);
    expect(particles(four.calls)).toBe(14);
    expect(four.calls).toContain('globalAlpha=0.35');
    expect(four.calls.some((c) => c.startsWith('translate('))).toBe(true);
    expect(texts(four.calls)).toContain('MARKET CLOSE');
    // A new view starts without the first one's particles or shake. The state drawn here still
    // holds the four-row event, so zero particles also shows that draw ignores events that were
    // not fed.
    const w = createStackView(noLoad);
    w.feed(withEvents(playing(), [['clear', 1, 800, 1, 0]]));
    const sq = fakeContext();
    w.draw(sq.g, s);
    expect(particles(sq.calls)).toBe(0);
    expect(sq.calls).toContain('globalAlpha=0.15');
    expect(sq.calls.some((c) => c.startsWith('translate('))).toBe(false);
    expect(texts(sq.calls)).toContain('SQUEEZE PLAY');
  });

  it('draws the drop shadow, the coach’s ghost in its place, and nothing falling once over', () => {
    const s = playing();
    const plain = fakeContext();
    createStackView(noLoad).draw(plain.g, s);
    expect(plain.calls).toContain('globalAlpha=0.22');
    expect(texts(plain.calls)).toEqual(
      expect.arrayContaining(['DUZUR URIVOV', 'HOLD', 'NEXT', 'SCORE', 'LEVEL', 'LINES']),
    );
    s.b[0].coachGhost = { ...s.b[0].cur!, y: 20 };
    const ghost = fakeContext();
    createStackView(noLoad).draw(ghost.g, s);
    expect(ghost.calls).toContain('globalAlpha=0.4');
    expect(ghost.calls).not.toContain('globalAlpha=0.22');
    // The coach's ghost is still set, so both overlays must be suppressed by the over flag itself.
    s.b[0].over = true;
    const over = fakeContext();
    createStackView(noLoad).draw(over.g, s);
    expect(texts(over.calls)).toContain('MARKET CRASH');
    expect(over.calls).not.toContain('globalAlpha=0.4');
    expect(over.calls).not.toContain('globalAlpha=0.22');
  });

  it('puts the viewer’s board on the left in versus, with the shadow there only', () => {
    const s = playing('versus');
    // Grid row 21 is painted as visible row 19, at y = 38 + 190 = 228, because the top two rows
    // lie above the well.
    s.b[1].grid[21][0] = 8;
    const { g, calls } = fakeContext();
    createStackView(noLoad).draw(g, s, { phone: true, me: 1 });
    expect(calls).toContain('fillText(YOU,58,24)');
    expect(calls).toContain('fillText(THEM,182,24)');
    expect(calls.filter((c) => c === 'globalAlpha=0.22').length).toBe(1);
    // Board 1's garbage cell at the bottom left of the left well.
    expect(calls).toContain(`fillRect(8,${38 + 19 * 10},10,10)`);
    // With no viewer given, board 0 returns to the left, so its loss puts WINS on the right. The
    // missing second name falls back to PLAYER B.
    s.b[0].over = true;
    const screen = fakeContext();
    createStackView(noLoad).draw(screen.g, s, { names: ['Ann'] });
    expect(screen.calls).toContain('fillText(Ann,58,24)');
    expect(screen.calls).toContain('fillText(PLAYER B,182,24)');
    expect(screen.calls).toContain('fillText(WINS,182,286)');
    expect(screen.calls.filter((c) => c === 'globalAlpha=0.22').length).toBe(0);
  });

  it('leaves the wells to the 3D view, keeps the head-up display, and draws flat when it fails', () => {
    // The frame mock reads this on each call, so flipping it later makes the next frame report
    // failure.
    let ok = true;
    const r3: Renderer3d = {
      stage: { broken: false },
      fx: vi.fn(),
      frame: vi.fn(() => ok),
      dispose: vi.fn(),
    };
    const banner = vi.fn();
    const mods: Loaded3d = { create: vi.fn(() => r3), banner };
    const v = createStackView({ get: () => mods, done: Promise.resolve() });
    const s = playing();
    v.feed(withEvents(s, [['garbage', 2]]));
    const a = fakeContext();
    v.draw(a.g, s, { phone: true });
    expect(mods.create).toHaveBeenCalledWith({ tier: 'low', w: 360, h: 450 });
    expect(v.r3on).toBe(true);
    expect(a.calls).not.toContain(`fillStyle=${PALETTE.well}`);
    expect(texts(a.calls)).toContain('SCORE');
    expect(banner).toHaveBeenCalledTimes(1);
    // The failed frame must fall back within the same draw, and the banner fed earlier now appears
    // as canvas text without another feed.
    ok = false;
    const b = fakeContext();
    v.draw(b.g, s);
    expect(v.r3on).toBe(false);
    expect(v.r3).toBeNull();
    expect(r3.dispose).toHaveBeenCalled();
    expect(b.calls).toContain(`fillStyle=${PALETTE.well}`);
    expect(texts(b.calls)).toContain('2 GARBAGE');
    expect(v.debugRotate()).toBe(false);
  });
});
