// The Meeting rooms view: the open rooms near the person, floor by floor, each with its day
// as a timeline; one tap holds a room's slot (with Undo in the toast), and the person's own
// holds can be cancelled. Under the rooms, the next meeting with directions on the office's
// official floor plan. The hub decides the rooms, their order and the slot a tap holds; the
// view draws what the hub answered and nothing it did not take.
import { DEFAULT_OFFICE_TZ, DEFAULT_ROOMS_OFFICE, WELCOME_SCREEN_ID } from './app-settings.js';
import type { OrvaneCore, ViewRender } from './core-types.js';
import { statusRegion } from './live-region.js';
import { addStyle } from './shell/add-style.js';
import { MEETING_CSS } from './meeting-css.js';
import * as rules from './meeting-rules.js';
import type { HoldAnswer, RoomState, RoomsView } from './meeting-types.js';
import type { EmergencyMap } from './screens/emergency/em-types.js';
import { parseIso, timeIn } from './view-time.js';
import { needPlanRenderer } from './plan-renderer.js';

const STYLE_ID = 'mt-style';
const TOAST_ID = 'mt-toast';

interface NextData {
  meeting: rules.MeetingRow | null;
  place: { id: string; name: string } | null;
  map: EmergencyMap | null;
  minutes: number;
}

/** user units of room left around a label that the plan's frame is widened to take in. */
const LABEL_PAD = 6;
/** Share of the frame's width (and half that of its height) added on each side: the names
 *  printed on the official plan beside the route's ends stood half outside the renderer's crop. */
const PLAN_MARGIN = 0.1;

/**
 * Widens a plan's frame so that no label runs over its edge: the frame the renderer chose hugs
 * the route, and the names of the rooms at its ends stood half outside it.
 */
function fitLabels(svg: SVGSVGElement): void {
  const vb = svg.viewBox?.baseVal;
  const toSvg = svg.getScreenCTM()?.inverse();
  if (!vb || !vb.width || !toSvg) return;
  const mx = vb.width * PLAN_MARGIN;
  const my = (vb.height * PLAN_MARGIN) / 2;
  let [x0, y0, x1, y1] = [vb.x - mx, vb.y - my, vb.x + vb.width + mx, vb.y + vb.height + my];
  for (const t of Array.from(svg.querySelectorAll<SVGGraphicsElement>('text'))) {
    const m = t.getScreenCTM();
    if (!m) continue;
    const b = t.getBBox();
    const at = toSvg.multiply(m);
    for (const [x, y] of [
      [b.x, b.y],
      [b.x + b.width, b.y + b.height],
    ]) {
      const p = new DOMPoint(x, y).matrixTransform(at);
      x0 = Math.min(x0, p.x - LABEL_PAD);
      x1 = Math.max(x1, p.x + LABEL_PAD);
      y0 = Math.min(y0, p.y - LABEL_PAD);
      y1 = Math.max(y1, p.y + LABEL_PAD);
    }
  }
  svg.setAttribute('viewBox', `${x0} ${y0} ${x1 - x0} ${y1 - y0}`);
}

