// The screens family (/tv/ and /api/screens): the TV page's markup, the organisation's screens
// as the TV's screen picker and the phone read them, the queue and the playlist of a screen,
// the renderer script of the hub-owned slide types, and for tests switches that fail, delay or
// override the answers.
import { createHash } from 'node:crypto';
import { build } from 'esbuild';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HttpError, reply, type HubRequest, type Router } from '../router.js';
import type { Hub, ScreenRoute, ScreenState, TvHubState } from '../hub.js';
import { DEMO_ART, DEMO_SCREENS } from '../demo/tv-screens.js';
import { demoWeather, lobbyForecast, WX_DEMO } from '../demo/wx-demo.js';
import { esc } from '../../public/shell/esc.js';
import { pageHead } from '../page-head.js';
import type { PlaylistPin } from '../hub.js';
import { playlistPin } from './tv-events.js';
import { ownScreens } from './own-screens.js';
import { buildTag, KEEP_FOR_GOOD } from '../versioned.js';
import {
  slotAt,
  type Playlist,
  type PlaylistItem,
  type PlaylistSegment,
} from '../../public/shell/clock.js';

const SLIDES_SRC = fileURLToPath(new URL('../demo/tv-slides.ts', import.meta.url));
const LAYERS_SRC = fileURLToPath(new URL('../demo/wx-layers.ts', import.meta.url));

function seed(): TvHubState {
  const screens = new Map<string, ScreenState>();
  for (const s of DEMO_SCREENS)
    screens.set(s.id, { ...structuredClone(s), override: null, framePatch: {} });
  return { screens, fail: new Map(), delays: new Map(), slidesJs: null, layersJs: null };
}

export function tvOf(hub: Hub): TvHubState {
  return (hub.state.tv ??= seed());
}

/** The scripts of the TV page, in the order the player needs them. */
function pageScripts(hub: Hub): string[] {
  const wanted = [
    '/shell/demo-clock.js',
    '/shell/clock.js',
    '/shell/preload.js',
    '/shell/icons.js',
    '/shell/food.js',
    '/shell/mark.js',
    '/shell/wx-fmt.js',
    '/shell/wx3d/wx3d-rules.js',
    '/shell/wx3d/wx3d.js',
    '/shell/wxfx/wxfx-rules.js',
  ];
  // Units that have not been built yet are left out; the page works without each of them.
  const present = wanted.filter((p) => existsSync(join(hub.options.root, p)));
  const emergency = ['/screens/emergency/slides.js'].filter((p) =>
    existsSync(join(hub.options.root, p)),
  );
  // The weather slide keeps the classic renderer the demo script registers, so it comes after it.
  const weatherSlide = ['/shell/wxfx/wxfx-slide.js'].filter((p) =>
    existsSync(join(hub.options.root, p)),
  );
  // The weather layer comes after the player, so nothing it does can stop the player starting.
  const layer = existsSync(join(hub.options.root, 'shell/wxfx/wxfx.js'))
    ? ['/shell/wxfx/wxfx.js']
    : [];
  return [
    ...present,
    '/tv/wx-layers.js',
    '/tv/demo-slides.js',
    ...weatherSlide,
    ...emergency,
    '/shell/tv.js',
    ...layer,
  ];
}

/** The first 12 hex digits of the SHA-256 of `text`. */
function fingerprint(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 12);
}

/** The TV page; `named` holds the addresses under which the hub's own scripts are named. */
function tvPage(hub: Hub, named: Record<string, string> = {}): string {
  const scripts = pageScripts(hub)
    .map((src) => `<script src="${esc(named[src] ?? src)}"></script>`)
    .join('\n');
  return `${pageHead('Deskwave TV')}
<link rel="icon" href="data:,">
<link rel="stylesheet" href="/shell/tv.css">
</head>
<body>
<div class="tv"></div>
<div class="turn">Turn the screen sideways to show the TV.</div>
${scripts}
</body>
</html>
`;
}

