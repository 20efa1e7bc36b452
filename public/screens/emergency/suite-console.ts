// The emergency suite's admin part, drawn into the console box: the start card (with the policy
// card and the after-action reports for admins), the console of a running emergency (counts,
// help, roll call, seen, not heard from, comms, updates, redirect, re-send, all-clear, close,
// audit) and the all-clear card. What the admin chose and typed is kept across the console's
// rebuilds, with the focus and the caret.
import { esc } from '../../shell/esc.js';
import { EMERGENCY_OFFICES } from '../../app-settings.js';
import type { AuditEntry, BoardPerson, EmergencyBoard, ReportSummary } from './em-types.js';
import {
  KINDS,
  LOCK_WORDS,
  PHASE_WORDS,
  escalations,
  keptChoice,
  policySentence,
  redirectChoice,
  updateBody,
} from './suite-rules.js';
import type { Suite } from './suite-state.js';
import { errText, phoneCc, phoneShow, phoneValue, timeText, upgradePhones } from './suite-kit.js';

/**
 * Ends in a slash because each call adds a bare route name: `API + 'board'` gives
 * `/screens/emergency/api/board`, and `run()` turns `line/resend` into a deeper path the same way.
 */
const API = '/screens/emergency/api/';

// ---- kept choices

/** The key a kept field is known by: its radio group's name, else its id. */
function keyOf(el: HTMLInputElement): string {
  // The buttons of a radio group share one draft under the group's name, so `zsu-drill-yes` and
  // `zsu-drill-no` both read and write `zsu-drill`. Other fields need an id that is unique on the
  // page, or two fields would overwrite each other's draft.
  return el.type === 'radio' ? el.name : el.id;
}

/** Notes what the person chose or typed in a kept field (input and change events). */
export function keep(S: Suite, t: EventTarget | null): void {
  // The cast is only for the compiler: an event target need not be an element, which is why the
  // checks below use optional calls. A target that is not a kept field is ignored.
  let el = t as HTMLInputElement | null;
  // The phone field's own calling-code picker speaks for the number field beside it.
  if (el?.classList?.contains('ph-cc'))
    el = el.parentElement?.querySelector('input[data-phone]') as HTMLInputElement | null;
  if (!el || !el.hasAttribute?.('data-keep')) return;
  // Only the checked button writes, so the group's draft is the chosen value and never that of a
  // button being left.
  if (el.type === 'radio') {
    if (el.checked) S.drafts[el.name] = el.value;
  } else if (el.type === 'checkbox') S.drafts[el.id] = el.checked ? '1' : '';
  else S.drafts[keyOf(el)] = el.value;
  // The calling code lies beside the number under the same id plus `-cc`: `zsu-comms-phone` and
  // `zsu-comms-phone-cc`. `forget()` and `applyPhoneDrafts()` rely on that suffix.
  if (el.hasAttribute('data-phone')) S.drafts[el.id + '-cc'] = phoneCc(el);
}

/** Drops kept choices once their form went through, and empties those fields as drawn. */
function forget(S: Suite, ...keys: string[]): void {
  // A key is a draft key, so a radio group is given by its name. No element carries that name as
  // its id, so for `zsu-policy` only the draft goes and the buttons stay as they are.
  for (const k of keys) {
    delete S.drafts[k];
    delete S.drafts[k + '-cc'];
    const el = S.el.querySelector('#' + k) as HTMLInputElement | null;
    // A select keeps showing its choice, since an empty value could leave it blank; without the
    // draft, the next rebuild shows the choice set in the markup. Setting `value` from code fires
    // no input event, so the emptied field does not write a new draft.
    if (el && el.tagName !== 'SELECT') el.value = '';
  }
}

/**
 * Puts the drafts back over freshly drawn fields. It must run after the markup is in place and
 * before the focus is returned, because writing a value can move the caret.
 */
