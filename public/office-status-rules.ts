// Office status words and decisions: distance to the offices, what to suggest, and the lines
// the name menu shows. Plain functions over the status record and the location state, so the
// block's script stays thin.
import { xcos, xsin } from './screens/games/physics/xtrig.js';
import { timeWords } from './time-words.js';

/** m: this close to an office counts as in it. */
export const IN_M = 300;
/** m: at least this far from every office counts as out. */
export const OUT_M = 1000;
/** ms between refreshes of the status while the page is shown. */
export const EVERY = 300000;
export const GEO_OPTIONS: PositionOptions = {
  enableHighAccuracy: false,
  timeout: 15000,
  maximumAge: 120000,
};

export const SRC: Record<string, string> = {
  beacon: 'a beacon saw you',
  manual: 'you set it',
  gps: 'set from your location',
};

export interface OfficePlace {
  id: string;
  name: string;
  lat: number;
  lon: number;
}

export interface StatusRecord {
  inOffice: boolean;
  office?: string;
  since?: string;
  source?: string;
  offices?: OfficePlace[];
}

export interface Near {
  id: string;
  name: string;
  m: number;
}

export type GpsStateName = 'off' | 'asking' | 'ok' | 'fail' | 'denied' | 'none';

export interface GpsState {
  state: GpsStateName;
  near: Near | null;
  far: boolean;
  msg: string;
}

export type Suggestion = { in: true; office: Near } | { in: false } | null;

const RAD = Math.PI / 180;

/** Great-circle distance in metres on a sphere of diameter 12742 km (haversine). */
export function distanceM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p1 = lat1 * RAD;
  const p2 = lat2 * RAD;
  const dp = (lat2 - lat1) * RAD;
  const dl = (lon2 - lon1) * RAD;
  const a = xsin(dp / 2);
  const b = xsin(dl / 2);
  const h = a * a + xcos(p1) * xcos(p2) * b * b;
  return 12742000 * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** The nearest office to a position, and whether every office is at least OUT_M away. */
export function placeFix(
  lat: number,
  lon: number,
  offices: readonly OfficePlace[] | undefined,
): { near: Near | null; far: boolean } {
  const list = (offices ?? [])
    .filter((o) => o && Number.isFinite(o.lat) && Number.isFinite(o.lon))
    .map((o) => ({ id: o.id, name: o.name, m: distanceM(lat, lon, o.lat, o.lon) }))
    .sort((x, y) => x.m - y.m);
  const near = list[0] ?? null;
  return { near, far: !near || farAt(near.m) };
}

/** Whether an office this many metres away counts as far: OUT_M itself is far. */
export function farAt(m: number): boolean {
  return m >= OUT_M;
}

export function suggestion(status: StatusRecord | null, gps: GpsState): Suggestion {
  if (!status || gps.state !== 'ok' || !gps.near) return null;
  if (!status.inOffice && gps.near.m <= IN_M) return { in: true, office: gps.near };
  // A beacon saw the person inside: the location never overrules it.
  if (status.inOffice && gps.far && status.source !== 'beacon') return { in: false };
  return null;
}

export function kmText(m: number): string {
  const km = m / 1000;
  return m < 10000 ? km.toFixed(1) : String(Math.round(km));
}

export function locationMessage(gps: GpsState): string {
  switch (gps.state) {
    case 'denied':
      return 'Location is blocked for tamsel on this device, so set your status by hand.';
    case 'none':
      return 'This browser has no location. Set your status by hand.';
    case 'asking':
      return 'Finding your location…';
    case 'fail':
      return 'Could not get your location right now' + (gps.msg ? ` (${gps.msg})` : '') + '.';
    case 'ok':
      if (!gps.near) return '';
      if (gps.near.m <= IN_M) return `You are at the ${gps.near.name} office.`;
      return `${kmText(gps.near.m)} km from the ${gps.near.name} office.`;
    default:
      return '';
  }
}

function sourceWords(source: string | undefined): string {
  if (!source) return '';
  return SRC[source] ?? source;
}

/** Markup of the status line (texts escaped with the given function). */
export function statusLineHTML(
  status: StatusRecord | null,
  failure: string | null,
  esc: (v: unknown) => string,
  now: Date,
): string {
  if (failure !== null)
    return (
      `<div class="st-line st-fail" role="alert">Could not load your status. ${esc(failure)} ` +
      `<button type="button" class="btn small ghost" data-st="retry">Try again</button></div>`
    );
  if (!status) return '<div class="st-line">Loading…</div>';
  const src = sourceWords(status.source);
  let head: string;
  let sub: string;
  if (status.inOffice) {
    head = '<strong>In the office</strong>' + (status.office ? ' · ' + esc(status.office) : '');
    sub = status.since ? 'since ' + timeWords(status.since, now) : 'now';
    if (src) sub += ' · ' + src;
  } else {
    head = '<strong>Out of the office</strong>';
    if (status.since) {
      sub = 'left ' + timeWords(status.since, now) + (status.office ? ` (${status.office})` : '');
      if (src) sub += ' · ' + src;
    } else sub = 'Not seen in an office';
  }
  return `<div class="st-line">${head}<div class="small st-sub">${esc(sub)}</div></div>`;
}
