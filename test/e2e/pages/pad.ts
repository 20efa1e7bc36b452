// Test harness of the phone pad: mounts it with a fixture layout (?layout=) and a fake host
// whose table, answers and vibration the browser tests drive through window.__h.
import type {
  ControlLayout,
  LiveCourseSession,
  PadApi,
  PadHandle,
  SendAnswer,
  Table,
} from '../../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/pad-types.js';

const PHONE = '/screens/games/3d/v1/modules/_shared/controller/client/phone/';
const qs = new URLSearchParams(location.search);

/**
 * How the fake host treats one send: 'ok' accepts it and advances the table, 'hold' keeps it
 * pending until release(), an object with ok: false is handed back as the answer, and reject makes
 * the promise fail with that text.
 */
type Answer = 'ok' | 'hold' | { ok: false; error?: string } | { reject: string };
interface Harness {
  table: Table | null;
  answers: Answer[];
  sends: unknown[];
  buzz: unknown[];
  /**
   * opens counts attempts, failed ones included. steps collects the input of all sessions
   * together. endAt is the step at which a session reports its end, with 0 for no end, and fail
   * makes opening throw.
   */
  live: { opens: number; steps: [number, number, number][]; endAt: number; fail: boolean };
  custom: { mounted: number; updates: number };
  pad: PadHandle;
  release(): void;
  setTable(t: Partial<Table> | null): void;
}
/**
 * The cast is needed because pad, release and setTable are missing at first. setTable calls the
 * pad, so it can be used only after mountPad has returned, which the data-ready mark at the end
 * signals.
 */
const h = ((window as any).__h = {
  table: {
    phase: 'playing',
    seat: 0,
    turn: 0,
    n: 0,
    state: { round: 1, letters: ['A', 'B', 'C'] },
  },
  answers: [],
  sends: [],
  buzz: [],
  live: { opens: 0, steps: [], endAt: 0, fail: qs.get('livefail') === '1' },
  custom: { mounted: 0, updates: 0 },
} as unknown as Harness);

// Vibration is recorded, not played.
Object.defineProperty(navigator, 'vibrate', {
  configurable: true,
  // Returns true, as the browser does for an accepted pattern, so the caller carries on as if the
  // phone had vibrated. It must be in place before the pad is mounted.
  value: (p: unknown) => {
    h.buzz.push(p);
    return true;
  },
});

/**
 * Turns each special character into its numeric entity, so < becomes &#60;. A single pass means
 * the & it adds is not escaped again. A missing value prints as the word undefined.
 */
const esc = (s: unknown) => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function liveView() {
  return {
    w: 336,
    h: 208,
    key: (ctx: any) => `round-${ctx.view?.round}`,
    open: async (): Promise<LiveCourseSession> => {
      // Counted before the failure check, so a test can see that a refused course was asked for.
      // The throw reaches the caller as a rejected promise, because open is async.
      h.live.opens++;
      if (h.live.fail) throw new Error('no course');
      // Each session starts in the middle of the 336 by 208 field with its own position and tick
      // count; only the records in h.live are shared between sessions.
      let x = 168;
      let y = 104;
      let t = 0;
      return {
        step(sx, sy, f) {
          h.live.steps.push([sx, sy, f]);
          // A full push moves the dot 4 pixels, and it stops 6 pixels from the edge: from 168, the
          // 41st push to the right would reach 332 and is held at 330. In the next line y is
          // subtracted, so a positive sy moves up.
          x = Math.min(330, Math.max(6, x + sx * 4));
          y = Math.min(202, Math.max(6, y - sy * 4));
          t++;
          // With endAt at 5, the fifth step and any later one return true. The value is read at
          // each step, so a test can set it during a run.
          return h.live.endAt > 0 && t >= h.live.endAt;
        },
        draw(g) {
          g.fillStyle = '#07090c';
          g.fillRect(0, 0, 336, 208);
          g.strokeStyle = '#2d333b';
          for (let i = 0; i < 336; i += 24) g.strokeRect(i, 0, 24, 208);
          g.fillStyle = '#f2c14e';
          g.beginPath();
          // An end angle of 7 is more than a full turn of about 6.28, so the whole circle is
          // drawn.
          g.arc(x, y, 10, 0, 7);
          g.fill();
          g.fillStyle = '#8b949e';
          g.font = '16px sans-serif';
          g.fillText(`tick ${t}`, 10, 22);
        },
      };
    },
  };
}

