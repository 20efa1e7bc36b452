// The option grid behind choices, chips, cells and segmented controls: one builder, four looks.
// Buttons are rebuilt only when the options, the value or the column count changed.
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
    update: (ctx) => {
      const opts = optionsOf(c, ctx);
      const value = host.values[c.id];
      const cols = optionCols(c.type, opts.length, c.cols);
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
      grid.innerHTML = opts
        .map((o) => {
          const on = o.id === value;
          const cls = ['pd-opt', o.cls ? esc(o.cls) : '', on ? 'on' : ''].filter(Boolean).join(' ');
          return (
            `<button type="button" class="${cls}" data-id="${esc(o.id)}" aria-pressed="${on}"` +
            (o.aria ? ` aria-label="${esc(o.aria)}"` : '') +
            `${o.disabled ? ' disabled' : ''}><span>${esc(o.label)}</span>` +
            (withSub && o.sub ? `<small>${esc(o.sub)}</small>` : '') +
            `</button>`
          );
        })
        .join('');
      if (had !== undefined) {
        const again = [...grid.querySelectorAll<HTMLButtonElement>('button')].find(
          (x) => x.dataset.id === had && !x.disabled,
        );
        (again ?? grid.querySelector<HTMLButtonElement>('button:not([disabled])'))?.focus();
      }
      const picked = opts.find((o) => o.id === value);
      setText(card.read, showRead && picked ? String(picked.label ?? '') : '');
    },
  };
}