function applyDrafts(S: Suite, box: HTMLElement): void {
  for (const el of Array.from(box.querySelectorAll<HTMLInputElement>('[data-keep]'))) {
    const k = keyOf(el);
    // The test is for the key's presence, not for a non-empty value. Someone who clears the
    // coordinator's name leaves the draft `''`, and that still wins over the name the board draws
    // into the field. Phone fields wait for `applyPhoneDrafts()`.
    if (!(k in S.drafts) || el.hasAttribute('data-phone')) continue;
    const v = S.drafts[k];
    // Runs for each button of the group, so the one matching the draft is set and the others are
    // cleared.
    if (el.type === 'radio') el.checked = el.value === v;
    else if (el.type === 'checkbox') el.checked = v === '1';
    else if (el.tagName === 'SELECT') {
      // A select given a value it does not list goes blank. When a kept rally point is no longer
      // on the board, the choice drawn in the markup therefore stands.
      const opts = Array.from((el as unknown as HTMLSelectElement).options).map((o) => o.value);
      if (opts.includes(v)) el.value = v;
    } else el.value = v;
  }
}

/** Phone fields get their kept number and calling code once the phone field has taken them. */
function applyPhoneDrafts(S: Suite, box: HTMLElement): void {
  // `upgradePhones()` also resolves when the page has no phone app, so kept numbers come back in
  // plain fields too.
  for (const el of Array.from(
    box.querySelectorAll<HTMLInputElement>('input[data-phone][data-keep]'),
  )) {
    if (!(el.id in S.drafts)) continue;
    // The picker is looked up by the field's id plus `-cc`. Where there is none, as with a plain
    // text field, only the number is restored.
    const pick = el.id
      ? (box.querySelector('#' + el.id + '-cc') as HTMLSelectElement | null)
      : null;
    const cc = S.drafts[el.id + '-cc'];
    // The calling code is set before the number, and only if the picker offers it. The events are
    // sent because assigning `value` fires none, so listeners on the field would otherwise miss
    // the change.
    if (pick && cc && Array.from(pick.options).some((o) => o.value === cc)) {
      pick.value = cc;
      pick.dispatchEvent(new Event('change'));
    }
    el.value = S.drafts[el.id];
    el.dispatchEvent(new Event('input'));
  }
}

/**
 * A focus position that outlives the element: a selector to find its successor in the new markup,
 * and the caret or selection. `start` and `end` are null where the element has no text selection,
 * such as a button.
 */
interface Held {
  sel: string;
  start: number | null;
  end: number | null;
}

/** What holds the focus inside the box, to give it back after a rebuild. */
function held(box: HTMLElement): Held | null {
  const a = document.activeElement as HTMLInputElement | null;
  // Focus outside the box is left alone, so a rebuild in the background does not pull the person
  // away from another part of the page.
  if (!a || a === box || !box.contains(a)) return null;
  let sel = '';
  // An id is enough when there is one. The buttons in the people rows have none, so they are known
  // by action and person together, for example `[data-act="ack"][data-user="17"]`; the action
  // alone would find the first row's button.
  if (a.id) sel = '#' + CSS.escape(a.id);
  else {
    const act = a.getAttribute('data-act');
    const user = a.getAttribute('data-user');
    if (act)
      sel = `[data-act="${CSS.escape(act)}"]` + (user ? `[data-user="${CSS.escape(user)}"]` : '');
  }
  // An element with neither id nor action, such as a report link, cannot be found again, so its
  // focus is not restored.
  if (!sel) return null;
  let start: number | null = null;
  let end: number | null = null;
  try {
    start = a.selectionStart ?? null;
    end = a.selectionEnd ?? null;
  } catch {
    /* not a text field */
  }
  return { sel, start, end };
}

/**
 * Gives the focus to the first match of the saved selector. If that element is gone, say because
 * the person was marked safe and left the list, the focus is not moved to a substitute.
 */
function giveBack(box: HTMLElement, h: Held | null): void {
  if (!h) return;
  const el = box.querySelector(h.sel) as HTMLInputElement | null;
  if (!el) return;
  // Without `preventScroll` a rebuild could make the page jump to the focused field while someone
  // reads further down.
  el.focus({ preventScroll: true });
  if (h.start !== null && typeof el.setSelectionRange === 'function') {
    try {
      el.setSelectionRange(h.start, h.end ?? h.start);
    } catch {
      /* not a text field */
    }
  }
}

