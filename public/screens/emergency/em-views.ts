// The middle parts of the emergency slide: the evacuation view (the order, where to meet, who
// runs comms, the official plan with the route) and the safe list (who is safe, who needs help,
// who has not been heard from, with where they were last known).
import { esc, ic, mapCaption, mapSvg } from './map-rules.js';
import { commsBlock } from './em-frame.js';
import type { EmergencyState, PersonRow } from './em-types.js';

/** The safe list shows at most this many people who need help. */
export const HELP_MAX = 3;
/** People not heard from on one page of the safe list. */
export const YET_PAGE = 10;
/** Seen-nearby rows the safe list shows. */
export const SEEN_MAX = 4;
/** A page with more not-heard-from rows than this is set in two columns. */
const ONE_COLUMN_MAX = 5;

/**
 * The people not heard from, less those seen nearby. A seen entry that carries the person's id
 * is matched by id, so a namesake who was seen never hides someone nobody has heard from.
 */
export function notHeard(state: EmergencyState): PersonRow[] {
  const rows = Array.isArray(state.list?.notYet) ? state.list!.notYet : [];
  const seen = Array.isArray(state.seen) ? state.seen : [];
  const ids = new Set<string>();
  const names = new Set<string>();
  for (const s of seen) {
    if (!s) continue;
    const id = (s as { id?: unknown }).id;
    if (typeof id === 'string' && id) ids.add(id);
    else if (typeof s.name === 'string') names.add(s.name);
  }
  return rows.filter((r) => r && !(r.id && ids.has(r.id)) && !names.has(r.name));
}

/** Pages of the not-heard-from list: at least one. */
export function pageCount(state: EmergencyState): number {
  return Math.max(1, Math.ceil(notHeard(state).length / YET_PAGE));
}

/** The age of an instant against `now`, in words; empty for an unreadable instant. */
export function ago(instant: unknown, now?: unknown): string {
  const t = typeof instant === 'string' ? Date.parse(instant) : NaN;
  const n = typeof now === 'string' ? Date.parse(now) : NaN;
  const ref = Number.isFinite(n) ? n : Date.now();
  const min = Math.max(0, Math.round((ref - t) / 60000));
  if (!Number.isFinite(min)) return '';
  if (min === 0) return 'just now';
  if (min < 60) return `${min} min ago`;
  return `${Math.floor(min / 60)} h ${min % 60} min ago`;
}

/** A person's last known place and its age, as the place cell and the time cell of a row. */
export function lastWords(last: PersonRow['last'], now?: unknown): string {
  if (!last) return '<span class="lw none">no location yet</span><span class="age"></span>';
  const floor =
    last.floor !== undefined && last.floor !== null && last.floor !== ''
      ? `<span class="fl">FL ${esc(last.floor)}</span>`
      : '';
  return (
    `<span class="lw">${esc(last.where ?? '')}${floor}</span>` +
    `<span class="age">${esc(ago(last.at, now))}</span>`
  );
}

const person = (r: PersonRow, now: unknown) =>
  `<div class="pr"><span class="nm">${esc(r.name)}</span>${lastWords(r.last ?? null, now)}</div>`;

const blocked = (name: string) =>
  `<div class="blk"><span class="bchip">If blocked</span><span>${esc(name)}</span></div>`;

function assembly(state: EmergencyState): string {
  const plan = state.plan ?? {};
  const rp = state.rallyPoint ?? null;
  let inner = '';
  if (rp) {
    const others = (Array.isArray(state.groups) ? state.groups : []).filter(
      (g) => g && g.id && g.id !== rp.id && g.status !== 'unsafe',
    );
    inner =
      `<b class="big">${esc(rp.name)}</b><span class="sub">${esc(rp.address)}</span>` +
      (others.length ? blocked(others[0].name) : '');
  } else if (Array.isArray(plan.assembly) && plan.assembly.length) {
    const [a, b] = plan.assembly;
    inner =
      `<b class="big">${esc(a.name)}</b><span class="sub">${esc(a.address)}</span>` +
      (b ? blocked(b.name) : '');
  } else if (plan.rally) {
    inner = `<b class="big">${esc(plan.rally.name)}</b><span class="sub">${esc(plan.rally.address)}</span>`;
  } else {
    inner = `<b class="big">${esc(plan.text || 'Follow building staff')}</b>`;
  }
  return (
    `<div class="asm"><span class="tile green">${ic('assembly')}</span>` +
    `<div class="cb"><small class="kick">Assembly point</small>${inner}</div></div>`
  );
}

