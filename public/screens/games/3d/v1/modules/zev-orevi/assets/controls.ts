// The Zev Orevi pad: three waypoints on three pads (and an optional sweep back), sent as the
// shark's path; the panel shows the tank, the junk, where it drifts and the path the pads make.
import { esc } from '../../../../../../../shell/esc.js';
import { inTask } from '../../../../../../../shell/next-task.js';
import type { ControlLayout, PadContext } from '../../_shared/controller/client/phone/pad-types.js';
import { SHARK, forecast, layout as rackOfFrame, type Rack, type Waypoint } from './sweep.js';

const r3 = (v: number) => Math.round(v * 1000) / 1000 || 0;
const r2 = (v: number) => Math.round(v * 100) / 100 || 0;
const num = (v: unknown, dflt = 0) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : dflt;
};
const whole = (v: unknown, dflt: number) =>
  v === undefined || v === null ? dflt : Math.round(num(v, dflt));

export const DEFAULTS = {
  a: { x: -0.8, y: 0 },
  b: { x: 0, y: 0.2 },
  c: { x: 0.8, y: 0 },
} as const;

/** A pad's point as a waypoint in tank metres. */
export function padPoint(v: unknown, dflt: { x: number; y: number }): Waypoint {
  const p = (v ?? dflt) as { x?: unknown; y?: unknown };
  const px = Math.max(-1, Math.min(1, num(p.x, dflt.x)));
  const py = Math.max(-1, Math.min(1, num(p.y, dflt.y)));
  return [r3(px * 5.9), r3(0.5 + ((py + 1) / 2) * 5.2)];
}

export function pathOf(values: Record<string, unknown>): Waypoint[] {
  const a = padPoint(values.a, DEFAULTS.a);
  const b = padPoint(values.b, DEFAULTS.b);
  const c = padPoint(values.c, DEFAULTS.c);
  return values.back ? [a, b, c, b, a] : [a, b, c];
}

const COLOURS: Record<string, string> = {
  bottle: '#7ff0e0',
  can: '#ffd27a',
  bag: '#d9e6ff',
  tyre: '#9aa3b2',
  net: '#ff6f91',
};

// The trails of the last list of pieces drawn, so a pad's move does not forecast again.
let trailKey = '';
let trails: [number, number][][] = [];

/** Short forecasts run ahead, one a task, before the pad's first. */
const WARM_TASKS = 6;

// The drift forecast is the costliest part of the pad's first drawing, and run cold (its code
// not yet compiled) it costs several times what it does after: short ones of a rack of its own
// are run ahead while the game's setup is read, each in a task of its own, and thrown away.
if (typeof window !== 'undefined') {
  const warm = (left: number, rack: Rack) => {
    forecast(rack, 3, 3);
    if (left > 1) inTask(() => warm(left - 1, rack));
  };
  inTask(() => warm(WARM_TASKS, rackOfFrame(1, 1)));
}

/** The rack of a view, with every number coerced to a number and the kinds to known words. */
function rackOf(v: unknown): Rack | null {
  const r = v as { pieces?: unknown; rescue?: unknown; pins?: unknown } | null;
  if (!r || typeof r !== 'object' || !Array.isArray(r.pieces)) return null;
  const pieces = r.pieces.map((p0: unknown) => {
    const p = (p0 ?? {}) as Record<string, unknown>;
    return {
      id: num(p.id),
      type: typeof p.type === 'string' && p.type in COLOURS ? p.type : 'bottle',
      x: num(p.x),
      y: num(p.y),
      z: num(p.z),
      vx: num(p.vx),
      vy: num(p.vy),
      vz: num(p.vz),
      yaw: num(p.yaw),
      pitch: num(p.pitch),
      roll: num(p.roll),
      wy: num(p.wy),
      wp: num(p.wp),
      wr: num(p.wr),
      float: p.float === true,
      sink: num(p.sink),
      seed: num(p.seed),
      rest: p.rest === true,
      shown: typeof p.type === 'string' ? p.type : '',
    };
  });
  const s = r.rescue as Record<string, unknown> | null | undefined;
  const rescue =
    s && typeof s === 'object'
      ? {
          kind: 'seal' as const,
          x: num(s.x),
          y: num(s.y),
          z: num(s.z),
          yaw: num(s.yaw),
          pitch: num(s.pitch),
          mask: num(s.mask),
        }
      : null;
  return { pieces, rescue, pins: num(r.pins, 10) };
}

const py = (y: number) => r2(6.2 - y);

/**
 * The tank picture: the junk (with where it drifts, before a roll), the seal, the shark's path and
 * the shark, at its start or, given `at`, where it swims during a roll.
 */
