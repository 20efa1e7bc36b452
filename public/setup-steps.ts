// The eight settings steps: each one's screen, its done rule and its save. The wizard, the
// Settings list and the Home card draw them in this order.
import { errText, type CoreLike } from './core-view.js';
import { actBtns, pick } from './setup-choice.js';
import { flags, markDone, write } from './setup-flags.js';
// The diet table is the Picks view's: the wizard offers the very same needs.
import { DIETS } from './picks-rules.js';

/**
 * One step's contract. `body` fills the box and leaves the person's choices there (inputs,
 * dataset, extra properties); `save` reads them back from that same box, so it must follow `body`.
 * Each save here ends with markDone, and a throw before that leaves the done flag unset.
 */
export interface StepRecord {
  key: string;
  title: string;
  why: string;
  isDone: (G: CoreLike) => boolean;
  body: (box: HTMLElement, G: CoreLike) => unknown | Promise<unknown>;
  save?: (box: HTMLElement, G: CoreLike) => Promise<unknown>;
}

/**
 * One row of the teams answer. `key` is what the love and hate lists store; the rest is only for
 * display.
 */
interface Team {
  key: string;
  league: string;
  full: string;
  logo?: string;
}

/**
 * The part of the page's global phone helper that the loved-ones step uses; see phoneField.
 */
interface PhoneField {
  upgrade(root?: ParentNode): Promise<unknown>;
  value(field: Element | null): string;
  cc(field: Element | null): string;
}

/**
 * The settings sit one level down, in `prefs.prefs`; office, offices, teams and contacts are read
 * from the outer record instead.
 */
const inner = (G: CoreLike): Record<string, any> => (G.prefs && G.prefs.prefs) || {};
const done = (G: CoreLike, key: string) => flags(G).done[key] === true;
/**
 * Always a fresh array of strings: anything but an array gives [], and other entries are dropped,
 * so ['a', 3] becomes ['a'].
 */
const list = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
/**
 * Looked up on each call, so a helper that is set after this module loads is still found. Only
 * `upgrade` is tested; `value` and `cc` are taken on its word.
 */
const phoneField = (): PhoneField | null => {
  const p = (globalThis as { OrvanePhone?: Partial<PhoneField> }).OrvanePhone;
  return p && typeof p.upgrade === 'function' ? (p as PhoneField) : null;
};
/** A step's element, with what its body keeps for its save. */
type StepBox = HTMLElement & { __storeTeams?: () => Promise<void>; __diet?: string[] };

const $ = <T extends Element>(box: ParentNode, sel: string) => box.querySelector(sel) as T | null;
/**
 * Does nothing when the page has no shell to announce through.
 */
const announce = (text: string): void =>
  (globalThis as { OrvaneShell?: { announce?: (text: string) => void } }).OrvaneShell?.announce?.(
    text,
  );

const office: StepRecord = {
  key: 'office',
  title: 'Your office',
  why: 'The screens in your office greet you, and emergencies, free food and reminders follow it.',
  // Only the flag counts: an office already on record does not complete the step until the person
  // saves it.
  isDone: (G) => done(G, 'office'),
  body(box, G) {
    const p = G.prefs || {};
    // An entry may be a plain name or an object with one; `list` then drops entries that gave no
    // string.
    const names = list(
      Array.isArray(p.offices)
        ? p.offices.map((o: any) => (typeof o === 'string' ? o : o?.name))
        : [],
    );
    const current: string = (p.office && p.office.name) || '';
    if (names.length) {
      let h =
        '<label class="su-lbl" for="su-office">Home office</label><select id="su-office" class="full">';
      // Without a current office the empty option is the selected one, so `save` gets '' and
      // refuses, instead of quietly taking the first office in the list.
      if (!current) h += '<option value="" selected>Pick your office</option>';
      for (const n of names)
        h += `<option value="${G.esc(n)}"${n === current ? ' selected' : ''}>${G.esc(n)}</option>`;
      box.innerHTML = h + '</select>';
    } else if (current) box.innerHTML = `<p>Your home office is <b>${G.esc(current)}</b>.</p>`;
    else box.innerHTML = '<p class="muted">Loading…</p>';
  },
  async save(box, G) {
    const sel = $<HTMLSelectElement>(box, 'select');
    const name = sel ? sel.value : '';
    if (!name) throw new Error('Pick your office first (or Skip).');
    const current = G.prefs && G.prefs.office && G.prefs.office.name;
    // The office is written only when it changed, and awaited before markDone: if this write
    // fails, the step is not marked done.
    if (!current || name !== current) await write(G, () => ({ prefs: { homeOffice: name } }));
    await markDone(G, 'office');
  },
};

