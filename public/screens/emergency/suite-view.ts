// What the emergency suite draws for the person: the calm page (plan, in the office today, loved
// ones, Bluetooth) and the active page (band, what to do now, check-in, updates), the error
// card, and the loved-ones and check-in actions. The console box below each page is the
// console's own (suite-console).
import { esc } from '../../shell/esc.js';
import { EMERGENCY_LINE_NAME, EMERGENCY_LINE_NUMBER } from '../../app-settings.js';
import type { EmergencyMe, LovedOne, RallyPoint } from './em-types.js';
import {
  ACT_WORD,
  REACH_BUTTONS,
  guardOf,
  mapsHref,
  reachOf,
  relayLine,
  unverified,
  type Reach,
} from './suite-rules.js';
import type { Suite } from './suite-state.js';
import { adminIdle, allClearCard, buildConsole } from './suite-console.js';
import { errText, phoneCc, phoneValue, timeText, upgradePhones } from './suite-kit.js';

/**
 * Passed on so that the page script can take its error wording from the same module as the
 * drawing.
 */
export { errText };

const SETUP_OFFICE = '/app/?view=setup&step=office';
const CONTACTS = '/screens/emergency/api/contacts';

// ---- the pages

export function statusLine(S: Suite): string {
  // The message goes in through `innerHTML`, so it is escaped here. An empty message gives an
  // empty string, which clears the line when painted.
  return S.msg ? `<span class="zsu-chip bad" role="alert">${esc(S.msg)}</span>` : '';
}

/**
 * Changes the status line alone, so an action's result shows without a redraw that would replace
 * the fields. While "Loading…" or the error card is up there is no such line; the message then
 * stays in `S.msg` for the next page drawn.
 */
export function paintMsg(S: Suite): void {
  const line = S.el.querySelector('.zsu-msg');
  if (line) line.innerHTML = statusLine(S);
}

/**
 * Replaces the whole page, console box included. The retry button is handled by `personalClick`,
 * which starts a read that is not quiet, so a second failure shows the card again.
 */
export function errorCard(S: Suite, e: unknown): void {
  S.el.innerHTML =
    `<div class="zsu-card err" role="alert"><p><b>Could not load</b></p><p>${esc(errText(e))}</p>` +
    '<button type="button" data-zsu="retry">Try again</button></div>';
}

/**
 * `title` is escaped here, but `body` goes in as markup, so callers must escape the data they put
 * in it. The heading takes its id from `id`, and `tabindex="-1"` lets code move the focus to it,
 * as is done with `zsu-h-loved` after a save or cancel.
 */
function card(id: string, title: string, body: string): string {
  return `<section class="zsu-card" aria-labelledby="zsu-h-${id}"><h3 id="zsu-h-${id}" tabindex="-1">${esc(title)}</h3>${body}</section>`;
}

function planCard(me: EmergencyMe): string {
  const office = me.user?.office ?? '';
  const floor = me.user?.floor ?? '';
  const points: RallyPoint[] = Array.isArray(me.plan?.rallyPoints) ? me.plan!.rallyPoints : [];
  // The office is checked before the points, because the message about missing points has to name
  // it.
  if (!office)
    return card(
      'plan',
      'My plan',
      `<p>Pick your office to see where to go.</p><a class="zsu-btn" href="${SETUP_OFFICE}">Pick my office</a>`,
    );
  if (!points.length)
    return card(
      'plan',
      'My plan',
      `<p>No rally points are set for ${esc(office)} yet. Follow your floor wardens.</p>`,
    );
  const rows = points
    .map((p) => {
      const floors = Array.isArray(p.floors) ? p.floors : [];
      const where =
        esc(p.address) +
        (p.placeholder
          ? '<br><span class="zsu-amber">PLACEHOLDER - verify with facilities</span>'
          : '');
      // A point with floors 3 and 4 shows "3, 4", plus the unverified mark when its assignment is
      // still a placeholder. A point with no floors shows "backup" without that mark. The
      // placeholder note beside the address depends on a separate flag.
      const sent = floors.length
        ? esc(floors.join(', ')) +
          (unverified(p) ? '<br><span class="zsu-amber">unverified</span>' : '')
        : 'backup';
      return (
        `<tr><td><b>${esc(p.label)}</b> ${esc(p.name)}` +
        (p.kind ? `<br><small class="zsu-muted">${esc(p.kind)}</small>` : '') +
        `</td><td>${where}</td><td>${sent}</td></tr>`
      );
    })
    .join('');
  return card(
    'plan',
    'My plan',
    `<p>${esc(office)}${floor ? `, floor ${esc(floor)}` : ''}. Rally points, in order:</p>` +
      `<div class="zsu-wrap" tabindex="0" role="region" aria-label="Rally points"><table><thead><tr><th scope="col">Point</th><th scope="col">Where</th><th scope="col">Floors</th></tr></thead><tbody>${rows}</tbody></table></div>`,
  );
}