/** The markup each box was last given: a poll that brings the same leaves the box as it is. */
const rendered = new WeakMap<HTMLElement, string>();

/** Replaces the box's markup, keeping kept choices, the focus and the caret. The same markup
 *  again leaves it alone, so a button under a finger is not swapped for a copy at every poll. */
function render(S: Suite, box: HTMLElement, html: string): void {
  // The comparison is with the string last given, not with the live DOM, so typed text, disabled
  // buttons and the report list filled in later do not count as a difference. Code that changes
  // the box by other means must not expect the same markup to reset it.
  if (rendered.get(box) === html) return;
  rendered.set(box, html);
  // Must be read before `innerHTML` is set: replacing the markup removes the focused element, and
  // the focus and caret go with it.
  const h = held(box);
  box.innerHTML = html;
  applyDrafts(S, box);
  giveBack(box, h);
  if (box.querySelector('input[data-phone]'))
    void upgradePhones(box).then(() => {
      // The focus is read again because the upgrade finishes later and the person may have moved
      // on since the first restore. Using the old `h` here would pull them back to the earlier
      // field.
      const h2 = held(box);
      applyPhoneDrafts(S, box);
      giveBack(box, h2);
    });
}

// ---- small parts

const codeField = (id: string, label: string) =>
  `<label for="${id}">${label}</label><input id="${id}" type="password" inputmode="numeric" autocomplete="off" data-keep>`;

/**
 * Builds the option list from pairs of value and shown word. If `chosen` is not in the list, no
 * option is marked and the browser shows the first one.
 */
function options(list: [string, string][], chosen: string): string {
  return list
    .map(
      ([v, w]) => `<option value="${esc(v)}"${v === chosen ? ' selected' : ''}>${esc(w)}</option>`,
    )
    .join('');
}

/**
 * Only `text` is escaped. `cls` goes into the markup as it is, so it must stay a fixed word from
 * this code, such as `ok`, `bad`, `warn` or `plain`.
 */
function chip(cls: string, text: string): string {
  return `<span class="zsu-chip ${cls}">${esc(text)}</span>`;
}

// ---- the start card, on the calm page

