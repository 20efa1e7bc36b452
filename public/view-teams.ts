// Your teams: the teams the person loves (the screens cheer) and can't stand (they boo), kept
// in the preferences, and a preview of the cheer and the boo on this phone. One tap handler on
// the whole view; the page is drawn again from the view's own lists after every save.
import type { OrvaneCore, ViewRender } from './core-types.js';
import {
  BUZZ,
  NOTE_END_S,
  NOTE_FALL_S,
  NOTE_FLOOR,
  NOTE_GAP_S,
  NOTE_PEAK,
  NOTE_RISE_S,
  TONES,
  addPick,
  chipOf,
  picksOf,
  removePick,
  teamOptionsHTML,
  teamsOf,
  toneLine,
  type PickList,
  type TeamPicks,
  type TeamRecord,
  type Tone,
} from './teams-rules.js';

/** Plays a tone's four notes; false when this browser cannot make the sound. */
function playTone(tone: Tone): boolean {
  // A throw while the sound is set up becomes false, which the tap handler turns into words for
  // the person.
  try {
    const Ctx =
      window.AudioContext ??
      (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctx) return false;
    const ac = new Ctx();
    const { wave, hz } = TONES[tone];
    // Notes are placed on the audio clock, not with timers, so they keep their spacing when the
    // page is busy: the first starts at t0, the third at t0 + 2 * NOTE_GAP_S.
    const t0 = ac.currentTime;
    hz.forEach((f, i) => {
      const at = t0 + i * NOTE_GAP_S;
      // An oscillator can be started just once, so a note gets its own, with its own gain.
      const osc = ac.createOscillator();
      const gain = ac.createGain();
      osc.type = wave;
      osc.frequency.value = f;
      // An exponential ramp cannot start from or reach zero, so NOTE_FLOOR must stay above 0.
      // Setting it here also fixes the point the rise begins from; without it the note would not
      // fade in from near silence.
      gain.gain.setValueAtTime(NOTE_FLOOR, at);
      gain.gain.exponentialRampToValueAtTime(NOTE_PEAK, at + NOTE_RISE_S);
      gain.gain.exponentialRampToValueAtTime(NOTE_FLOOR, at + NOTE_FALL_S);
      osc.connect(gain).connect(ac.destination);
      osc.start(at);
      osc.stop(at + NOTE_END_S);
    });
    // One output per tap, closed once its last note is over.
    setTimeout(() => void ac.close().catch(() => {}), (hz.length * NOTE_GAP_S + 0.2) * 1000);
    return true;
  } catch {
    return false;
  }
}

/**
 * Vibration is an extra: a browser without it, or one that throws, leaves the sound and the status
 * line as they were.
 */
function buzz(tone: Tone): void {
  try {
    navigator.vibrate?.(BUZZ[tone]);
  } catch {
    /* no vibration here */
  }
}

/**
 * The list value is the key into the picks and also ends up in element ids and data attributes,
 * from which the tap handler reads it back.
 */
const CARDS: { list: PickList; title: string; hint: string }[] = [
  { list: 'fav', title: 'Love', hint: 'Cheer for these' },
  { list: 'hate', title: "Can't stand", hint: 'Boo these' },
];