/**
 * The button's action is followed by a new read, and `presence` is part of the redraw key, so a
 * recorded place replaces the sentence without extra drawing code here.
 */
function presenceCard(me: EmergencyMe): string {
  const today = me.presence?.today;
  return card(
    'today',
    'In the office today',
    `<p>${today ? `Recorded: ${esc(today.words)}.` : 'Not recorded yet today.'}</p>` +
      '<p class="zsu-muted">Used only if there is an emergency today, and deleted at midnight.</p>' +
      '<button type="button" data-zsu="presence">I\'m in the office today</button>',
  );
}

/**
 * `data-form` tells the click handler whether to store the choice in `S.addReach` or
 * `S.editReach`. Both forms use the same buttons, so without it a choice could land in the wrong
 * one.
 */
function reachGroup(form: 'add' | 'edit', chosen: Reach): string {
  const buttons = REACH_BUTTONS.map(
    ([v, w]) =>
      `<button type="button" data-reach="${v}" data-form="${form}" aria-pressed="${v === chosen}">${w}</button>`,
  ).join('');
  return `<div role="group" aria-label="How to reach them" class="zsu-reach">${buttons}</div>`;
}

/**
 * `consent` is escaped, while `extra` is inserted as markup and must be fixed text. The tick is
 * not kept in the suite's state, so the box is empty again after each draw.
 */
function consentBox(id: string, consent: string, extra = ''): string {
  return `<label class="zsu-inline" for="${id}"><input type="checkbox" id="${id}"><span>${esc(consent)}${extra}</span></label>`;
}

/**
 * The number field starts empty and shows the stored number as its placeholder, so saving without
 * typing can mean "keep it". The row's calling code goes along in `data-cc`, or 1 when it has
 * none. The all-clear box is ticked unless the stored value is exactly `false`, so a row without
 * the setting counts as yes.
 */
function editForm(S: Suite, c: LovedOne, i: number, consent: string): string {
  const cc = String(c.cc || '1');
  return (
    `<div class="zsu-card" data-edit="${i}"><h3 id="zsu-h-edit">Edit ${esc(c.name)}</h3>` +
    `<label for="zsu-edit-name">Name</label><input id="zsu-edit-name" value="${esc(c.name)}" autocomplete="off">` +
    `<label for="zsu-edit-rel">Relationship</label><input id="zsu-edit-rel" value="${esc(c.relation ?? '')}" placeholder="e.g. Spouse, Mom" autocomplete="off">` +
    `<label for="zsu-edit-phone">Mobile number</label><input id="zsu-edit-phone" type="tel" data-phone data-cc="${esc(cc)}" placeholder="Keep ${esc(c.phone)}">` +
    `<fieldset><legend>When I check in</legend>${reachGroup('edit', S.editReach)}</fieldset>` +
    `<label class="zsu-inline" for="zsu-edit-allclear"><input type="checkbox" id="zsu-edit-allclear"${c.allClear === false ? '' : ' checked'}><span>Tell them the all clear too</span></label>` +
    consentBox(
      'zsu-edit-consent',
      consent,
      ' <span class="zsu-muted">(only needed for a new number)</span>',
    ) +
    `<button type="button" class="safe" data-zsu="save" data-i="${i}">Save</button><button type="button" data-zsu="cancel">Cancel</button></div>`
  );
}

