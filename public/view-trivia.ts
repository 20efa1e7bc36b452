// The Trivia view: the phone side of the trivia game on the office TV. The hub asks one question
// at a time on its own clock; the person picks a nickname once, answers each question once while
// a ring runs down to the close, and at the reveal sees the right answer, how the office
// answered, their points, score and streak, and the week's top five. The hub does all scoring.
import type { OrvaneCore, ViewRender } from './core-types.js';
import { addStyle } from './shell/add-style.js';
import * as rules from './trivia-rules.js';

/** ms between ticks of the clock (the ring and the phase ends). */
export const CLOCK_MS = 500;
/** ms between polls of the hub's state. */
export const POLL_MS = 2000;
const API = '/screens/v1/api/trivia';

const CSS = `
.tr{padding:.9rem 1rem 1.4rem}
.tr-h{margin:0 0 .6rem;font-size:1.4rem}
.tr-vh{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap}
.tr-nick{display:flex;flex-wrap:wrap;gap:.5rem;margin:.6rem 0}
.tr-nick input{flex:1 1 8rem;min-width:0}
.tr-err{margin:.4rem 0;padding:.5rem .7rem;border-radius:.6rem;background:rgba(255,107,107,.16);color:#ffd0d0}
.tr-top{display:flex;align-items:center;justify-content:space-between;gap:.8rem}
.tr-cat{color:var(--muted);font-size:.75rem;font-weight:700;letter-spacing:.1em;text-transform:uppercase}
.tr-ring{position:relative;flex:none;width:64px;height:64px}
.tr-ring svg{display:block;width:100%;height:100%}
.tr-track{stroke:rgba(255,255,255,.14)}
.tr-arc{stroke:#48BEFF;transition:stroke-dashoffset 1s linear}
.tr-ring.late .tr-arc{stroke:#F7993D}
.tr-secs{position:absolute;inset:0;display:grid;place-items:center;font-weight:800;font-size:1.2rem}
.tr-q{margin:.7rem 0 .8rem;font-size:1.2rem;font-weight:700;line-height:1.3}
.tr-q:focus{outline:none}
.tr-as{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:.5rem}
@media (orientation:portrait) and (max-width:480px){.tr-as{grid-template-columns:1fr}}
.tr-a{display:flex;align-items:center;gap:.6rem;min-height:52px;padding:.45rem .6rem;border:1px solid var(--line);
border-left:5px solid var(--c);border-radius:.7rem;background:var(--panel);color:var(--ink);font:inherit;text-align:left}
.tr-a:disabled{cursor:default}
.tr-l{display:grid;place-items:center;flex:none;width:30px;height:30px;border-radius:.5rem;background:var(--c);color:#06121d;font-weight:800}
.tr-t{flex:1}
.tr-p{font-weight:700}
.tr-a.right{outline:2px solid #54BA56;background:rgba(84,186,86,.2)}
.tr-a.wrong{opacity:.5}
.tr-a.mine{box-shadow:inset 0 0 0 2px #fff}
.tr-note{margin:.7rem 0 0;padding:.5rem .7rem;border-radius:.6rem}
.tr-note.bad{background:rgba(255,107,107,.16);color:#ffd0d0}
.tr-status{min-height:1.4em;margin:.7rem 0 0;font-weight:600}
.tr-status.good{color:#5fd38d}
.tr-status.bad{color:#ff9b9b}
.tr-me{display:flex;flex-wrap:wrap;gap:.4rem 1rem;margin:.8rem 0 0;padding:.6rem .7rem;border-radius:.7rem;background:var(--panel);font-size:.9rem}
.tr-me b{margin-left:.25rem}
.tr-board{margin:.8rem 0 0}
.tr-board summary{font-weight:700;cursor:pointer}
.tr-board ol{margin:.4rem 0 0;padding-left:1.4rem}
`;
if (typeof document !== 'undefined') addStyle('tr-css', CSS);

const msg = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The first read decides between an error box and the page. Later changes come from taps, tick()
 * and poll(), which share the variables below and go through read() and then draw().
 */
