// The pure half of indoor location (Spotwell), shared by the person's view and the admin view:
// the room-plan picture, where in the room a spot lies, the display formats, the demo walk,
// the checks on typed calibration values, and the small tables both views draw from.
import { esc } from './shell/esc.js';
import type {
  BeaconRegistry,
  PlanDot,
  Pt,
  RangedReading,
  Spot,
  SpotwellBeacon,
  SpotwellRoom,
} from './beacon-types.js';

/** Margin round the room in the plan, m (left, right, below). */
export const PLAN_PAD_M = 0.8;
/** Room above the TV wall (or above `ymin`) for the TV and its label, m. */
export const PLAN_TOP_M = 1.3;
/** Smallest mark unit, m: texts, strokes and marks scale from it. */
export const MARK_MIN_M = 0.28;
/** Smallest circle drawn round a person, m, however sure the hub is. */
export const DOT_MIN_M = 0.4;
/** A spot nearer the TV wall than this (m) and within AT_TV_X_M of the TV along x is "at the TV". */
export const AT_TV_Y_M = 1.6;
export const AT_TV_X_M = 1.8;
/** Depth counted for a room that has none, m. */
export const DEFAULT_DEPTH_M = 5;

export const COLOURS = {
  floor: '#ffffff',
  wall: '#9fb4c0',
  door: '#F7993D',
  opening: '#48BEFF',
  tv: '#3fc1b5',
  beacon: '#F7993D',
  beaconOff: '#7b8c97',
  person: '#48BEFF',
} as const;

export const TABS = [
  { key: 'beacons', label: 'Beacons' },
  { key: 'plan', label: 'Floor plan' },
  { key: 'people', label: 'People' },
  { key: 'registry', label: 'Registry' },
  { key: 'tv', label: 'TV & demo' },
] as const;
export type TabKey = (typeof TABS)[number]['key'];

export const LAYOUTS = [
  { value: '', label: 'Default (the café)' },
  { value: 'scan', label: 'Scan file (room-layout.json)' },
  { value: 'legacy', label: 'Legacy boardroom (DEMO)' },
] as const;

export const KIND: Record<string, { title: string; note: string }> = {
  screen: {
    title: 'TV beacons',
    note: 'One per TV: the app uses it to know which screen you are standing in front of.',
  },
  room: {
    title: 'Room beacons',
    note: 'Three per room: together they place a phone inside the room.',
  },
  rally: {
    title: 'Emergency meeting points',
    note: 'Phones that reach one of these during an emergency check in as safe.',
  },
};

/** The demo people, key to display name; the first is the presenter's default. */
export const PERSONA: Readonly<Record<string, string>> = {
  juno: 'Juno',
  pell: 'Pell',
  rafe: 'Rafe',
};
export const PERSONA_KEYS = Object.keys(PERSONA);

export const HEALTH: Record<string, { kind: string; text: string }> = {
  ok: { kind: 'live', text: 'Heard' },
  quiet: { kind: 'bad', text: 'Quiet' },
  never: { kind: 'bad', text: 'Never heard' },
};

const r3 = (v: number) => String(Math.round(v * 1000) / 1000);
const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The mark unit of a room's plan, m. */
export function markUnit(room: Pick<SpotwellRoom, 'w'>): number {
  return Math.max(MARK_MIN_M, (fin(room.w) ? room.w : 0) / 36);
}

/** The plan's view box: x, y, width and height in metres. */
export function planBoxOf(room: SpotwellRoom): [number, number, number, number] {
  const y0 = Math.min(fin(room.ymin) ? room.ymin : 0, 0) - PLAN_TOP_M;
  return [-PLAN_PAD_M, y0, room.w + 2 * PLAN_PAD_M, room.h - y0 + PLAN_PAD_M];
}

function outline(room: SpotwellRoom): Pt[] {
  if (Array.isArray(room.polygon) && room.polygon.length >= 3) return room.polygon;
  return [
    [0, 0],
    [room.w, 0],
    [room.w, room.h],
    [0, room.h],
  ];
}

const line = (a: Pt, b: Pt, colour: string, width: number) =>
  `<line x1="${r3(a[0])}" y1="${r3(a[1])}" x2="${r3(b[0])}" y2="${r3(b[1])}" stroke="${colour}" stroke-width="${r3(width)}" stroke-linecap="round"/>`;

const text = (x: number, y: number, size: number, colour: string, body: string) =>
  `<text x="${r3(x)}" y="${r3(y)}" font-size="${r3(size)}" fill="${colour}" text-anchor="middle">${esc(body)}</text>`;