/**
 * Picked by ?layout=. In each one compose builds the move from values keyed by control id, and
 * ready, where present, returns true or the text that says what is still needed.
 */
const LAYOUTS: Record<string, ControlLayout> = {
  // Every type once, in the format's order.
  all: {
    game: 'harness',
    title: 'Every control',
    panel: (ctx) => `<b>Round ${esc(ctx.view?.round)}</b><small>Every control type</small>`,
    hint: () => 'Set them all, then send.',
    controls: [
      {
        id: 'aim',
        type: 'dial',
        label: 'Aim',
        sends: ['a'],
        min: -90,
        max: 90,
        origin: 'up',
        unit: '°',
      },
      {
        id: 'spin',
        type: 'slider',
        label: 'Spin',
        sends: ['s'],
        min: 0,
        max: 1,
        step: 0.01,
        ends: ['Left', 'Right'],
      },
      {
        id: 'power',
        type: 'pull',
        label: 'Power',
        sends: ['p'],
        lowHint: 'Pull back to set the power',
      },
      {
        id: 'spot',
        type: 'pad',
        label: 'Spot',
        sends: ['x', 'y'],
        marks: ['Far', 'Near', 'Left', 'Right'],
      },
      {
        id: 'club',
        type: 'choices',
        label: 'Club',
        sends: ['c'],
        options: [
          { id: 'd', label: 'Driver', sub: 'Long' },
          { id: 'p', label: 'Putter', sub: 'Short' },
        ],
      },
      {
        id: 'ball',
        type: 'chips',
        label: 'Ball',
        sends: ['b'],
        resetAfter: true,
        from: (ctx) => ctx.view?.letters ?? [],
      },
      {
        id: 'cell',
        type: 'cells',
        label: 'Cell',
        sends: ['cell'],
        options: [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => ({
          id: i,
          label: String(i + 1),
          cls: i % 2 ? 'dark' : 'light',
        })),
      },
      {
        id: 'side',
        type: 'segmented',
        label: 'Side',
        sends: ['side'],
        options: ['Left', 'Middle', 'Right'],
      },
      { id: 'cam', type: 'toggle', label: 'Close camera', local: true },
      { id: 'count', type: 'stepper', label: 'Count', sends: ['n'], min: 1, max: 3 },
      { id: 'charge', type: 'hold', label: 'Charge', sends: ['h'], ms: 1400 },
      {
        id: 'word',
        type: 'text',
        label: 'Word',
        sends: ['w'],
        max: 12,
        caps: 'characters',
        placeholder: 'Type a word',
      },
      {
        id: 'run',
        type: 'run',
        label: 'Run',
        sends: ['log'],
        hz: 60,
        ticks: 120,
        live: liveView(),
        button: 'Jump',
      },
      { id: 'own', type: 'custom', label: 'Own', sends: ['o'], mount: customMount },
      { id: 'go', type: 'fire', label: (ctx) => `Send round ${ctx.view?.round}` },
    ],
    // The move is keyed by control id here, not by the short names in sends, so the dial's value
    // arrives as aim and not as a.
    compose: (v) => ({ ...v }),
  },
  aim: {
    game: 'harness',
    title: 'Aim',
    panel: () => '<b>Archery</b><small>Wind 4 mph left</small>',
    hint: () => 'Drag the dial, then place the shot.',
    controls: [
      {
        id: 'aim',
        type: 'dial',
        label: 'Aim',
        sends: ['a'],
        min: -60,
        max: 60,
        origin: 'up',
        unit: '°',
        default: 12,
      },
      { id: 'lift', type: 'stepper', label: 'Lift', sends: ['l'], min: 0, max: 5, step: 1 },
      {
        id: 'spot',
        type: 'pad',
        label: 'Spot',
        sends: ['x', 'y'],
        marks: ['High', 'Low', 'Left', 'Right'],
        span: 2,
      },
      { id: 'go', type: 'fire', label: 'Shoot' },
    ],
    compose: (v) => ({ a: v.aim, l: v.lift, x: v.spot.x, y: v.spot.y }),
    // The dial's default of 12 passes, so this layout starts out ready; only turning the dial to
    // exactly 0 brings up the text.
    ready: (v) => (v.aim === 0 ? 'Turn the dial first' : true),
  },
  // A pull under a two-line ready text that clears as soon as the pull counts.
  pullready: {
    game: 'harness',
    title: 'Pull and roll',
    panel: () => '<b>Bowling</b><small>Frame 1 · 10 pins up</small>',
    controls: [
      { id: 'lane', type: 'segmented', label: 'Lane', sends: ['lane'], options: ['L', 'C', 'R'] },
      { id: 'power', type: 'pull', label: 'Power', sends: ['p'], h: 240 },
      { id: 'go', type: 'fire', label: 'Roll' },
    ],
    compose: (v) => ({ p: v.power }),
    // A pull of exactly 0.05 is still too small, and so is a missing value, because comparing
    // undefined with a number gives false.
    ready: (v) =>
      v.power > 0.05
        ? true
        : 'Pull the power back first and let go where you want it; then tap Roll to bowl the ball.',
  },
  pull: {
    game: 'harness',
    title: 'Pull',
    panel: () => '<b>Bowling</b><small>Frame 3 · 7 pins up</small>',
    controls: [
      {
        id: 'lane',
        type: 'segmented',
        label: 'Lane',
        sends: ['lane'],
        options: ['Left', 'Centre', 'Right'],
      },
      {
        id: 'power',
        type: 'pull',
        label: 'Power',
        sends: ['p'],
        submit: true,
        lowHint: 'Pull back to set the power',
        h: 240,
      },
      { id: 'curve', type: 'dial', label: 'Curve', sends: ['c'], min: -45, max: 45, origin: 'up' },
    ],
    // There is no fire control in this layout. The pull is marked submit, and the move still
    // gathers the lane and curve values along with it.
    compose: (v) => ({ p: v.power, lane: v.lane, c: v.curve }),
  },
  hold: {
    game: 'harness',
    title: 'Hold',
    panel: () => '<b>Balloon pump</b><small>Do not pop it</small>',
    controls: [
      {
        id: 'pump',
        type: 'hold',
        label: 'Pump',
        sends: ['h'],
        submit: true,
        ms: 1400,
        resetAfter: true,
      },
      { id: 'safe', type: 'toggle', label: 'Play it safe', sends: ['safe'] },
    ],
    compose: (v) => ({ h: v.pump, safe: v.safe }),
  },
  run: {
    game: 'harness',
    title: 'Run',
    panel: () => '<b>Swarm</b><small>Dodge the drones</small>',
    controls: [
      {
        id: 'run',
        type: 'run',
        label: 'Run',
        sends: ['log'],
        hz: 60,
        // A function, so the address is read when the pad asks. The default of 600 ticks at 60 a
        // second makes a ten-second run, and ?ticks=120 makes it two seconds.
        ticks: () => Number(qs.get('ticks') || 600),
        live: liveView(),
        button: 'Boost',
      },
      { id: 'go', type: 'fire', label: 'Send the run' },
    ],
    // v.run is empty until a run has been recorded, hence the optional access; ready asks for the
    // run in that state.
    compose: (v) => ({ n: v.run?.n }),
    ready: (v) => (v.run ? true : 'Record a run first'),
  },
  pick: {
    game: 'harness',
    title: 'Pick',
    controls: [
      {
        id: 'pick',
        type: 'choices',
        label: 'Answer',
        sends: ['a'],
        submit: true,
        resetAfter: true,
        from: (ctx) => ctx.view?.letters ?? [],
      },
    ],
    compose: (v) => ({ a: v.pick }),
  },
  broken: {
    game: 'harness',
    title: 'Broken',
    panel: () => {
      throw new Error('panel broke');
    },
    controls: [
      { id: 'x', type: 'toggle', label: 'X', sends: ['x'] },
      { id: 'go', type: 'fire', label: 'Send' },
    ],
    compose: () => ({}),
    // Throws only while X is on, so the pad can be mounted and used first and the failure set off
    // by a tap. The panel above throws on each call.
    ready: (v) => {
      if (v.x) throw new Error('The layout failed: ready threw.');
      return true;
    },
  },
};

