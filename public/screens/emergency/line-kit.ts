// What the two emergency line slides share: the page's demo flag, the line record and the
// state reads, the frame they wear and the watch that keeps it current, and the number spelled
// out on telephone keys.
import { esc } from './map-rules.js';
import {
  banner,
  base,
  header,
  j,
  pollEvery,
  sinceLoad,
  statePath,
  tickClocks,
} from './em-frame.js';
import type { EmergencyState } from './em-types.js';

/** ms between two state reads of the frame watch. */
export const FRAME_MS = 5000;

/** The emergency line's record at one second of the scripted drill. */
export interface EmergencyLine {
  vanity: string;
  display: string;
  feed?: { kind: string; detail: string }[];
}

/** Letters of a telephone keypad and the digit each stands on. */
export const KEYPAD: Record<string, string> = (() => {
  const keys: [string, string][] = [
    ['2', 'abc'],
    ['3', 'def'],
    ['4', 'ghi'],
    ['5', 'jkl'],
    ['6', 'mno'],
    ['7', 'pqrs'],
    ['8', 'tuv'],
    ['9', 'wxyz'],
  ];
  const out: Record<string, string> = {};
  for (const [d, letters] of keys) for (const l of letters) out[l] = out[l.toUpperCase()] = d;
  return out;
})();

export function isDemo(): boolean {
  return new URLSearchParams(location.search).get('demo') === '1';
}

/** The second of the drill the line record is asked for: `dat`, else the seconds since load plus `from`. */
export function lineSecond(search: string, since: number): string {
  const q = new URLSearchParams(search);
  const dat = q.get('dat');
  if (dat !== null && dat !== '' && Number.isFinite(Number(dat))) return String(Number(dat));
  const from = Number(q.get('from') ?? 0) || 0;
  return (since + from).toFixed(1);
}

export function lineDemo(): Promise<EmergencyLine> {
  return j(base + '/line/demo?since=' + lineSecond(location.search, sinceLoad()));
}

/** This screen's state for the frame, or null when the read fails; never rejects. */
export function lineState(): Promise<EmergencyState | null> {
  return j(statePath()).then(
    (s) => (s && typeof s === 'object' ? (s as EmergencyState) : null),
    () => null,
  );
}

/** The frame's markup: the status band while an event is up, else the header band; class `banw`. */
export function frameOf(state: EmergencyState | null | undefined): string {
  if (state && state.active === true) return banner(state);
  return `<div class="banw">${header(state ?? null)}</div>`;
}

/**
 * Keeps the `banw` element of a line slide in step with the state: `first` at once, then a read
 * every 5 s. Reads are numbered, so an older answer never replaces a newer frame.
 */
export function frameWatch(
  el: HTMLElement,
  first: EmergencyState | null,
  alive: () => boolean,
): () => void {
  let last: string | null = null;
  let asked = 0;
  let put = 0;
  const putIn = (state: EmergencyState | null) => {
    const band = el.querySelector('.banw');
    if (!alive() || !band) return;
    el.classList.toggle('real', !!state && state.active === true && !state.emergency?.drill);
    const html = frameOf(state);
    if (html === last) return;
    band.outerHTML = html;
    last = html;
    tickClocks(el);
  };
  putIn(first);
  return pollEvery(
    FRAME_MS,
    () => {
      const n = ++asked;
      return lineState().then((s) => {
        if (!s || n <= put) return;
        put = n;
        putIn(s);
      });
    },
    false,
  );
}

/** The number spelled out: each character over its keypad digit. */
export function spell(text: string): string {
  const cells = [...String(text ?? '')].map((ch) => {
    const ascii = /^[A-Za-z0-9]$/.test(ch);
    const digit = ascii ? (/[0-9]/.test(ch) ? ch : KEYPAD[ch]) : '';
    if (!digit)
      return `<span class="cell gap"><span class="kc">${esc(ch)}</span><span class="dd">&nbsp;</span></span>`;
    const cls = /[0-9]/.test(ch) ? 'cell dg' : 'cell';
    return `<span class="${cls}"><span class="kc">${esc(ch)}</span><span class="dd">${esc(digit)}</span></span>`;
  });
  return `<div class="lnsp" role="img" aria-label="${esc(text)}">${cells.join('')}</div>`;
}
