// The number keypad as a custom control of the shared pad: a read-out, the coach's box, twelve
// keys and "Lock it in", which sends the move itself. Every decision is in keypad-rules; this
// half draws the face, turns taps into keys and keeps the message line and the warned text.
import { esc } from '../../../../shell/esc.js';
import type {
  CustomControlApi,
  CustomInstance,
  GameView,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import {
  faceOf,
  KEYS,
  keyName,
  lockIn,
  numberOf,
  pressKey,
  redrawMessage,
  coachOf,
  type KeypadSpec,
} from './keypad-rules.js';
import { addStyle } from './pad-style.js';

/** The mount of a keypad control of the given kind, under the given label. */
export function keypad(spec: KeypadSpec, label: string) {
  return (el: HTMLElement, api: CustomControlApi): CustomInstance => {
    style();
    const ref =
      spec.kind === 'number' ? '<button type="button" class="kp-ref" hidden></button>' : '';
    const name = esc(label);
    const keys = KEYS.map(
      (k) =>
        `<button type="button" class="kp-key" data-key="${k}" aria-label="${keyName(k)}">${k}</button>`,
    ).join('');
    el.innerHTML =
      `<div class="kp kp-${spec.kind}"><div class="kp-head"><span class="kp-label">${name}</span>` +
      `<output class="kp-read" aria-label="${name}" aria-live="polite"></output></div>` +
      `<div class="kp-box" hidden></div>${ref}` +
      `<div class="kp-keys" role="group" aria-label="Keypad">${keys}</div>` +
      `<button type="button" class="kp-lock">Lock it in</button>` +
      `<p class="kp-msg" role="status" aria-live="polite"></p></div>`;
    const root = el.querySelector('.kp') as HTMLElement;
    const read = root.querySelector('.kp-read') as HTMLElement;
    const box = root.querySelector('.kp-box') as HTMLElement;
    const refBtn = root.querySelector<HTMLButtonElement>('.kp-ref');
    const lock = root.querySelector('.kp-lock') as HTMLButtonElement;
    const msgEl = root.querySelector('.kp-msg') as HTMLElement;
    let view: GameView | undefined = api.ctx?.view;
    let mine = false;
    let msg = '';
    let warned: string | null = null;
    const text = () => {
      const v = api.get();
      return v === null || v === undefined ? '' : String(v);
    };

    const draw = () => {
      const t = text();
      if (spec.kind === 'number')
        msg = redrawMessage(msg, numberOf(t, spec.cap), coachOf(view, 'number'));
      const f = faceOf(spec, view, t);
      if (read.textContent !== f.readout) read.textContent = f.readout;
      box.hidden = !f.box;
      if (f.box && box.textContent !== f.box.text) box.textContent = f.box.text;
      box.className = `kp-box${f.box ? ` kp-${f.box.look}` : ''}`;
      if (refBtn) {
        refBtn.hidden = f.ref === null;
        const words = f.ref === null ? '' : `Start from ${f.ref}`;
        if (refBtn.textContent !== words) refBtn.textContent = words;
      }
      if (msgEl.textContent !== msg) msgEl.textContent = msg;
      lock.setAttribute('aria-disabled', String(!mine));
    };

    root.addEventListener('click', (e) => {
      const b = (e.target as HTMLElement).closest('button');
      if (!b || !root.contains(b)) return;
      if (b.dataset.key !== undefined) {
        api.set(pressKey(text(), b.dataset.key, spec), 'tick');
      } else if (b === refBtn) {
        const f = faceOf(spec, view, text());
        if (f.ref !== null) api.set(String(f.ref), 'tick');
      } else if (b === lock) {
        if (!mine) return;
        const a = lockIn(spec, view, text(), warned);
        warned = a.warned;
        msg = a.message;
        if (a.haptic) api.haptic(a.haptic);
        draw();
        if (a.send) void api.send();
      }
    });

    return {
      update(ctx: PadContext, on: boolean) {
        view = ctx.view;
        mine = on;
        draw();
      },
    };
  };
}

// In a short room (the app's frame on a small phone held upright) the keys stand six to a row
// and the read-out, the coach's box, the buttons and the message slim, each key still a
// finger's height, so that a question of two lines, the box and a warning show with the keys.
const CSS = `
.kp-head{display:flex;justify-content:space-between;align-items:center;gap:8px;min-height:2.4em}
.kp-label{font-variant:small-caps;letter-spacing:.04em;color:var(--pd-mute);text-transform:lowercase}
.kp-read{font-size:1.8em;font-weight:800;font-variant-numeric:tabular-nums;min-height:1.3em;color:var(--pd-text)}
.kp-box{margin:8px 0 0;padding:8px 10px;border-radius:12px;font-weight:700;text-align:center}
.kp-green{background:#12361f;border:1px solid var(--pd-good);color:#8ee6a4}
.kp-teal{background:#0f3337;border:1px solid #2bb3b1;color:#8fe3df}
.pd .kp-ref{display:block;width:100%;margin-top:8px;border-color:#2bb3b1;color:#8fe3df}
.kp-keys{display:grid;grid-template-columns:repeat(3,1fr);gap:8px;margin-top:10px}
.pd .kp-key{min-height:56px;font-size:1.5em;font-weight:700;font-variant-numeric:tabular-nums}
.pd .kp-lock{display:block;width:100%;margin-top:10px;min-height:72px;font-size:1.3em;font-weight:800;background:var(--pd-accent);color:#06121f;border:0}
.pd .kp-lock[aria-disabled="true"]{opacity:.45}
.kp-msg{min-height:1.3em;margin:8px 0 0;text-align:center;color:var(--pd-gold);font-weight:700}
@media (max-height:600px) and (min-width:261px) and (max-width:480px){
.qx-play .kp-head{min-height:0;line-height:1.2}
.qx-play .kp-read{font-size:1.35em;min-height:1.2em}
.qx-play .kp-box{margin-top:2px;padding:3px 8px;font-size:.85em;line-height:1.2}
.qx-play .pd .kp-ref{margin-top:4px;min-height:44px;padding:2px 6px;line-height:1.15}
.qx-play .kp-keys{grid-template-columns:repeat(6,minmax(0,1fr));gap:5px;margin-top:5px}
.qx-play .pd .kp-key{min-height:44px;padding:0;font-size:1.35em}
.qx-play .pd .kp-lock{margin-top:5px;min-height:44px;font-size:1.15em;line-height:1.15}
.qx-play .kp-msg{margin-top:4px;min-height:0;font-size:.85em;line-height:1.2}
}`;

function style() {
  addStyle('kp-pad-css', CSS);
}
