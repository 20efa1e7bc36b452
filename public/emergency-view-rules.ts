// The Emergency view's pure choices: whether a status is active, and the loved-ones list as the
// small fallback editor changes it (each change gives a new list; the stored one is untouched).

/** The hub's public emergency record: empty without an emergency. */
export interface StatusRecord {
  id?: unknown;
  phase?: unknown;
  drill?: unknown;
}

/** Active: an id, and a phase that is not the all-clear the hub still holds. */
export function isActive(s: StatusRecord | null | undefined): boolean {
  return !!s && typeof s === 'object' && !!s.id && s.phase !== 'allclear';
}

export const ACTIONS = [
  ['call', 'Call'],
  ['text', 'Text'],
  ['both', 'Both'],
] as const;

export type Action = (typeof ACTIONS)[number][0];

/** A loved-one row as the preferences keep it; other fields ride along untouched. */
export interface LovedRow {
  name?: unknown;
  phone?: unknown;
  cc?: unknown;
  action?: unknown;
  notify?: unknown;
  call?: unknown;
  [k: string]: unknown;
}

const isAction = (v: unknown): v is Action => v === 'call' || v === 'text' || v === 'both';

/** A row's action: its own when known; else "both" when it calls; else "text". */
export function actionOf(row: LovedRow): Action {
  if (isAction(row.action)) return row.action;
  return row.call === true ? 'both' : 'text';
}

/** Characters a loved one's name keeps. */
export const NAME_MAX = 40;

/** The rows of a preference record's contacts, without anything that is not a record. */
export function lovedRows(contacts: unknown): LovedRow[] {
  return Array.isArray(contacts)
    ? contacts.filter((c): c is LovedRow => !!c && typeof c === 'object' && !Array.isArray(c))
    : [];
}

/** The list with a new row at its end, or null when the name or the number is empty. */
export function withAdded(
  list: readonly LovedRow[],
  name: string,
  phone: string,
  cc: string,
  action: Action,
): LovedRow[] | null {
  const n = name.trim();
  const p = phone.trim();
  if (!n || !p) return null;
  return [...list, { name: n, phone: p, cc, action, notify: true, call: action !== 'text' }];
}

export function withoutRow(list: readonly LovedRow[], i: number): LovedRow[] {
  return list.filter((_, k) => k !== i);
}

export function withAction(list: readonly LovedRow[], i: number, action: Action): LovedRow[] {
  return list.map((r, k) =>
    k === i ? { ...r, action, notify: true, call: action !== 'text' } : r,
  );
}

/** The list with row i renamed, or null when the new name is empty (nothing changes). */
export function withName(list: readonly LovedRow[], i: number, text: string): LovedRow[] | null {
  const n = text.trim().slice(0, NAME_MAX);
  if (!n || !list[i]) return null;
  return list.map((r, k) => (k === i ? { ...r, name: n } : r));
}