export async function adminIdle(S: Suite, box: HTMLElement): Promise<void> {
  // `S.last` must be set before this is called; the `!` only silences the compiler and checks
  // nothing.
  const me = S.last!;
  const admin = !!me.admin;
  // The draft decides which radio is drawn as checked, with a drill as the default. Changing the
  // choice therefore changes the markup, and the next `render()` redraws the card.
  const drill = S.drafts['zsu-drill'] ?? 'drill';
  const policy = me.declarePolicy === 'admins' ? 'admins' : 'everyone';
  // `*` is the value sent for every office. It comes last, so the first named office is
  // preselected and starting everywhere takes a deliberate choice.
  const offices: [string, string][] = [
    ...EMERGENCY_OFFICES.map((o): [string, string] => [o, o]),
    ['*', 'Everywhere'],
  ];
  let html =
    `<h2>${admin ? 'Admin console' : 'Start an emergency'}</h2>` +
    '<section class="zsu-card" aria-labelledby="zsu-h-start"><h3 id="zsu-h-start">Start a drill or an emergency</h3>' +
    '<fieldset><legend>Drill or real</legend><div class="zsu-radios">' +
    `<label class="zsu-inline" for="zsu-drill-yes"><input type="radio" name="zsu-drill" id="zsu-drill-yes" value="drill" data-keep${drill === 'drill' ? ' checked' : ''}>Drill</label>` +
    `<label class="zsu-inline" for="zsu-drill-no"><input type="radio" name="zsu-drill" id="zsu-drill-no" value="real" data-keep${drill === 'real' ? ' checked' : ''}>Real emergency</label>` +
    '</div></fieldset>' +
    `<label for="zsu-start-kind">What should people do</label><select id="zsu-start-kind" data-keep>${options(KINDS, KINDS[0][0])}</select>` +
    `<label for="zsu-start-office">Office</label><select id="zsu-start-office" data-keep>${options(offices, offices[0][0])}</select>` +
    codeField('zsu-start-code', 'Emergency code') +
    `<p class="zsu-muted">${esc(policySentence(me.declarePolicy) + LOCK_WORDS)}</p>` +
    '<button type="button" class="help" data-act="start" id="zsu-b-start">Start</button></section>';
  // The form comes first and the reports later: the empty `zsu-reports` box holds their place, so
  // a slow or failed report request does not hold up the start card.
  if (admin) {
    html +=
      '<section class="zsu-card" aria-labelledby="zsu-h-policy"><h3 id="zsu-h-policy">Who may start or end with the code</h3>' +
      '<fieldset><legend class="zsu-muted">Who may start or end</legend><div class="zsu-radios">' +
      `<label class="zsu-inline" for="zsu-policy-everyone"><input type="radio" name="zsu-policy" id="zsu-policy-everyone" value="everyone" data-keep${policy === 'everyone' ? ' checked' : ''}>Everyone on the people list</label>` +
      `<label class="zsu-inline" for="zsu-policy-admins"><input type="radio" name="zsu-policy" id="zsu-policy-admins" value="admins" data-keep${policy === 'admins' ? ' checked' : ''}>Emergency admins only</label>` +
      '</div></fieldset><button type="button" data-act="settings" id="zsu-b-policy">Save</button></section>' +
      '<div class="zsu-reports"></div>';
  }
  render(S, box, html);
  if (!admin) return;
  let list: ReportSummary[];
  try {
    const ans = await S.api(API + 'reports');
    // An answer without a list counts as an empty one and shows "None yet.", while a failed
    // request returns early and leaves the reports box as it was.
    list = Array.isArray(ans?.reports) ? ans.reports : [];
  } catch {
    return;
  }
  // The box is looked up again after the wait, because the card may have been redrawn or taken off
  // the page while the request ran.
  const into = box.querySelector('.zsu-reports');
  if (!into || !into.isConnected) return;
  const lines = list
    .map((r) => {
      // These are plain links, which carry no request headers of their own, so a report's ticket
      // goes into the address when it has one. For id `a b` as CSV this gives
      // `report?id=a%20b&format=csv` after the API path, with `&ticket=` added if present.
      const q = (f: string) =>
        `${API}report?id=${encodeURIComponent(r.id)}&format=${f}` +
        (r.ticket ? `&ticket=${encodeURIComponent(r.ticket)}` : '');
      // An unreadable start time gives an empty string, so the line is still listed without the
      // words "Invalid Date".
      const when = new Date(r.startedAt);
      const at = isNaN(when.getTime())
        ? ''
        : when.toLocaleString([], { dateStyle: 'medium', timeStyle: 'short' });
      return (
        `<p><b>${r.drill ? 'DRILL' : 'REAL'}</b> ${esc(at)}: ${esc(r.accounted)} of ${esc(r.expected)} accounted for. ` +
        `<a href="${esc(q('html'))}" target="_blank" rel="noopener">Open</a> · <a href="${esc(q('csv'))}">CSV</a></p>`
      );
    })
    .join('');
  // This bypasses `render()`, so the stored markup still has the empty box. A repeat of the same
  // start card keeps the list on screen until the next answer replaces it.
  into.innerHTML =
    '<section class="zsu-card" aria-labelledby="zsu-h-reports"><h3 id="zsu-h-reports">After-action reports (kept 30 days)</h3>' +
    (lines || '<p>None yet.</p>') +
    '</section>';
}

// ---- the console of a running emergency

