// My picks: what steers the screens for one person and when the app taps them on the shoulder.
// Teams loved and hated, the free-food reminder (with a sample), dietary needs, stock tickers
// and local news; every change is saved at once in the preferences. A failed save is always
// said: a change the hub did not keep is never shown as kept.
import type { OrvaneCore, ViewRender } from './core-types.js';
import {
  DIETS,
  deliveryLine,
  nextLine,
  planInForce,
  sampleKind,
  timeForKind,
  withTicker,
  TIME_RE,
  type FoodReminder,
  type ReminderKind,
  type ReminderPlan,
} from './picks-rules.js';
import * as teamRules from './teams-rules.js';

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Anything but an array gives an empty list, and entries that are not strings are dropped: ['a',
 * 3, null] gives ['a'].
 */
const strings = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

/** This browser can show the reminder: worker, push and notifications, installed on an iPhone. */
function canRemind(G: OrvaneCore): boolean {
  return (
    'serviceWorker' in navigator &&
    'PushManager' in window &&
    'Notification' in window &&
    (!G.platform.ios || G.platform.installed)
  );
}

/**
 * All of the view's state lives in this closure. The click and change listeners alter these
 * variables and save them, and draw builds the whole page out of them, so a new setting needs a
 * variable here, its markup in draw and a branch in one of the listeners.
 */
