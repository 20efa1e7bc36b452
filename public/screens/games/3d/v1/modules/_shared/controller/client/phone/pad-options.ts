// The option grid behind choices, chips, cells and segmented controls: one builder, four looks.
// Buttons are written only when the options, the value or the column count changed, and then
// only what changed.
import { optionCols } from './pad-rules.js';
import { esc, makeCard, setText, type WidgetHost } from './pad-kit.js';
import type { PadControl, PadWidget } from './pad-types.js';
import { optionsOf } from './values.js';

export function optionsWidget(c: PadControl, host: WidgetHost): PadWidget {
  const card = makeCard(c);
  const grid = document.createElement('div');
  grid.className = 'pd-grid';
  card.face.append(grid);
  const withSub = c.type === 'choices' || c.type === 'segmented' || c.type === 'chips';
  const showRead = c.type === 'cells' || c.showValue !== false;
  let sig = '';
  let lastOpts: unknown = null;
  let lastValue: unknown = undefined;
  let lastCols: unknown = undefined;
  /** What each button shown was drawn from. */
  let drawn: {
    id: string;
    cls: string;
    on: boolean;
    aria: string;
    off: boolean;
    /** The label's text where the button holds that alone, else null. */
    text: string | null;
    inner: string;
  }[] = [];
  grid.addEventListener('click', (e) => {
    const b = (e.target as Element).closest('button');
    if (!b || b.disabled) return;
    const opt = optionsOf(c, host.ctx()).find((o) => String(o.id) === b.dataset.id);
    if (!opt || opt.disabled) return;
    host.values[c.id] = opt.id;
    host.haptic(c.haptic || (c.type === 'cells' ? 'tick' : 'thud'));
    host.redraw();
    if (c.submit) void host.send();
  });
  return {
    el: card.el,
    control: c,
    ahead: c.type === 'cells',
    update: (ctx) => {
      const opts = optionsOf(c, ctx);
      const value = host.values[c.id];
      const cols = optionCols(c.type, opts.length, c.cols);
      // The same list of options as last drawn, with the same pick: nothing to write (and no
      // need to spell a board of many cells out to see so).
      if (opts === lastOpts && Object.is(value, lastValue) && cols === lastCols) return;
      [lastOpts, lastValue, lastCols] = [opts, value, cols];
      const next = JSON.stringify([opts, value === undefined ? null : value, cols]);
      if (next === sig) return;
      sig = next;
      if (cols) grid.style.gridTemplateColumns = `repeat(${cols}, minmax(0, 1fr))`;
      if (c.cellH) grid.style.gridAutoRows = `var(--cellfit, ${Number(c.cellH)}px)`;
      grid.classList.toggle('fixedrows', !!c.cellH);
      // A redraw keeps the focus on the same option (a board redrawn after each move).
      const had = grid.contains(document.activeElement)
        ? (document.activeElement as HTMLElement).dataset.id
        : undefined;
      const faces = opts.map((o) => {
        const on = o.id === value;
        const cls = ['pd-opt', o.cls ?? '', on ? 'on' : ''].filter(Boolean).join(' ');
        // (an empty label writes no element: a board of a hundred open squares is a hundred
        // buttons to style and lay out, not two hundred)
        const label = esc(o.label);
        const sub = withSub && o.sub ? `<small>${esc(o.sub)}</small>` : '';
        return {
          id: String(o.id),
          cls,
          on,
          aria: o.aria ? String(o.aria) : '',
          off: !!o.disabled,
          text: label && !sub ? String(o.label) : null,
          inner: (label ? `<span>${label}</span>` : '') + sub,
        };
      });
      const buttons = grid.children as HTMLCollectionOf<HTMLButtonElement>;
      // The buttons shown stay: each is brought up to date where it stands with the option now
      // in its place (a board after a move, a list of moves after the next position), only what
      // it shows differently written, so the rest are neither parsed, nor styled, nor laid out
      // again; buttons are added or taken away at the end only where the count changed.
      const kept = drawn.length === buttons.length ? Math.min(faces.length, buttons.length) : 0;
      for (let i = 0; i < kept; i++) {
        const f = faces[i];
        const was = drawn[i];
        const b = buttons[i];
        if (f.id !== was.id) b.dataset.id = f.id;
        if (f.cls !== was.cls) b.className = f.cls;
        if (f.on !== was.on) b.setAttribute('aria-pressed', String(f.on));
        if (f.aria !== was.aria) {
          if (f.aria) b.setAttribute('aria-label', f.aria);
          else b.removeAttribute('aria-label');
        }
        if (f.off !== was.off) b.disabled = f.off;
        if (f.inner === was.inner) continue;
        // (a label alone, as it was: its words change, not its span)
        if (f.text !== null && was.text !== null) b.firstElementChild!.textContent = f.text;
        else b.innerHTML = f.inner;
      }
      if (!kept && buttons.length) grid.textContent = '';
      else while (buttons.length > faces.length) buttons[buttons.length - 1].remove();
      if (faces.length > kept)
        grid.insertAdjacentHTML(
          'beforeend',
          faces
            .slice(kept)
            .map(
              (f) =>
                `<button type="button" class="${esc(f.cls)}" data-id="${esc(f.id)}" aria-pressed="${f.on}"` +
                (f.aria ? ` aria-label="${esc(f.aria)}"` : '') +
                `${f.off ? ' disabled' : ''}>${f.inner}</button>`,
            )
            .join(''),
        );
      drawn = faces;
      if (had !== undefined) {
        const again = [...grid.querySelectorAll<HTMLButtonElement>('button')].find(
          (x) => x.dataset.id === had && !x.disabled,
        );
        const to = again ?? grid.querySelector<HTMLButtonElement>('button:not([disabled])');
        // (a focus call lays the page out: none where the focus is where it should be)
        if (to && to !== document.activeElement) to.focus();
      }
      const picked = opts.find((o) => o.id === value);
      setText(card.read, showRead && picked ? String(picked.label ?? '') : '');
    },
  };
}