function personRow(p: BoardPerson, buttons: [string, string][]): string {
  // The trailing underscore keeps the list from hiding the imported `esc()`, which this function
  // needs throughout.
  const esc_ = escalations(p.escalation);
  return (
    `<tr><td><b>${esc(p.name)}</b> <small class="zsu-muted">fl ${esc(p.floor || '?')}</small></td>` +
    `<td>${esc(p.words)}` +
    (p.lastSeenInOffice ? `<br><small class="zsu-muted">${esc(p.lastSeenInOffice)}</small>` : '') +
    (esc_.length ? `<br>${chip('warn', 'escalated: ' + esc_.join(', '))}` : '') +
    '</td><td>' +
    buttons
      .map(
        ([act, word]) =>
          `<button type="button" data-act="${act}" data-user="${esc(p.id)}" aria-label="${esc(word + ' ' + p.name)}">${esc(word)}</button>`,
      )
      .join('') +
    '</td></tr>'
  );
}

/**
 * `id` becomes part of the heading's id, which `aria-labelledby` points to, so it must differ from
 * the other cards' ids, such as `roll`, `comms` or `audit`. The chip shows the number of rows
 * passed in, not a figure from the hub's counts.
 */
function section(
  id: string,
  title: string,
  cls: string,
  rows: BoardPerson[],
  buttons: [string, string][],
): string {
  return (
    `<section class="zsu-card" aria-labelledby="zsu-h-${id}"><h3 id="zsu-h-${id}">${esc(title)} ${chip(cls, String(rows.length))}</h3>` +
    (rows.length
      ? `<div class="zsu-wrap"><table><tbody>${rows.map((p) => personRow(p, buttons)).join('')}</tbody></table></div>`
      : '<p>None</p>') +
    '</section>'
  );
}

/**
 * Returns markup with each name already escaped, so callers insert it directly; escaping it again
 * would show the entities as text.
 */
const names = (list: BoardPerson[]) =>
  list.length ? list.map((p) => esc(p.name)).join(', ') : 'none';

/**
 * Only builds a string and changes nothing; `S` is read for the drafts of the selects. Text typed
 * in the other fields is left out of the markup, so typing alone does not cause a rebuild at the
 * next poll.
 */
