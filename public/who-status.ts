// Office status in the header's name menu: whether the hub counts the person as in the office,
// the two buttons that set it by hand, and the opt-in use of this browser's location that
// suggests a change (or makes it, when asked to).
import { core, errText, type CoreLike } from './core-view.js';
import * as rules from './office-status-rules.js';

/**
 * Both options are stored as 'on' or not at all.
 */
const GPS_KEY = 'tmsl.status.gps';
const AUTO_KEY = 'tmsl.status.auto';

function getKey(k: string): boolean {
  try {
    return localStorage.getItem(k) === 'on';
  } catch {
    return false;
  }
}
function setKey(k: string, on: boolean): void {
  try {
    if (on) localStorage.setItem(k, 'on');
    else localStorage.removeItem(k);
  } catch {
    /* storage that throws is ignored: the option then counts as off */
  }
}

/**
 * Loads, changes and position answers write to the state held here and then redraw the block from
 * it. After a load or a fix, autoApply may turn the suggestion into a change. Until mount is
 * called there is no element to draw into and no timer.
 */
export function createWhoStatus(G: CoreLike) {
  let el: HTMLElement | null = null;
  let dot: HTMLElement | null = null;
  let failure: string | null = null;
  let busy = false;
  // Number of the newest load or change; a load whose own number no longer matches drops its
  // answer.
  let latest = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  // Changed in place, never replaced, since self.gps hands out this same object. A stored option
  // starts as 'asking', so the box is ticked before the first fix.
  const gps: rules.GpsState = {
    state: getKey(GPS_KEY) ? 'asking' : 'off',
    near: null,
    far: true,
    msg: '',
  };

  const self = {
    state: null as rules.StatusRecord | null,
    gps,
    mount,
    opened,
  };

  // Replaces all the markup, so the listeners sit on the container and anything added by hand
  // lasts only until the next call.
  function draw(): void {
    const s = self.state;
    if (dot) {
      // Unseen but in its place until the status is known: the header does not move then.
      dot.style.visibility = s ? '' : 'hidden';
      dot.classList.toggle('in', !!s && s.inOffice);
      dot.classList.toggle('out', !!s && !s.inOffice);
      dot.title = s ? (s.inOffice ? 'In the office' : 'Out of the office') : '';
    }
    if (!el) return;
    const esc = G.esc;
    const off = !s || busy;
    const ticked = !['off', 'denied', 'none'].includes(gps.state);
    const auto = getKey(AUTO_KEY);
    const sug = rules.suggestion(s, gps);
    const msg = rules.locationMessage(gps);
    let h =
      '<div class="st-head">Office status</div>' +
      rules.statusLineHTML(s, failure, esc, new Date());
    h += '<div class="st-btns" role="group" aria-label="Office status">';
    h += `<button type="button" class="btn small" data-st="in" aria-pressed="${!!s && s.inOffice}"${off ? ' disabled' : ''}>I'm in the office</button>`;
    h += `<button type="button" class="btn small" data-st="out" aria-pressed="${!!s && !s.inOffice}"${off ? ' disabled' : ''}>I've left the office</button>`;
    h += '</div><div class="st-loc">';
    h += `<label class="st-check"><input type="checkbox" data-st="gps"${ticked ? ' checked' : ''}> Use my location</label>`;
    if (ticked)
      h += `<label class="st-check"><input type="checkbox" data-st="auto"${auto ? ' checked' : ''}> Set it for me</label>`;
    if (msg) h += `<div class="small muted st-msg">${esc(msg)}</div>`;
    // With automatic setting on, autoApply makes the change, so no button is offered.
    if (sug && !auto) {
      const words = sug.in ? `Mark me in at ${sug.office.name}` : 'Mark me out of the office';
      h += `<button type="button" class="btn small hi" data-st="suggest">${esc(words)}</button>`;
    }
    h += '</div>';
    el.innerHTML = h;
  }

  async function load(quiet: boolean): Promise<void> {
    if (!quiet) {
      failure = null;
      draw();
    }
    // With loads 1 and 2 both out, answer 1 is dropped whether it comes first or last.
    const mine = ++latest;
    try {
      const s = (await G.api('/api/me/status', { noSignout: true })) as rules.StatusRecord;
      if (mine !== latest) return;
      self.state = s;
      failure = null;
    } catch (e) {
      if (mine !== latest) return;
      // A quiet failure shows only when there is no status to keep; a loud one also clears the
      // status, which disables both buttons.
      if (!quiet || !self.state) failure = errText(e);
      if (!quiet) self.state = null;
    }
    draw();
    autoApply();
  }

  // A call made while another change is out is dropped, not queued.
  async function set(on: boolean, source: 'manual' | 'gps', office?: string): Promise<void> {
    if (busy) return;
    busy = true;
    // A change makes every load still out stale: its answer may predate the change.
    latest++;
    draw();
    const body: Record<string, unknown> = { in: on, source };
    if (office !== undefined) body.office = office;
    try {
      const s = (await G.api('/api/me/status', {
        method: 'PUT',
        body,
        noSignout: true,
      })) as rules.StatusRecord;
      // Loads that started while the change was out may have been answered before it.
      latest++;
      self.state = s;
      failure = null;
      busy = false;
      draw();
    } catch (e) {
      busy = false;
      // Redrawn first, since drawing would wipe the message. It is not kept in failure, so the
      // next draw removes it; the status stays as it was.
      draw();
      const line = el?.querySelector('.st-line');
      if (line) {
        const err = document.createElement('div');
        err.className = 'small st-err';
        err.setAttribute('role', 'alert');
        err.textContent = errText(e);
        line.appendChild(err);
      }
    }
  }

  // Worked out afresh, so a tap acts on the current status and position and not on those the
  // button was drawn from.
  function applySuggestion(): void {
    const sug = rules.suggestion(self.state, gps);
    if (!sug) return;
    if (sug.in) void set(true, 'gps', sug.office.id);
    else void set(false, 'gps');
  }

  // Not called when a change ends, so one change cannot set off another by itself; a suggestion
  // that still holds is tried again after the next load or fix.
  function autoApply(): void {
    if (getKey(AUTO_KEY) && !busy) applySuggestion();
  }

  function fix(asked: boolean): void {
    if (!getKey(GPS_KEY)) return;
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      gps.state = 'none';
      gps.near = null;
      setKey(GPS_KEY, false);
      draw();
      return;
    }
    // A background repeat leaves a good position on show; 'asking' appears only on request or when
    // the last fix was not good.
    if (asked || gps.state !== 'ok') {
      gps.state = 'asking';
      draw();
    }
    geo.getCurrentPosition(
      (pos) => {
        const { near, far } = rules.placeFix(
          pos.coords.latitude,
          pos.coords.longitude,
          self.state?.offices,
        );
        gps.state = 'ok';
        gps.near = near;
        gps.far = far;
        gps.msg = '';
        draw();
        autoApply();
      },
      (err) => {
        // Code 1 is a refused permission: both options are cleared, so fix returns early until the
        // box is ticked again. Code 3 is a timeout; like other errors it keeps the options, so the
        // next fix tries again.
        if (err && err.code === 1) {
          gps.state = 'denied';
          gps.near = null;
          setKey(GPS_KEY, false);
          setKey(AUTO_KEY, false);
        } else {
          gps.state = 'fail';
          gps.msg = err && err.code === 3 ? 'timed out' : (err && err.message) || '';
        }
        draw();
      },
      rules.GEO_OPTIONS,
    );
  }

  function onClick(e: Event): void {
    // The redraw a tap causes must not count as a tap outside the menu.
    e.stopPropagation();
    // closest finds the button even when the tap lands on something inside it. Checkboxes are left
    // to onChange.
    const t = (e.target as HTMLElement | null)?.closest?.('[data-st]') as HTMLElement | null;
    if (!t || t.tagName === 'INPUT') return;
    const act = t.getAttribute('data-st');
    if (act === 'retry') void load(false);
    else if (act === 'in') void set(true, 'manual');
    else if (act === 'out') void set(false, 'manual');
    else if (act === 'suggest') applySuggestion();
  }

  function onChange(e: Event): void {
    const t = e.target as HTMLInputElement;
    const act = t.getAttribute?.('data-st');
    if (act === 'gps') {
      if (t.checked) {
        setKey(GPS_KEY, true);
        fix(true);
      } else {
        setKey(GPS_KEY, false);
        setKey(AUTO_KEY, false);
        gps.state = 'off';
        gps.near = null;
        draw();
      }
    } else if (act === 'auto') {
      setKey(AUTO_KEY, t.checked);
      draw();
      autoApply();
    }
  }

  function mount(box: HTMLElement, statusDot?: HTMLElement | null): void {
    // A repeated mount takes the listeners off the old box and, below, replaces the timer, so only
    // one interval runs.
    if (el && el !== box) {
      el.removeEventListener('click', onClick);
      el.removeEventListener('change', onChange);
    }
    if (el !== box) {
      box.addEventListener('click', onClick);
      box.addEventListener('change', onChange);
    }
    el = box;
    dot = statusDot ?? null;
    draw();
    void load(false);
    fix(false);
    if (timer) clearInterval(timer);
    timer = setInterval(() => {
      if (document.hidden) return;
      void load(true);
      fix(false);
    }, rules.EVERY);
  }

  // Quiet once a status is known, so a failed load on opening does not replace what is shown.
  function opened(): void {
    void load(!!self.state);
    fix(false);
  }

  return self;
}

/**
 * An existing instance is kept, so running this script again starts no second one.
 */
const G = core();
if (G && !G.whoStatus) G.whoStatus = createWhoStatus(G);