const render: ViewRender = async (el, core, alive) => {
  const G = core as OrvaneCore;
  const esc = G.esc;
  const head = '<h2 class="tr-h" data-view-head tabindex="-1">Trivia</h2>';
  el.innerHTML = `<div class="tr">${head}<p class="muted">Loading…</p></div>`;

  const office = rules.officeOf(G.qs, G.prefs);
  if (!office) {
    el.innerHTML = `<div class="tr">${head}${G.errBox(rules.NO_OFFICE)}</div>`;
    return;
  }

  // The hub's latest round, replaced whole by read(); null until the first read succeeds.
  let state: rules.TriviaRound | null = null;
  // Milliseconds to add to the phone's clock to get the hub's, since phases end by the hub's time.
  let offset = 0;
  let nickErr = '';
  // The nickname as typed so far, kept here because a redraw throws the input field away.
  let typed = '';
  let note = '';
  // The choice tapped on this phone, kept so its button is marked before the hub has confirmed it.
  let sent: rules.SentAnswer | null = null;
  // True while an answer or a phase-end read is out; it holds back further answers, phase-end
  // reads and new polls.
  let busy = false;
  // The poll key of the question page last drawn, by which poll() tells whether the screen is out
  // of date.
  let lastKey = '';

  const path = `${API}/round?office=${encodeURIComponent(office)}`;
  // A failed request throws before state is touched, so the last good round stays on screen.
  async function read(): Promise<rules.TriviaRound> {
    const s = (await G.api(path)) as rules.TriviaRound;
    // With serverNow 10000 and a phone clock of 7000 the offset is 3000, so at 7500 hubNow() gives
    // 10500. A missing or zero serverNow gives an offset of about 0, which trusts the phone's
    // clock.
    offset = (Number(s?.serverNow) || Date.now()) - Date.now();
    state = s;
    return s;
  }
  const hubNow = () => Date.now() + offset;
  // True while the nickname field has the focus; background redraws are then skipped, as they
  // would drop the focus and the caret.
  const typing = () => document.activeElement?.id === 'tr-nick-in';

  function nickPage(): string {
    return (
      `<div class="tr">${head}` +
      '<p>Pick a nickname. The office TV shows it on the scoreboard, never your name.</p>' +
      '<div class="tr-nick"><label class="tr-vh" for="tr-nick-in">Nickname</label>' +
      `<input id="tr-nick-in" type="text" maxlength="16" autocomplete="off" placeholder="Quiz Whiz" value="${esc(typed)}">` +
      '<button type="button" class="btn sm" id="tr-play">Play</button></div>' +
      (nickErr ? `<div class="tr-err" role="alert"><b>${esc(nickErr)}</b></div>` : '') +
      `<p class="muted small">${esc(office)} · one answer per question, faster is worth more.</p></div>`
    );
  }

  function questionPage(s: rules.TriviaRound): string {
    const me = s.me ?? {};
    const reveal = s.phase === 'reveal';
    const mine = rules.myChoice(s, sent);
    // Cut to the number of letters so that no button is drawn without one; a missing list gives no
    // buttons instead of a throw.
    const answers = Array.isArray(s.question?.a)
      ? s.question!.a.slice(0, rules.LETTERS.length)
      : [];
    const r = rules.ring(s, hubNow());
    const buttons = answers
      .map((text, i) => {
        const cls = ['tr-a'];
        // At the reveal the answers other than the correct one are marked wrong, whether or not
        // this person chose them; the "mine" class then shows which was theirs.
        if (reveal) cls.push(i === s.correct ? 'right' : 'wrong');
        if (mine === i) cls.push('mine');
        // Stays undefined before the reveal, and the check below is against undefined, so an
        // answer nobody chose still shows 0%.
        const pct = reveal && Array.isArray(s.pct) ? s.pct[i] : undefined;
        return (
          `<button type="button" id="tr-a-${i}" class="${cls.join(' ')}" style="--c:${rules.COLOURS[i]}" data-choice="${i}"` +
          `${reveal || mine !== null ? ' disabled' : ''}>` +
          `<span class="tr-l" aria-hidden="true">${rules.LETTERS[i]}</span><span class="tr-t">${esc(text)}</span>` +
          (pct !== undefined ? `<span class="tr-p">${esc(pct)}%</span>` : '') +
          '</button>'
        );
      })
      .join('');
    const status = rules.statusLine(s, mine);
    const board =
      reveal && Array.isArray(s.leaderboard) ? s.leaderboard.slice(0, rules.BOARD_SHOWN) : [];
    const n = Number(s.answered) || 0;
    return (
      '<div class="tr"><h2 class="tr-vh" data-view-head tabindex="-1">Trivia</h2>' +
      `<div class="tr-top"><div class="tr-cat">${esc(s.question?.cat ?? '')} · ${esc(office)}</div>` +
      `<div class="tr-ring${!reveal && r.late ? ' late' : ''}" role="timer" aria-label="Seconds left">` +
      '<svg viewBox="0 0 100 100" aria-hidden="true">' +
      '<circle class="tr-track" cx="50" cy="50" r="45" fill="none" stroke-width="8"/>' +
      `<circle class="tr-arc" cx="50" cy="50" r="45" fill="none" stroke-width="8" stroke-linecap="round" stroke-dasharray="${rules.RING_DASH}" stroke-dashoffset="${reveal ? rules.RING_DASH : r.offset}" transform="rotate(-90 50 50)"/>` +
      `</svg><span class="tr-secs">${reveal ? '✓' : r.secs}</span></div></div>` +
      `<p class="tr-q">${esc(s.question?.q ?? '')}</p>` +
      `<div class="tr-as">${buttons}</div>` +
      (note ? `<p class="tr-note bad" role="alert">${esc(note)}</p>` : '') +
      `<p class="tr-status${status?.mark ? ' ' + status.mark : ''}" role="status">${status ? esc(status.text) : ''}</p>` +
      '<div class="tr-me">' +
      `<span>Score<b>${esc(me.score ?? 0)}</b></span><span>Streak<b>${esc(me.streak ?? 0)}</b></span>` +
      `<span>${esc(me.nick ?? '')}</span><span class="tr-n">${esc(n)} ${rules.phones(n)} answered</span></div>` +
      (board.length
        ? `<details class="tr-board" open><summary>This week · ${esc(office)}</summary><ol>` +
          board.map((b) => `<li>${esc(b.nick ?? '')} · ${esc(b.score ?? 0)} pts</li>`).join('') +
          '</ol></details>'
        : '') +
      '</div>'
    );
  }

  // Replaces the whole view, so the listeners go with the old elements and are added again here.
  // Without a nickname in the round the nickname page is drawn and the question waits.
  function draw(): void {
    if (!alive() || !state) return;
    const s = state;
    if (!s.me?.nick) {
      el.innerHTML = nickPage();
      const field = el.querySelector<HTMLInputElement>('#tr-nick-in')!;
      field.addEventListener('input', () => (typed = field.value));
      field.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') void pickNick();
      });
      el.querySelector('#tr-play')?.addEventListener('click', () => void pickNick());
      return;
    }
    el.innerHTML = questionPage(s);
    // Recorded so that the next poll with the same key leaves the page alone.
    lastKey = rules.pollKey(s);
    // The handler holds the round that was drawn, not the current state: a poll may swap state
    // without a redraw, and the tap must count for the question on screen.
    for (const b of Array.from(el.querySelectorAll<HTMLButtonElement>('[data-choice]')))
      b.addEventListener('click', () => void answer(s, Number(b.dataset.choice)));
  }

  // Leaving the nickname page depends on read() bringing back a round with me.nick set. If the
  // post or the read fails, the message is shown above the text already typed.
  async function pickNick(): Promise<void> {
    const field = el.querySelector<HTMLInputElement>('#tr-nick-in');
    const nick = field ? field.value : typed;
    typed = nick;
    nickErr = '';
    try {
      await G.api(`${API}/nick`, { method: 'POST', body: { nick, office } });
      await read();
    } catch (e) {
      nickErr = msg(e);
    }
    draw();
  }

  async function answer(from: rules.TriviaRound, choice: number): Promise<void> {
    // A second tap while the first is on its way is dropped, which keeps one answer per question
    // from this page.
    if (busy || !alive()) return;
    busy = true;
    note = '';
    // Set before the draw, so the buttons lock at once and do not wait for the hub.
    sent = { round: Number(from.round), choice };
    draw();
    try {
      await G.api(`${API}/answer`, {
        method: 'POST',
        body: { office, round: from.round, questionId: from.question?.id, choice },
      });
      await read();
    } catch (e) {
      note = msg(e);
      // Forgetting the choice lets the buttons open again after a refusal. The read that follows
      // picks up what the hub has on record, and if it fails too the old round stays and the note
      // is still shown.
      sent = null;
      await read().catch(() => {});
    }
    busy = false;
    draw();
  }

  // Moves the ring and the seconds in place, since a full redraw twice a second would disturb taps
  // and focus.
  function tick(): void {
    if (!state || !alive()) return;
    const now = hubNow();
    if (state.phase === 'question') {
      const box = el.querySelector<HTMLElement>('.tr-ring');
      if (box) {
        const r = rules.ring(state, now);
        el.querySelector('.tr-arc')?.setAttribute('stroke-dashoffset', r.offset);
        const secs = el.querySelector('.tr-secs');
        if (secs) secs.textContent = String(r.secs);
        box.classList.toggle('late', r.late);
      }
    }
    // The phase end is noticed here, without waiting for the next poll. busy keeps the ticks that
    // follow from sending the same read again; after a failed read it is cleared, so the next tick
    // tries once more.
    if (rules.phaseOver(state, now) && !busy) {
      busy = true;
      read()
        .then(() => {
          // The new round is already in state, so skipping the draw delays only the display while
          // a nickname is being typed.
          if (!typing()) draw();
        })
        .catch(() => {})
        .finally(() => (busy = false));
    }
  }

  // A poll never starts while the last one is still out.
  let polling = false;
  // Unlike tick(), this finds changes the phone's clock cannot foresee, such as more phones having
  // answered. A failed poll is ignored, and the next interval tries again.
  function poll(): void {
    if (busy || polling || !alive()) return;
    polling = true;
    read()
      .then((s) => {
        if (!alive() || typing()) return;
        const key = rules.pollKey(s);
        if (key === lastKey) return;
        // Only the count of phones moved: it is written in place, so the answer buttons (and a
        // tap or the focus on one) stay as they are.
        const count = el.querySelector('.tr-n');
        // The old and new keys are compared before lastKey moves on; a change beyond the count
        // falls through to the full redraw.
        if (count && rules.onlyCountMoved(lastKey, key)) {
          const n = Number(s.answered) || 0;
          count.textContent = `${n} ${rules.phones(n)} answered`;
          lastKey = key;
          return;
        }
        draw();
      })
      .catch(() => {})
      .finally(() => (polling = false));
  }

  try {
    // Unlike later reads, a failure here has no earlier round to fall back on, so it ends in an
    // error box with a retry and no timers are started.
    await read();
  } catch (e) {
    if (!alive()) return;
    el.innerHTML = `<div class="tr">${head}${G.errBox(e, true)}</div>`;
    el.querySelector('[data-retry]')?.addEventListener('click', () => G.go('trivia'));
    G.heal(e, el.querySelector('.err'), alive, () => G.go('trivia'));
    return;
  }
  if (!alive()) return;
  draw();
  // Run once by hand so the ring is current, and a phase already over is read again, without
  // waiting for the first interval.
  tick();
  // With this flag set the view stays a single drawing: no timers start, so there is nothing to
  // clean up.
  if (G.shot) return () => {};
  const clock = setInterval(tick, CLOCK_MS);
  const poller = setInterval(poll, POLL_MS);
  // Stops the timers but not a request already out; the alive checks keep its answer from being
  // drawn over the next view.
  return () => {
    clearInterval(clock);
    clearInterval(poller);
  };
};

const G0 = window.Orvane as OrvaneCore | undefined;
G0?.add?.('trivia', 'Trivia', 'Trivia', render);