const render: ViewRender = async (el, core, alive) => {
  const G = core as OrvaneCore;
  const esc = G.esc;
  // Both requests run side by side, and a failure of either rejects the render before anything is
  // drawn. The person may have left meanwhile, hence the alive check before el is touched.
  const [answer, prefs] = await Promise.all([G.api('/api/teams'), G.loadPrefs()]);
  if (!alive()) return;
  const teams: TeamRecord[] = teamsOf(answer);
  let picks: TeamPicks = picksOf(prefs.teams);
  let status = '';

  // Built once and reused by both selects on each draw, as the team list does not change during a
  // visit.
  const options = teamOptionsHTML(teams, esc);

  // The button carries its list and team key in data attributes, so the shared tap handler can
  // remove it without a listener of its own. The swatch is left out when the team has no usable
  // first colour.
  function pill(list: PickList, key: string): string {
    const c = chipOf(teams, key);
    const color = c.team?.colors?.[0];
    const swatch =
      typeof color === 'string' && color
        ? `<span class="tm-sw" style="background:${esc(color)}" aria-hidden="true"></span>`
        : '';
    return (
      `<button type="button" class="chip tm-pill" data-rm="${esc(list)}" data-key="${esc(key)}"` +
      ` aria-label="Remove ${esc(c.name)}">${swatch}${esc(c.name)} ✕</button>`
    );
  }

  el.innerHTML = '<div class="tm"></div>';
  // This box outlives the redraws: draw() replaces what is inside it, so the one click listener on
  // it keeps working.
  const box = el.querySelector<HTMLElement>('.tm')!;

  // Rebuilds the page from picks and status. Since status lives outside the markup, the last tone
  // line is still there after a save redraws the page.
  function draw(): void {
    box.innerHTML =
      '<h2 class="tm-h" data-view-head tabindex="-1">Your teams</h2>' +
      '<p class="muted">Screens cheer when you walk in near a game for a team you love, and boo for one you can\'t stand.</p>' +
      CARDS.map(
        (c) =>
          `<section class="card tm-card" aria-labelledby="tm-h-${c.list}">` +
          `<h3 id="tm-h-${c.list}">${esc(c.title)}</h3><p class="muted small">${esc(c.hint)}</p>` +
          '<div class="tm-pills">' +
          (picks[c.list].length
            ? picks[c.list].map((k) => pill(c.list, k)).join('')
            : '<p class="muted">None picked yet</p>') +
          '</div><div class="tm-add">' +
          `<label class="muted small" for="tm-add-${c.list}">Add a team</label>` +
          `<div class="tm-row"><select id="tm-add-${c.list}">${options}</select>` +
          `<button type="button" class="btn sm" data-add="${c.list}" aria-label="Add to ${esc(c.title)}">Add</button></div>` +
          '</div></section>',
      ).join('') +
      '<section class="card" aria-labelledby="tm-h-tone"><h3 id="tm-h-tone">Hear the tone</h3>' +
      '<p class="muted small">Preview on this phone.</p><div class="tm-row">' +
      '<button type="button" class="btn sm" data-tone="yay">Yay</button>' +
      '<button type="button" class="btn sm ghost" data-tone="boo">Boo</button></div>' +
      `<p class="tm-status" role="status">${esc(status)}</p></section>`;
  }

  async function save(next: TeamPicks): Promise<void> {
    // The view keeps the change even when the hub refuses it, until the view is opened again.
    picks = next;
    try {
      // Both lists are sent, even when one changed, and as copies, so the request does not share
      // arrays with the view.
      await G.savePrefs({ teams: { fav: picks.fav.slice(), hate: picks.hate.slice() } });
    } catch (e) {
      if (alive()) window.alert(e instanceof Error ? e.message : String(e));
    }
    // Runs after success and failure alike, so the pills change once the request has settled, not
    // at the tap.
    if (alive()) draw();
  }

  box.addEventListener('click', (e) => {
    // A tap may land on the swatch inside a pill; closest climbs to the button that holds the
    // data.
    const t = (e.target as Element | null)?.closest<HTMLElement>(
      '[data-rm],[data-add],[data-tone]',
    );
    if (!t) return;
    if (t.dataset.rm) {
      void save(removePick(picks, t.dataset.rm as PickList, t.dataset.key ?? ''));
    } else if (t.dataset.add) {
      const list = t.dataset.add as PickList;
      const key = box.querySelector<HTMLSelectElement>(`#tm-add-${list}`)?.value;
      // An option with an empty value, or no option at all, adds nothing and sends no request.
      if (key) void save(addPick(picks, list, key));
    } else if (t.dataset.tone) {
      const tone = t.dataset.tone as Tone;
      status = toneLine(tone, picks, teams);
      if (!playTone(tone)) status += ' (This browser cannot play sound.)';
      buzz(tone);
      // Written in place, not through draw(), so the tapped button keeps the focus and the status
      // element stays the same one for screen readers to announce.
      const line = box.querySelector<HTMLElement>('.tm-status');
      if (line) line.textContent = status;
    }
  });
  draw();
};

const G0 = window.Orvane as OrvaneCore | undefined;
G0?.add?.('teams', 'Your teams', 'Teams', render);