function customMount(el: HTMLElement, api: any) {
  h.custom.mounted++;
  (h as any).customApi = api;
  el.innerHTML = `<div class="pd-head"><span class="pd-label">Own control</span><b class="own-read"></b></div>
    <button type="button" class="own-set">Set 7</button> <button type="button" class="own-put">Put 3 in Count</button>
    <button type="button" class="own-bad">Put into Go</button>`;
  el.querySelector('.own-set')!.addEventListener('click', () => api.set(7, 'tick'));
  el.querySelector('.own-put')!.addEventListener('click', () => api.put('count', 3));
  // Tries a control that holds no value of this kind and then an id that isn't in the layout. The
  // second call is reached only if the first returns without throwing.
  el.querySelector('.own-bad')!.addEventListener('click', () => {
    api.put('go', 1);
    api.put('nothere', 1);
  });
  return {
    update() {
      h.custom.updates++;
      // With ?? a value of 0 is shown as 0, and only null or undefined leaves the field blank.
      el.querySelector('.own-read')!.textContent = String(api.get() ?? '');
    },
  };
}

const host = document.getElementById('host')!;
const fit = qs.get('fit') === '1';
if (fit) host.classList.add('fit');

const api: PadApi = {
  // Read through a function because h.table is replaced, not changed in place; a stored reference
  // would go stale after the first accepted move.
  table: () => h.table,
  fit,
  send: (move) => {
    h.sends.push(move);
    // Answers are used up from the front, and an empty queue accepts. With 'hold' and then a
    // refusal queued, the first send waits, the second is refused and the third goes through. The
    // move is recorded beforehand in each case.
    const a = h.answers.shift() ?? 'ok';
    if (a === 'hold')
      return new Promise<SendAnswer>((done) => {
        // Each held send replaces release, so it resolves the latest one. Releasing answers ok but
        // leaves the table as it was.
        h.release = () => done({ ok: true });
      });
    if (a === 'ok') {
      // The host takes the table after the move before the pad redraws.
      const t = h.table as any;
      // Builds a new table with n one higher and the letters changed to X and Y. Spreading null
      // adds nothing, so this also works when the table was cleared.
      h.table = { ...t, n: (t?.n ?? 0) + 1, state: { ...t?.state, letters: ['X', 'Y'] } };
      return Promise.resolve({ ok: true, moves: 1 });
    }
    if ('reject' in a) return Promise.reject(new Error(a.reject));
    return Promise.resolve(a as SendAnswer);
  },
  ...(qs.get('arm') === '1' ? { arm: async () => ({ ok: true, leadMs: 3000 }) } : {}),
};
h.setTable = (t) => {
  // The merge is shallow: passing state: { round: 2 } replaces the whole state and drops its
  // letters. Null clears the table, and the pad is told only after the change.
  h.table = t ? ({ ...h.table, ...t } as Table) : null;
  h.pad.update();
};

const { mountPad } = await import(PHONE + 'pad.js');
const layout = LAYOUTS[qs.get('layout') ?? 'all'];
// Read just before mounting, so a test can tell whether the flag was already set before the pad
// itself ran.
if (qs.get('flagbefore') !== null) (window as any).flagAtMount = (window as any).ORVANE_FLAT_LIVE;
h.pad = mountPad(host, layout, api);
document.documentElement.dataset.ready = '1';
