// The Screens view's choices that need no page: the group of a screen, a new screen's id, the
// slide count, the Demo address, and which slot a card shows at a moment on the hub's clock.

/** One screen of GET /api/screens. */
export interface ScreenRecord {
  id: string;
  name?: string;
  office?: string;
  kind?: string;
  owner?: string | null;
  playlist?: unknown;
  url?: string;
}

/** A slide on a screen's wall clock, instants in ms on the hub's clock. */
export interface NowSlot {
  slide?: string;
  label?: string;
  thumb?: string;
  start?: number;
  end?: number;
}

/** One screen of GET /api/screens/now. */
export interface ScreenNowRow extends NowSlot {
  id: string;
  error?: string;
  next?: NowSlot[];
}

export type GroupKey = 'co' | 'mine' | 'other';
export const GROUPS: readonly { key: GroupKey; label: string }[] = [
  { key: 'co', label: 'Company screens' },
  { key: 'mine', label: 'My screens' },
  { key: 'other', label: 'Others' },
];
export const NO_OWN_SCREEN = 'You have no personal screen yet.';

export type ScreensTab = 'table' | 'cards';

/** The stored tab, "table" unless the store says "cards". */
export function tabOf(stored: unknown): ScreensTab {
  return stored === 'cards' ? 'cards' : 'table';
}

export function groupOf(s: ScreenRecord, user: string | null | undefined): GroupKey {
  if (!s.owner) return 'co';
  return user && s.owner === user ? 'mine' : 'other';
}

/** The screens of each group, in group order; an empty group stays (the view decides). */
export function grouped(
  list: readonly ScreenRecord[],
  user: string | null | undefined,
): { key: GroupKey; label: string; screens: ScreenRecord[] }[] {
  return GROUPS.map((g) => ({ ...g, screens: list.filter((s) => groupOf(s, user) === g.key) }));
}

/** The name in lower case, every run of other characters than a-z and 0-9 one hyphen, trimmed. */
export function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
}

export function newScreenId(user: string, name: string): string {
  return `${user}-${slugOf(name)}`;
}

/** The slide count, when the playlist is a list. */
export function slideCount(s: ScreenRecord): number | null {
  return Array.isArray(s.playlist) ? s.playlist.length : null;
}

/** The live address with demo=1 added. */
export function demoHref(url: string): string {
  return url + (url.includes('?') ? '&' : '?') + 'demo=1';
}

/** The slot on at `now`: the first of the row and its next slots that has begun and not ended. */
export function slotNow(row: ScreenNowRow | undefined, now: number): NowSlot | null {
  if (!row || !row.slide) return null;
  const all: NowSlot[] = [row, ...(Array.isArray(row.next) ? row.next : [])];
  for (const s of all) {
    if (!s || !s.slide) continue;
    if (typeof s.start !== 'number' || s.start > now) continue;
    if (typeof s.end === 'number' && !(s.end > now)) continue;
    return s;
  }
  return null;
}

/**
 * What a card shows, as a key that changes only when the picture or caption must: a slot's
 * slide, picture and end; else "none" (the hub has no playlist for it), "wait" or "err".
 */
export function cardKey(
  slot: NowSlot | null,
  row: ScreenNowRow | undefined,
  haveMap: boolean,
  failed: boolean,
): string {
  if (slot) return `${slot.slide}|${slot.thumb ?? ''}|${slot.end ?? ''}`;
  if (haveMap) return row?.error ? 'none' : 'wait';
  return failed ? 'err' : 'wait';
}

export const CARD_TEXT: Record<string, string> = {
  err: 'Could not load what is on',
  none: 'No playlist yet',
  wait: 'Loading…',
};
