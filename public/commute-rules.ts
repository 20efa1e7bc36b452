// The Commute view's sums and words: the straight-line distance to the office, the drive it
// makes at city speed, which meeting is next, how late the drive would make the person, the
// demo spot and the note to the meeting. Times come in as ms (the caller reads the clock).
import { xatan2, xcos, xsin } from './screens/games/physics/xtrig.js';

/** km: the diameter of the sphere the distance is measured on. */
export const EARTH_DIAMETER_KM = 12742;
/** How much longer the road is than the straight line (35 % longer). */
export const ROAD_FACTOR = 1.35;
/** km/h: the speed the drive is reckoned at. */
export const CITY_KMH = 40;
/** ms: a meeting that began less than this long ago is still the next one. */
export const MEETING_OPEN_MS = 3600000;
/** Degrees: the demo spot lies this far north and west of the office. */
export const DEMO_DLAT = 0.06;
export const DEMO_DLON = -0.05;

export interface Spot {
  lat: number;
  lon: number;
}

export interface CommuteMeeting {
  title?: string;
  /** ISO instant. */
  start?: string;
  demo?: boolean;
}

const RAD = Math.PI / 180;

/** The great-circle distance in km between two points in degrees (haversine). */
export function distanceKm(a: Spot, b: Spot): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLon = (b.lon - a.lon) * RAD;
  const s1 = xsin(dLat / 2);
  const s2 = xsin(dLon / 2);
  const h = s1 * s1 + xcos(a.lat * RAD) * xcos(b.lat * RAD) * s2 * s2;
  // asin(√h), as the angle whose sine is √h and cosine √(1 − h).
  const c = Math.min(1, Math.max(0, h));
  return EARTH_DIAMETER_KM * xatan2(Math.sqrt(c), Math.sqrt(1 - c));
}

/** Whole minutes of the drive: the road at city speed, at least 1. */
export function driveMinutes(km: number): number {
  return Math.max(1, Math.round(((km * ROAD_FACTOR) / CITY_KMH) * 60));
}

/** Whole minutes the arrival comes after the meeting's start (negative when in time). */
export function latenessMin(arrivalMs: number, startMs: number): number {
  return Math.round((arrivalMs - startMs) / 60000);
}

/**
 * The next meeting, in the hub's order: the first whose start plus an hour is still to come;
 * else the first demo row (there only in the demo modes); else none.
 */
export function nextCommuteMeeting(
  rows: readonly CommuteMeeting[],
  now: number,
  parse: (iso: unknown) => number,
): CommuteMeeting | null {
  const list = rows.filter((r) => !!r && typeof r === 'object');
  const open = list.find((r) => {
    const t = parse(r.start);
    return Number.isFinite(t) && t + MEETING_OPEN_MS > now;
  });
  return open ?? list.find((r) => r.demo === true) ?? null;
}

export function demoSpot(office: Spot): Spot {
  return { lat: office.lat + DEMO_DLAT, lon: office.lon + DEMO_DLON };
}

/** The note to the meeting, its title (or "the meeting") between straight double quotes. */
export function lateNote(first: string, title: string | null | undefined): string {
  return `${first} is running late for "${title || 'the meeting'}". Back in a few minutes.`;
}
