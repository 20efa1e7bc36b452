// The Games tab. It opens on every game: the hub's games grid in a frame that fills the tab,
// whose games run on this device. When the hub has the games module, "On a big screen" swaps
// the frame for the games session (lobby, tables, the pad) while a screen shows the table.
import { LOADING_HTML, NET_DOWN } from './app-rules.js';
import { HubError, type OrvaneCore, type ViewRender } from './core-types.js';
import {
  firstMode,
  frameHeight,
  gridAddress,
  gridWaitMs,
  gridWord,
  type GamesMode,
} from './games-tab-rules.js';

/** The games session module, loaded on demand. */
export const SESSION_MODULE =
  '/screens/games/3d/v1/modules/_shared/controller/client/phone/session.js';
/** ms after a draw at which the frame is fitted once more (the page may still be settling). */
const REFIT_MS = 300;

interface SessionHandle {
  destroy(): void;
}
/**
 * Nothing checks this shape at run time: `tv` casts whatever the dynamic import gives to it.
 */
interface SessionModule {
  mountGames(host: HTMLElement, options: Record<string, unknown>): SessionHandle;
}

const HEAD = '<h2 class="gm-vh" data-view-head tabindex="-1">Games</h2>';

const render: ViewRender = async (el, core, alive) => {
  const G = core as OrvaneCore;
  const esc = G.esc;
  el.innerHTML = `<div class="gm">${HEAD}${LOADING_HTML}</div>`;
  const cat = await G.moduleApi('games', '/');
  if (!alive()) return;
  // Only an answer with a `games` array counts as having the module; anything else leaves the tabs
  // out of every draw.
  const hasModule = !!cat && Array.isArray(cat.games);
  const game = G.qs.get('game');
  const code = G.qs.get('code');
  let mode: GamesMode = firstMode(hasModule, game, code);
  let handle: SessionHandle | null = null;
  // Ends the current grid's timer and message listener. It does nothing while no grid is being
  // watched, so it can be called at any time.
  let stopWatch: () => void = () => {};
  // Goes up by one on each draw, so that slow work can tell whether its draw is still the current
  // one.
  let drawing = 0;
  let refit = 0;

  const frame = () => el.querySelector<HTMLIFrameElement>('.gm-frame');
  // Without a frame in the page, as in the big-screen mode, this returns at once, so the window
  // listeners can stay on across mode changes.
  const fit = () => {
    const f = frame();
    if (!f) return;
    const nav = document.getElementById('nav')?.getBoundingClientRect();
    const h = frameHeight({
      frameTop: f.getBoundingClientRect().top,
      windowH: window.innerHeight,
      navTop: nav?.top,
      navH: nav?.height,
    });
    f.style.height = h + 'px';
  };
  // Fits now, in the next animation frame and after REFIT_MS. Clearing the timer first keeps a
  // single late fit pending however often this is called.
  const fitSoon = () => {
    fit();
    requestAnimationFrame(fit);
    clearTimeout(refit);
    refit = window.setTimeout(fit, REFIT_MS);
  };
  // Added only after the alive check above, so that early return leaves no listener behind;
  // `cleanup` takes both off.
  window.addEventListener('resize', fit);
  window.addEventListener('orientationchange', fit);

  // Both parts are reset after use, so a second call neither stops a watch nor destroys a session
  // twice.
  const drop = () => {
    stopWatch();
    stopWatch = () => {};
    handle?.destroy();
    handle = null;
  };
  const open = () => alive() && !!frame();

  // The watch ends first, so no later word or time-out from this grid can act on the cover.
  // Removing an earlier cover keeps it to one at a time.
  function hardError(reason: string, unanswered = false) {
    if (!open()) return;
    stopWatch();
    el.querySelectorAll('.gm-cover, .gm-soft, .gm-wait').forEach((n) => n.remove());
    const box = el.querySelector('.gm-box') as HTMLElement;
    box.insertAdjacentHTML(
      'beforeend',
      '<div class="gm-cover" role="alert"><b>The games did not load</b>' +
        (reason ? `<p>${esc(reason)}</p>` : '') +
        '<button type="button" class="btn sm" id="gm-retry">Retry</button></div>',
    );
    el.querySelector('#gm-retry')?.addEventListener('click', () => void draw());
    // A grid that never came: it is drawn again by itself once the app sees the hub answer.
    if (unanswered) G.heal(new HubError(NET_DOWN), el.querySelector('.gm-cover'), alive, draw);
  }

  // The message listener stays on after this line is shown: a failure word that comes later still
  // replaces it with the cover.
  function softLine() {
    if (!open() || el.querySelector('.gm-cover, .gm-soft')) return;
    el.querySelector('.gm-box')?.insertAdjacentHTML(
      'beforebegin',
      '<p class="gm-soft">Games not showing? <button type="button" class="btn sm ghost" id="gm-soft-retry">Retry</button></p>',
    );
    el.querySelector('#gm-soft-retry')?.addEventListener('click', () => void draw());
    // The new line sits above the frame and pushes it down, so the height has to be worked out
    // again.
    fitSoon();
  }

  function here() {
    const box = el.querySelector('.gm-body') as HTMLElement;
    box.innerHTML =
      '<div class="gm-box">' +
      `<iframe class="gm-frame" title="All games" src="${esc(gridAddress(window.ZTV_NATIVE))}"` +
      ' allow="fullscreen; autoplay" allowfullscreen></iframe>' +
      `<div class="gm-wait">${LOADING_HTML}</div></div>`;
    const f = frame() as HTMLIFrameElement;
    // A starting height, 560 px in a window 800 px high, until `fitSoon` below sets the measured
    // one.
    f.style.height = Math.round(window.innerHeight * 0.7) + 'px';
    // Loading only takes the waiting text away; the watch goes on until the grid reports or the
    // timer runs out.
    f.addEventListener('load', () => el.querySelector('.gm-wait')?.remove(), { once: true });
    const onMessage = (e: MessageEvent) => {
      // Other windows can post messages here too; only those sent by this very frame are read.
      if (!f.contentWindow || e.source !== f.contentWindow) return;
      const word = gridWord(e.data);
      if (!word) return;
      if (word.kind === 'ready') stopWatch();
      else hardError(word.reason);
    };
    const timer = window.setTimeout(
      () => {
        let doc: Document | null = null;
        try {
          doc = f.contentDocument;
        } catch {
          doc = null;
        }
        // A grid from another origin cannot be looked into, and an older one never says ready.
        if (!doc) return softLine();
        // The marker on the grid's root element counts as ready even when no ready word was
        // received.
        if (doc.documentElement?.getAttribute('data-games')) return stopWatch();
        hardError('It took too long. Check the connection and try again.', true);
      },
      gridWaitMs(G.qs.get('gto')),
    );
    window.addEventListener('message', onMessage);
    stopWatch = () => {
      clearTimeout(timer);
      window.removeEventListener('message', onMessage);
      stopWatch = () => {};
    };
    fitSoon();
  }

  async function tv(first: boolean) {
    const box = el.querySelector('.gm-body') as HTMLElement;
    box.innerHTML = '<div class="gm-pad"></div>';
    // Compared again after the import: if another draw has raised the count from 2 to 3 meanwhile,
    // this one mounts nothing into its replaced box.
    const run = drawing;
    let mod: SessionModule;
    try {
      mod = (await import(SESSION_MODULE as string)) as SessionModule;
    } catch (e) {
      // The first draw's failure is the router's to show, with its "Try again".
      if (first) throw e;
      if (!alive() || run !== drawing || mode !== 'tv') return;
      box.innerHTML = G.errBox(e, true);
      box.querySelector('[data-retry]')?.addEventListener('click', () => void draw());
      return;
    }
    if (!alive() || run !== drawing || mode !== 'tv') return;
    const icons = window.OrvaneGameIcons;
    handle = mod.mountGames(box.querySelector('.gm-pad') as HTMLElement, {
      name: () => G.first(),
      ...(game ? { game } : {}),
      ...(code ? { code } : {}),
      ...(icons ? { icon: icons.icon, hue: icons.hue } : {}),
      // A function, so the token is read at each call and not fixed at mount time; without a token
      // no header is sent.
      auth: (): Record<string, string> => {
        const t = G.token();
        return t ? { authorization: `Bearer ${t}` } : {};
      },
    });
  }

  async function draw(first = false) {
    // Must come before the markup is replaced, so the old session is destroyed while its host
    // element is still in the page.
    drop();
    drawing++;
    const tabs = hasModule
      ? '<div class="gm-tabs" role="tablist" aria-label="Where to play">' +
        (
          [
            ['here', 'On this phone'],
            ['tv', 'On a big screen'],
          ] as const
        )
          .map(
            ([m, label]) =>
              `<button type="button" role="tab" id="gm-${m}" class="gm-tab${m === mode ? ' on' : ''}" aria-selected="${m === mode}" data-mode="${m}">${label}</button>`,
          )
          .join('') +
        '</div>'
      : '';
    el.innerHTML = `<div class="gm">${HEAD}${tabs}<div class="gm-body"></div></div>`;
    if (mode === 'here') here();
    else await tv(first);
    el.querySelectorAll<HTMLElement>('[data-mode]').forEach((b) =>
      b.addEventListener('click', () => {
        const m = b.dataset.mode as GamesMode;
        // A tap on the tab already chosen does nothing, so it cannot restart a running session.
        if (!alive() || m === mode) return;
        mode = m;
        void draw();
      }),
    );
  }

  const cleanup = () => {
    drop();
    clearTimeout(refit);
    window.removeEventListener('resize', fit);
    window.removeEventListener('orientationchange', fit);
  };
  try {
    await draw(true);
  } catch (e) {
    // After a throw the caller never receives `cleanup`, so the window listeners have to be
    // removed here.
    cleanup();
    throw e;
  }
  return cleanup;
};

const G0 = window.Orvane as OrvaneCore | undefined;
G0?.add?.('games', 'Games', 'Games', render);
