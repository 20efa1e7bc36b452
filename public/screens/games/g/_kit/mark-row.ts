// A pad's row of pieces a seat marks by tapping them (the cards to swap, the dice to keep): the
// marks are the pad's value, a sorted list of places; a piece the coach holds says why instead.
import type { CustomControlApi } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { parts, setHtml } from './dom-parts.js';

/** A value read as a list of places; anything else is none. */
export const marks = (v: unknown): number[] => (Array.isArray(v) ? (v as number[]) : []);

/** What a row shows: its pieces' HTML, the read-out, and the message (null: the seat's own note). */
export interface RowFace {
  pieces: readonly string[];
  readout: string;
  message: string | null;
}

/**
 * Writes a row's markup into `el` under the class `cls` (a head with the row's title and its
 * read-out, the row of pieces under `label`, the message line) and hands back its parts.
 */
export function mountRow(
  el: HTMLElement,
  cls: string,
  title: string,
  label: string,
): { root: HTMLElement; read: HTMLElement; row: HTMLElement; msg: HTMLElement } {
  el.innerHTML =
    `<div class="${cls}"><div class="${cls}-head"><b>${title}</b><span class="${cls}-read"></span></div>` +
    `<div class="${cls}-row" role="group" aria-label="${label}"></div>` +
    `<p class="${cls}-msg" aria-live="polite"></p></div>`;
  const root = el.querySelector<HTMLElement>(`.${cls}`)!;
  return { root, ...parts(root, cls, ['read', 'row', 'msg']) };
}

/** Paints `face` into the row, its read-out and its message line, touching only what changed. */
export function paintRow(
  at: { row: HTMLElement; read: HTMLElement; msg: HTMLElement },
  face: RowFace,
  note: string,
): void {
  const html = face.pieces.join('');
  setHtml(at.row, html);
  setHtml(at.read, face.readout);
  setHtml(at.msg, face.message === null ? note : face.message);
}

/**
 * Marks or unmarks the piece (`button[data-p]`) a tap lands on, keeping the marks sorted, while
 * `can` allows; where `held` says the coach holds that place, `refuse` is called instead and the
 * pad buzzes a warning.
 */
export function markOnTap(
  row: HTMLElement,
  api: CustomControlApi,
  o: {
    can(b: HTMLButtonElement): boolean;
    held(p: number, marked: readonly number[]): boolean;
    refuse(): void;
    accept(): void;
  },
): void {
  row.addEventListener('click', (e) => {
    const b = (e.target as HTMLElement).closest('button[data-p]') as HTMLButtonElement | null;
    if (!b || !o.can(b)) return;
    const p = Number(b.dataset.p);
    const now = marks(api.get());
    if (o.held(p, now)) {
      api.haptic('warn');
      o.refuse();
      return;
    }
    o.accept();
    const next = now.includes(p) ? now.filter((x) => x !== p) : [...now, p];
    api.set(
      next.sort((a, b) => a - b),
      'tick',
    );
  });
}
