// The aquarium module: what a TV's aquarium is showing (`state`, readable without sign-in: it
// says only whether the tank answers and which layout it has), the phone's camera and feeding
// remote (`remote`), and the shark controller's commands (`command`: drive on or off, steer).
// Writes take the person from the bearer token. The tank's state is kept in the hub's database
// and each change goes to the TV over its event stream as "aquarium". The controller page and
// the test page are the hub's own small pages under /aquarium/. A demo visitor steers a copy
// of the tank in its own sandbox.
import { randomBytes } from 'node:crypto';
import { HttpError, reply, type HubRequest, type Router } from '../router.js';
import { demoRecord, isDemoVisitor, setDemoRecord } from '../demo-sandbox.js';
import type { Hub } from '../hub.js';
import { tvOf } from './screens.js';
import { emit } from './tv-events.js';
import { who } from './personal-prefs.js';

export const ACTIONS = ['up', 'left', 'home', 'right', 'down', 'feed'] as const;
type Action = (typeof ACTIONS)[number];
/** ms a drive stays on without a command: the hub hands the TV back after it. */
export const DRIVE_HOLD_MS = 20000;
/** Camera steps from the middle the remote may move, each way. */
export const CAMERA_REACH = 3;
/** The tank's layout as the state names it. */
export const LAYOUT = { name: 'Coral reef' };

export interface TankState {
  camera: { x: number; y: number };
  fed: number;
  driving: { client: string; name: string; until: number } | null;
}

const CLIENT = /^[A-Za-z0-9_-]{8,64}$/;

