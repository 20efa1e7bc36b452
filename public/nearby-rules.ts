// The Nearby view's words: how far the phone's fix is from the person's office, what the
// heading says about the screen that placed them, what this phone can do about beacons, and
// which screens a person may tell by hand that they are there.
import { distanceM } from './office-status-rules.js';

/** The phone's last position: degrees, and its accuracy in metres. */
export interface Fix {
  lat: number;
  lon: number;
  acc: number;
}

/** The person's office as the preferences hold it: its name and position in degrees. */
export interface OfficeSpot {
  name?: unknown;
  lat?: unknown;
  lon?: unknown;
}

/** km: a fix closer to the office than this is at the office. */
export const AT_OFFICE_KM = 0.35;

export const ASK_NATIVE = 'Tap to show how far you are from the office.';
export const ASK_BROWSER = 'Location is off. Tap to turn it on.';
export const NO_LOCATION = 'This browser has no location.';

/** The first location message: what tapping does inside the app, or that it is off. */
export function firstMessage(native: boolean): string {
  return native ? ASK_NATIVE : ASK_BROWSER;
}

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The GPS card's line: the message without a fix, else the accuracy or the distance. */
export function locationLine(fix: Fix | null, office: OfficeSpot | null, message: string): string {
  if (!fix) return message;
  const name = office && typeof office.name === 'string' ? office.name : '';
  if (!office || !name || !num(office.lat) || !num(office.lon))
    return (
      `Location found (about ${Math.round(fix.acc)} m). ` +
      'Pick your home office in Settings to see how far the office is.'
    );
  const km = distanceM(fix.lat, fix.lon, office.lat, office.lon) / 1000;
  if (km < AT_OFFICE_KM)
    return `At the ${name} office (${Math.round(km * 1000)} m from the building)`;
  return `${km.toFixed(1)} km from the ${name} office`;
}

/** What the platform can do about beacons, as the Beacons card says it. */
export function beaconText(p: { native: boolean; ios: boolean; bluetooth: boolean }): string {
  if (p.native)
    return p.ios
      ? 'The app listens for the TV beacons while it is open.'
      : 'The app listens for the TV beacons.';
  return (
    (p.bluetooth
      ? 'This browser has Bluetooth, but websites cannot listen for beacons in the background.'
      : 'This browser cannot scan Bluetooth. Websites never can on iPhone.') +
    ' The Tamsel native app does the real beacon scan.'
  );
}

export interface Place {
  id: string;
  name: string;
  office?: string;
}

/** The heading and the line under it. */
export function placeLines(place: Place | null): { head: string; sub: string } {
  if (!place)
    return {
      head: 'No screen has seen you',
      sub: 'When a beacon or the screen places you, it shows here.',
    };
  return {
    head: `You're at ${place.name}`,
    sub: `${place.office ? place.office + ' office. ' : ''}A screen reported you in front of it.`,
  };
}

export interface ScreenRow {
  id: string;
  name?: string;
  office?: string;
  kind?: string;
}

/** The screens the check-in list offers: every screen but people's own, as "office - name". */
export function checkinChoices(screens: readonly unknown[]): { id: string; label: string }[] {
  const out: { id: string; label: string }[] = [];
  for (const s of screens) {
    if (!s || typeof s !== 'object') continue;
    const r = s as ScreenRow;
    if (typeof r.id !== 'string' || !r.id || r.kind === 'personal') continue;
    out.push({ id: r.id, label: `${r.office ?? ''} - ${r.name ?? r.id}` });
  }
  return out;
}