/** The evacuation view of an active state. */
export function evacView(state: EmergencyState): string {
  const e = state.emergency ?? null;
  const stairs = state.plan?.stairs
    ? `<div class="stl">${ic('stairs', 'amb')}<span>${esc(state.plan.stairs)}</span></div>`
    : '';
  const sec = Array.isArray(state.security) && state.security.length ? state.security[0] : null;
  const security = sec
    ? `<div class="card sec"><span class="tile dark">${ic('shield')}</span>` +
      `<div class="cb"><small class="kick">Building security</small><b>${esc(sec.number)}</b></div></div>`
    : '';
  const map = state.map ?? null;
  const legend = map
    ? '<span class="leg"><span><i class="lg-you"></i>You</span><span><i class="lg-route"></i>Route</span>' +
      `<span><i class="lg-ring"></i>${map.dest ? 'Here' : 'Exit'}</span></span>`
    : '';
  const cap = map ? mapCaption(state) : '';
  return (
    '<div class="evac"><div class="ecol">' +
    `<div class="order"><span class="tile green xl">${ic('exit')}</span><div class="ob">` +
    `<h2 class="hl">${esc(e?.message || 'Evacuate now')}</h2>${stairs}</div></div>` +
    assembly(state) +
    `<div class="cards2">${commsBlock(state)}${security}</div></div>` +
    `<div class="epan"><div class="eph"><span>${map ? 'Evacuation route' : 'Assembly points'}</span>${legend}</div>` +
    `<div class="mapbox">${mapSvg(state)}</div>` +
    (map ? `<div class="ecap">${cap}</div>` : '') +
    '</div></div>'
  );
}

const pct = (v: number, total: number) =>
  String(Math.min(100, Math.round((v / total) * 1000) / 10)) + '%';

/** The safe list at a page (any whole number, taken modulo the page count). */
export function safeView(state: EmergencyState, page: number): string {
  const safe = Array.isArray(state.list?.safe) ? state.list!.safe : [];
  const help = Array.isArray(state.list?.help) ? state.list!.help : [];
  const totalRaw = Number(state.counts?.total) || 0;
  if (!totalRaw && !safe.length)
    return `<div class="msg">No people list for ${esc(state.office ?? '')} yet</div>`;
  const total = Math.max(1, totalRaw);
  const groups = (Array.isArray(state.groups) ? state.groups : []).filter(
    (g) => g && g.id && Number(g.count) > 0,
  );
  const groupRows = groups.length
    ? '<small class="kick">At assembly points</small>' +
      groups
        .map((g) => {
          const bad = g.status === 'unsafe';
          return (
            `<div class="grp${bad ? ' bad' : ''}"><span class="tile ${bad ? 'dark' : 'green'}">${ic('assembly')}</span>` +
            `<b>${esc(g.count)}</b><span>${esc(g.name)}${bad ? ' · NOT SAFE: go to the other point' : ''}</span></div>`
          );
        })
        .join('')
    : '';
  const bar =
    `<div class="sbar" role="img" aria-label="${esc(safe.length)} safe, ${esc(help.length)} need help, of ${esc(totalRaw)}">` +
    `<i class="g" style="width:${pct(safe.length, total)}"></i><i class="r" style="width:${pct(help.length, total)}"></i></div>`;
  const left =
    `<div class="sl"><small class="kick">Accounted for</small><div class="safen">${esc(safe.length)}</div>` +
    `<div class="safel"><b>Safe</b><span>of ${esc(totalRaw)}</span></div>${bar}` +
    `<div class="grps">${groupRows}</div></div>`;

  const now = state.now;
  let right = '';
  if (help.length) {
    const more = help.length - HELP_MAX;
    right +=
      `<div class="box hbox"><div class="bh">${ic('help')}<b>${esc(help.length)}</b><span>Need help</span>` +
      '<span class="grow"></span><small class="col">Last known location</small></div>' +
      help
        .slice(0, HELP_MAX)
        .map((r) => person(r, now))
        .join('') +
      (more > 0 ? `<div class="more">+${esc(more)} more</div>` : '') +
      '</div>';
  }
  const seen = Array.isArray(state.seen) ? state.seen : [];
  if (seen.length) {
    right +=
      `<div class="box sbox"><div class="bh">${ic('eye')}<b>${esc(seen.length)}</b><span>Seen nearby</span></div>` +
      seen
        .slice(0, SEEN_MAX)
        .map(
          (s) =>
            `<div class="pr"><span class="nm">${esc(s.name)}</span><span class="lw">` +
            (s.by ? `seen by ${esc(s.by)}’s phone` : 'seen nearby') +
            (s.near ? ` near ${esc(s.near)}` : '') +
            '</span><span class="age"></span></div>',
        )
        .join('') +
      '</div>';
  }
  const yet = notHeard(state);
  const pages = Math.max(1, Math.ceil(yet.length / YET_PAGE));
  const p = (((Math.trunc(page) || 0) % pages) + pages) % pages;
  const rows = yet.slice(p * YET_PAGE, p * YET_PAGE + YET_PAGE);
  right +=
    `<div class="box ybox"><div class="bh">${ic('ask')}<b>${esc(yet.length)}</b><span>Not heard from</span>` +
    (yet.length ? '<span class="grow"></span><small class="col">Last known location</small>' : '') +
    '</div>' +
    (yet.length
      ? `<div class="rows${rows.length > ONE_COLUMN_MAX ? ' two' : ''}">${rows.map((r) => person(r, now)).join('')}</div>`
      : '<div class="pr all">Everyone has checked in</div>') +
    (pages > 1 ? `<div class="pg">Page ${p + 1} of ${pages}</div>` : '') +
    '</div>';
  return `<div class="safe">${left}<div class="sr">${right}</div></div>`;
}