function lovedCard(S: Suite, me: EmergencyMe): string {
  // A message is said once, when it first shows; the redraws after it only show it.
  const fresh = !!S.loveMsg && S.loveMsg !== S.loveSaid;
  // Marked as said while it is being drawn, so the next draw of the same text leaves out the alert
  // role. Drawing an empty message resets the mark, and the same error later is announced again.
  S.loveSaid = S.loveMsg;
  const list: LovedOne[] = Array.isArray(me.contacts) ? me.contacts : [];
  const consent = String(me.consent ?? '');
  const rows = list
    .map((c, i) => {
      if (S.editing === i) {
        // Set while drawing, not while reading: an answer that arrives as the person types does
        // not come through here, so the guard of the save keeps matching the row on screen.
        S.editRow = c;
        return editForm(S, c, i, consent);
      }
      const reach = reachOf(c);
      return (
        `<div class="zsu-person"><div><b>${esc(c.name)}</b><span class="zsu-tag">${ACT_WORD[reach]}</span><br>` +
        `<small>${c.relation ? esc(c.relation) + ' · ' : ''}${esc(c.phone)}</small></div>` +
        `<div><button type="button" data-zsu="edit" data-i="${i}" aria-label="Edit ${esc(c.name)}">Edit</button>` +
        `<button type="button" data-zsu="remove" data-i="${i}" aria-label="Remove ${esc(c.name)}">Remove</button></div></div>`
      );
    })
    .join('');
  // Left out while a row is being edited, so there is one contact form at a time.
  const add =
    S.editing === null
      ? '<div class="zsu-add"><h3 id="zsu-h-add">Add someone</h3>' +
        '<label for="zsu-add-name">Name</label><input id="zsu-add-name" autocomplete="off">' +
        '<label for="zsu-add-rel">Relationship</label><input id="zsu-add-rel" placeholder="e.g. Spouse, Mom" autocomplete="off">' +
        '<label for="zsu-add-phone">Mobile number</label><input id="zsu-add-phone" type="tel" data-phone>' +
        `<fieldset><legend>When I check in</legend>${reachGroup('add', S.addReach)}</fieldset>` +
        consentBox('zsu-add-consent', consent) +
        '<button type="button" class="safe" data-zsu="add">Add</button></div>'
      : '';
  // The line's name and number fall back to the app settings independently, so an answer that has
  // just one of them still shows both.
  return card(
    'loved',
    'My loved ones',
    `<p class="zsu-muted">When you check in during an emergency or drill, each one gets what you choose: a call, a text, or both. They can text or call ${esc(me.line?.name || EMERGENCY_LINE_NAME)}, ${esc(me.line?.number || EMERGENCY_LINE_NUMBER)}, to ask if you are OK.</p>` +
      (rows || '<p>No one yet.</p>') +
      `<div class="zsu-love-msg">${S.loveMsg ? `<span class="zsu-chip bad"${fresh ? ' role="alert"' : ''}>${esc(S.loveMsg)}</span>` : ''}</div>` +
      add,
  );
}

function bluetoothCard(me: EmergencyMe): string {
  const on = !!me.mesh?.registered;
  return card(
    'ble',
    'Bluetooth',
    `<p>${on ? 'This phone is set up to be found by colleagues and to relay messages during an emergency.' : 'Not set up on this device.'}` +
      ' Scanning happens only during an emergency for affected offices, and ids change every 15 minutes.</p>' +
      (on ? '' : '<button type="button" data-zsu="ble">Set up this device</button>'),
  );
}

/**
 * Builds the page in one assignment, which discards the old inputs with whatever was typed in
 * them. That is why `load` looks at the focus before it draws. `S.last` must be set, as `draw`
 * makes sure.
 */
export function calm(S: Suite): void {
  const me = S.last!;
  S.el.innerHTML =
    '<h2 tabindex="-1" data-view-head>Emergency</h2>' +
    '<p>No emergency right now. If a drill or a real emergency is called, this page tells you where to go and lets you check in.</p>' +
    (me.sample ? '<span class="zsu-chip warn">Demo person</span>' : '') +
    planCard(me) +
    presenceCard(me) +
    lovedCard(S, me) +
    bluetoothCard(me) +
    `<div class="zsu-msg" role="status">${statusLine(S)}</div><div class="zsu-admin"></div>`;
  // Has to follow the assignment above, since it works on the phone inputs that were just created.
  void upgradePhones(S.el);
  // The console box is drawn empty for everyone and filled for these two roles.
  if (me.admin || me.canDeclare) void adminIdle(S, S.el.querySelector('.zsu-admin') as HTMLElement);
}