// A stand-in for the hub's animated mark page, so the mark has something to show here.
const GALLERY = `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;height:100%;background:transparent;overflow:hidden}
svg{width:100%;height:100%;animation:spin 6s linear infinite}
@keyframes spin{from{transform:rotateY(0)}to{transform:rotateY(360deg)}}
@media (prefers-reduced-motion:reduce){svg{animation:none}}
</style></head><body><svg viewBox="0 0 44 36"><defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0">
<stop offset="0" stop-color="#48BEFF"/><stop offset="1" stop-color="#3fc1b5"/></linearGradient></defs>
<polygon points="0,36 14,0 44,0 30,36" fill="url(#g)"/><polygon points="14,0 22,0 8,36 0,36" fill="#fff" opacity=".28"/>
</svg></body></html>`;

function artSvg(name: string): string {
  const [a, b] = DEMO_ART[name] ?? ['#333a48', '#6a7488'];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1600 900"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="1600" height="900" fill="url(#g)"/><circle cx="1200" cy="260" r="140" fill="#fff" opacity=".25"/><path d="M0 700 L400 420 L760 640 L1100 380 L1600 720 L1600 900 L0 900Z" fill="#000" opacity=".25"/></svg>`;
}

function foodOf(s: ScreenState, now: number) {
  if (!s.food) return null;
  const start = new Date(now + s.food.inMin * 60000);
  const when = new Intl.DateTimeFormat('en-US', {
    timeZone: s.tz,
    hour: 'numeric',
    minute: '2-digit',
  }).format(start);
  return { what: s.food.what, where: s.food.where, start: start.toISOString(), when, demo: true };
}

/** The demo condition a queue request asks for by its page's `wxdemo`, else the screen's own. */
function wxDemoOf(s: ScreenState, query?: URLSearchParams): string | null {
  const asked = query?.get('wxdemo') ?? '';
  if (Object.prototype.hasOwnProperty.call(WX_DEMO, asked)) return asked;
  return s.wxDemo ?? null;
}

function frameOf(s: ScreenState, now: number, query?: URLSearchParams) {
  const demo = wxDemoOf(s, query);
  const own = s.weather
    ? s.forecast
      ? lobbyForecast(s.weather, now, s.tz)
      : { ...s.weather }
    : null;
  const weather = demo ? demoWeather(demo, now, s.tz) : own;
  return {
    screen: { id: s.id, name: s.name, office: s.office, tz: s.tz },
    org: { ...s.org },
    weather,
    ...(s.weatherError && !weather ? { weatherError: s.weatherError } : {}),
    food: foodOf(s, now),
    demo: true,
    ...s.framePatch,
  };
}

/** ms: a playlist covers at least this much time after the instant it is asked for. */
const PLAYLIST_AHEAD_MS = 3600000;
/** s: how long a queue slide plays when it names no dwell. */
const DWELL_S = 12;

/**
 * One segment of the queue's slides, repeating from a fixed first instant (the hub clock's
 * zero, unless a test pins another), so every page and every reload gets the same segment and
 * the same slot keys. Each item carries its queue entry's own data, so two slides of one type
 * stay apart. The slots are the page's own clock maths, imported here.
 */
export function playlistOf(s: ScreenState, now: number, pin: PlaylistPin = {}): Playlist {
  let start = 0;
  const items: PlaylistItem[] = s.queue.map((q, i) => {
    const duration = Math.max(1, Number(q.dwell) || DWELL_S) * 1000;
    const it: PlaylistItem = {
      ...structuredClone(q),
      slide: `${q.type}-${i}`,
      type: String(q.type),
      start,
      duration,
    };
    start += duration;
    return it;
  });
  const cycleMs = Math.max(1000, start);
  const from = pin.epoch ?? 0;
  const open: Playlist = {
    segments: items.length ? [{ from, until: Infinity, epoch: from, cycleMs, items }] : [],
  };
  // The playlist ends with the cycle that is playing an hour from now.
  const last = slotAt(open, Math.max(from, now) + PLAYLIST_AHEAD_MS);
  let until = last ? from + (last.loop + 1) * cycleMs : now + PLAYLIST_AHEAD_MS;
  // Test switch: a playlist that runs out soon.
  if (pin.untilMs) until = now + pin.untilMs;
  const segments: PlaylistSegment[] = (open.segments ?? []).map((seg) => ({ ...seg, until }));
  return { version: 1, until, serverNow: now, loadMs: {}, segments };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export default function register(r: Router, hub: Hub) {
  const tv = tvOf(hub);

  const screenOf = (id: string): ScreenState => {
    const s = tv.screens.get(id);
    if (!s) throw new HttpError(404, 'No such screen');
    return s;
  };

  /** Applies the test switches of a route: a failing status, or a delay after the answer is made. */
  const answer = async (req: HubRequest, route: ScreenRoute, make: (s: ScreenState) => unknown) => {
    const s = screenOf(req.params.id);
    const key = `${s.id}:${route}`;
    const body = make(s);
    const delay = tv.delays.get(key)?.shift();
    if (delay) await wait(delay);
    const f = tv.fail.get(key);
    if (f && f.times > 0) {
      if (--f.times <= 0) tv.fail.delete(key);
      throw new HttpError(f.status, `Failed (${f.status})`);
    }
    return body;
  };

  r.get('/api/screens', (req) => ({
    screens: [
      ...[...tv.screens.values()].map((s) => ({
        id: s.id,
        name: s.name,
        office: s.office,
        kind: s.kind ?? 'tv',
        owner: null,
        playlist: s.queue.map((q) => String(q.type ?? '')),
        url: `/tv/?screen=${encodeURIComponent(s.id)}`,
      })),
      // People's own screens have no slides until someone gives them a playlist.
      ...ownScreens(hub, req).map((s) => ({
        id: s.id,
        name: s.name,
        office: s.office,
        kind: s.kind,
        owner: s.owner,
        playlist: [],
        url: `/tv/?screen=${encodeURIComponent(s.id)}`,
      })),
    ],
  }));

  // The TV's own files are kept and asked about again before each use, as the web root's are.
  const KEPT = { 'cache-control': 'no-cache' };
  /** One of the TV's own scripts: its source bundled into one script that runs as it loads. */
  const bundled = async (entry: string, minify: boolean) =>
    (
      await build({
        entryPoints: [entry],
        bundle: true,
        write: false,
        format: 'iife',
        target: 'es2020',
        minify,
        logLevel: 'error',
      })
    ).outputFiles[0].text;
  const slidesJs = async () => (tv.slidesJs ??= await bundled(SLIDES_SRC, true));
  // The stand-in for the weather-layers library the hub serves with the TV page.
  const layersJs = async () => (tv.layersJs ??= await bundled(LAYERS_SRC, false));
  // With a built web root, whose files the page names under the build's tag, the hub's own two
  // scripts are named by a fingerprint of their text, and kept for good at that address.
  const HUB_SCRIPTS = { '/tv/wx-layers.js': layersJs, '/tv/demo-slides.js': slidesJs };
  const keptAs = (text: string, req: HubRequest) =>
    req.query.get('v') === fingerprint(text) ? { 'cache-control': KEEP_FOR_GOOD } : KEPT;
  r.get('/tv/', async () => {
    const named: Record<string, string> = {};
    if (buildTag(hub.options.root))
      for (const [path, text] of Object.entries(HUB_SCRIPTS))
        named[path] = `${path}?v=${fingerprint(await text())}`;
    return reply(200, tvPage(hub, named), {
      'content-type': 'text/html; charset=utf-8',
      ...KEPT,
    });
  });

  r.get('/tv/demo-slides.js', async (req) => {
    const text = await slidesJs();
    return reply(200, text, {
      'content-type': 'text/javascript; charset=utf-8',
      ...keptAs(text, req),
    });
  });

  r.get('/tv/wx-layers.js', async (req) => {
    const text = await layersJs();
    return reply(200, text, {
      'content-type': 'text/javascript; charset=utf-8',
      ...keptAs(text, req),
    });
  });

  r.get('/tv/demo-art/:name', (req) =>
    reply(200, artSvg(req.params.name.replace(/\.svg$/, '')), {
      'content-type': 'image/svg+xml',
      ...KEPT,
    }),
  );

  r.get('/brand/ztv-crt-gallery.html', () => {
    // A built page of that name wins over the stand-in.
    const file = join(hub.options.root, 'brand', 'ztv-crt-gallery.html');
    const page = existsSync(file) ? readFileSync(file) : GALLERY;
    return reply(200, page, { 'content-type': 'text/html; charset=utf-8', ...KEPT });
  });

  r.get('/api/screens/:id/queue', (req) =>
    answer(req, 'queue', (s) => {
      const override = s.override ?? tv.emergencyOverride?.(s.office) ?? null;
      return {
        frame: frameOf(s, hub.now(), req.query),
        queue: structuredClone(s.queue),
        ...(override ? { override: structuredClone(override) } : {}),
        ctx: { present: [] },
      };
    }),
  );

  r.get('/api/screens/:id/playlist', (req) =>
    answer(req, 'playlist', (s) => playlistOf(s, hub.now(), playlistPin(hub))),
  );

  const route = (v: unknown): ScreenRoute => {
    if (v !== 'queue' && v !== 'playlist') throw new HttpError(400, 'route is queue or playlist');
    return v;
  };

  // {screen, route, status, times}: the next `times` answers fail with `status`.
  r.control('POST', '/tv/fail', (req) => {
    const { screen, status, times } = req.body ?? {};
    const s = screenOf(String(screen));
    const code = Number(status) || 503;
    tv.fail.set(`${s.id}:${route(req.body?.route)}`, { status: code, times: Number(times) || 1 });
    return { ok: true };
  });

  // {screen, route, ms: [..]}: the next answers are each held that long after they are made,
  // so two requests can be answered out of order.
  r.control('POST', '/tv/delay', (req) => {
    const { screen, ms } = req.body ?? {};
    const s = screenOf(String(screen));
    if (!Array.isArray(ms)) throw new HttpError(400, 'ms is a list of delays');
    tv.delays.set(
      `${s.id}:${route(req.body?.route)}`,
      ms.map((v) => Math.max(0, Number(v) || 0)),
    );
    return { ok: true };
  });

  // {screen, item}: the override shown over everything; item null ends it.
  r.control('POST', '/tv/override', (req) => {
    const s = screenOf(String(req.body?.screen));
    const item = req.body?.item;
    s.override = item && typeof item === 'object' ? item : null;
    return { ok: true };
  });

  // {screen, queue?, frame?}: replace the queue and lay fields over the frame.
  r.control('POST', '/tv/screen', (req) => {
    const s = screenOf(String(req.body?.screen));
    const { queue, frame } = req.body ?? {};
    if (Array.isArray(queue)) s.queue = queue;
    if (frame && typeof frame === 'object') s.framePatch = { ...s.framePatch, ...frame };
    return { ok: true };
  });

  // {screen, cond}: the screen shows the demo weather of `cond`; null gives it its own back.
  r.control('POST', '/tv/weather', (req) => {
    const s = screenOf(String(req.body?.screen));
    const cond = req.body?.cond;
    if (cond !== null && !Object.prototype.hasOwnProperty.call(WX_DEMO, String(cond)))
      throw new HttpError(400, `cond is one of ${Object.keys(WX_DEMO).join(', ')}, or null`);
    s.wxDemo = cond === null ? null : String(cond);
    return { ok: true };
  });

  r.control('POST', '/tv/reset', () => {
    const fresh = seed();
    tv.screens = fresh.screens;
    tv.fail.clear();
    tv.delays.clear();
    return { ok: true };
  });
}