export default function register(r: Router, hub: Hub) {
  const tanks = hub.db.docs<TankState>('aquarium');

  /** The TV's id when its playlist holds the aquarium; a 404 otherwise. */
  function tankScreen(id: unknown): string {
    const s = typeof id === 'string' ? tvOf(hub).screens.get(id) : undefined;
    if (!s || !s.queue.some((q) => q.type === 'aquarium'))
      throw new HttpError(404, 'That screen has no aquarium.');
    return s.id;
  }
  const stateOf = (id: string): TankState => {
    const t = tanks.get(id) ?? { camera: { x: 0, y: 0 }, fed: 0, driving: null };
    // A drive nobody steered for a while is over: the TV is back on its schedule.
    if (t.driving && t.driving.until <= hub.now()) t.driving = null;
    return t;
  };
  const answer = (id: string, t: TankState) => ({
    screen: id,
    layout: LAYOUT,
    camera: t.camera,
    fed: t.fed,
    driving: t.driving ? { name: t.driving.name } : null,
  });
  /**
   * Changes a tank: the shared record, told to the TV; for a demo visitor its own copy in its
   * sandbox, which no screen or colleague sees.
   */
  const change = (req: HubRequest, id: string, fn: (s: TankState) => TankState) => {
    if (!isDemoVisitor(req)) return { t: tanks.update(id, () => fn(stateOf(id)))!, shared: true };
    const key = 'aquarium:' + id;
    const mine = demoRecord<TankState>(hub, req, key, () => stateOf(id));
    const t = fn(structuredClone(mine));
    setDemoRecord(hub, req, key, t);
    return { t, shared: false };
  };

  r.get('/screens/aquarium/api/', () => ({ module: 'aquarium' }));

  r.get('/screens/aquarium/api/state', (req) => {
    const id = tankScreen(req.query.get('screen'));
    if (!isDemoVisitor(req)) return answer(id, stateOf(id));
    return answer(
      id,
      demoRecord(hub, req, 'aquarium:' + id, () => stateOf(id)),
    );
  });

  r.post('/screens/aquarium/api/remote', (req) => {
    who(req);
    const id = tankScreen(req.body?.screen);
    const action = req.body?.action as Action;
    if (!ACTIONS.includes(action)) throw new HttpError(400, 'That is not a remote button.');
    const { t, shared } = change(req, id, (s) => {
      const c = s.camera;
      const clamp = (v: number) => Math.max(-CAMERA_REACH, Math.min(CAMERA_REACH, v));
      if (action === 'home') s.camera = { x: 0, y: 0 };
      else if (action === 'feed') s.fed += 1;
      else
        s.camera = {
          x: clamp(c.x + (action === 'right' ? 1 : action === 'left' ? -1 : 0)),
          y: clamp(c.y + (action === 'down' ? 1 : action === 'up' ? -1 : 0)),
        };
      return s;
    });
    if (shared) emit(hub, 'aquarium', { action, ...answer(id, t) }, id);
    return { ok: true, screens: [id] };
  });

  r.post('/screens/aquarium/api/command', (req) => {
    const user = who(req);
    const b = req.body ?? {};
    const id = tankScreen(b.screen);
    if (typeof b.client !== 'string' || !CLIENT.test(b.client))
      throw new HttpError(400, 'That controller id is not valid.');
    const now = hub.now();
    const { t, shared } = change(req, id, (s) => {
      if (s.driving && s.driving.until <= now) s.driving = null;
      if (b.type === 'drive' && b.on === false) {
        // Only the controller that drives may hand the TV back.
        if (s.driving?.client === b.client) s.driving = null;
      } else if (b.type === 'drive' || b.type === 'steer') {
        if (s.driving && s.driving.client !== b.client && b.type === 'steer')
          throw new HttpError(409, 'Someone else is driving this TV.');
        const name =
          typeof b.name === 'string' && b.name.trim() ? b.name.trim().slice(0, 16) : user;
        s.driving = { client: b.client, name, until: now + DRIVE_HOLD_MS };
      } else throw new HttpError(400, 'Unknown command.');
      return s;
    });
    if (shared) emit(hub, 'aquarium', { command: b.type, ...answer(id, t) }, id);
    return { ok: true, ...answer(id, t) };
  });

  const page = (title: string, body: string) =>
    reply(
      200,
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${title}</title><style>body{margin:0;font:16px system-ui;background:#06283d;color:#e8f3ff}` +
        `main{padding:1rem}button{min-width:64px;min-height:48px;margin:.2rem;font:inherit;border-radius:.6rem}</style></head>` +
        `<body><main>${body}</main><script src="/aquarium/controller.js"></script></body></html>`,
      { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    );

  r.get('/aquarium/shark.html', () =>
    page(
      'Shark controller',
      '<h1>Shark controller</h1><p id="who"></p><div id="pad">' +
        '<button data-d="0,-1" aria-label="Swim up">▲</button><br>' +
        '<button data-d="-1,0" aria-label="Swim left">◀</button>' +
        '<button data-d="1,0" aria-label="Swim right">▶</button><br>' +
        '<button data-d="0,1" aria-label="Swim down">▼</button></div><p id="st" role="status"></p>',
    ),
  );
  r.get('/aquarium/test.html', () =>
    page(
      'Aquarium test screen',
      '<h1>Aquarium test screen</h1><p>Drive the shark and fire every action; the log is below.</p><pre id="log"></pre>',
    ),
  );
  // The controller pages' one script: a client id of this browser, the drive on while the page
  // is open, steering from the pad. It signs in with the phone app's own token.
  r.get('/aquarium/controller.js', () =>
    reply(200, CONTROLLER_JS.replace('__ID__', randomBytes(9).toString('base64url')), {
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'no-store',
    }),
  );
}

const CONTROLLER_JS = `(function () {
  var q = new URLSearchParams(location.search);
  var screen = q.get('screen') || '';
  function get(k) { try { return localStorage.getItem(k); } catch (e) { return null; } }
  var client = get('ztv.aq.client');
  if (!client) { client = '__ID__'; try { localStorage.setItem('ztv.aq.client', client); } catch (e) {} }
  function send(body) {
    var h = { 'content-type': 'application/json' };
    var t = get('ztv.token');
    if (t) h.authorization = 'Bearer ' + t;
    body.screen = screen; body.client = client; body.name = get('ztv.aq.name') || undefined;
    return fetch('/screens/aquarium/api/command', { method: 'POST', headers: h, body: JSON.stringify(body) })
      .then(function (r) { var st = document.getElementById('st'); if (st) st.textContent = r.ok ? 'Driving ' + screen : 'Not driving (' + r.status + ')'; })
      .catch(function () {});
  }
  var who = document.getElementById('who');
  if (who) who.textContent = 'Screen: ' + screen;
  if (document.getElementById('pad')) {
    send({ type: 'drive', on: true });
    setInterval(function () { send({ type: 'steer', x: 0, y: 0 }); }, 10000);
    document.getElementById('pad').addEventListener('click', function (e) {
      var b = e.target.closest('[data-d]');
      if (!b) return;
      var d = b.getAttribute('data-d').split(',');
      send({ type: 'steer', x: Number(d[0]), y: Number(d[1]) });
    });
  }
})();`;
