// The choice group of the settings steps: a row of equal buttons, one switched on.
import { esc as plain } from './app-rules.js';

type Esc = (v: unknown) => string;

/** `label`: the question the row answers, its name for assistive technology. */
export function actBtns(
  name: string,
  current: string,
  pairs: readonly (readonly [string, string])[],
  esc: Esc = plain,
  label = '',
): string {
  const group = label ? ` role="group" aria-label="${esc(label)}"` : '';
  let h = `<div class="su-choice"${group} style="grid-template-columns:repeat(${pairs.length},1fr)">`;
  for (const [value, label] of pairs) {
    const on = value === current;
    h +=
      `<button type="button" class="btn${on ? '' : ' secondary'}" data-${esc(name)}="${esc(value)}"` +
      ` aria-pressed="${on}">${esc(label)}</button>`;
  }
  return h + '</div>';
}

export function pick(box: ParentNode, name: string, onPick: (value: string) => void): void {
  const attr = 'data-' + name;
  const buttons = Array.from(box.querySelectorAll<HTMLElement>(`[${attr}]`));
  for (const b of buttons) {
    b.addEventListener('click', () => {
      for (const o of buttons) {
        const on = o === b;
        o.classList.toggle('secondary', !on);
        o.setAttribute('aria-pressed', String(on));
      }
      onPick(b.getAttribute(attr) ?? '');
    });
  }
}
