// Renderer choice and starting tier of a game picture: 3D or flat, and where the stage's tier
// ladder starts. Builds nothing. Its WebGL probe runs once per page and gives its context back
// at once, so asking again never piles up GL contexts (a TV browser allows only a handful).
import { rendererFor, tierFor, uaKind, TIERS, type Tier, type TierInputs } from './tier-rules.js';

export { TIERS, type Tier };

let probed: boolean | null = null;

/**
 * The cheapest context that tells whether a stage's can be had: the kind the stage asks for
 * (WebGL 2, on the same GPU), on a 1x1 canvas with no multisampled, depth or stencil buffer.
 */
const PROBE_ATTRS: WebGLContextAttributes = {
  antialias: false,
  depth: false,
  stencil: false,
  alpha: true,
  powerPreference: 'high-performance',
  failIfMajorPerformanceCaveat: false,
};

/** Probes a fresh, never attached canvas for a stage's kind of GL context and releases it. */
export function probeWebgl(make: () => HTMLCanvasElement): boolean {
  try {
    const c = make();
    c.width = 1;
    c.height = 1;
    const gl = c.getContext('webgl2', PROBE_ATTRS);
    if (!gl) return false;
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return true;
  } catch {
    return false;
  }
}

/** True when the browser can make a WebGL context; probed once per page. */
export function webglOk(): boolean {
  if (probed === null)
    probed = typeof document !== 'undefined' && probeWebgl(() => document.createElement('canvas'));
  return probed;
}

function inputs(): TierInputs {
  let mark: string | null = null;
  try {
    mark = sessionStorage.getItem('ztv.games.2d');
  } catch {
    // storage that throws is no mark
  }
  return {
    search: typeof location !== 'undefined' ? location.search : '',
    mark,
    ua: (typeof navigator !== 'undefined' && navigator.userAgent) || '',
    webgl: webglOk,
  };
}

export const isTV = () => uaKind(inputs().ua) === 'tv';
export const isPhone = () => uaKind(inputs().ua) === 'phone';

/** "3d" or "2d"; `play` ignores the TV slide's slow-screen mark. */
export function pickRenderer({ play = false }: { play?: boolean } = {}): '3d' | '2d' {
  return rendererFor(inputs(), play);
}

export function defaultTier(): Tier {
  return tierFor(inputs());
}

/** For a debug readout: the renderer as a playing page sees it. */
export function tierInfo() {
  const inp = inputs();
  return {
    renderer: rendererFor(inp, true),
    tier: tierFor(inp),
    webgl: webglOk(),
    ua: uaKind(inp.ua),
  };
}