function consoleHtml(S: Suite, b: EmergencyBoard, audit: AuditEntry[] | null): string {
  const c = b.counts;
  let html =
    '<h2>Admin console</h2><section class="zsu-card" aria-label="Counts">' +
    chip('ok', `${c.accounted} of ${c.expected} accounted for`) +
    chip('bad', `${c.help} asked for help`) +
    chip('warn', `${c.seen} seen, not checked in`) +
    chip('plain', `${c.missing} not heard from`) +
    chip('plain', `${c.notSeenInOffice} not seen in the office today`) +
    `<p class="zsu-muted">${c.presenceWorking ? 'Counts cover people seen in the office today.' : 'No office presence data today: everyone is counted.'}</p></section>`;
  html += section('help', 'Asked for help', 'bad', b.help, [
    ['mark', 'Mark safe'],
    ['release-help', 'Unpin from TVs'],
  ]);
  const groups = b.groups
    .map(
      (g) =>
        `<p><b>${esc(g.point.label)} ${esc(g.point.name)}</b>` +
        (g.point.status === 'unsafe' ? ' ' + chip('bad', 'NOT SAFE') : '') +
        (g.point.placeholder ? ' <span class="zsu-amber">PLACEHOLDER</span>' : '') +
        `: ${g.people.length} ${names(g.people)}</p>`,
    )
    .join('');
  html +=
    '<section class="zsu-card" aria-labelledby="zsu-h-roll"><h3 id="zsu-h-roll">Roll call by rally point</h3>' +
    groups +
    `<p><b>Safe elsewhere:</b> ${names(b.elsewhere)} · <b>Not at a rally point:</b> ${names(b.noPoint)}</p></section>`;
  html += section('seen', 'Seen nearby, not checked in', 'warn', b.seen, [
    ['accept-seen', 'Accept as safe'],
  ]);
  // People with status `seen` have a section of their own above, so they are filtered out here and
  // not listed twice. With five in `missing`, two of them `seen`, this section shows three rows
  // and the chip says 3.
  html += section(
    'missing',
    'Not heard from',
    'plain',
    b.missing.filter((p) => p.status !== 'seen'),
    [
      ['mark', 'Mark safe'],
      ['ack', 'Acknowledge'],
    ],
  );
  html += section(
    'away',
    'Not seen in the office today (never counted as missing)',
    'plain',
    b.notSeenInOffice,
    [['ack', 'Acknowledge']],
  );
  // The forms that steer an emergency are drawn only in state `active`. In any other state they
  // give way to the closing card, while the people lists above and the audit trail below stay.
  if (b.state === 'active') {
    const comms = b.comms;
    const pts: [string, string][] = b.points.map((p) => [p.id, `${p.label} ${p.name}`]);
    // Both choices are worked out together from the current points and the drafts, so the selects
    // are drawn with a pair that fits this board.
    const red = redirectChoice(b.points, {
      from: S.drafts['zsu-red-from'],
      to: S.drafts['zsu-red-to'],
    });
    // The empty value stands for an update without a phase and is also the fallback below, so no
    // phase is announced unless someone picks one.
    const phases: [string, string][] = [
      ['', '(message only)'],
      ...PHASE_WORDS.map((w): [string, string] => [w, w]),
    ];
    const phase = keptChoice(
      phases.map((p) => p[0]),
      S.drafts['zsu-upd-phase'],
      '',
    );
    html +=
      '<section class="zsu-card" aria-labelledby="zsu-h-comms"><h3 id="zsu-h-comms">Comms coordinator</h3>' +
      (comms
        ? `<p>${esc(comms.name)}${comms.phone ? ' · ' + esc(phoneShow(comms.phone)) : ''} set by ${esc(comms.by)}</p>`
        : '<p class="zsu-muted">Nobody named yet. The TVs say so until someone is.</p>') +
      `<label for="zsu-comms-name">Name</label><input id="zsu-comms-name" value="${esc(comms?.name ?? '')}" autocomplete="off" data-keep>` +
      `<label for="zsu-comms-phone">Phone (optional)</label><input id="zsu-comms-phone" type="tel" data-phone data-keep value="${esc(comms?.phone ?? '')}">` +
      '<button type="button" data-act="comms" id="zsu-b-comms">Set comms coordinator</button></section>' +
      '<section class="zsu-card" aria-labelledby="zsu-h-update"><h3 id="zsu-h-update">Post an update</h3>' +
      `<label for="zsu-upd-phase">Phase</label><select id="zsu-upd-phase" data-keep>${options(phases, phase)}</select>` +
      '<label for="zsu-upd-text">Message</label><textarea id="zsu-upd-text" rows="2" data-keep></textarea>' +
      '<button type="button" class="send" data-act="update" id="zsu-b-update">Send to everyone affected</button></section>' +
      '<section class="zsu-card" aria-labelledby="zsu-h-redirect"><h3 id="zsu-h-redirect">Redirect a rally point</h3>' +
      `<label for="zsu-red-from">This one is unsafe</label><select id="zsu-red-from" data-keep>${options(pts, red.from)}</select>` +
      `<label for="zsu-red-to">Go to</label><select id="zsu-red-to" data-keep>${options(pts, red.to)}</select>` +
      '<label for="zsu-red-reason">Reason</label><input id="zsu-red-reason" autocomplete="off" data-keep>' +
      '<button type="button" class="send" data-act="redirect" id="zsu-b-redirect">Redirect everyone</button></section>' +
      '<section class="zsu-card" aria-labelledby="zsu-h-resend"><h3 id="zsu-h-resend">Re-send texts</h3>' +
      '<button type="button" data-act="resend" id="zsu-b-resend">Text everyone not heard from now</button></section>' +
      '<section class="zsu-card" aria-labelledby="zsu-h-allclear"><h3 id="zsu-h-allclear">Give the all clear</h3>' +
      codeField('zsu-ac-code', 'All-clear code') +
      '<button type="button" class="safe" data-act="allclear" id="zsu-b-allclear">All clear</button></section>';
  } else {
    html +=
      '<section class="zsu-card"><p>All clear given. The event closes by itself in a moment, then the after-action report is here.</p>' +
      '<button type="button" data-act="close" id="zsu-b-close">Close now</button></section>';
  }
  // A null audit, meaning it could not be loaded, is treated like an empty one: the heading is
  // drawn without a table.
  const rows = (audit ?? [])
    .map(
      (e) =>
        `<tr><td>${esc(timeText(e.at))}</td><td>${esc(e.event)}<br><small class="zsu-muted">${esc(e.actor)} · ${esc(e.channel)}${e.detail ? ' · ' + esc(e.detail) : ''}</small></td></tr>`,
    )
    .join('');
  html +=
    '<section class="zsu-card" aria-labelledby="zsu-h-audit"><h3 id="zsu-h-audit">Audit trail</h3>' +
    (rows
      ? `<div class="zsu-wrap" tabindex="0" role="region" aria-labelledby="zsu-h-audit"><table><tbody>${rows}</tbody></table></div>`
      : '') +
    '</section>';
  return html;
}