const render: ViewRender = async (el, core, alive) => {
  const G = core as OrvaneCore;
  const esc = G.esc;
  // Turns a rejection into an ordinary value with `error` set, so one failed read does not make
  // the Promise.all around it fail. Each card can then show its own error while the other one
  // works.
  const caught = <T>(p: Promise<T>) =>
    p.then(
      (value) => ({ value, error: null as unknown }),
      (error: unknown) => ({ value: null as T | null, error }),
    );
  // Both reads run side by side. The answers are kept, errors included, because the cards look at
  // them at every draw and healFailed puts later answers in their place.
  let [teamsAns, remAns] = await Promise.all([
    caught(G.api('/api/teams')),
    caught(G.api('/api/me/food-reminder')),
  ]);
  // The person may have left the view during the reads; nothing is drawn or wired then.
  if (!alive()) return;
  let teams: teamRules.TeamRecord[] = teamRules.teamsOf(teamsAns.value);
  // null stands for a failed read, while an empty object stands for a hub that answered with
  // nothing.
  let reminder: FoodReminder | null = remAns.error ? null : ((remAns.value ?? {}) as FoodReminder);
  // Read through a function at every use, so that a G.prefs object replaced since the last call is
  // seen.
  const inner = () => (G.prefs?.prefs ?? {}) as Record<string, unknown>;
  let picks: teamRules.TeamPicks = teamRules.picksOf(G.prefs?.teams);
  let stocks: string[] = strings(G.prefs?.stocks);
  let diet: string[] = strings(inner().diet);
  // The plan the controls show. The listeners change it before the save is sent, and saveReminder
  // settles afterwards whether the change stands.
  let plan: ReminderPlan = planInForce(reminder, inner().foodReminder);
  let stockNote = '';
  let newsNote = '';

  el.innerHTML = '<div class="pk"></div>';
  // This element stays for as long as the view does. draw replaces only what is inside it, so the
  // two listeners put on it below are wired once and go on working after every redraw.
  const box = el.querySelector<HTMLElement>('.pk')!;

  function chip(list: teamRules.PickList, key: string): string {
    // The letters serve twice: as the whole picture of a team without a logo, and in data-letters,
    // where the image's error handler in draw finds them.
    const c = teamRules.chipOf(teams, key);
    const letters = `<span class="pk-abbr" aria-hidden="true">${esc(c.letters)}</span>`;
    const pic = c.team?.logo
      ? `<img class="pk-logo" src="${esc(c.team.logo)}" alt="" loading="lazy" data-letters="${esc(c.letters)}">`
      : letters;
    // The remove button carries both its list and its team key, which is all the click listener
    // needs to call removePick.
    return (
      `<span class="chip pk-chip">${pic}<span>${esc(c.name)}</span>` +
      `<button type="button" class="pk-x" data-rm="${esc(list)}" data-key="${esc(key)}" aria-label="Remove ${esc(c.name)}">✕</button></span>`
    );
  }

  function teamsCard(): string {
    // Without the teams there is nothing to pick from, so the error takes the place of the whole
    // card, picker and chips included.
    if (teamsAns.error)
      return `<section class="card" aria-labelledby="pk-h-teams"><h3 id="pk-h-teams">My teams</h3>${G.errBox(teamsAns.error)}</section>`;
    const list = (l: teamRules.PickList, title: string) =>
      `<h4 class="pk-sub">${esc(title)}</h4><div class="pk-chips">` +
      (picks[l].length
        ? picks[l].map((k) => chip(l, k)).join('')
        : '<p class="muted">None picked yet</p>') +
      '</div>';
    return (
      '<section class="card" aria-labelledby="pk-h-teams"><h3 id="pk-h-teams">My teams</h3>' +
      '<p class="muted small">Screens cheer when you walk in near a game for a team you love, boo the ones you can\'t stand, and show their scores first.</p>' +
      list('fav', 'Love') +
      list('hate', "Can't stand") +
      '<label class="muted small" for="pk-team">Add a team</label>' +
      '<select id="pk-team">' +
      teamRules.teamOptionsHTML(teams, esc) +
      '</select><div class="pk-btns">' +
      '<button type="button" class="btn sm" data-add="fav">Love</button>' +
      '<button type="button" class="btn sm ghost" data-add="hate">Can\'t stand</button></div></section>'
    );
  }

  function reminderCard(): string {
    // An empty office name falls back to the general wording too, not just a missing one.
    const office = reminder?.office || 'your home office';
    const kind = (k: ReminderKind, label: string) =>
      `<button type="button" class="btn sm${plan.when === k ? '' : ' ghost'}" data-kind="${k}" aria-pressed="${plan.when === k}">${label}</button>`;
    // When the reminder could not be read, the error replaces only the explanation. The switch,
    // the buttons and the time field are still drawn from `plan`, which planInForce can work out
    // from a null reminder and the preferences.
    return (
      '<section class="card" aria-labelledby="pk-h-rem"><div class="pk-row">' +
      '<h3 id="pk-h-rem">Free-food reminder</h3>' +
      `<input type="checkbox" role="switch" class="sw" id="pk-remind" aria-labelledby="pk-h-rem"${plan.on ? ' checked' : ''}></div>` +
      (remAns.error
        ? G.errBox(remAns.error)
        : `<p class="muted small">Watches the free-food events on the RedazuRO calendar for ${esc(office)} (birthdays, lunches, treats in the café). When a day has free food, tamsel sends you one notification at the time you pick, with what, when and where. Days with nothing planned send nothing.</p>`) +
      '<div class="pk-row pk-left"><span id="pk-send">Send it</span>' +
      `<div class="pk-btns" role="group" aria-labelledby="pk-send">${kind('morning', 'Morning of')}${kind('evening', 'Night before')}</div></div>` +
      '<div class="pk-row pk-left"><label for="pk-time">At</label>' +
      `<input type="time" id="pk-time" step="900" value="${esc(plan.time)}">` +
      (reminder?.tz ? `<span class="muted small">${esc(reminder.office ?? '')} time</span>` : '') +
      '</div>' +
      `<p class="pk-next" role="status"><b>${esc(nextLine(reminder, plan))}</b></p>` +
      `<p class="muted small pk-deliv">${esc(deliveryLine(reminder))}</p>` +
      `<button type="button" class="btn sm ghost" id="pk-sample"${canRemind(G) ? '' : ' disabled'}>Show a sample on this device</button>` +
      '</section>'
    );
  }

  // Rebuilds everything inside the box from the variables above, so a half-typed ticker, the team
  // selected and the keyboard focus go with the old markup. Changes to the reminder and to local
  // news therefore patch their own elements instead of calling this.
  function draw(): void {
    box.innerHTML =
      '<h2 class="pk-h" data-view-head tabindex="-1">My picks</h2>' +
      '<p class="muted">What the screens show you, and when tamsel taps you on the shoulder.</p>' +
      teamsCard() +
      reminderCard() +
      '<section class="card" aria-labelledby="pk-h-diet"><h3 id="pk-h-diet">Dietary needs</h3>' +
      '<p class="muted small">Free food is for everyone. This only tells the room\'s screen what fits you.</p><div class="pk-chips">' +
      DIETS.map(
        ([k, label]) =>
          `<button type="button" class="btn sm${diet.includes(k) ? '' : ' ghost'}" data-diet="${esc(k)}" aria-pressed="${diet.includes(k)}">${esc(label)}</button>`,
      ).join('') +
      '</div></section>' +
      '<section class="card" aria-labelledby="pk-h-stocks"><h3 id="pk-h-stocks">Stocks</h3><div class="pk-chips">' +
      (stocks.length
        ? stocks
            .map(
              (t) =>
                `<button type="button" class="chip tm-pill" data-stock="${esc(t)}" aria-label="Remove ${esc(t)}">${esc(t)} ✕</button>`,
            )
            .join('')
        : '<p class="muted">None</p>') +
      '</div><div class="pk-row pk-left"><label class="pk-vh" for="pk-ticker">Ticker</label>' +
      '<input type="text" id="pk-ticker" placeholder="Ticker" size="7" autocapitalize="characters" autocomplete="off">' +
      '<button type="button" class="btn sm" id="pk-add-stock">Add</button></div>' +
      `<p class="ba-bad pk-stock-err" role="alert"${stockNote ? '' : ' hidden'}>${esc(stockNote)}</p></section>` +
      '<section class="card" aria-labelledby="pk-h-news"><div class="pk-row"><h3 id="pk-h-news">Local news</h3>' +
      `<input type="checkbox" role="switch" class="sw" id="pk-news" aria-labelledby="pk-h-news"${inner().localNews !== false ? ' checked' : ''}></div>` +
      '<p class="muted small">Show local news on screens you stand at.</p>' +
      `<p class="ba-bad pk-news-err" role="alert"${newsNote ? '' : ' hidden'}>${esc(newsNote)}</p></section>`;
    // A logo that fails to load gives way to the team's letters.
    box.querySelectorAll<HTMLImageElement>('img.pk-logo').forEach((img) =>
      img.addEventListener('error', () => {
        const s = document.createElement('span');
        s.className = 'pk-abbr';
        s.setAttribute('aria-hidden', 'true');
        // Set as text, so the letters need no escaping here, unlike in the markup that chip
        // builds.
        s.textContent = img.dataset.letters ?? '';
        img.replaceWith(s);
      }),
    );
  }

  // Refreshes just the two sentences that depend on the hub's answer and leaves the controls, and
  // any focus on them, alone.
  const lines = () => {
    const n = box.querySelector('.pk-next b');
    const d = box.querySelector('.pk-deliv');
    if (n) n.textContent = nextLine(reminder, plan);
    if (d) d.textContent = deliveryLine(reminder);
  };

  async function saveTeams(next: teamRules.TeamPicks): Promise<void> {
    picks = next;
    try {
      await G.savePrefs({ teams: { fav: picks.fav.slice(), hate: picks.hate.slice() } });
    } catch (e) {
      if (alive()) window.alert(errText(e));
    }
    if (alive()) draw();
  }

  /** The switch, the kind buttons and the time field as `plan` has them. */
  function showPlan(): void {
    const sw = box.querySelector<HTMLInputElement>('#pk-remind');
    if (sw) sw.checked = plan.on;
    box.querySelectorAll<HTMLElement>('[data-kind]').forEach((b) => {
      // Same rule as in reminderCard: the chosen kind is pressed and not ghost, the other one the
      // reverse. The two places have to agree, or a button would change its look at the next full
      // draw.
      const on = b.dataset.kind === plan.when;
      b.setAttribute('aria-pressed', String(on));
      b.classList.toggle('ghost', !on);
    });
    const time = box.querySelector<HTMLInputElement>('#pk-time');
    if (time) time.value = plan.time;
  }

  /** The plan as the hub last said it holds it: what the controls go back to on a failed save. */
  let held: ReminderPlan = plan;

  // Works in two steps: save the patch, then read the reminder back, since the next date and the
  // delivery line come from the hub. The caller has already put its choice into `plan`; the patch
  // names only the preferences that changed.
  async function saveReminder(patch: Record<string, unknown>): Promise<void> {
    // The message borrows the delivery line, which is looked up at the time of the failure because
    // a redraw may have replaced it. It stands until `lines` or `draw` writes that line again.
    const fail = (text: string) => {
      const d = box.querySelector('.pk-deliv');
      if (alive() && d) d.textContent = text;
    };
    // The save and the read-back have a try each, because their failures mean different things:
    // after the first the choice is undone, after the second it is kept.
    try {
      await G.savePrefs({ prefs: patch });
    } catch (e) {
      // The hub kept the old plan: every control shows it again, not the choice just made.
      if (!alive()) return;
      // Say the plan was 'morning' and the person taps "Night before": `plan` says 'evening' at
      // once, the save is refused, and `held`, still 'morning', comes back into the buttons and
      // the time field.
      plan = held;
      showPlan();
      return fail(`Your reminder change was not saved: ${errText(e)}`);
    }
    try {
      reminder = ((await G.api('/api/me/food-reminder')) ?? {}) as FoodReminder;
    } catch (e) {
      // Saved, so the controls stay; only the lines from the reminder are out of date.
      held = plan;
      return fail(`Saved, but the reminder could not be read back: ${errText(e)}`);
    }
    if (!alive()) return;
    // From here the hub's answer counts, not the local guess: it becomes the plan and also what a
    // later failed save goes back to.
    plan = planInForce(reminder, inner().foodReminder);
    held = plan;
    lines();
  }

  // Runs from a tap, which browsers may demand before they show the permission question. The
  // button is disabled where canRemind is false, so Notification exists here. A refusal ends the
  // sample without a message.
  async function sample(): Promise<void> {
    if (Notification.permission !== 'granted') {
      try {
        if ((await Notification.requestPermission()) !== 'granted') return;
      } catch {
        return;
      }
    }
    // Only the clock time matters; the day is a mere carrier for the formatter. "17:30" splits
    // into 17 and 30 and comes out as "5:30 PM" in American English or "17:30" in a 24-hour
    // locale.
    const [hh, mm] = plan.time.split(':').map(Number);
    const at = new Date(2000, 0, 1, hh, mm).toLocaleTimeString([], {
      hour: 'numeric',
      minute: '2-digit',
    });
    // The hub's own text for the next reminder is preferred. If it is missing or empty, a preview
    // sentence is made from the plan.
    const body =
      reminder?.next?.text ||
      `Preview: your ${sampleKind(plan)} reminder at ${at} will look like this.`;
    try {
      // Shown through the worker's registration, since some mobile browsers do not allow a page to
      // construct a Notification itself. Without a registration the thrown text lands in the
      // delivery line through the catch below.
      const reg = G.swReg ?? (await navigator.serviceWorker.getRegistration());
      if (!reg) throw new Error('The offline worker is not running on this page.');
      await reg.showNotification('Free food', { body, icon: 'icon.svg' });
    } catch (e) {
      const d = box.querySelector('.pk-deliv');
      if (alive() && d) d.textContent = errText(e);
    }
  }

  // One listener serves every button, including those that later draws create. closest finds the
  // button even when the tap hits an element inside it.
  box.addEventListener('click', (e) => {
    const t = (e.target as Element | null)?.closest<HTMLElement>(
      '[data-rm],[data-add],[data-kind],[data-diet],[data-stock],#pk-add-stock,#pk-sample',
    );
    if (!t) return;
    if (t.dataset.rm)
      void saveTeams(
        teamRules.removePick(picks, t.dataset.rm as teamRules.PickList, t.dataset.key!),
      );
    else if (t.dataset.add) {
      // With no team selected the value is empty and the tap does nothing.
      const key = box.querySelector<HTMLSelectElement>('#pk-team')?.value;
      if (key) void saveTeams(teamRules.addPick(picks, t.dataset.add as teamRules.PickList, key));
    } else if (t.dataset.kind) {
      const kind = t.dataset.kind as ReminderKind;
      // Another kind can bring another time with it, so both go into the plan together and into
      // one patch. Sent apart, the hub could hold the new kind with the old time if the second
      // save failed.
      const time = timeForKind(plan, kind, reminder);
      plan = { ...plan, when: kind, time };
      showPlan();
      void saveReminder({ foodReminderWhen: kind, foodReminderTime: time });
    } else if (t.dataset.diet) void toggleDiet(t.dataset.diet);
    else if (t.dataset.stock) void saveStocks(stocks.filter((s) => s !== t.dataset.stock));
    else if (t.id === 'pk-add-stock') {
      // A result that is not truthy means there is nothing to save; the plain redraw then empties
      // the field.
      const next = withTicker(
        stocks,
        box.querySelector<HTMLInputElement>('#pk-ticker')?.value ?? '',
      );
      if (next) void saveStocks(next);
      else draw();
    } else if (t.id === 'pk-sample') void sample();
  });

  box.addEventListener('change', (e) => {
    const t = e.target as HTMLInputElement;
    if (t.id === 'pk-remind') {
      plan = { ...plan, on: t.checked };
      // Asked only while the browser has no answer yet, as a granted or denied permission needs no
      // question. canRemind comes first because it makes sure that Notification exists. The answer
      // is not waited for: the switch is saved whatever it turns out to be.
      if (
        t.checked &&
        canRemind(G) &&
        Notification.permission === 'default' &&
        typeof Notification.requestPermission === 'function'
      )
        void Notification.requestPermission().catch(() => {});
      void saveReminder({ foodReminder: t.checked });
    } else if (t.id === 'pk-time') {
      // A value that does not match TIME_RE, such as one still incomplete, is neither saved nor
      // taken into the plan, which keeps its last time.
      if (!TIME_RE.test(t.value)) return;
      plan = { ...plan, time: t.value };
      void saveReminder({ foodReminderTime: t.value });
    } else if (t.id === 'pk-news') void saveNews(t.checked);
  });

  async function toggleDiet(key: string): Promise<void> {
    // Changed before the save, so a second tap during the request builds on the first: from ['a'],
    // tapping b gives ['a', 'b'], and tapping a then gives ['b']. The buttons themselves change at
    // the draw after the save.
    diet = diet.includes(key) ? diet.filter((k) => k !== key) : [...diet, key];
    try {
      await G.savePrefs({ prefs: { diet: diet.slice() } });
    } catch {
      // What the hub holds comes back, so no need a person has not got is shown as saved.
      diet = strings(inner().diet);
    }
    if (alive()) draw();
  }

  // The other way round from toggleDiet: `stocks` takes the new list only once the save has gone
  // through, so a failure needs no undoing. The note is cleared first, so an old failure does not
  // outlive a later success.
  async function saveStocks(next: string[]): Promise<void> {
    stockNote = '';
    try {
      await G.savePrefs({ stocks: next });
      stocks = next;
    } catch (e) {
      // The list stays as the hub holds it, and the failure is said.
      stockNote = `Not saved: ${errText(e)}`;
    }
    if (alive()) draw();
  }

  async function saveNews(on: boolean): Promise<void> {
    newsNote = '';
    try {
      await G.savePrefs({ prefs: { localNews: on } });
    } catch (e) {
      newsNote = `Not saved: ${errText(e)}`;
    }
    if (!alive()) return;
    const sw = box.querySelector<HTMLInputElement>('#pk-news');
    // The browser has already moved the switch at the tap; here it is set from the preferences
    // instead. Only an explicit false means off, so a person who has never chosen sees it on.
    if (sw) sw.checked = inner().localNews !== false;
    const line = box.querySelector<HTMLElement>('.pk-news-err');
    if (line) {
      line.textContent = newsNote;
      line.hidden = !newsNote;
    }
  }

  /** The cards whose read failed because the hub was out of reach load again when it is back. */
  function healFailed(): void {
    // One error is enough to wait on, as the callback retries whichever reads have failed. With
    // none left this returns, which ends the chain of calls from the callback.
    const error = teamsAns.error ?? remAns.error;
    if (!error) return;
    G.heal(error, box, alive, async () => {
      // A read that succeeded earlier passes through as it is, so only the failed ones are
      // requested again.
      const [t, r] = await Promise.all([
        teamsAns.error ? caught(G.api('/api/teams')) : teamsAns,
        remAns.error ? caught(G.api('/api/me/food-reminder')) : remAns,
      ]);
      if (!alive()) return;
      // Taken over only where the earlier read failed and this one did not, so a card that was
      // fine keeps its state. These checks need the old answers, hence teamsAns and remAns are
      // replaced after them.
      if (teamsAns.error && !t.error) teams = teamRules.teamsOf(t.value);
      if (remAns.error && !r.error) {
        reminder = (r.value ?? {}) as FoodReminder;
        plan = planInForce(reminder, inner().foodReminder);
      }
      teamsAns = t;
      remAns = r;
      draw();
      // Arms itself again in case one of the reads has failed once more.
      healFailed();
    });
  }

  draw();
  healFailed();
};

const G0 = window.Orvane as OrvaneCore | undefined;
G0?.add?.('picks', 'My picks', 'Picks', render);
