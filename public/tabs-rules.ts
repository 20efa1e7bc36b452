// The tab bar's fixed tables (views, groups, icons, frame insets) and the pure choices made
// from them, shared by the tab bar script and its tests.
import { keptParams } from './app-rules.js';

export type Insets = [number, number, number, number];

/** Insets the demo console's drawn phone stands in for: [portrait, landscape], top right bottom left. */
export const INSET: Record<string, [Insets, Insets]> = {
  ios: [
    [54, 0, 34, 0],
    [0, 59, 21, 59],
  ],
  android: [
    [32, 0, 24, 0],
    [0, 0, 16, 0],
  ],
};

export const MAIN = ['home', 'food', 'games', 'emergency'];

export const GROUPS: [string, string[]][] = [
  ['Around you', ['nearby', 'beacon', 'meeting', 'screens', 'sensors']],
  ['Play', ['teams', 'trivia', 'aquarium']],
  ['Me', ['commute', 'devices']],
];

export const LABEL: Record<string, string> = {
  home: 'Home',
  food: 'Food',
  games: 'Games',
  emergency: 'Emergency',
  nearby: 'Nearby',
  beacon: 'Spotwell',
  meeting: 'Meeting',
  screens: 'Screens',
  sensors: 'Sensors',
  teams: 'Teams',
  trivia: 'Trivia',
  aquarium: 'Aquarium',
  commute: 'Commute',
  devices: 'Devices',
  picks: 'Picks',
};

export const PARENT: Record<string, string> = { 'beacon-admin': 'beacon' };

// Inner drawings of 24x24 pictures (y down), stroked by the bar; `more` is filled.
export const ICON: Record<string, string> = {
  home: '<path d="M3 11.5 12 4l9 7.5"/><path d="M5.5 10v10h13V10"/><path d="M10 20v-5h4v5"/>',
  teams:
    '<path d="M8 21h8"/><path d="M12 17v4"/><path d="M7 4h10v5a5 5 0 0 1-10 0z"/>' +
    '<path d="M7 6H4v2a3 3 0 0 0 3 3"/><path d="M17 6h3v2a3 3 0 0 1-3 3"/>',
  nearby:
    '<circle cx="12" cy="12" r="3"/><path d="M5 12a7 7 0 0 1 14 0"/><path d="M2 12a10 10 0 0 1 20 0"/>',
  emergency: '<path d="M12 3 2 20h20z"/><path d="M12 10v4"/><path d="M12 17v.5"/>',
  meeting:
    '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18"/><path d="M8 3v4"/><path d="M16 3v4"/>',
  sensors:
    '<path d="M12 2v4"/><path d="M12 18v4"/><path d="M2 12h4"/><path d="M18 12h4"/><circle cx="12" cy="12" r="4"/>',
  aquarium: '<path d="M3 12C7 6 13 6 17 12C13 18 7 18 3 12z"/><path d="M17 12 21 9v6z"/>',
  games:
    '<rect x="2" y="7" width="20" height="11" rx="5"/><path d="M7 10v5"/><path d="M4.5 12.5h5"/>' +
    '<path d="M16 11h.01"/><path d="M18 14h.01"/>',
  commute:
    '<path d="M5 16V9l2-4h10l2 4v7z"/><path d="M3 16h18"/><path d="M7 19v-3"/><path d="M17 19v-3"/>',
  screens:
    '<rect x="2" y="4" width="20" height="13" rx="2"/><path d="M8 21h8"/><path d="M12 17v4"/>',
  picks:
    '<path d="M4 6h10"/><path d="M18 6h2"/><path d="M4 12h4"/><path d="M12 12h8"/><path d="M4 18h12"/>' +
    '<path d="M20 18h.01"/><circle cx="16" cy="6" r="2"/><circle cx="10" cy="12" r="2"/><circle cx="18" cy="18" r="2"/>',
  food:
    '<path d="M4 11h16a8 8 0 0 1-16 0z"/><path d="M8 7C8 5 10 5 10 3"/><path d="M13 7C13 5 15 5 15 3"/>' +
    '<path d="M3 20h18"/>',
  devices: '<rect x="7" y="2" width="10" height="20" rx="2"/><path d="M11 18h2"/>',
  trivia:
    '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5A2.6 2.6 0 1 1 13.1 11.9C12.3 12.3 12 12.8 12 13.7"/>' +
    '<path d="M12 17h.01"/>',
  beacon:
    '<circle cx="12" cy="12" r="2"/><path d="M8 8a5.7 5.7 0 0 0 0 8"/><path d="M16 8a5.7 5.7 0 0 1 0 8"/>' +
    '<path d="M5 5a10 10 0 0 0 0 14"/><path d="M19 5a10 10 0 0 1 0 14"/>',
  more: '<circle cx="5" cy="12" r="1.6"/><circle cx="12" cy="12" r="1.6"/><circle cx="19" cy="12" r="1.6"/>',
};

/** The picture of an icon as the bar draws it: stroked, or filled for `more`. */
export function iconSvg(id: string, cls = 'ic'): string {
  const inner = ICON[id] ?? '';
  const paint =
    id === 'more'
      ? 'fill="currentColor" stroke="none"'
      : 'fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"';
  return `<svg class="${cls}" viewBox="0 0 24 24" aria-hidden="true" focusable="false" ${paint}>${inner}</svg>`;
}

export function insetsFor(frameOs: string, landscape: boolean): Insets {
  const row = INSET[frameOs] ?? INSET.ios;
  return row[landscape ? 1 : 0];
}

/** The bar's ids in order; the scripted demo phone lists Emergency only when the address opens it. */
export function tabIds(scripted: boolean, search: string): string[] {
  const all = [...MAIN, ...GROUPS.flatMap((g) => g[1])];
  if (!scripted) return all;
  const wantsEm = new URLSearchParams(search).get('view') === 'emergency';
  return wantsEm ? all : all.filter((id) => id !== 'emergency');
}

/** A tab's address: the app view with the page's demo, shot and at. */
export function viewHref(id: string, search: string): string {
  const kept = keptParams(search);
  return '/app/?view=' + encodeURIComponent(id) + (kept ? '&' + kept : '');
}