export function tankSvg(
  view: unknown,
  path: readonly Waypoint[],
  at?: { x: number; y: number; a: number },
): string {
  const rack = rackOf((view as { rack?: unknown } | null)?.rack);
  const parts: string[] = [];
  parts.push(`<rect x="-6.4" y="6" width="12.8" height="0.4" fill="#c9b27c"/>`);
  if (rack) {
    const key = JSON.stringify(rack.pieces);
    if (!at && key !== trailKey) {
      trailKey = key;
      trails = forecast(rack, 12, 3);
    }
    for (const tr of at ? [] : trails) {
      const pts = tr.map(([x, y]) => `${r2(x)},${py(y)}`).join(' ');
      parts.push(
        `<polyline points="${esc(pts)}" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="0.05" stroke-dasharray="0.15 0.12"/>`,
      );
    }
    for (const p of rack.pieces) {
      const shown = (p as { shown?: string }).shown ?? '';
      const fill = COLOURS[shown] ?? '#ffffff';
      parts.push(
        `<circle cx="${r2(p.x)}" cy="${py(p.y)}" r="0.24" fill="${fill}"><title>${esc(shown)}</title></circle>`,
      );
    }
    if (rack.rescue) {
      parts.push(
        `<ellipse cx="${r2(rack.rescue.x)}" cy="${py(rack.rescue.y)}" rx="0.5" ry="0.28" fill="#4d8dff"><title>seal</title></ellipse>`,
      );
    }
  }
  const way = path.map(([x, y]) => [num(x), num(y)] as Waypoint);
  const line = [[SHARK.x, SHARK.y], ...way].map(([x, y]) => `${r2(x)},${py(y)}`).join(' ');
  parts.push(
    `<polyline points="${line}" fill="none" stroke="#ffa040" stroke-width="0.08" stroke-linejoin="round"/>`,
  );
  const sx = at ? r2(num(at.x)) : SHARK.x;
  const sy = py(at ? num(at.y) : SHARK.y);
  const turn = at ? ` transform="rotate(${r2((-num(at.a) * 180) / Math.PI)} ${sx} ${sy})"` : '';
  parts.push(
    `<polygon points="${r2(sx - 0.25)},${r2(sy - 0.22)} ${r2(sx + 0.3)},${sy} ${r2(sx - 0.25)},${r2(sy + 0.22)}" fill="#e8eef7"${turn}/>`,
  );
  way.forEach(([x, y], i) => {
    parts.push(
      `<circle cx="${r2(x)}" cy="${py(y)}" r="0.3" fill="#ff8c1a"/>` +
        `<text x="${r2(x)}" y="${r2(py(y) + 0.12)}" font-size="0.34" text-anchor="middle" fill="#1a1a1a">${i + 1}</text>`,
    );
  });
  return (
    `<svg class="pd-tank" role="img" aria-label="The tank: the junk, where it drifts, and the shark's path" ` +
    `viewBox="-6.4 0 12.8 6.4" width="100%" preserveAspectRatio="xMidYMid meet" style="display:block;background:#0d3b5c">` +
    parts.join('') +
    `</svg>`
  );
}

const MARKS: [string, string, string, string] = ['Surface', 'Sand', 'L', 'R'];

const pad = (id: 'a' | 'b' | 'c', label: string) => ({
  id,
  type: 'pad' as const,
  label,
  default: { ...DEFAULTS[id] },
  marks: MARKS,
  compact: true,
  group: 'way',
  groupCols: 3 as const,
  sends: ['path'],
  haptic: 'tick' as const,
});

const layout: ControlLayout = {
  game: 'zevorevi',
  title: 'Zev Orevi',
  hint: () =>
    "Place the shark's three waypoints on the pads (left of the tank to right, sand at the bottom, surface at the top), then swim. The beam clears the junk on its way.",
  panel(ctx: PadContext) {
    const v = ctx.view;
    if (!v) return '';
    const f = whole(v.f, 0) + 1;
    const of = whole(v.frames, 3);
    const roll = whole(v.roll, 1);
    let out =
      `<b>Frame ${esc(f)} of ${esc(of)} · roll ${esc(roll)}</b><br>` +
      `<small>Ten pieces of junk: clear them all for a strike. Cut nets, free the seal, never beam the animal.</small>`;
    if (v.rack && ctx.values) out += tankSvg(v, pathOf(ctx.values as Record<string, unknown>));
    return out;
  },
  controls: [
    pad('a', '1 Start'),
    pad('b', '2 Middle'),
    pad('c', '3 End'),
    {
      id: 'back',
      type: 'toggle',
      label: 'Sweep back over it',
      default: false,
      sends: ['path'],
      haptic: 'tick',
    },
    { id: 'go', type: 'fire', label: 'Swim' },
  ],
  compose: (values) => ({ path: pathOf(values as Record<string, unknown>) }),
};

export default layout;
