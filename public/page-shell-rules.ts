// The phone-page shell's pure choices: device class, inset floors, the Home address and the
// header title. The shell script measures the page and hands the numbers in.
import { keptParams } from './app-rules.js';

export type Side4 = [number, number, number, number];
export type DeviceClass =
  'ios-island' | 'ios-notch' | 'ios-classic' | 'android-punch' | 'android-flat' | 'other';

/** Floors per device class in an installed app: [portrait, landscape], top right bottom left. */
export const FLOORS: Record<DeviceClass, [Side4, Side4]> = {
  'ios-island': [
    [59, 0, 34, 0],
    [0, 59, 21, 59],
  ],
  'ios-notch': [
    [47, 0, 34, 0],
    [0, 47, 21, 47],
  ],
  'ios-classic': [
    [20, 0, 0, 0],
    [0, 0, 0, 0],
  ],
  'android-punch': [
    [32, 0, 24, 0],
    [24, 0, 16, 0],
  ],
  'android-flat': [
    [24, 0, 16, 0],
    [24, 0, 16, 0],
  ],
  other: [
    [0, 0, 0, 0],
    [0, 0, 0, 0],
  ],
};

export function deviceClassOf(os: string, width: number, height: number): DeviceClass {
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  const tall = short > 0 && long / short > 1.9;
  if (os === 'ios') {
    if (!tall) return 'ios-classic';
    return short >= 393 && long >= 852 ? 'ios-island' : 'ios-notch';
  }
  if (os === 'android') return tall ? 'android-punch' : 'android-flat';
  return 'other';
}

/** Each final inset: the larger of the raw one and the floor, to the nearest pixel (halves up). */
export function finalInsets(raw: Side4, floors: Side4): Side4 {
  return raw.map((v, i) =>
    Math.floor(Math.max(Number.isFinite(v) ? v : 0, floors[i]) + 0.5),
  ) as Side4;
}

export function floorsFor(cls: DeviceClass, landscape: boolean, apply: boolean): Side4 {
  return apply ? FLOORS[cls][landscape ? 1 : 0] : [0, 0, 0, 0];
}

export function homeHrefOf(base: string | null | undefined, search: string): string {
  const b = base || '/app/?view=home';
  const kept = keptParams(search);
  if (!kept) return b;
  return b + (b.includes('?') ? '&' : '?') + kept;
}

/** The header title from the document title: its first part, without a closing "(...)". */
export function shellTitleOf(explicit: string | null | undefined, docTitle: string): string {
  if (explicit) return explicit;
  let t = docTitle || '';
  const cut = t.search(/\s[·|–—-]\s/);
  if (cut >= 0) t = t.slice(0, cut);
  const br = t.indexOf('(');
  if (br >= 0 && /\)\s*$/.test(t)) t = t.slice(0, br).replace(/\s+$/, '');
  t = t.trim().slice(0, 40);
  return t || 'Tamsel';
}