const render: ViewRender = async (el, core, alive) => {
  const G = core as OrvaneCore;
  const esc = G.esc;
  const kit = window.OrvaneViews;
  const demoQ = G.qs.get('demo') === '1';
  const office = DEFAULT_ROOMS_OFFICE;
  const q = (path: string) => path + (demoQ ? '&demo=1' : '');
  let left = false;
  const live = () => alive() && !left;

  /** The latest answer drawn, and how many answers have been taken (older ones are dropped). */
  let last: RoomsView | null = null;
  let taken = 0;
  let toastTimer: ReturnType<typeof setTimeout> | null = null;

  addStyle(STYLE_ID, MEETING_CSS);
  el.innerHTML =
    '<div class="mt">' +
    '<h2 class="mt-h" data-view-head tabindex="-1">Open rooms near you</h2>' +
    '<div id="mt-rooms" class="mt-rooms" aria-live="polite"></div>' +
    '<h2 class="mt-h2">Your next meeting</h2>' +
    '<div id="mt-next" class="mt-next"></div></div>';
  const roomsBox = el.querySelector<HTMLElement>('#mt-rooms')!;
  const nextBox = el.querySelector<HTMLElement>('#mt-next')!;

  const tzOf = () => last?.tz || DEFAULT_OFFICE_TZ;
  const time = (iso: string) => timeIn(iso, tzOf());

  const loadRooms = () =>
    G.api(q(`/api/rooms?office=${encodeURIComponent(office)}`)) as Promise<RoomsView>;

  function take(v: RoomsView): void {
    last = rules.realView(v, G.isDemo());
    taken++;
  }

  // ---- the rooms block

  function roomsHtml(v: RoomsView): string {
    const now = parseIso(v.now);
    const ws = parseIso(v.window.start);
    const we = parseIso(v.window.end);
    const [a, floor, b] = rules.whereLine(v.me);
    let h =
      `<p class="mt-where">${esc(a)}<b>${esc(floor)}</b>${esc(b)}` +
      (v.roomList.demo ? ' ' + G.tag('', 'Demo room list') : '') +
      (v.demo ? ' ' + G.sampleTag() : '') +
      '</p>';
    const note = rules.calendarNote(v.calendar);
    if (note) h += `<p class="mt-note${note.kind === 'error' ? ' bad' : ''}">${esc(note.text)}</p>`;
    h +=
      '<ul class="mt-legend" aria-label="Legend">' +
      rules
        .legend(v)
        .map(
          (l) => `<li><span class="mt-sw ${l.cls}" aria-hidden="true"></span>${esc(l.text)}</li>`,
        )
        .join('') +
      '</ul>';
    for (const f of v.floors) {
      const fh = rules.floorHead(f, v.me);
      const fid = `mt-f-${f.floor}`;
      h +=
        `<section class="mt-floor" aria-labelledby="${fid}">` +
        `<h3 class="mt-fh" id="${fid}">${esc(fh.name)}` +
        (fh.note ? ` <span class="mt-here">${esc(fh.note)}</span>` : '') +
        ` <small>${esc(fh.open)}</small></h3>` +
        f.rooms.map((r) => cardHtml(r, v, now, ws, we)).join('') +
        '</section>';
    }
    return h;
  }

  function cardHtml(r: RoomState, v: RoomsView, now: number, ws: number, we: number): string {
    const pos = (iso: string) => Number(rules.place(parseIso(iso), ws, we));
    const st = rules.statusOf(r, v, time);
    const nid = `mt-n-${r.id}`;
    const blocks = r.busy
      .map((b) => {
        const look = rules.blockLook(b, now, parseIso, time);
        const x = pos(b.start);
        const w = Math.max(0, pos(b.end) - x);
        return (
          `<span class="mt-b ${look.cls}${look.faded ? ' past' : ''}" title="${esc(look.tip)}"` +
          ` style="left:${x.toFixed(2)}%;width:${w.toFixed(2)}%"></span>`
        );
      })
      .join('');
    const hours = rules
      .hourMarks(ws, we)
      .map((t) => {
        const iso = new Date(t).toISOString();
        return `<span style="left:${rules.place(t, ws, we)}%">${esc(rules.hourLabel(iso, time))}</span>`;
      })
      .join('');
    const act = rules.cardAction(r, now, parseIso, time);
    let actions = '';
    if (act.kind === 'holds')
      actions = act.holds
        .map(
          (x) =>
            `<div class="mt-act"><span class="mt-mine">${esc(x.text)}</span>` +
            `<button type="button" class="btn sm ghost" data-cancel="${esc(x.id)}" aria-label="${esc(x.label)}">Cancel</button></div>`,
        )
        .join('');
    else if (act.kind === 'reserve')
      actions =
        `<div class="mt-act"><span class="mt-line">${esc(act.line)}</span>` +
        // The room's name is said, not shown: the button reads "Reserve <name> <span>".
        `<button type="button" class="btn sm" data-reserve="${esc(r.id)}">Reserve<span class="mt-vh"> ${esc(r.name)}</span> ${esc(act.at)}</button></div>`;
    else if (act.line)
      actions = `<div class="mt-act"><span class="mt-line">${esc(act.line)}</span></div>`;
    return (
      `<article class="mt-card ${r.status === 'free' ? 'free' : r.status === 'busy' ? 'busy' : 'unknown'}" aria-labelledby="${nid}">` +
      '<div class="mt-top"><div class="mt-id">' +
      `<h4 class="mt-name" id="${nid}">${esc(r.name)}</h4>` +
      `<div class="mt-meta">${esc(rules.metaLine(r))}</div></div>` +
      `<div class="mt-st"><b>${esc(st.big)}</b><small>${esc(st.small)}</small></div></div>` +
      `<div class="mt-tl" role="img" aria-label="${esc(rules.timelineLabel(r, time))}">${blocks}` +
      `<span class="mt-now" style="left:${rules.place(now, ws, we)}%"></span></div>` +
      `<div class="mt-hours" aria-hidden="true">${hours}</div>` +
      actions +
      '</article>'
    );
  }

  function drawRooms(): void {
    if (!last || !live()) return;
    const html = roomsHtml(last);
    if (roomsBox.innerHTML !== html) roomsBox.innerHTML = html;
  }

  const busyNow = () => !!roomsBox.querySelector('button:disabled');

  // ---- the toast: one for the page, above the tab bar

  function toast(html: string, bad: boolean, ms: number): HTMLElement {
    const t = statusRegion(document, TOAST_ID, 'mt-toast');
    t.classList.toggle('bad', bad);
    t.innerHTML = html;
    t.hidden = false;
    if (toastTimer) clearTimeout(toastTimer);
    const el = t;
    toastTimer = setTimeout(() => {
      el.hidden = true;
      toastTimer = null;
    }, ms);
    return t;
  }
  const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

  /** Moves the focus to the control that now stands for the one tapped, when that had it. */
  function follow(had: boolean, selector: string): void {
    if (had) roomsBox.querySelector<HTMLElement>(selector)?.focus();
  }

  async function reserve(btn: HTMLButtonElement, room: RoomState): Promise<void> {
    const had = document.activeElement === btn;
    const label = btn.innerHTML;
    btn.disabled = true;
    btn.textContent = 'Holding…';
    const body: Record<string, unknown> = { office, room: room.id };
    if (room.suggest) body.start = room.suggest.start;
    if (demoQ) body.demo = true;
    let ans: HoldAnswer;
    try {
      ans = (await G.api('/api/rooms/reserve', { method: 'POST', body })) as HoldAnswer;
      if (!ans || !ans.view || !ans.hold) throw new Error('That did not go through.');
    } catch (e) {
      if (!live()) return;
      toast(esc(errText(e)), true, rules.ERROR_TOAST_MS);
      // The card shows the room as the hub has it now; if even that fails, try again is open.
      try {
        const v = await loadRooms();
        if (!live()) return;
        take(v);
        drawRooms();
      } catch {
        if (!live()) return;
        btn.disabled = false;
        btn.innerHTML = label;
      }
      return;
    }
    if (!live()) return;
    take(ans.view);
    drawRooms();
    // The card moved with its new state: the focus goes with it, to its Cancel.
    follow(had, `[data-cancel="${CSS.escape(ans.hold.id)}"]`);
    const v = last!;
    const t = toast(
      `<span>Held <b>${esc(ans.hold.roomName)}</b>${esc(rules.heldTail(ans.hold, v, ans.inOutlook === true, time))}</span>` +
        '<button type="button" class="btn sm ghost" data-undo>Undo</button>',
      false,
      rules.HOLD_TOAST_MS,
    );
    const undo = t.querySelector<HTMLButtonElement>('[data-undo]')!;
    undo.addEventListener('click', () => void cancel(undo, ans.hold.id));
  }

  async function cancel(btn: HTMLButtonElement, id: string): Promise<void> {
    const had = document.activeElement === btn;
    const room = last?.floors.flatMap((f) => f.rooms).find((r) => r.busy.some((b) => b.id === id));
    btn.disabled = true;
    let ans: { view?: RoomsView };
    try {
      ans = await G.api(
        q(`/api/rooms/reserve/${encodeURIComponent(id)}?office=${encodeURIComponent(office)}`),
        { method: 'DELETE' },
      );
      if (!ans || !ans.view) throw new Error('That did not go through.');
    } catch (e) {
      if (!live()) return;
      btn.disabled = false;
      toast(esc(errText(e)), true, rules.ERROR_TOAST_MS);
      return;
    }
    if (!live()) return;
    take(ans.view);
    drawRooms();
    if (room) follow(had, `[data-reserve="${CSS.escape(room.id)}"]`);
    toast(esc('Hold cancelled. The room is open again.'), false, rules.CANCEL_TOAST_MS);
  }

  roomsBox.addEventListener('click', (e) => {
    const t = e.target as Element | null;
    const r = t?.closest<HTMLButtonElement>('button[data-reserve]');
    if (r && !r.disabled && last) {
      const room = last.floors.flatMap((f) => f.rooms).find((x) => x.id === r.dataset.reserve);
      if (room) void reserve(r, room);
      return;
    }
    const c = t?.closest<HTMLButtonElement>('button[data-cancel]');
    if (c && !c.disabled) void cancel(c, c.dataset.cancel!);
  });

  // ---- the next meeting

  async function loadNext(): Promise<NextData> {
    const rows = G.real<rules.MeetingRow>(
      await G.api('/api/meetings/' + encodeURIComponent(G.me?.user ?? '')),
    );
    const now = Date.now();
    const meeting = rules.nextMeeting(rows, now, parseIso);
    if (!meeting) return { meeting: null, place: null, map: null, minutes: 0 };
    const where = (await kit?.whereAmI().catch(() => null)) ?? null;
    const screen = where?.id ?? WELCOME_SCREEN_ID;
    const room = String(meeting.room ?? '');
    const fm = await G.api(
      `/screens/emergency/api/floormap?screen=${encodeURIComponent(screen)}&room=${encodeURIComponent(room)}`,
    ).catch(() => null);
    // A plan whose route leads to the stair, not to the room, gives no directions to it.
    const map: EmergencyMap | null =
      fm && typeof fm === 'object' && fm.map && fm.map.dest ? fm.map : null;
    if (map?.dest) map.dest.label = room;
    if (map) await needPlanRenderer();
    return {
      meeting,
      place: where,
      map,
      minutes: Math.round((parseIso(meeting.start) - now) / 60000),
    };
  }

  function nextHtml(d: NextData): string {
    const m = d.meeting;
    if (!m) return '<p class="mt-none">Nothing on your calendar yet.</p>';
    const room = String(m.room ?? '');
    const floor = String(m.floor ?? '');
    const at = G.when && typeof m.start === 'string' ? G.when(m.start) : '';
    const Z = window.ZellowEmergency;
    const from = d.place ? d.place.name : 'the Welcome screen';
    const left =
      '<div class="mt-mtg">' +
      `<div class="mt-title">${esc(m.title)}${m.demo === true ? ' ' + G.sampleTag() : ''}</div>` +
      `<div class="mt-room">${esc(room)}</div>` +
      `<div class="mt-when">${esc(`Floor ${floor} · ${at}`)} <b>${esc(rules.soonWords(d.minutes))}</b></div>` +
      `<p class="mt-dir">${esc(d.map ? `From ${from}: follow the dashed line to ${room}.` : `Floor ${floor}, ${room}.`)}</p>` +
      '</div>';
    const right =
      d.map && Z && kit
        ? `<figure class="mt-plan">${kit.planBox(Z.mapSvg({ map: d.map }))}<figcaption>${Z.mapCaption({ map: d.map })}</figcaption></figure>`
        : `<div class="mt-noplan"><div class="mt-big">${esc(`Floor ${floor}`)}</div>` +
          '<p>No official floor plan with directions for this room yet. Ask the screen at the entrance.</p></div>';
    return `<div class="mt-next-in">${left}${right}</div>`;
  }

  // The rooms poll keeps its own clock from the start, so a first load that hangs until the
  // request's time-out holds up no later refresh; a refresh that lands first wins over it.
  const stop =
    kit?.poll(
      () => {
        if (busyNow()) return;
        const at = taken;
        return loadRooms().then(
          (v) => {
            // A hold or cancel answered meanwhile is newer than this.
            if (!live() || taken !== at || busyNow()) return;
            take(v);
            drawRooms();
          },
          () => {},
        );
      },
      rules.ROOMS_POLL_MS,
      live,
    ) ?? (() => {});
  const cleanup = () => {
    left = true;
    stop();
    if (toastTimer) clearTimeout(toastTimer);
    document.getElementById(TOAST_ID)?.remove();
  };
  // Both blocks load at once.
  await Promise.allSettled([
    G.gate(
      roomsBox,
      loadRooms,
      (v: RoomsView) => {
        take(v);
        return roomsHtml(last!);
      },
      () => live() && taken === 0,
    ),
    G.gate(
      nextBox,
      loadNext,
      (d: NextData) => {
        // Once drawn (also after "Try again"), the plan's frame takes in its labels.
        queueMicrotask(() => {
          const svg = nextBox.querySelector<SVGSVGElement>('.mt-plan svg');
          if (svg && live()) fitLabels(svg);
        });
        return nextHtml(d);
      },
      live,
    ),
  ]);
  return cleanup;
};

const G0 = window.Orvane as OrvaneCore | undefined;
G0?.add?.('meeting', 'Meeting rooms', 'Meeting', render);