/** What to do once the all-clear has been given. */
export function overCard(drill: boolean): { tone: string; headline: string; steps: string[] } {
  return {
    tone: 'safe',
    headline: drill ? 'The drill is over.' : 'The emergency is over.',
    steps: ['Wait for your office to say when to go back in.'],
  };
}

export function active(S: Suite): void {
  const me = S.last!;
  // An active answer without an emergency record is treated as real, not as a drill, and its band
  // shows no offices.
  const em = me.emergency ?? { drill: false, allClear: false, offices: [] };
  const offices = Array.isArray(em.offices) ? em.offices.join(', ') : '';
  const band = em.allClear
    ? `<div class="zsu-band clear">All clear <span>${em.drill ? 'Drill over' : 'Over'}</span></div>`
    : `<div class="zsu-band ${em.drill ? 'drill' : 'real'}">${em.drill ? 'Drill' : 'Not a drill'} <span>${esc(offices)}</span></div>`;
  // Once the all-clear is given, the card says the event is over, never the way out again.
  const todo = em.allClear ? overCard(!!em.drill) : me.whatToDo;
  // Two tones have a class of their own; any other, such as the `safe` of the all-clear card, gets
  // the plain look.
  const tone = todo?.tone === 'go' ? ' go' : todo?.tone === 'help' ? ' help' : '';
  const steps = Array.isArray(todo?.steps) ? todo!.steps : [];
  const todoCard = todo
    ? `<div class="zsu-todo${tone}"><small>What to do now</small><h3>${esc(todo.headline)}</h3>` +
      `<ul>${steps.map((s) => `<li>${esc(s)}</li>`).join('')}</ul></div>`
    : '';
  let you = '';
  // After the all-clear, the status, the rally point and the check-in buttons all disappear
  // together.
  if (!em.allClear) {
    const rp = me.rallyPoint;
    // The map link needs two finite coordinates; without them the name and address are still
    // shown.
    const map = rp ? mapsHref(rp.lat, rp.lon) : null;
    you =
      `<div class="zsu-card"><p><b>You: ${esc(me.status?.words ?? '')}</b></p>` +
      (rp
        ? `<p>Your rally point: ${esc(rp.name)}, ${esc(rp.address)}</p>` +
          (map
            ? `<a class="zsu-btn" href="${esc(map)}" target="_blank" rel="noopener">Open the map</a>`
            : '')
        : '') +
      '<div class="zsu-two"><button type="button" class="safe zsu-big" data-check="safe">I\'m safe</button>' +
      '<button type="button" class="help zsu-big" data-check="help">I need help</button></div>' +
      '<button type="button" class="zsu-big" data-check="elsewhere">I\'m safe somewhere else</button></div>';
  }
  // `reverse` works in place, so the list is copied first to leave the one in `S.last` alone.
  // Updates a, b are shown as b, a.
  const updates = (Array.isArray(me.updates) ? me.updates : [])
    .slice()
    .reverse()
    .map((u) => `<p><time>${esc(timeText(u.at))}</time>${esc(u.text)}</p>`)
    .join('');
  // Zero, a negative or a missing count gives an empty string, and the paragraph is left out.
  const relay = relayLine(me.mesh?.relaying);
  S.el.innerHTML =
    band +
    todoCard +
    you +
    '<h3 tabindex="-1" data-view-head>Updates</h3>' +
    `<div class="zsu-card zsu-upd">${updates}</div>` +
    (relay ? `<p class="zsu-muted">${esc(relay)}</p>` : '') +
    `<div class="zsu-msg" role="status">${statusLine(S)}</div><div class="zsu-admin"></div>`;
  const box = S.el.querySelector('.zsu-admin') as HTMLElement;
  // `admin` is tested first, so an admin who may also declare gets the full console and not the
  // single card.
  if (me.admin) void buildConsole(S, box);
  else if (me.canDeclare) allClearCard(S, box);
}