/**
 * Draws the picker and keeps the two lists for as long as the box shows them. `fav` and `hate` are
 * changed in place and shared by the chips, the click handlers and `store`, so they must never be
 * replaced by new arrays.
 */
function teamsBody(box: HTMLElement, G: CoreLike, teams: Team[]): void {
  const esc = G.esc;
  const t = (G.prefs && G.prefs.teams) || {};
  const fav = list(t.fav).slice();
  const hate = list(t.hate).slice();
  const byKey = new Map(teams.map((x) => [x.key, x]));
  // Leagues keep the order in which the teams first name them, and so do the groups of the select.
  const leagues: string[] = [];
  for (const x of teams) if (!leagues.includes(x.league)) leagues.push(x.league);
  let sel = '<select class="full su-team" aria-label="A team">';
  for (const lg of leagues) {
    sel += `<optgroup label="${esc(lg)}">`;
    for (const x of teams.filter((y) => y.league === lg))
      sel += `<option value="${esc(x.key)}">${esc(x.full)}</option>`;
    sel += '</optgroup>';
  }
  sel += '</select>';
  box.innerHTML =
    '<div class="su-lists"></div>' +
    sel +
    '<div class="su-row"><button type="button" class="btn" data-team="fav">Love</button>' +
    '<button type="button" class="btn secondary" data-team="hate">Can\'t stand</button></div>';
  const lists = $<HTMLElement>(box, '.su-lists')!;

  // A stored key that the teams answer no longer has shows as the key itself, so it can still be
  // seen and removed.
  const chips = (keys: string[], which: string) =>
    keys.length
      ? keys
          .map((k) => {
            const team = byKey.get(k);
            const img =
              team && team.logo ? `<img src="${esc(team.logo)}" alt="" class="su-logo">` : '';
            return (
              `<span class="chip su-chip">${img}${esc(team ? team.full : k)}` +
              `<button type="button" class="su-x" data-rm="${which}" data-key="${esc(k)}" aria-label="${esc('Remove ' + (team ? team.full : k))}">✕</button></span>`
            );
          })
          .join('')
      : '<span class="muted">None yet</span>';

  // Replacing the markup drops the old chips with their listeners, so the image and remove
  // handlers are attached again on every draw.
  const redraw = () => {
    lists.innerHTML =
      `<div class="muted">Love</div><div class="su-chips">${chips(fav, 'fav')}</div>` +
      `<div class="muted">Can't stand</div><div class="su-chips">${chips(hate, 'hate')}</div>`;
    // A logo that fails to load is taken out, leaving the team's name alone in the chip.
    lists.querySelectorAll('img').forEach((im) => im.addEventListener('error', () => im.remove()));
    lists.querySelectorAll<HTMLElement>('[data-rm]').forEach((b) =>
      b.addEventListener('click', () => {
        const from = b.dataset.rm === 'fav' ? fav : hate;
        const i = from.indexOf(b.dataset.key!);
        if (i >= 0) from.splice(i, 1);
        const name = byKey.get(b.dataset.key!)?.full ?? b.dataset.key!;
        // `stored` is declared further down; that works because this runs on a click, after
        // teamsBody has finished.
        stored(`${name} removed from ${b.dataset.rm === 'fav' ? 'Love' : "Can't stand"}.`);
      }),
    );
  };

  // Every change stores both lists as they stand; a failed store keeps them for the next one.
  const store = async () => {
    try {
      // The patch runs when the queue reaches it, so it copies the lists as they are then. With
      // two quick taps, a first write that is still waiting already carries both changes.
      await write(G, () => ({ teams: { fav: fav.slice(), hate: hate.slice() } }));
      delete box.dataset.unsaved;
      // The chips are drawn again only after a good store, so what they show follows what was
      // sent.
      redraw();
    } catch (e) {
      // The mark tells the step's `save` to store again before it finishes. The error goes on to
      // the caller: `stored` shows it for a tap, and `save` fails with it.
      box.dataset.unsaved = '1';
      throw e;
    }
  };
  // Hands `store` to the step's `save`, which gets only the box and cannot reach these lists.
  (box as StepBox).__storeTeams = store;
  // A tap's store shows its failure in the step's line; the next good store clears it.
  const stored = (news: string) =>
    void store().then(
      () => {
        showStepError(box, null);
        announce(news);
      },
      (e) => showStepError(box, e),
    );

  box.querySelectorAll<HTMLElement>('[data-team]').forEach((b) =>
    b.addEventListener('click', () => {
      const key = $<HTMLSelectElement>(box, '.su-team')?.value;
      if (!key) return;
      // Adding to one list first takes the key out of the other. With fav ['a'] and hate ['b'],
      // choosing "Can't stand" for 'a' leaves fav [] and hate ['b', 'a']. A key already in the
      // target list is not added twice, though the lists are still stored.
      const into = b.dataset.team === 'fav' ? fav : hate;
      const other = into === fav ? hate : fav;
      const j = other.indexOf(key);
      if (j >= 0) other.splice(j, 1);
      if (!into.includes(key)) into.push(key);
      const name = byKey.get(key)?.full ?? key;
      stored(`${name} added to ${into === fav ? 'Love' : "Can't stand"}.`);
    }),
  );
  // The first draw shows the lists as read from the prefs and stores nothing.
  redraw();
}

