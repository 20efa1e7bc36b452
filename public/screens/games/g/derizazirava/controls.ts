// Deri zaz Irava on the phone pad: START arms the hub's round clock, the face counts the lead-in
// down and then runs the display the round shows, and STOP sends the press, which the hub times
// on its own clock. The phone's clock only draws the face; no time it measures is sent.
import type {
  ControlLayout,
  CustomControlApi,
  CustomInstance,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { parts } from '../_kit/dom-parts.js';
import { shown, type ClockEnv } from './sim.js';

interface CoachGo {
  seat?: number;
  bar?: boolean;
  win?: number;
  lock?: number;
}

interface View {
  seed?: number;
  round?: number;
  rounds?: number;
  target?: number;
  env?: ClockEnv;
  coach?: { seat?: number } | null;
  coachGo?: CoachGo | null;
  [k: string]: unknown;
}

const viewOf = (ctx: PadContext | null | undefined): View => (ctx?.view ?? {}) as View;
const secs = (ms: number) => (ms / 1000).toFixed(2);

/** The lead-in the phone takes when the hub's answer names none, ms. */
const LEAD_MS = 3000;

/** The coach's settings for this go: only when the view's coach and its go name the same seat. */
export function coachOf(v: View): CoachGo | null {
  const go = v.coachGo;
  const c = v.coach;
  if (!go || !c || typeof go !== 'object' || typeof c !== 'object') return null;
  return go.seat === c.seat ? go : null;
}

export function hint(ctx: PadContext): string {
  const v = viewOf(ctx);
  const go = v.coachGo;
  const help =
    go && go.bar
      ? `Help is on: stop when the bar fills (within ${secs(Number(go.win) || 0)} s counts). `
      : '';
  const t = Number(v.target) > 0 ? `${secs(Number(v.target))} s` : 'the target';
  return `${help}Tap START, wait for the countdown, then hit STOP as close to ${t} as you can. The hub keeps the time.`;
}

export function panel(ctx: PadContext): string {
  const v = viewOf(ctx);
  if (!(Number(v.target) > 0)) return '';
  const rounds = Number(v.rounds) || 0;
  const round = (Number(v.round) || 0) + 1;
  return (
    `Target <b>${secs(Number(v.target))} s</b>` +
    (rounds > 1 ? `<small>Round ${round} of ${rounds}</small>` : '')
  );
}

const BTN =
  'display:block;width:100%;border:0;border-radius:14px;font-weight:800;cursor:pointer;' +
  'font-family:system-ui,sans-serif;';

function clock(el: HTMLElement, api: CustomControlApi): CustomInstance {
  el.innerHTML =
    '<div class="pd-lab">The clock</div>' +
    `<button type="button" class="pd-go" style="${BTN}min-height:64px;font-size:26px;` +
    'background:#3fc1b5;color:#06201d;margin:6px 0">START</button>' +
    '<div class="pd-clock" hidden aria-hidden="true" style="font:800 64px ui-monospace,' +
    'SFMono-Regular,Menlo,monospace;font-variant-numeric:tabular-nums;text-align:center;' +
    'padding:8px 0"></div>' +
    '<div class="dz-bar" hidden aria-hidden="true" style="height:14px;border-radius:7px;' +
    'background:rgba(127,127,127,.25);overflow:hidden;margin:4px 0 10px">' +
    '<div class="dz-fill" style="height:100%;width:0%;border-radius:7px;background:#3fc1b5">' +
    '</div></div>' +
    `<button type="button" class="pd-act" hidden style="${BTN}min-height:150px;font-size:44px;` +
    'background:#e04848;color:#fff;touch-action:manipulation">STOP</button>' +
    '<div class="pd-err" role="status" aria-live="polite" style="min-height:1.4em;' +
    'text-align:center;margin-top:8px"></div>';
  const start = el.querySelector<HTMLButtonElement>('.pd-go')!;
  const face = el.querySelector<HTMLElement>('.pd-clock')!;
  const { bar, fill } = parts(el, 'dz', ['bar', 'fill']);
  const stop = el.querySelector<HTMLButtonElement>('.pd-act')!;
  const line = el.querySelector<HTMLElement>('.pd-err')!;

  let view: View = viewOf(api.ctx);
  let gone = false;
  let live = false;
  let zero = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame = 0;
  let running = false;
  // A new arm while an older one's answer is out makes the older one stale.
  let arming = 0;
  let busy = false;

  const say = (text: string) => {
    line.textContent = text;
  };

  function halt() {
    running = false;
    cancelAnimationFrame(frame);
  }

  function reset(text = '') {
    arming += 1;
    busy = false;
    if (timer) clearTimeout(timer);
    timer = null;
    live = false;
    halt();
    face.hidden = true;
    bar.hidden = true;
    stop.hidden = true;
    start.hidden = false;
    start.disabled = false;
    say(text);
  }

  function paint() {
    const ms = performance.now() - zero;
    if (ms < 0) {
      face.textContent = String(Math.ceil(-ms / 1000));
      face.style.opacity = '0.6';
      return;
    }
    const target = Number(view.target) || 0;
    const d = shown(Number(view.seed) || 0, Number(view.round) || 0, ms, view.env ?? {});
    face.textContent = d.text;
    face.style.opacity = d.dark ? '0.25' : '1';
    const go = coachOf(view);
    const showBar = !!go?.bar && target > 0 && !d.dark && !d.hidden;
    bar.hidden = !showBar;
    if (showBar) {
      const win = Number(go?.win) || 0;
      fill.style.width = `${Math.min(100, (100 * ms) / target).toFixed(1)}%`;
      fill.style.background =
        Math.abs(ms - target) <= win ? '#3ddc84' : ms > target ? '#e0a030' : '#3fc1b5';
    }
  }

  function run() {
    if (running) return;
    running = true;
    const loop = () => {
      if (!running || gone) return;
      paint();
      frame = requestAnimationFrame(loop);
    };
    loop();
  }

  start.addEventListener('click', async () => {
    if (start.disabled) return;
    start.disabled = true;
    busy = true;
    say('Starting the hub clock…');
    const n = ++arming;
    const sent = performance.now();
    let answer: { ok: boolean; leadMs?: number; error?: string } | null = null;
    try {
      answer = await api.arm();
    } catch (e) {
      answer = { ok: false, error: (e as Error)?.message };
    }
    const back = performance.now();
    if (gone || n !== arming) return;
    busy = false;
    if (!answer || !answer.ok) {
      reset(answer?.error || 'Could not start the clock. Try again.');
      return;
    }
    const lead = Number(answer.leadMs) > 0 ? Number(answer.leadMs) : LEAD_MS;
    start.hidden = true;
    stop.hidden = false;
    say('Get ready…');
    api.haptic('thud');
    // The hub's round starts a lead-in after it took the arm: halfway through the round trip.
    zero = (sent + back) / 2 + lead;
    face.hidden = false;
    run();
    timer = setTimeout(() => {
      timer = null;
      live = true;
      say('GO');
      api.haptic('success');
      stop.focus({ preventScroll: true });
    }, lead);
    stop.focus({ preventScroll: true });
  });

  async function press(e: Event) {
    if (e.cancelable) e.preventDefault();
    if (stop.hidden) return;
    if (!live) {
      reset('Too early: tap START again');
      api.haptic('warn');
      return;
    }
    const go = coachOf(view);
    const target = Number(view.target) || 0;
    if (
      go &&
      Number(go.lock) > 0 &&
      target > 0 &&
      performance.now() - zero < target - Number(go.lock)
    ) {
      say('Not yet: wait for the bar to fill');
      api.haptic('warn');
      return;
    }
    live = false;
    halt();
    stop.hidden = true;
    api.haptic('thud');
    api.set(true);
    say('');
    const answer = await api.send();
    if (gone) return;
    reset(answer && !answer.ok ? answer.error || 'That did not go through: tap START again' : '');
  }
  stop.addEventListener('pointerdown', (e) => void press(e));
  // A key press on the focused button acts as a tap (pointer events do not come from keys).
  stop.addEventListener('keydown', (e) => {
    if (e.repeat) return;
    if (e.key === 'Enter' || e.key === ' ') void press(e);
  });

  return {
    update(ctx: PadContext, mine: boolean) {
      if (gone) return;
      view = viewOf(ctx);
      // Only the seat to play can start the clock.
      if (!start.hidden && !busy) start.disabled = !mine;
    },
    destroy() {
      gone = true;
      reset();
    },
  };
}

const layout: ControlLayout = {
  game: 'derizazirava',
  title: 'Deri zaz Irava',
  hint,
  panel,
  controls: [
    {
      id: 'stop',
      type: 'custom',
      label: 'The clock',
      submit: true,
      default: false,
      sends: ['stop'],
      mount: (el: HTMLElement, api: CustomControlApi): CustomInstance => clock(el, api),
    },
  ],
  compose: () => ({ stop: true }),
  /** The move as the hub hands it to the rules, so a move can be played without a hub clock. */
  hubResolves: () => ({ ms: 7000 }),
};

export default layout;
