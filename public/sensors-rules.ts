// The Sensors view's words: the install line, each sensor's label, and a live reading as its
// line shows it (position, motion, compass heading with its point).

export type SensorKey = 'gps' | 'motion' | 'compass';

export interface SenseFlags {
  native: boolean;
  installed: boolean;
  ios: boolean;
}

/** The line under the heading: how this page runs, or how to install it. */
export function installLine(p: SenseFlags): string {
  if (p.native) return 'Running in the native app.';
  if (p.installed) return 'Installed to your home screen.';
  if (p.ios) return 'On iPhone: Share, then Add to Home Screen, for the best results.';
  return 'Add it to your home screen from the browser menu.';
}

const POINTS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

/** A compass point for a heading in degrees (eight points, each 45° wide). */
export function pointOf(heading: number): string {
  const i = Math.round(heading / 45) % 8;
  return POINTS[(i + 8) % 8];
}

/** An orientation event's heading in degrees: the platform's own compass heading where it has
 * one, else 360 minus alpha; null when the event carries neither. */
export function headingOf(e: { webkitCompassHeading?: unknown; alpha?: unknown }): number | null {
  const direct = e.webkitCompassHeading;
  if (typeof direct === 'number' && Number.isFinite(direct)) return direct;
  if (typeof e.alpha === 'number' && Number.isFinite(e.alpha)) return 360 - e.alpha;
  return null;
}

/** "<heading>° <point>", the heading to whole degrees. */
export function compassLine(heading: number): string {
  return `${Math.round(heading)}° ${pointOf(heading)}`;
}

const fix1 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v.toFixed(1) : '–');

/** "x <x>  y <y>  z <z>" to one decimal; null when the reading has no x. */
export function motionLine(
  a: { x?: unknown; y?: unknown; z?: unknown } | null | undefined,
): string | null {
  if (!a || typeof a.x !== 'number' || !Number.isFinite(a.x)) return null;
  return `x ${fix1(a.x)}  y ${fix1(a.y)}  z ${fix1(a.z)}`;
}

/** "<latitude>, <longitude> (±<accuracy> m)", degrees to 5 decimals, metres whole. */
export function gpsLine(lat: number, lon: number, accuracy: number): string {
  return `${lat.toFixed(5)}, ${lon.toFixed(5)} (±${Math.round(accuracy)} m)`;
}

/** ms after a sensor's listener starts before a line still waiting says there are no readings. */
export const NO_READING_MS = 3000;

export function noReadingLine(key: 'motion' | 'compass'): string {
  return `No readings. This device has no ${key} sensor, or the browser hides it.`;
}