/** The wizard's error line under a step's box; null clears it. */
function showStepError(box: HTMLElement, e: unknown): void {
  // The line is looked for in the box's parent, not in the box, so redrawing a step's body does
  // not remove it. Where there is no such line, nothing is shown.
  const line = box.parentElement?.querySelector('.su-err') as HTMLElement | null;
  if (!line) return;
  line.textContent = e === null ? '' : errText(e);
  line.hidden = e === null;
}

const teams: StepRecord = {
  key: 'teams',
  title: 'Your sports teams',
  why: 'Screens cheer for the teams you love when you walk by during a game, boo the ones you cannot stand, and show their scores first.',
  // Any stored team completes the step by itself; the flag covers a person who pressed on with
  // both lists empty.
  isDone(G) {
    const t = (G.prefs && G.prefs.teams) || {};
    return list(t.fav).length + list(t.hate).length > 0 || done(G, 'teams');
  },
  // An answer without a teams array draws an empty select, while a failed request rejects to
  // whoever called `body`.
  async body(box, G) {
    const a = await G.api('/api/teams');
    teamsBody(box, G, Array.isArray(a && a.teams) ? a.teams : []);
  },
  async save(box, G) {
    // Lists that failed to store are stored first: the step is only done once they are in.
    const store = (box as StepBox).__storeTeams;
    // If this second try fails too, its error ends the save before markDone.
    if (box.dataset.unsaved && store) await store();
    await markDone(G, 'teams');
  },
};

