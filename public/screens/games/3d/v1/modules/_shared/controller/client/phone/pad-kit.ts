// What every pad widget gets from the pad, and the card every widget is drawn in.
import { esc } from '../../../../../../../../../shell/esc.js';
import type {
  ArmAnswer,
  ControlLayout,
  HapticName,
  PadContext,
  PadControl,
  PadValues,
  SendAnswer,
} from './pad-types.js';

export { esc };

/** The pad as its widgets see it: the values record, the redraw and the send. */
export interface WidgetHost {
  layout: ControlLayout;
  values: PadValues;
  fit: boolean;
  ctx(): PadContext;
  /** Writes a value, plays the named haptic (none when absent) and redraws. */
  set(id: string, value: unknown, haptic?: HapticName | string): void;
  redraw(): void;
  send(): Promise<SendAnswer | undefined>;
  haptic(name: HapticName | string | undefined): void;
  /** The pad's error text, and a way for a widget to set it (the pull's low hint). */
  error(): string;
  setError(text: string): void;
  arm(): Promise<ArmAnswer>;
  /** Runs at the pad's destroy (animation frames, clocks, observers). */
  onCleanup(fn: () => void): void;
}

export interface Card {
  el: HTMLElement;
  read: HTMLElement;
  face: HTMLElement;
}

let uid = 0;
/** A fresh id for label and field pairs. */
export const nextId = (stem: string) => `${stem}-${++uid}`;

export function labelOf(control: PadControl, ctx?: PadContext): string {
  const l = control.label;
  if (typeof l === 'function') return ctx ? String(l(ctx) ?? '') : '';
  return l === undefined || l === null ? '' : String(l);
}

/** A card: the heading with the label and the read-out, then the widget's face. */
export function makeCard(control: PadControl, extra = ''): Card {
  const el = document.createElement('div');
  el.className = `pd-card pd-${control.type}${extra ? ' ' + extra : ''}`;
  const labelId = nextId('pd-l');
  el.innerHTML =
    `<div class="pd-head"><span class="pd-label" id="${labelId}">${esc(labelOf(control))}</span>` +
    `<b class="pd-read" aria-live="off"></b></div><div class="pd-face"></div>`;
  el.setAttribute('role', 'group');
  el.setAttribute('aria-labelledby', labelId);
  return {
    el,
    read: el.querySelector('.pd-read') as HTMLElement,
    face: el.querySelector('.pd-face') as HTMLElement,
  };
}

/** Sets text only when it changed, so a redraw per pointer move stays cheap. */
export function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

/**
 * Pointer capture from press to release, with the page kept from scrolling; `move` runs at the
 * press and at every move while captured, `up` at the release or a cancelled press.
 */
export function drag(
  el: HTMLElement,
  move: (e: PointerEvent) => void,
  up?: (e: PointerEvent) => void,
): void {
  let id: number | null = null;
  el.addEventListener('pointerdown', (e) => {
    if (e.button > 0) return;
    id = e.pointerId;
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic pointer cannot be captured; the moves still arrive on the element
    }
    e.preventDefault();
    move(e);
  });
  el.addEventListener('pointermove', (e) => {
    if (id === e.pointerId) move(e);
  });
  const end = (e: PointerEvent) => {
    if (id !== e.pointerId) return;
    id = null;
    up?.(e);
  };
  el.addEventListener('pointerup', end);
  el.addEventListener('pointercancel', end);
}

/** Arrow keys on a focusable face: dx and dy of -1, 0 or 1 (y up), `big` with Shift held. */
export function arrows(el: Element, fn: (dx: number, dy: number, big: boolean) => void): void {
  const keys: Record<string, [number, number]> = {
    ArrowLeft: [-1, 0],
    ArrowRight: [1, 0],
    ArrowUp: [0, 1],
    ArrowDown: [0, -1],
  };
  el.addEventListener('keydown', (e) => {
    const k = keys[(e as KeyboardEvent).key];
    if (!k) return;
    e.preventDefault();
    fn(k[0], k[1], (e as KeyboardEvent).shiftKey);
  });
}