/** Builds the console afresh from the hub: the board, then the audit trail. */
export async function buildConsole(S: Suite, box: HTMLElement): Promise<void> {
  // Each build takes the next number and checks after waiting that it is still the latest. If
  // build 7 is waiting when build 8 starts, the answer to 7 finds `S.build` at 8 and is dropped,
  // so an older board cannot overwrite a newer one.
  const build = ++S.build;
  let board: EmergencyBoard;
  try {
    board = await S.api(API + 'board');
    // Throwing inside the `try` sends an answer without counts down the same path as a failed
    // request, before `consoleHtml()` would read `counts` and break.
    if (!board || typeof board !== 'object' || !board.counts)
      throw new Error('The board could not be read.');
  } catch (e) {
    if (build !== S.build || !box.isConnected) return;
    // The shared board is cleared so that no old one remains behind the error card. The drafts are
    // untouched, so the typed fields come back with the next build that succeeds.
    S.board = null;
    render(S, box, `<div class="zsu-card err" role="alert"><p>${esc(errText(e))}</p></div>`);
    return;
  }
  let audit: AuditEntry[] | null = null;
  try {
    const a = await S.api(API + 'audit?limit=12');
    audit = Array.isArray(a?.entries) ? a.entries : null;
  } catch {
    // The audit trail is optional: its failure must not keep the board, which people act on, from
    // being shown.
    audit = null;
  }
  // A later build, or a redraw of the page, has taken over meanwhile.
  if (build !== S.build || !box.isConnected || S.stopped) return;
  // Set only after the check above and right before drawing, so `S.board` and the console on
  // screen come from the same answer.
  S.board = board;
  render(S, box, consoleHtml(S, board, audit));
}

/**
 * Uses the same field id and action as the all-clear form in the console, so the draft and
 * `consoleClick()` serve both. Only one of the two should be on the page, since `val()` reads the
 * first match.
 */
export function allClearCard(S: Suite, box: HTMLElement): void {
  render(
    S,
    box,
    '<section class="zsu-card" aria-labelledby="zsu-h-allclear"><h3 id="zsu-h-allclear">Give the all clear</h3>' +
      codeField('zsu-ac-code', 'All-clear code') +
      '<button type="button" class="safe" data-act="allclear" id="zsu-b-allclear">All clear</button></section>',
  );
}

// ---- the console's actions

const val = (S: Suite, id: string) =>
  ((S.el.querySelector('#' + id) as HTMLInputElement | null)?.value ?? '').trim();

/** Runs one console action; the button stays disabled until the hub answers. */
async function run(
  S: Suite,
  btn: HTMLButtonElement,
  path: string,
  body: unknown,
  done?: () => void,
) {
  // Disabled before the request starts, so a second tap cannot send the same action twice. `done`
  // is handed on to `S.act()` and not called here, which leaves the decision about dropping the
  // drafts to it.
  btn.disabled = true;
  await S.act(API + path, body, 'POST', done);
  // A rebuild during the request may have replaced the button. The old one is then off the page
  // and its successor was drawn enabled, so there is nothing to undo.
  if (btn.isConnected) btn.disabled = false;
}