const food: StepRecord = {
  key: 'food',
  title: 'Free-food reminder',
  why: 'When a day has free food in your office (birthdays, lunches, café treats), tamsel sends one notification at the time you pick. Days with nothing planned send nothing.',
  // A stored false counts as well: declining the reminder is an answer, and only a missing value
  // leaves the step open.
  isDone: (G) => typeof inner(G).foodReminder === 'boolean' || done(G, 'food'),
  body(box, G) {
    const p = inner(G);
    // With nothing stored the reminder shows as on, in the morning.
    const on = p.foodReminder !== false;
    const when = p.foodReminderWhen === 'evening' ? 'evening' : 'morning';
    // A stored time wins; otherwise the default follows the choice above, so 'evening' with no
    // time gives 20:00.
    const time =
      typeof p.foodReminderTime === 'string' && p.foodReminderTime
        ? p.foodReminderTime
        : when === 'evening'
          ? '20:00'
          : '07:00';
    // The dataset holds the current choices, since `save` sees only the box. It starts at the
    // values the buttons show as pressed, so saving without a tap stores what is on screen.
    box.dataset.remind = on ? 'yes' : 'no';
    box.dataset.when = when;
    box.innerHTML =
      '<div class="muted">Remind me</div>' +
      actBtns(
        'remind',
        box.dataset.remind,
        [
          ['yes', 'Yes'],
          ['no', 'No thanks'],
        ],
        G.esc,
        'Remind me',
      ) +
      '<div class="muted">When</div>' +
      actBtns(
        'when',
        when,
        [
          ['morning', 'Morning of'],
          ['evening', 'Night before'],
        ],
        G.esc,
        'When',
      ) +
      `<label class="su-at">At <input type="time" step="900" class="su-time" value="${G.esc(time)}"></label>`;
    const input = $<HTMLInputElement>(box, '.su-time')!;
    pick(box, 'remind', (v) => (box.dataset.remind = v));
    // Each press here also sets the time to that choice's default, replacing a time typed before
    // it.
    pick(box, 'when', (v) => {
      box.dataset.when = v;
      input.value = v === 'evening' ? '20:00' : '07:00';
    });
  },
  async save(box, G) {
    const input = $<HTMLInputElement>(box, '.su-time');
    // The three settings travel in the same patch as the done flag, so they go out as one write.
    await markDone(G, 'food', {
      foodReminder: box.dataset.remind !== 'no',
      foodReminderWhen: box.dataset.when === 'evening' ? 'evening' : 'morning',
      foodReminderTime: (input && input.value) || '07:00',
    });
  },
};

/**
 * Shown beside the checkbox; the request carries only whether it was ticked, not this text.
 */
const CONSENT =
  'I agree that Orvane may text or call this person to say I am safe during an emergency or drill, and that I have told them.';

const loved: StepRecord = {
  key: 'loved',
  title: 'Your loved ones',
  why: 'When you check in during an emergency or drill, each person you add gets what you choose: a call, a text, or both.',
  // One contact on file is enough. The flag covers a person who went on without adding anyone.
  isDone: (G) => ((G.prefs && G.prefs.contacts) || []).length > 0 || done(G, 'loved'),
  async body(box, G) {
    const n = Array.isArray(G.prefs && G.prefs.contacts) ? G.prefs!.contacts.length : 0;
    // Must match the button drawn as pressed below, because `pick` reports only later taps.
    box.dataset.action = 'text';
    box.innerHTML =
      (n
        ? `<p>You have ${n} ${n === 1 ? 'loved one' : 'loved ones'} on file. Add another, or press Next.</p>`
        : '') +
      '<div class="su-row"><label class="su-field">Name<input type="text" class="su-name" autocomplete="off"></label>' +
      '<label class="su-field">Relationship<input type="text" class="su-rel" placeholder="e.g. Spouse"></label></div>' +
      '<label class="su-field full">Mobile number<input type="tel" id="su-phone" class="su-phone full" data-phone></label>' +
      '<div class="muted">When I check in</div>' +
      actBtns(
        'action',
        'text',
        [
          ['call', 'Call'],
          ['text', 'Text'],
          ['both', 'Both'],
        ],
        G.esc,
        'When I check in',
      ) +
      `<label class="su-check"><input type="checkbox" class="su-consent"> ${G.esc(CONSENT)}</label>` +
      // Not a live region: the wizard's error line already says the refusal aloud.
      '<p class="muted su-msg" id="su-loved-msg"></p>';
    pick(box, 'action', (v) => (box.dataset.action = v));
    const phone = phoneField();
    // The upgrade needs the input in place, so it comes after the markup. Without the helper the
    // field stays a plain tel input.
    if (phone) await phone.upgrade(box);
  },
  async save(box, G) {
    const name = ($<HTMLInputElement>(box, '.su-name')?.value ?? '').trim();
    const field = $<HTMLInputElement>(box, '.su-phone');
    const phone = phoneField();
    const number = phone ? phone.value(field) : (field?.value ?? '').trim();
    // With both name and number empty the step is simply finished and no contact is sent. One of
    // them alone still goes to the hub, whose refusal is shown below.
    if (!name && !number) {
      await markDone(G, 'loved');
      return;
    }
    const msg = $<HTMLElement>(box, '.su-msg');
    // Clears an earlier refusal, so it does not stand beside a new try.
    if (msg) msg.textContent = '';
    try {
      await G.api('/screens/emergency/api/contacts', {
        method: 'POST',
        body: {
          name,
          relation: $<HTMLInputElement>(box, '.su-rel')?.value ?? '',
          phone: number,
          cc: phone ? phone.cc(field) : '1',
          action: box.dataset.action || 'text',
          consent: !!$<HTMLInputElement>(box, '.su-consent')?.checked,
        },
      });
    } catch (e) {
      // The refusal is written beside the form and its field marked; throwing again then stops the
      // save before the step is marked done.
      if (msg) msg.textContent = errText(e);
      blame(box, field, name);
      throw e;
    }
    // Loads the prefs again so that the new contact is in G.prefs, which the done rule and the
    // next draw's count read.
    await G.loadPrefs();
    await markDone(G, 'loved');
  },
};

