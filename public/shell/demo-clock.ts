// The demo clock: with ?at=<time> every clock of the page runs on from that instant and every
// hub API request carries the current demo time as `at`. Also carries ?best=1 into a cookie.
// Must run before any script that reads the time or talks to the hub.

export interface DemoClock {
  at: number;
  offset: number;
  startedAt: number;
}

const API_PATH = /^\/(api\/|screens\/[A-Za-z0-9_-]+\/api)/;

const BEST = 'ztv_best=1; path=/; SameSite=Lax';
const UNBEST = 'ztv_best=; path=/; max-age=0; SameSite=Lax';

export function bestCookie(win: Window): void {
  try {
    const q = new URLSearchParams(win.location.search);
    if (q.get('best') === '1') win.document.cookie = BEST;
    // Cleared without a look first: reading the page's cookies waits on the browser, and
    // clearing a cookie that is not there changes nothing.
    else if (win.top === win) win.document.cookie = UNBEST;
  } catch {
    /* cookies blocked: nothing to carry */
  }
}

/** Installs the clock on `win` when its address has a readable `at`; gives the record or null. */
export function installDemoClock(win: Window & typeof globalThis): DemoClock | null {
  const text = new URLSearchParams(win.location.search).get('at');
  if (text === null) return null;
  const RealDate = win.Date;
  const at = RealDate.parse(text);
  if (!Number.isFinite(at)) return null;
  const realNow = RealDate.now.bind(RealDate);
  const startedAt = realNow();
  const offset = at - startedAt;
  const now = () => realNow() + offset;

  win.Date = new Proxy(RealDate, {
    construct(target, args, newTarget) {
      return Reflect.construct(target, args.length ? args : [now()], newTarget);
    },
    apply() {
      return new RealDate(now()).toString();
    },
    get(target, prop, receiver) {
      if (prop === 'now') return now;
      return Reflect.get(target, prop, receiver);
    },
  });

  const clock: DemoClock = { at, offset, startedAt };
  win.ZTV_DEMO_CLOCK = clock;

  const realFetch = win.fetch;
  if (typeof realFetch === 'function') {
    win.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      if (typeof input === 'string' && API_PATH.test(input)) {
        const u = new URL(input, win.location.origin);
        u.searchParams.set('at', new RealDate(now()).toISOString());
        input = u.pathname + u.search;
      }
      return realFetch.call(win, input, init);
    } as typeof fetch;
  }
  return clock;
}

if (typeof window !== 'undefined') {
  bestCookie(window);
  installDemoClock(window);
}
