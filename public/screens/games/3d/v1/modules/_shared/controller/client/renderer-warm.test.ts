/*
 * Checks the step-by-step renderer warm-up against a fake WebGL context that logs the calls made
 * on it. One case counts the steps and watches three's console function, one compares the
 * warm-up's questions with those of a real WebGLRenderer built on a second fake, and one feeds it
 * a lost context.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { rendererWarmWith, WARM_STOPS } from './renderer-warm.js';

/**
 * A WebGL 2 context that writes down every call: its constants are distinct numbers, its
 * questions get plausible answers (`lost`: the answers of a lost context, null).
 */
function recordingGl(lost = false) {
  const calls: string[] = [];
  // Maps a constant's number back to its name, so that getParameter can tell which value is being
  // asked for.
  const names = new Map<number, string>();
  const consts = new Map<string, number>();
  const answer = (k: string, args: unknown[]): unknown => {
    if (k === 'getParameter') {
      if (lost) return null;
      const name = names.get(args[0] as number);
      if (name === 'VERSION') return 'WebGL 2.0';
      if (name === 'SCISSOR_BOX' || name === 'VIEWPORT') return new Int32Array([0, 0, 300, 150]);
      return 16;
    }
    if (k === 'getShaderPrecisionFormat') return { precision: 23, rangeMin: 127, rangeMax: 127 };
    if (k === 'getContextAttributes') return lost ? null : { alpha: true, antialias: true };
    // Any extension asked for seems present, even on the lost context; only getParameter and
    // getContextAttributes change their answers there.
    if (k === 'getExtension') return {};
    if (k.startsWith('create')) return {};
    return undefined;
  };
  const gl = new Proxy(
    {},
    {
      get(_t, k) {
        if (typeof k !== 'string') return undefined;
        // Constants are numbered on first read: the first gets 32768, the next 32769. The log
        // holds these numbers, so two recordings agree only if they number the constants alike.
        if (/^[A-Z]/.test(k)) {
          if (!consts.has(k)) consts.set(k, 0x8000 + consts.size);
          names.set(consts.get(k)!, k);
          return consts.get(k);
        }
        return (...args: unknown[]) => {
          calls.push(`${k}(${args.join(',')})`);
          return answer(k, args);
        };
      },
    },
  ) as WebGL2RenderingContext;
  return { gl, calls };
}

/**
 * With a context passed in, the renderer need not get one from the canvas, so a size and listener
 * stubs are enough.
 */
const NO_CANVAS = {
  width: 1,
  height: 1,
  addEventListener() {},
  removeEventListener() {},
} as unknown as HTMLCanvasElement;

describe('the renderer warm-up', () => {
  it('runs a part a call, then says it is done, and leaves the console as it found it', () => {
    const said: unknown[] = [];
    const mine = (...args: unknown[]) => void said.push(args);
    THREE.setConsoleFunction(mine);
    try {
      const warm = rendererWarmWith(THREE);
      const { gl } = recordingGl();
      const more: boolean[] = [];
      for (let i = 0; i < WARM_STOPS.length + 3; i++) more.push(warm.step(gl));
      expect(more).toEqual([true, true, true, true, true, true, true, true, false, false]);
      // the stopped runs' reports went nowhere, and the page's own console function is back
      expect(said).toEqual([]);
      expect(THREE.getConsoleFunction()).toBe(mine);
    } finally {
      // The console function is global to three, so it is reset even when an expectation fails.
      THREE.setConsoleFunction(null as never);
    }
  });

  it('puts to the real context only questions the renderer asks itself, each once', () => {
    const warm = rendererWarmWith(THREE);
    const ahead = recordingGl();
    while (warm.step(ahead.gl));
    const own = recordingGl();
    new THREE.WebGLRenderer({ canvas: NO_CANVAS, context: own.gl });
    const asks = own.calls.filter((c) => /^get|^isContextLost/.test(c));
    // Set equality works both ways: a question missed fails as surely as one too many.
    expect(new Set(ahead.calls)).toEqual(new Set(asks));
    expect(ahead.calls.length).toBe(new Set(ahead.calls).size);
    // nothing made, bound, uploaded or set on it
    expect(ahead.calls.filter((c) => !/^get/.test(c))).toEqual([]);
  });

  it('gives up, without throwing, on a context that answers nothing', () => {
    const warm = rendererWarmWith(THREE);
    const lost = recordingGl(true);
    // The failing step still returns true; only the next call reports the end.
    expect(warm.step(lost.gl)).toBe(true);
    // over for the page: a live context later is not warmed either (its renderer is made cold)
    const live = recordingGl();
    expect(warm.step(live.gl)).toBe(false);
    expect(live.calls).toEqual([]);
  });
});
