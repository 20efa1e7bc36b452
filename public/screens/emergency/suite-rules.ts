// The emergency suite's decisions, apart from the page: what real mode keeps of the personal
// answer, the key that decides a redraw, the words of the loved ones and the console, and which
// of the console's kept choices still fit a freshly drawn form.
import type { EmergencyMe, LovedOne, RallyPoint, RallyPointRow } from './em-types.js';
import { reachOf } from '../../takeover-rules.js';

export type Reach = 'call' | 'text' | 'both';

/** The reach choice's tag words. */
export const ACT_WORD: Record<Reach, string> = { call: 'Call', text: 'Text', both: 'Call + text' };
/** The choice buttons' own words, in their order. */
export const REACH_BUTTONS: [Reach, string][] = [
  ['call', 'Call'],
  ['text', 'Text'],
  ['both', 'Both'],
];

export const KINDS: [string, string][] = [
  ['evacuate', 'Leave the building'],
  ['shelter', 'Shelter in place'],
  ['lockdown', 'Lock down'],
  ['all-call', 'All-call: check in'],
];

export const PHASE_WORDS = ['evacuate', 'rally', 'stay-put', 'shelter', 'move-alternate', 'return'];

export { reachOf };

/**
 * The answer as real mode shows it: a sample person is no sample, and sample loved ones are
 * dropped (`contactsSample` decides when the answer has it, else `sample`). Demo mode keeps all.
 */
export function filterMe(raw: EmergencyMe, demo: boolean): EmergencyMe {
  if (demo) return raw;
  const samples = typeof raw.contactsSample === 'boolean' ? raw.contactsSample : !!raw.sample;
  return {
    ...raw,
    sample: false,
    contacts: samples ? [] : Array.isArray(raw.contacts) ? raw.contacts : [],
  };
}

/** What decides a redraw of the personal page: a change of any of these fields. */
export function drawKey(me: EmergencyMe): string {
  return JSON.stringify([
    me.active,
    me.phase,
    Array.isArray(me.updates) ? me.updates.length : 0,
    me.status,
    me.whatToDo?.headline,
    me.contacts,
    me.presence,
    me.mesh,
    me.declarePolicy,
    me.canDeclare,
  ]);
}

export function policySentence(policy: unknown): string {
  return policy === 'admins'
    ? 'You must be on the emergency admin list and know the code.'
    : 'Anyone on the people list can start one with the code (the emergency admins chose this).';
}

export const LOCK_WORDS = ' Wrong codes are logged; five wrong tries lock you out for 15 minutes.';

/** The escalations a board row shows, from the keys of its record. */
export function escalations(e: unknown): string[] {
  if (!e || typeof e !== 'object') return [];
  return ['retext', 'call', 'warden'].filter((k) => k in (e as object));
}

/** A floor assignment nobody has verified yet. */
export function unverified(p: RallyPoint): boolean {
  return /placeholder/i.test(String(p.floorAssignment ?? ''));
}

export function mapsHref(lat: unknown, lon: unknown): string | null {
  if (typeof lat !== 'number' || typeof lon !== 'number' || !isFinite(lat) || !isFinite(lon))
    return null;
  return `https://www.google.com/maps/search/?api=1&query=${lat},${lon}`;
}

export function relayLine(relaying: unknown): string {
  const n = typeof relaying === 'number' && relaying > 0 ? Math.floor(relaying) : 0;
  return n ? `Bluetooth mesh: helping relay ${n} ${n === 1 ? 'colleague' : 'colleagues'}.` : '';
}

/** The guard an edit or removal carries: the row's name and number as the person saw them. */
export function guardOf(c: LovedOne): { name: string; phone: string } {
  return { name: String(c.name ?? ''), phone: String(c.phone ?? '') };
}

/** The update body: no `phase` field for "(message only)". */
export function updateBody(phase: string, text: string): { phase?: string; text: string } {
  return PHASE_WORDS.includes(phase) ? { phase, text } : { text };
}

/**
 * The redirect form's two choices: the kept ones while they still name points of the event,
 * else the first point as unsafe and the second (the first, with only one) as where to go.
 */
export function redirectChoice(
  points: RallyPointRow[],
  kept: { from?: string; to?: string },
): { from: string; to: string } {
  const ids = points.map((p) => p.id);
  const from = kept.from && ids.includes(kept.from) ? kept.from : (ids[0] ?? '');
  const to = kept.to && ids.includes(kept.to) ? kept.to : (ids[1] ?? ids[0] ?? '');
  return { from, to };
}

/** A kept choice of a selection, when it is still one of the options; else the default. */
export function keptChoice(options: string[], kept: string | undefined, fallback: string): string {
  return kept !== undefined && options.includes(kept) ? kept : fallback;
}