/** Clicks of the console; answers true when it took the click. */
export function consoleClick(S: Suite, t: HTMLElement): boolean {
  const btn = t.closest('[data-act]') as HTMLButtonElement | null;
  // `closest()` can climb past the suite into the host page, so an element with `data-act` outside
  // `S.el` is refused and its click left to others.
  if (!btn || !S.el.contains(btn)) return false;
  const user = btn.getAttribute('data-user') ?? '';
  switch (btn.getAttribute('data-act')) {
    case 'start': {
      // Only a checked "Real emergency" button makes it real. If neither is checked or the button
      // is not found, the start goes out as a drill.
      const drill =
        (S.el.querySelector('#zsu-drill-no') as HTMLInputElement | null)?.checked !== true;
      void run(
        S,
        btn,
        'start',
        {
          drill,
          kind: val(S, 'zsu-start-kind'),
          offices: [val(S, 'zsu-start-office')],
          code: val(S, 'zsu-start-code'),
        },
        () => forget(S, 'zsu-start-code', 'zsu-drill', 'zsu-start-kind', 'zsu-start-office'),
      );
      return true;
    }
    case 'settings': {
      const admins = (S.el.querySelector('#zsu-policy-admins') as HTMLInputElement | null)?.checked;
      void run(S, btn, 'settings', { declarePolicy: admins ? 'admins' : 'everyone' }, () =>
        forget(S, 'zsu-policy'),
      );
      return true;
    }
    case 'mark':
      void run(S, btn, 'mark', { user, status: 'safe' });
      return true;
    case 'release-help':
      void run(S, btn, 'release-help', { user });
      return true;
    case 'accept-seen':
      void run(S, btn, 'accept-seen', { user });
      return true;
    case 'ack': {
      // The reason is required. Cancelling gives null and a blank entry trims to nothing, and both
      // end without a request. A browser where `prompt` is absent or throws is treated as
      // cancelled.
      let reason: string | null = null;
      try {
        reason =
          typeof window.prompt === 'function'
            ? window.prompt('Reason (for example: working from home)')
            : null;
      } catch {
        reason = null;
      }
      // Still answers true, since the click was meant for this button even though nothing is sent.
      if (!reason || !reason.trim()) return true;
      void run(S, btn, 'ack', { user, reason: reason.trim() });
      return true;
    }
    case 'comms': {
      // The number and its calling code are sent apart and read through the phone helpers, not
      // `val()`. Without the phone app, they give the trimmed text and the code `1`.
      const phone = S.el.querySelector('#zsu-comms-phone') as HTMLInputElement | null;
      void run(
        S,
        btn,
        'comms',
        { name: val(S, 'zsu-comms-name'), phone: phoneValue(phone), cc: phoneCc(phone) },
        () => forget(S, 'zsu-comms-name', 'zsu-comms-phone'),
      );
      return true;
    }
    case 'update':
      // The drafts are dropped only through the callback, so a message that could not be sent need
      // not be typed again.
      void run(S, btn, 'update', updateBody(val(S, 'zsu-upd-phase'), val(S, 'zsu-upd-text')), () =>
        forget(S, 'zsu-upd-text', 'zsu-upd-phase'),
      );
      return true;
    case 'redirect':
      void run(
        S,
        btn,
        'redirect',
        {
          from: val(S, 'zsu-red-from'),
          to: val(S, 'zsu-red-to'),
          reason: val(S, 'zsu-red-reason'),
        },
        () => forget(S, 'zsu-red-from', 'zsu-red-to', 'zsu-red-reason'),
      );
      return true;
    case 'resend':
      // Takes no person or text from the page: the empty body leaves it to the hub to work out who
      // gets the text.
      void run(S, btn, 'line/resend', {});
      return true;
    case 'allclear':
      void run(S, btn, 'allclear', { code: val(S, 'zsu-ac-code') }, () => forget(S, 'zsu-ac-code'));
      return true;
    case 'close':
      void run(S, btn, 'close', {});
      return true;
    default:
      // An unknown action is not an error: false tells the caller that the click is still free for
      // another part of the suite to handle.
      return false;
  }
}