/** Draws the page the last answer asks for. */
export function draw(S: Suite): void {
  // Before the first answer there is nothing to draw, and what the host shows stays.
  if (!S.last) return;
  if (S.last.active) active(S);
  else calm(S);
}

// ---- actions of the personal page

async function lovedAct(S: Suite, path: string, body: unknown, method: string): Promise<void> {
  // Calls the hub directly instead of through `S.act`, so a refusal appears inside the loved-ones
  // card and not in the status line. The method separates adding from the rest: a hint under the
  // add form's number field, and the reset of its reach, concern a POST alone.
  const wasAdd = method === 'POST';
  try {
    await S.api(path, { method, body });
  } catch (e) {
    S.loveMsg = errText(e);
    // Said once: a number whose own hint already says what is wrong with it gets no second
    // alert, only the focus back on it; any other refusal is said as it is shown.
    const hinted =
      wasAdd && !!S.el.querySelector('.ph-hint.bad[data-for="zsu-add-phone"]:not(:empty)');
    // Setting this to the message makes the coming draw show it silently; `undefined` makes the
    // draw announce it, even when the same text was shown before.
    S.loveSaid = hinted ? S.loveMsg : undefined;
    // No key is an empty string, so the next read counts as changed and redraws even if the answer
    // is the same, unless someone is in a field by then.
    S.drawn = '';
    // A list changed elsewhere: the edit form would name another row, so it closes and the
    // list is read again.
    if ((e as { status?: number }).status === 409) S.editing = null;
    // Drawn from the stored answer at once, so the person sees the refusal without waiting for a
    // read.
    draw(S);
    if (hinted) S.el.querySelector<HTMLElement>('#zsu-add-phone')?.focus();
    if ((e as { status?: number }).status === 409) void S.load(true);
    return;
  }
  S.loveMsg = '';
  S.editing = null;
  // Forces the read below to redraw. Closing the form or clearing the message does not change the
  // answer's key, so an unchanged list would otherwise leave the old form on the page.
  S.drawn = '';
  // The next person starts from the default reach. The edit form needs no reset, as opening a row
  // sets its reach.
  if (wasAdd) S.addReach = 'text';
  const f = document.activeElement as HTMLElement | null;
  // With the focus still in a form field, `load` would take the person to be typing and skip the
  // redraw, leaving the saved form open.
  if (f && S.el.contains(f)) f.blur();
  // Awaited because a redraw replaces the heading; focus given before it would be lost with the
  // old element.
  await S.load(true);
  (S.el.querySelector('#zsu-h-loved') as HTMLElement | null)?.focus({ preventScroll: true });
}

/**
 * Gives null when the form is not on the page, so callers read through `?.`.
 */
const field = (S: Suite, id: string) => S.el.querySelector('#' + id) as HTMLInputElement | null;

/**
 * The form's name is part of each field id, so `edit` reads `zsu-edit-name` and so on. Names are
 * trimmed, and a field that is not there counts as empty or unticked. The reach comes from the
 * suite's state, because its buttons hold no form value.
 */
function contactBody(S: Suite, form: 'add' | 'edit') {
  const phone = field(S, `zsu-${form}-phone`);
  return {
    name: (field(S, `zsu-${form}-name`)?.value ?? '').trim(),
    relation: (field(S, `zsu-${form}-rel`)?.value ?? '').trim(),
    phone: phoneValue(phone),
    cc: phoneCc(phone),
    action: form === 'add' ? S.addReach : S.editReach,
    consent: !!field(S, `zsu-${form}-consent`)?.checked,
  };
}

