/*
 * Runs tables of queries, marks and user-agent strings through the renderer and tier rules, then
 * tries the WebGL probe on fake canvases. The rules take the page's state as plain values and the
 * probe takes a function that makes its canvas, so no real page or graphics context is needed.
 */
import { describe, expect, it } from 'vitest';
import { rendererFor, tierFor, uaKind } from './tier-rules.js';
import { probeWebgl } from './tier.js';

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36';
/**
 * Also matches the phone pattern through Android and Mobile, so it shows that the TV test wins.
 */
const FIRE_TV =
  'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Safari/604.1';
const PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131 Mobile Safari/537.36';
const LG = 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 Chrome/87 Safari/537.36';

describe('renderer choice', () => {
  // The rows follow the order of the rules: fx3d=0 or tier=2d wins even in play, then a mark of
  // exactly '1' counts unless playing or gl=full, and the probe decides last. So tier=3d cannot
  // force 3D without WebGL.
  it.each([
    // search, mark, webgl, play, want
    ['?fx3d=0', null, true, false, '2d'],
    ['?fx3d=0&gl=full', null, true, true, '2d'],
    ['?tier=2d', null, true, false, '2d'],
    ['?tier=3d', null, true, false, '3d'],
    ['?tier=3d', null, false, false, '2d'],
    ['', '1', true, false, '2d'],
    ['', '1', true, true, '3d'],
    ['?gl=full', '1', true, false, '3d'],
    ['', 'true', true, false, '3d'],
    ['', null, false, true, '2d'],
    ['?tier=low', null, true, false, '3d'],
  ])('%s with mark %j, webgl %s, play %s gives %s', (search, mark, webgl, play, want) => {
    expect(rendererFor({ search, mark, ua: DESKTOP, webgl: () => webgl }, play)).toBe(want);
  });

  it('asks the probe only when the earlier rules do not decide', () => {
    let asked = 0;
    // The comma expression counts the call, then answers true.
    const webgl = () => (asked++, true);
    rendererFor({ search: '?fx3d=0', mark: null, ua: '', webgl });
    rendererFor({ search: '', mark: '1', ua: '', webgl });
    expect(asked).toBe(0);
  });
});

describe('starting tier', () => {
  // A tier in the query beats the device, but only if it is in the list: 2d and ultra are not, so
  // the user agent decides. The kind ignores the query, and the last row shows that the TV pattern
  // ignores case.
  it.each([
    ['', DESKTOP, 'high', 'desktop'],
    ['', FIRE_TV, 'low', 'tv'],
    ['', LG, 'low', 'tv'],
    ['', IPAD, 'low', 'phone'],
    ['', PHONE, 'low', 'phone'],
    ['?tier=mid', PHONE, 'mid', 'phone'],
    ['?tier=high', FIRE_TV, 'high', 'tv'],
    ['?tier=2d', PHONE, 'low', 'phone'],
    ['?tier=ultra', DESKTOP, 'high', 'desktop'],
    ['', '', 'high', 'desktop'],
    ['', 'Mozilla/5.0 (Linux; aftb) roku-ish', 'low', 'tv'],
  ])('%s on %s starts %s (%s)', (search, ua, tier, kind) => {
    expect(tierFor({ search, ua })).toBe(tier);
    expect(uaKind(ua)).toBe(kind);
  });
});

describe('the probe', () => {
  // Gives the same answer for whatever kind of context is asked.
  const canvas = (gl: unknown) => () => ({ getContext: () => gl }) as unknown as HTMLCanvasElement;
  it('releases the context it got, and reads a failure or a throw as no WebGL', () => {
    let lost = 0;
    const gl = {
      getExtension: (n: string) =>
        n === 'WEBGL_lose_context' ? { loseContext: () => lost++ } : null,
    };
    expect(probeWebgl(canvas(gl))).toBe(true);
    expect(lost).toBe(1);
    expect(probeWebgl(canvas(null))).toBe(false);
    expect(
      probeWebgl(() => {
        throw new Error('no');
      }),
    ).toBe(false);
    // A context was obtained here, yet a throw while releasing it still reads as no WebGL.
    expect(
      probeWebgl(
        canvas({
          getExtension: () => ({
            loseContext: () => {
              throw new Error('x');
            },
          }),
        }),
      ),
    ).toBe(false);
  });

  it('asks for the kind of context a stage needs, on a 1x1 canvas with no multisampling', () => {
    // Size is noted at the moment of the request, so the canvas must be shrunk from 300x150 before
    // getContext is called.
    const asked: [string, number, number, unknown][] = [];
    const c = {
      width: 300,
      height: 150,
      getContext(kind: string, attrs: { antialias?: boolean }) {
        asked.push([kind, this.width, this.height, attrs?.antialias]);
        // a browser with WebGL 1 only: no stage can be made on it
        return kind === 'webgl' ? { getExtension: () => null } : null;
      },
    };
    expect(probeWebgl(() => c as unknown as HTMLCanvasElement)).toBe(false);
    // Exactly one request: the probe does not fall back to webgl, though this canvas would grant
    // it.
    expect(asked).toEqual([['webgl2', 1, 1, false]]);
  });
});
