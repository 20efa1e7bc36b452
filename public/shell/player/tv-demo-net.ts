// The demo safety net: in a demo nothing may look broken. A still picture of a good run covers
// the TV until the live slide has clean content, and error texts never reach the screen.

/** Parameters that never enter a still's key: they do not change what the slide shows. */
export const IGNORED_PARAMS = [
  'screen',
  'office',
  'demo',
  'at',
  'warm',
  'gate',
  'shot',
  'lapse',
  'sample',
  'iso',
];

/** ms between looks at whether the live slide is good. */
export const STILL_CHECK_MS = 300;
/** A slide must stay good this long before the still uncovers it. */
export const GOOD_FOR_MS = 500;
/** s: the still's fade out. */
export const FADE_S = 0.45;

const ERROR_TEXT =
  /couldn['\u2019]t load|could not load|unavailable|this slide failed|can['\u2019]t reach|no renderer|something went wrong|\bHTTP \d{3}|failed to load/i;

/** The still of a page: its pinned slide, then its other parameters in name order. */
export function stillKey(search: string): string {
  const q = new URLSearchParams(search);
  const slide = q.get('slide') ?? '';
  if (!slide) return '';
  const rest: [string, string][] = [];
  for (const [k, v] of q) if (k !== 'slide' && !IGNORED_PARAMS.includes(k)) rest.push([k, v]);
  // A stable sort: equal names keep their order.
  rest.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return rest.length ? `${slide}|${rest.map(([k, v]) => `${k}=${v}`).join('&')}` : slide;
}

/** The error card, or a slide whose first words read as an error (raw text: held slides render none). */
export function slideErrored(el: Element): boolean {
  if (el.classList.contains('hub-down')) return true;
  return ERROR_TEXT.test((el.textContent || '').slice(0, 400));
}

export interface DemoNetDeps {
  win: Window;
  tv: HTMLElement;
  slot: HTMLElement;
  /** The page's query string. */
  search: string;
  elBusy(el: HTMLElement): boolean;
  hasContent(el: HTMLElement): boolean;
  now(): number;
}

export interface DemoNet {
  layer: HTMLElement;
  /** Resolves once the still has loaded (false when there is none). */
  ready: Promise<boolean>;
  stop(): void;
}

/** Starts the net on a demo page (not in screenshot mode: there errors show as they are raised). */
export function startDemoNet(d: DemoNetDeps): DemoNet {
  const { win, tv, slot } = d;
  const doc = win.document;
  // Only the default report is stopped: a slide's own error handlers (a picture's onerror)
  // must still run, so nothing stops the event's way.
  const hush = (e: Event) => e.preventDefault();
  win.addEventListener('error', hush, true);
  win.addEventListener('unhandledrejection', hush, true);

  const layer = doc.createElement('div');
  layer.className = 'dstill';
  layer.setAttribute('aria-hidden', 'true');
  layer.style.cssText =
    `position:fixed;inset:0;z-index:2147483000;pointer-events:none;opacity:0;` +
    `transition:opacity ${FADE_S}s ease;background:#04121a;` +
    `display:flex;align-items:center;justify-content:center;overflow:hidden`;
  doc.body.appendChild(layer);
  const fade = (on: boolean) => {
    layer.style.opacity = on ? '1' : '0';
  };

  const top = () => slot.lastElementChild as HTMLElement | null;
  const notGood = (el: HTMLElement | null) =>
    !el || el.classList.contains('hold') || d.elBusy(el) || slideErrored(el);

  let timer: ReturnType<typeof setInterval> | null = null;
  let goodSince = 0;
  const look = () => {
    const el = top();
    const good =
      !!el &&
      !el.classList.contains('hold') &&
      !el.classList.contains('leave') &&
      !d.elBusy(el) &&
      !slideErrored(el) &&
      d.hasContent(el);
    if (good) {
      if (!goodSince) goodSince = d.now();
      if (d.now() - goodSince > GOOD_FOR_MS) fade(false);
    } else {
      goodSince = 0;
      fade(true);
    }
  };

  const ready = (async () => {
    let index: Record<string, unknown> = {};
    try {
      const r = await fetch('/demo/stills/index.json');
      if (r.ok) index = (await r.json()) ?? {};
    } catch {
      /* no index: no still */
    }
    const file = index && typeof index === 'object' ? index[stillKey(d.search)] : undefined;
    if (typeof file !== 'string' || !file) return false;
    const img = doc.createElement('img');
    img.alt = '';
    img.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    const loaded = await new Promise<boolean>((ok) => {
      img.onload = () => ok(true);
      img.onerror = () => ok(false);
      img.src = `/demo/stills/${encodeURIComponent(file)}`;
    });
    if (!loaded) return false;
    tv.setAttribute('data-still', '1');
    layer.appendChild(img);
    if (notGood(top())) fade(true);
    timer = setInterval(look, STILL_CHECK_MS);
    return true;
  })();

  // Errored slides are hidden where they stand, with or without a still over them.
  const rehush = () => {
    for (const el of Array.from(slot.children) as HTMLElement[]) {
      const bad = slideErrored(el);
      if (bad && el.getAttribute('data-hushed') !== '1') {
        el.setAttribute('data-hushed', '1');
        el.style.visibility = 'hidden';
      } else if (!bad && el.getAttribute('data-hushed') === '1') {
        el.removeAttribute('data-hushed');
        el.style.visibility = '';
      }
    }
  };
  const MO = (win as Window & typeof globalThis).MutationObserver;
  const mo = new MO(rehush);
  mo.observe(slot, { childList: true, subtree: true, characterData: true });
  rehush();

  return {
    layer,
    ready,
    stop() {
      if (timer) clearInterval(timer);
      mo.disconnect();
      win.removeEventListener('error', hush, true);
      win.removeEventListener('unhandledrejection', hush, true);
      layer.remove();
    },
  };
}