/** Clicks of the personal page; answers true when it took the click. */
export function personalClick(S: Suite, t: HTMLElement): boolean {
  // Before the first answer the list is empty: edit and remove then find no row, while retry still
  // works.
  const me = S.last;
  const list: LovedOne[] = Array.isArray(me?.contacts) ? me!.contacts! : [];
  const reach = t.closest('[data-reach]') as HTMLElement | null;
  if (reach) {
    const v = reach.getAttribute('data-reach') as Reach;
    const form = reach.getAttribute('data-form');
    if (form === 'add') S.addReach = v;
    else S.editReach = v;
    // The pressed state is changed in place, since a redraw would empty the fields the person has
    // already filled in.
    for (const b of Array.from(reach.parentElement!.querySelectorAll('[data-reach]')))
      b.setAttribute('aria-pressed', String(b === reach));
    return true;
  }
  const check = t.closest('[data-check]') as HTMLButtonElement | null;
  if (check) {
    const kind = check.getAttribute('data-check');
    // Disabled before the request goes out, so a second tap on this button does not send a second
    // check-in.
    check.disabled = true;
    // The three buttons map to two fields: `safe` sends safe and false, `elsewhere` sends safe and
    // true, `help` sends help and false.
    void S.act('/screens/emergency/api/checkin', {
      how: 'app',
      status: kind === 'help' ? 'help' : 'safe',
      elsewhere: kind === 'elsewhere',
    });
    return true;
  }
  const btn = t.closest('[data-zsu]') as HTMLElement | null;
  // Answering false lets the mount's click listener offer the click to the console.
  if (!btn) return false;
  // A button without `data-i` gives 0 here, so the index may be used just by the cases whose
  // buttons carry it: edit, save and remove.
  const i = Number(btn.getAttribute('data-i'));
  switch (btn.getAttribute('data-zsu')) {
    case 'retry':
      S.el.innerHTML = 'Loading…';
      void S.load(false);
      return true;
    case 'presence':
      void S.act('/screens/emergency/api/presence', { source: 'app' });
      return true;
    case 'ble':
      void S.act('/screens/emergency/api/ble/register', {});
      return true;
    case 'edit':
      // A read held back by typing can shorten the list under buttons already drawn. A row that is
      // gone is ignored, but the click still counts as taken.
      if (!list[i]) return true;
      S.editing = i;
      // Set before drawing, because the form takes its pressed button from the state. An older row
      // without an `action` is translated here as well.
      S.editReach = reachOf(list[i]);
      S.loveMsg = '';
      calm(S);
      // Besides helping the person, the focus in this field keeps the timed reads from redrawing
      // the form while it is being filled in.
      field(S, 'zsu-edit-name')?.focus();
      return true;
    case 'cancel':
      S.editing = null;
      S.loveMsg = '';
      calm(S);
      // The redraw removed the button that was pressed, so keyboard focus is moved to the card's
      // heading without scrolling the page.
      (S.el.querySelector('#zsu-h-loved') as HTMLElement | null)?.focus({ preventScroll: true });
      return true;
    case 'add':
      void lovedAct(S, CONTACTS, contactBody(S, 'add'), 'POST');
      return true;
    case 'save': {
      // The row as drawn wins over the newest list, which may already hold another device's change
      // at the same index. The list serves when this row is not the one being edited.
      const row = S.editing === i && S.editRow ? S.editRow : list[i];
      if (!row) return true;
      const body = contactBody(S, 'edit');
      // Read apart from the shared body, since the add form has no such box.
      const allClear = !!field(S, 'zsu-edit-allclear')?.checked;
      // An empty number field keeps the stored number: the row's own calling code goes along.
      const typed = (field(S, 'zsu-edit-phone')?.value ?? '').trim();
      // For a row with calling code 44, an empty field sends an empty phone with 44; a typed
      // number sends the values read from the phone field instead.
      void lovedAct(
        S,
        `${CONTACTS}?i=${i}`,
        {
          ...body,
          phone: typed ? body.phone : '',
          cc: typed ? body.cc : String(row.cc || '1'),
          allClear,
          guard: guardOf(row),
        },
        'PUT',
      );
      return true;
    }
    case 'remove':
      if (!list[i]) return true;
      // The index names just a position in the list, so the guard adds the name and number
      // expected there. If the answer is a 409, `lovedAct` reads the list again.
      void lovedAct(S, `${CONTACTS}?i=${i}`, { guard: guardOf(list[i]) }, 'DELETE');
      return true;
    default:
      // An unknown `data-zsu` value is not swallowed; the console still gets its chance at the
      // click.
      return false;
  }
}
