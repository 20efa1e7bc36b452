// The pure half of the stand-in for the installed app's beacon ranging: which registry entry a
// sighting belongs to (and the id the page hears it by), and the room estimate's window: the
// readings of each room beacon over the last moments, and which screen has enough of them.
import type { BeaconRegistry, RangedReading, RegistryBeacon } from '../beacon-types.js';

/** How far back a room beacon's readings count, ms. */
export const ROOM_WINDOW_MS = 1500;
/** Room beacons of one screen needed for an estimate. */
export const ROOM_MIN_BEACONS = 3;

/** One sighting as the scanner reports it: iBeacon (uuid) or Eddystone-UID (namespace). */
export interface Sighting {
  uuid?: string;
  namespace?: string;
  major: number;
  minor: number;
  rssi: number;
  /** ms. */
  at: number;
}

function entryOf(reg: BeaconRegistry, s: Sighting): RegistryBeacon | null {
  const same = (a?: string, b?: string) => !!a && !!b && a.toLowerCase() === b.toLowerCase();
  const net = same(s.uuid, reg.uuid) || same(s.namespace, reg.eddystoneNamespace);
  if (!net) return null;
  return reg.beacons.find((b) => b.major === s.major && b.minor === s.minor) ?? null;
}

/** The readings of one ranging callback that belong to the registry, as the page hears them. */
export function rangedOf(reg: BeaconRegistry, list: readonly Sighting[]): RangedReading[] {
  const out: RangedReading[] = [];
  for (const s of list) {
    const b = entryOf(reg, s);
    if (!b || !Number.isFinite(s.rssi)) continue;
    const id =
      b.kind === 'room' && b.room
        ? b.room
        : b.kind === 'rally' && b.rally
          ? b.rally
          : `${s.major}.${s.minor}`;
    out.push({ id, kind: b.kind, rssi: s.rssi, at: s.at });
  }
  return out;
}

/** Room beacon id to its readings in the window. */
export type RoomWindow = Map<string, { rssi: number; at: number }[]>;

export function addRoomReadings(w: RoomWindow, list: readonly RangedReading[], now: number): void {
  for (const r of list) {
    if (r.kind !== 'room' || !Number.isFinite(r.rssi)) continue;
    const rows = w.get(r.id) ?? [];
    rows.push({ rssi: r.rssi, at: Number.isFinite(r.at) ? (r.at as number) : now });
    w.set(r.id, rows);
  }
  prune(w, now);
}

export function prune(w: RoomWindow, now: number): void {
  for (const [id, rows] of w) {
    const kept = rows.filter((x) => now - x.at <= ROOM_WINDOW_MS);
    if (kept.length) w.set(id, kept);
    else w.delete(id);
  }
}

const mid = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** What to post for the screen with the most room beacons heard, or null with fewer than three. */
export function roomEstimate(
  w: RoomWindow,
  reg: BeaconRegistry,
): { screen: string; readings: { id: string; rssi: number }[] } | null {
  const byScreen = new Map<string, string[]>();
  for (const id of w.keys()) {
    const b = reg.beacons.find((x) => x.kind === 'room' && x.room === id && x.screen);
    if (!b) continue;
    byScreen.set(b.screen!, [...(byScreen.get(b.screen!) ?? []), id]);
  }
  let best: [string, string[]] | null = null;
  for (const e of byScreen) if (!best || e[1].length > best[1].length) best = e;
  if (!best || best[1].length < ROOM_MIN_BEACONS) return null;
  return {
    screen: best[0],
    readings: best[1].map((id) => ({ id, rssi: Math.round(mid(w.get(id)!.map((x) => x.rssi))) })),
  };
}