/**
 * After a refused contact: the first field the hub checks that is not right (a name, a valid
 * number, the consent) is marked invalid, described by the message line, and takes the focus.
 */
function blame(box: HTMLElement, phone: HTMLInputElement | null, name: string): void {
  // Old marks go first, so at most one field is marked invalid after each refusal.
  box.querySelectorAll('[aria-invalid]').forEach((f) => f.removeAttribute('aria-invalid'));
  const consent = $<HTMLInputElement>(box, '.su-consent');
  // An upgraded field holds its number in data-e164, empty while the text is no valid number.
  const badNumber = !!phone && phone.hasAttribute('data-e164') && !phone.getAttribute('data-e164');
  // The order decides when several are wrong: with a name, a bad number and no consent, the number
  // is marked. A plain, not upgraded field is never judged here, so the check passes on to the
  // consent.
  const field = !name
    ? $<HTMLInputElement>(box, '.su-name')
    : badNumber
      ? phone
      : consent && !consent.checked
        ? consent
        : null;
  // When none of the three explains the refusal, the message stands alone and the focus stays
  // where it is.
  if (!field) return;
  field.setAttribute('aria-invalid', 'true');
  // Descriptions the field already has are kept, and the message's id is added only once however
  // often the save is refused.
  const ids = (field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
  if (!ids.includes('su-loved-msg'))
    field.setAttribute('aria-describedby', [...ids, 'su-loved-msg'].join(' '));
  field.focus();
}

const diet: StepRecord = {
  key: 'diet',
  title: 'Dietary needs',
  why: "Free food is for everyone. This only tells the room's screen what fits you.",
  isDone: (G) => list(inner(G).diet).length > 0 || done(G, 'diet'),
  body(box, G) {
    // Stored keys stay on, in their order, even one this step has no button for.
    const on = [...new Set(list(inner(G).diet))];
    // The box and the click handlers share this one array, so `save` sees each tap without reading
    // the buttons.
    (box as StepBox).__diet = on;
    box.innerHTML =
      '<div class="su-diets" role="group" aria-label="Dietary needs">' +
      DIETS.map(([k, label]) => {
        const p = on.includes(k);
        return `<button type="button" class="btn small${p ? '' : ' secondary'}" data-diet="${k}" aria-pressed="${p}">${G.esc(label)}</button>`;
      }).join('') +
      '</div><p class="muted">None? Just press Next.</p>';
    box.querySelectorAll<HTMLElement>('[data-diet]').forEach((b) =>
      b.addEventListener('click', () => {
        const k = b.dataset.diet!;
        const i = on.indexOf(k);
        if (i >= 0) on.splice(i, 1);
        else on.push(k);
        // `i` is the place before the change, so -1 means the need was off and has just been
        // switched on.
        const p = i < 0;
        b.classList.toggle('secondary', !p);
        b.setAttribute('aria-pressed', String(p));
      }),
    );
  },
  async save(box, G) {
    const on: string[] = (box as StepBox).__diet ?? [];
    // The whole list is sent, so an empty one also clears needs stored earlier, and the flag then
    // marks "none" as an answer.
    await markDone(G, 'diet', { diet: on.slice() });
  },
};

const news: StepRecord = {
  key: 'news',
  title: 'Local news',
  why: 'Screens you stand at can show local news for your office city.',
  // "Show it" is drawn as pressed even when nothing is stored, so only the flag tells that the
  // person has answered.
  isDone: (G) => done(G, 'news'),
  body(box, G) {
    const v = inner(G).localNews === false ? 'no' : 'yes';
    box.dataset.news = v;
    box.innerHTML = actBtns(
      'news',
      v,
      [
        ['yes', 'Show it'],
        ['no', 'Not for me'],
      ],
      G.esc,
      'Local news',
    );
    pick(box, 'news', (x) => (box.dataset.news = x));
  },
  async save(box, G) {
    await markDone(G, 'news', { localNews: box.dataset.news !== 'no' });
  },
};

const iphone: StepRecord = {
  key: 'iphone',
  title: 'iPhone app (TestFlight)',
  why: "The iPhone app comes through Apple's TestFlight. The invite goes to your Apple ID email, which is often not your Orvane email. No iPhone? Choose that and you are done.",
  isDone: (G) => done(G, 'iphone'),
  async body(box, G) {
    // `a` stays null without a token or after a failed request, and the form is then drawn blank
    // instead of failing the step.
    let a: any = null;
    if (G.token()) {
      try {
        a = await G.api('/api/auth/testflight');
      } catch {
        a = null;
      }
    }
    const same = !!(a && a.sameEmail);
    // The address is filled in only when it differs from the Orvane one; otherwise the ticked box
    // says it.
    const addr = a && !a.sameEmail && typeof a.appleEmail === 'string' ? a.appleEmail : '';
    // Starts at yes whatever the answer holds, in step with the pressed button and the visible
    // block below.
    box.dataset.iphone = 'yes';
    box.innerHTML =
      (a && a.onList
        ? `<p>On the TestFlight list: invites go to <b>${G.esc(a.appleEmail)}</b>. Change it below, or press Next.</p>`
        : '') +
      actBtns(
        'iphone',
        'yes',
        [
          ['yes', 'I use an iPhone'],
          ['no', 'No iPhone'],
        ],
        G.esc,
        'iPhone app (TestFlight)',
      ) +
      '<div class="su-ios">' +
      `<label class="su-check"><input type="checkbox" class="su-same"${same ? ' checked' : ''}> My Apple ID is my Orvane email</label>` +
      '<label class="muted su-lbl" for="su-apple">Apple ID email</label>' +
      `<input type="email" id="su-apple" class="full su-apple" autocapitalize="off" placeholder="name@icloud.com" value="${G.esc(addr)}">` +
      '</div>';
    const block = $<HTMLElement>(box, '.su-ios')!;
    // "No iPhone" only hides the block. What was typed stays in it and returns with the other
    // button, while `save` ignores it as long as the choice is no.
    pick(box, 'iphone', (v) => {
      box.dataset.iphone = v;
      block.hidden = v === 'no';
    });
  },
  async save(box, G) {
    if (box.dataset.iphone !== 'no') {
      const same = !!$<HTMLInputElement>(box, '.su-same')?.checked;
      const addr = ($<HTMLInputElement>(box, '.su-apple')?.value ?? '').trim();
      // The ticked box wins over a typed address, which is then not sent. With neither, no request
      // is made and the step is still marked done.
      if (same || addr)
        await G.api('/api/auth/testflight', {
          method: 'PUT',
          body: same ? { sameEmail: true } : { sameEmail: false, appleEmail: addr },
        });
    }
    await markDone(G, 'iphone');
  },
};

const notify: StepRecord = {
  key: 'notify',
  title: 'Notifications',
  why: 'Emergency alerts and free-food reminders arrive as notifications. Allow them here and see exactly what they look like; then choose what goes to each of your devices.',
  isDone: (G) => done(G, 'notify'),
  async body(box, G) {
    // The notification screen is drawn by `G.notify` when it offers a `mount`; without one the box
    // is emptied and the step can still be finished.
    const n = G.notify as { mount?: (box: HTMLElement) => Promise<void> } | undefined;
    if (n && n.mount) await n.mount(box);
    else box.innerHTML = '';
  },
  async save(_box, G) {
    // Marks the step only; no notification choice is read from the box here.
    await markDone(G, 'notify');
  },
};

/**
 * The array's order is the order in which the steps are drawn, so moving an entry moves its
 * screen.
 */
export const SETTINGS: readonly StepRecord[] = [
  office,
  teams,
  food,
  loved,
  diet,
  news,
  iphone,
  notify,
];
