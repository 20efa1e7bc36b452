// The `emergencynumber` slide: the office's emergency text-and-call line, spelled out on
// telephone keys, beside a phone that plays short example conversations with the line. Only
// the frame is ever replaced after the build, so the playback is never disturbed.
import { esc, ic } from './map-rules.js';
import { bare, base, clockTicker, j } from './em-frame.js';
import { frameWatch, isDemo, lineDemo, lineState, spell, type EmergencyLine } from './line-kit.js';
import { NEED_HELP_TEXT } from './checkins-rules.js';
import type { EmergencyState } from './em-types.js';
import type { SlideRenderer } from '../../shell/player/tv-types.js';

/** One example conversation: its label, the label's colour and the messages in order. */
export interface Scenario {
  tag: string;
  c: string;
  /** [sender, text]: "line", else the classes of the person's bubble. */
  msgs: [string, string][];
}

export const SCEN: Scenario[] = [
  {
    tag: "I'm safe",
    c: '#5fe394',
    msgs: [
      ['line', 'DRILL: Evacuate now by the stairs to the assembly point. Reply SAFE or HELP.'],
      ['me', 'SAFE at the park gate'],
      ['line', 'Thanks, you are marked safe. We will let your emergency contacts know.'],
    ],
  },
  {
    tag: 'Need help',
    c: '#ff6b6b',
    msgs: [
      ['me help', NEED_HELP_TEXT],
      [
        'line',
        'You are flagged as needing help and the admins are alerted. If you are in danger call 911.',
      ],
    ],
  },
  {
    tag: 'Family',
    c: '#48BEFF',
    msgs: [
      ['me fam', 'Is my son OK? He works on the 4th floor.'],
      ['line', 'Call this number and say his name to hear whether he has checked in.'],
      ['me fam', 'Called: he reported safe at 10:12. Thank you!'],
    ],
  },
];

/** ms from a scenario's start to its first message. */
export const FIRST_MS = 150;
/** ms the line's typing dots show before its message. */
export const TYPING_MS = 650;
/** ms after a line message before the next. */
export const AFTER_LINE_MS = 1150;
/** ms after a person's message before the next. */
export const AFTER_ME_MS = 900;
/** ms after the last message before the next scenario. */
export const PAUSE_MS = 1400;

/** The scenarios a page plays: the administrators' status text is added on a demo page only. */
export function scenarios(line: EmergencyLine | null, demo: boolean): Scenario[] {
  const list = SCEN.slice();
  if (!demo || !line || !Array.isArray(line.feed)) return list;
  const admin = line.feed.filter((f) => f && f.kind === 'admin-text');
  if (!admin.length) return list;
  const detail = String(admin[admin.length - 1].detail ?? '');
  const cut = detail.indexOf(' MISSING:');
  let text = detail;
  if (cut >= 0) {
    const end = detail.indexOf('\n', cut);
    text = detail.slice(0, cut) + (end >= 0 ? detail.slice(end) : '');
  }
  list.push({
    tag: 'Admins',
    c: '#ffb000',
    msgs: [
      ['me adm', 'STATUS'],
      ['line', text],
    ],
  });
  return list;
}

/** One step of a scenario's playback, at ms from its start. */
export interface Step {
  at: number;
  kind: 'typing' | 'line' | 'me';
  cls: string;
  text: string;
}

/** The timed steps of one scenario and when the next one starts. */
export function timeline(sc: Scenario): { steps: Step[]; next: number } {
  const steps: Step[] = [];
  let t = FIRST_MS;
  for (const [who, text] of sc.msgs) {
    if (who === 'line') {
      steps.push({ at: t, kind: 'typing', cls: 'line typing', text: '' });
      t += TYPING_MS;
      steps.push({ at: t, kind: 'line', cls: 'line', text });
      t += AFTER_LINE_MS;
    } else {
      steps.push({ at: t, kind: 'me', cls: who, text });
      t += AFTER_ME_MS;
    }
  }
  return { steps, next: t + PAUSE_MS };
}

function card(line: EmergencyLine, simulated: boolean, demo: boolean): string {
  const notLive = !demo && simulated ? '<span class="chip nl">NOT LIVE YET</span>' : '';
  return (
    '<div class="banw"></div><div class="enb"><div class="enl">' +
    `<div class="lnt"><span class="tile amb">${ic('phone')}</span><span>Emergency line</span></div>` +
    spell(line.vanity) +
    `<div class="lntel sm">${esc(line.display)}</div>` +
    `<div class="chips"><span class="chip">${ic('sms')}Text</span><span class="chip">${ic('phone')}Call</span>` +
    `<span class="chip na">No app needed</span>${notLive}</div></div>` +
    '<div class="enp"><div class="scn"></div>' +
    '<div class="ph" role="img" aria-label="Text messages with the emergency line">' +
    `<div class="notch"></div><div class="pht"><span class="av">${ic('warn')}</span>` +
    `<span class="phv">${esc(line.vanity)}</span></div><div class="th"></div></div></div></div>`
  );
}

export const emergencynumber: SlideRenderer = (el) => {
  let left = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stopClock: () => void = () => {};
  let stopFrame: () => void = () => {};
  const demo = isDemo();
  bare(el);
  el.classList.add('em2', 'ln');
  el.innerHTML = '<div class="msg">Loading…</div>';

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!left) fn();
    }, ms);
    timers.add(t);
  };

  function play(list: Scenario[], i: number): void {
    if (left) return;
    const sc = list[i % list.length];
    const th = el.querySelector<HTMLElement>('.th');
    const tag = el.querySelector<HTMLElement>('.scn');
    if (!th || !tag) return;
    th.innerHTML = '';
    tag.textContent = sc.tag;
    tag.style.background = sc.c;
    const { steps, next } = timeline(sc);
    for (const st of steps) {
      later(st.at, () => {
        if (st.kind === 'line') th.querySelector('.typing')?.remove();
        const b = document.createElement('div');
        b.className = 'bub ' + st.cls;
        b.innerHTML = st.kind === 'typing' ? '<i></i><i></i><i></i>' : esc(st.text);
        th.appendChild(b);
      });
    }
    later(next, () => play(list, i + 1));
  }

  const lineP = lineDemo();
  const statusP = j(base + '/twilio/status').then(
    (s) => s as { simulated?: boolean },
    () => null,
  );
  const stateP = lineState();
  // All three, unless the line record fails first.
  Promise.all([lineP, statusP, stateP]).then(
    ([line, status, state]: [
      EmergencyLine,
      { simulated?: boolean } | null,
      EmergencyState | null,
    ]) => {
      if (left) return;
      const rec: EmergencyLine = {
        vanity: String(line?.vanity ?? ''),
        display: String(line?.display ?? ''),
        feed: line?.feed,
      };
      el.innerHTML = card(rec, status?.simulated === true, demo);
      stopClock = clockTicker(el);
      stopFrame = frameWatch(el, state, () => !left);
      play(scenarios(rec, demo), 0);
    },
    (err: unknown) => {
      if (left) return;
      const why = err instanceof Error ? err.message : String(err);
      el.innerHTML = `<div class="msg"><b>Couldn't load the emergency line</b><small>${esc(why)}</small></div>`;
    },
  );

  return () => {
    left = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
    stopClock();
    stopFrame();
  };
};
