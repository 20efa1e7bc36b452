// The screens' side of indoor location: the beacon registry (GET /api/beacons), the one route by
// which a phone tells the screens what to show (POST /api/bm/event: greetings, check-ins,
// following, leaving, and the moves of labelled demo people), and what a live session was sent
// (/api/bm/transport, /api/bm/events). Each event also goes down the screen's event stream.
import { HttpError, type HubRequest, type Router } from '../router.js';
import type { Hub } from '../hub.js';
import { PERSONA } from '../../public/beacon-rules.js';
import { DEMO_REGISTRY } from '../demo/beacon-rooms.js';
import { hasAdminRights } from '../elevation.js';
import { who } from './personal-prefs.js';
import { isDemoVisitor } from '../demo-sandbox.js';
import { tvOf } from './screens.js';
import { homeOffice } from './people.js';
import { emit } from './tv-events.js';
import { firstOf } from './beacon.js';
import { beaconStore, type BmLogEvent } from './beacon-store.js';

export const EVENT_TYPES = ['checkin', 'follow', 'greet', 'leave', 'move'] as const;
/** A session name: the live pages' own "bm-<screen>" or one a start address named. */
const SESSION = /^[A-Za-z0-9_.-]{1,64}$/;
/** The screen events go to when none is named: the café, whose room has the beacons. */
export const DEFAULT_ROOM_SCREEN = 'cafe';

const isObj = (v: unknown): v is Record<string, any> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function signedOrDemo(req: HubRequest): void {
  if (req.person) return;
  if (isDemoVisitor(req)) return;
  throw new HttpError(401, 'Sign in first.');
}

/**
 * Who turned location sharing on or off is told only to signed-in people of the office of the
 * screen the event names (and to administrators), never to a demo page or another office.
 */
function mayReadPrivacyOf(hub: Hub, req: HubRequest, e: BmLogEvent): boolean {
  if (!req.person) return false;
  if (hasAdminRights(hub, req)) return true;
  const office = tvOf(hub).screens.get(e.screen)?.office;
  return !!office && homeOffice(hub, req.person) === office;
}

function sessionOf(req: HubRequest): string {
  const s = String(req.query.get('session') ?? '');
  if (!SESSION.test(s)) throw new HttpError(400, 'Name the live session.');
  return s;
}

export default function register(r: Router, hub: Hub) {
  const st = beaconStore(hub);
  const mayReadPrivacy = (req: HubRequest, e: BmLogEvent) => mayReadPrivacyOf(hub, req, e);

  r.get('/api/beacons', (req) => {
    signedOrDemo(req);
    return DEMO_REGISTRY;
  });

  r.post('/api/bm/event', (req) => {
    const user = who(req);
    const b = req.body;
    if (!isObj(b)) throw new HttpError(400, 'Send the event.');
    const type = b.type;
    if (!EVENT_TYPES.includes(type)) throw new HttpError(400, 'No such event type.');
    const screen = b.screen === undefined ? DEFAULT_ROOM_SCREEN : String(b.screen);
    if (!tvOf(hub).screens.has(screen)) throw new HttpError(404, 'No such screen.');
    if (b.session !== undefined && !(typeof b.session === 'string' && SESSION.test(b.session)))
      throw new HttpError(400, 'That session name cannot be used.');
    const session: string = b.session ?? `bm-${screen}`;
    const demo = b.demo === true;
    let name: string;
    let whoKey: string;
    let sharing = true;
    if (demo) {
      const key = String(b.as ?? '');
      if (!Object.hasOwn(PERSONA, key)) throw new HttpError(400, 'No such demo person.');
      if (!hasAdminRights(hub, req))
        throw new HttpError(403, 'Driving demo people needs the admin password.');
      name = PERSONA[key];
      whoKey = key;
    } else {
      if (b.as !== undefined) throw new HttpError(400, 'Only demo people are driven by name.');
      const rec = st.mine(req, user).get();
      sharing = st.sharingOf(user, rec);
      if (!sharing) return { skipped: true };
      // A demo visitor's greetings and check-ins stay in its sandbox: no real screen shows them.
      if (isDemoVisitor(req)) return { ok: true, session, n: 0 };
      name = firstOf(hub, user);
      whoKey = user;
    }
    const ev: Omit<BmLogEvent, 'n'> = {
      type,
      name,
      who: whoKey,
      demo,
      sharing,
      at: new Date(hub.now()).toISOString(),
      screen,
    };
    if (type === 'follow') ev.on = b.on === true;
    if (type === 'move') {
      if (!isObj(b.pos) || !fin(b.pos.x) || !fin(b.pos.y))
        throw new HttpError(400, 'A move needs pos {x, y} in metres.');
      ev.pos = { x: b.pos.x, y: b.pos.y };
      ev.sigma = fin(b.sigma) && b.sigma > 0 ? b.sigma : 1;
    }
    if (demo) {
      st.demoPeople.update(screen, (old) => {
        const m = { ...(old ?? {}) };
        if (type === 'leave') delete m[name];
        else if (ev.pos) m[name] = { pos: ev.pos, sigma: ev.sigma!, at: hub.now() };
        return m;
      });
    }
    const saved = st.log(session, ev);
    emit(hub, 'bm', { ...saved, session }, screen);
    return { ok: true, session, n: saved.n };
  });

  r.get('/api/bm/transport', (req) => {
    signedOrDemo(req);
    // This hub reaches its TVs through their event stream and their polls, never a live channel.
    return { transport: 'polling', session: sessionOf(req) };
  });

  r.get('/api/bm/events', (req) => {
    signedOrDemo(req);
    const session = sessionOf(req);
    const since = Number(req.query.get('since') ?? 0);
    const list = st.events.get(session) ?? [];
    const from = Number.isFinite(since) ? since : 0;
    return {
      session,
      events: list.filter((e) => e.n > from && (e.type !== 'privacy' || mayReadPrivacy(req, e))),
    };
  });
}