/** The room plan as one scalable picture: floor, walls, openings, TV, beacons, then people. */
export function plan(
  room: SpotwellRoom,
  beacons: readonly SpotwellBeacon[],
  dots: readonly PlanDot[],
): string {
  const fs = markUnit(room);
  const [vx, vy, vw, vh] = planBoxOf(room);
  let s =
    `<svg class="map bm-plan" role="img" aria-label="${esc('Plan of ' + room.name)}" ` +
    `viewBox="${r3(vx)} ${r3(vy)} ${r3(vw)} ${r3(vh)}" preserveAspectRatio="xMidYMid meet" ` +
    `xmlns="http://www.w3.org/2000/svg">`;
  s += `<polygon points="${outline(room)
    .map((p) => `${r3(p[0])},${r3(p[1])}`)
    .join(' ')}" fill="${COLOURS.floor}" fill-opacity="0.06" stroke="none"/>`;
  for (const w of room.walls ?? []) s += line(w.a, w.b, COLOURS.wall, fs / 3);
  for (const o of room.openings ?? [])
    s += line(o.a, o.b, o.kind === 'door' ? COLOURS.door : COLOURS.opening, fs / 1.6);
  if (room.tv && fin(room.tv.x) && fin(room.tv.w)) {
    const { x, w } = room.tv;
    s +=
      `<rect x="${r3(x - w / 2)}" y="${r3(-1.2 * fs)}" width="${r3(w)}" height="${r3(0.9 * fs)}" ` +
      `rx="${r3(fs / 4)}" fill="${COLOURS.tv}"/>` +
      text(x, -1.5 * fs, fs, COLOURS.tv, 'TV');
  }
  for (const b of beacons) {
    const off = b.health === 'quiet' || b.health === 'never';
    s +=
      `<circle cx="${r3(b.x)}" cy="${r3(b.y)}" r="${r3(0.5 * fs)}" fill="${off ? COLOURS.beaconOff : COLOURS.beacon}" data-beacon="${esc(b.id)}"/>` +
      text(b.x, b.y - 0.8 * fs, 0.85 * fs, '#dfe9ef', b.label || b.id);
  }
  for (const d of dots) {
    const r = Math.max(fin(d.sigma) ? d.sigma : 0, DOT_MIN_M);
    s +=
      `<g class="bm-dot"><circle cx="${r3(d.pos.x)}" cy="${r3(d.pos.y)}" r="${r3(r)}" fill="${COLOURS.person}" fill-opacity="0.14" ` +
      `stroke="${COLOURS.person}" stroke-width="${r3(fs / 4)}" stroke-dasharray="${r3(fs / 1.5)} ${r3(fs / 2)}"/>` +
      `<circle cx="${r3(d.pos.x)}" cy="${r3(d.pos.y)}" r="${r3(0.3 * fs)}" fill="${COLOURS.person}"/>` +
      text(d.pos.x, d.pos.y + r + fs, 0.9 * fs, '#ffffff', `${d.name} (best guess)`) +
      '</g>';
  }
  return s + '</svg>';
}

/** The TV's x: the room's TV, else the middle of the top wall. */
export function tvX(room: Pick<SpotwellRoom, 'w' | 'tv'>): number {
  return room.tv && fin(room.tv.x) ? room.tv.x : room.w / 2;
}

/** Where in the room a spot lies, in a few words. */
export function zoneText(room: Pick<SpotwellRoom, 'w' | 'h' | 'tv'>, p: Spot): string {
  if (p.y < AT_TV_Y_M && Math.abs(p.x - tvX(room)) < AT_TV_X_M) return 'at the TV';
  const side = p.x < room.w / 3 ? 'left' : p.x > (2 * room.w) / 3 ? 'right' : '';
  const depth = fin(room.h) && room.h > 0 ? room.h : DEFAULT_DEPTH_M;
  const front = p.y < depth / 2 ? 'front' : 'back';
  return side ? `in the ${front} ${side} of the room` : `in the ${front} of the room`;
}

const none = (v: unknown) => v === null || v === undefined || (typeof v === 'number' && isNaN(v));

/** A margin: "under 1 m", "2.4 m", or nothing without one. */
export function unc(v: number | null | undefined): string {
  if (none(v)) return '';
  return (v as number) < 1 ? 'under 1 m' : (v as number).toFixed(1) + ' m';
}

/** A coordinate with one decimal; "-" without one. */
export function num(v: number | null | undefined): string {
  return none(v) ? '-' : Number(v).toFixed(1);
}

const halfUp = (v: number) => Math.floor(v + 0.5);

/** An age in seconds as people say it. */
export function ago(s: number | null | undefined): string {
  if (none(s)) return 'never';
  const v = s as number;
  if (v < 5) return 'just now';
  if (v < 90) return `${v} s ago`;
  if (v < 5400) return `${halfUp(v / 60)} min ago`;
  return `${halfUp(v / 3600)} h ago`;
}

/** A demo layout: a sample, or a label that says demo. */
export function isDemoRoom(
  room: Pick<SpotwellRoom, 'sample' | 'label'> | null | undefined,
): boolean {
  return !!room && (room.sample === true || /demo/i.test(String(room.label ?? '')));
}

const r2 = (v: number) => Math.round(v * 100) / 100;

/** The five spots of the demo walk: from the back right across the room to just before the TV. */
export function walkPathOf(room: Pick<SpotwellRoom, 'w' | 'h' | 'tv'>): Spot[] {
  const { w, h } = room;
  const tx = tvX(room);
  return [
    [0.85 * w, 0.85 * h],
    [0.6 * w, 0.6 * h],
    [0.35 * w, 0.45 * h],
    [tx + 0.9, 0.25 * h],
    [tx + 0.3, 1.0],
  ].map(([x, y]) => ({ x: r2(x), y: r2(y) }));
}

export function median(list: readonly number[]): number {
  const s = [...list].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** "1 reading", "3 readings". */
export function plural(n: number, one: string, many = one + 's'): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** The number a field begins with, or null when it begins with none. */
export function numberAtStart(textIn: string): number | null {
  const m = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/.exec(textIn);
  return m ? Number(m[0]) : null;
}

/** Typed calibration values, or the sentence that says which field holds no number. */
export function calibrationFields(
  txText: string,
  nText: string,
): { tx: number; n: number } | { error: string } {
  const tx = numberAtStart(txText);
  if (tx === null) return { error: 'Signal at 1 m needs a number of dBm, like -59.' };
  const n = numberAtStart(nText);
  if (n === null) return { error: 'The path-loss n needs a number, like 2.' };
  return { tx, n };
}

/** Readings typed by hand (split at blanks, commas and semicolons), or why they cannot be read. */
export function handReadings(textIn: string): { readings: number[] } | { error: string } {
  const pieces = textIn.split(/[\s,;]+/).filter(Boolean);
  if (!pieces.length) return { error: 'Type the readings first, like -62, -60, -61.' };
  const out: number[] = [];
  for (const p of pieces) {
    const v = /^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(p) ? Number(p) : NaN;
    if (!Number.isFinite(v)) return { error: `Readings are numbers of dBm: "${p}" is not one.` };
    out.push(v);
  }
  return { readings: out };
}

/** A live reading kept for a beacon's calibration: its dBm rounded, or null to drop it. */
export function keptReading(
  r: Partial<RangedReading> | null | undefined,
  id: string,
): number | null {
  if (!r || r.id !== id || !fin(r.rssi)) return null;
  return r.rssi > -110 && r.rssi < 0 ? Math.round(r.rssi) : null;
}

/** Least live readings a calibration needs. */
export const LIVE_MIN_READINGS = 5;

/** The screen the room's beacons belong to, else a default among the kept screens, else the first. */
export function roomScreenOf(
  reg: BeaconRegistry | null | undefined,
  kept: readonly string[],
  defaultId: string,
): string | null {
  const b = reg?.beacons?.find((x) => x && x.kind === 'room' && x.screen);
  if (b?.screen) return b.screen;
  if (kept.includes(defaultId)) return defaultId;
  return kept[0] ?? null;
}

/** The word the feed says for an event. */
export function eventWord(ev: { type?: unknown; on?: unknown; sharing?: unknown }): string {
  switch (ev.type) {
    case 'greet':
      return 'greeted';
    case 'move':
      return 'moved';
    case 'checkin':
      return 'checked in';
    case 'follow':
      return 'follow' + (ev.on ? ' on' : ' off');
    case 'privacy':
      return 'sharing' + (ev.sharing ? ' on' : ' off');
    case 'leave':
      return 'left';
    default:
      return String(ev.type ?? '');
  }
}

/** The last `n` of a list that comes oldest first, newest first. */
export function newestFirst<T>(list: readonly T[], n: number): T[] {
  return list.slice(-n).reverse();
}

/** Beacons in the two groups the admin list folds them into once it is long. */
export function healthGroups<T extends Pick<SpotwellBeacon, 'health'>>(
  beacons: readonly T[],
): { title: string; list: T[] }[] {
  const bad = beacons.filter((b) => b.health !== 'ok');
  const ok = beacons.filter((b) => b.health === 'ok');
  return [
    { title: 'Needs attention (quiet or never heard)', list: bad },
    { title: 'Heard recently', list: ok },
  ].filter((g) => g.list.length > 0);
}

/** What the demo visitor (no sign-in of its own) is told about driving demo people. */
export const ACCOUNT_NEEDED =
  'Driving demo people needs a signed-in account with the admin password, and the demo visitor has none. Sign in with your own account: the demo stays on.';
/** The sign-in page's note when it was opened from the presenter. */
export const SIGN_IN_TO_DRIVE = 'Sign in to drive demo people from the Spotwell presenter.';
