// The office data family: free food (GET /api/food), the signed-in person's meetings
// (GET /api/meetings/<user>, only one's own) and sports games (GET /api/sports?leagues=), from
// the demo data with times counted from the request. This hub has no live sports feed, so its
// scores are sample scores (`source` "sample") unless a test says otherwise. For tests,
// switches replace each answer; failing or slowing any of them is the control family's fault.
import { HttpError, type HubRequest, type Router } from '../router.js';
import type { Hub, OfficeDataState } from '../hub.js';
import {
  DEMO_FOOD,
  DEMO_GAMES,
  DEMO_MEETINGS,
  type DemoFood,
  type DemoMeeting,
} from '../demo/office-data.js';
import { who } from './personal-prefs.js';
import { isDemoVisitor } from '../demo-sandbox.js';

export function officeDataOf(hub: Hub): OfficeDataState {
  return (hub.state.office ??= { food: null, meetings: new Map(), sports: null });
}

/** The hub's time for a request: a demo page's `at` is honoured only in demo mode. */
export function requestNow(hub: Hub, req: HubRequest): number {
  if (isDemoVisitor(req)) {
    const at = Date.parse(req.query.get('at') ?? '');
    if (Number.isFinite(at)) return at;
  }
  return hub.now();
}

const isoIn = (now: number, min: unknown) =>
  new Date(now + (Number(min) || 0) * 60000).toISOString();

/** A row's start: its own ISO text when a test gave one (kept as given), else now + inMin. */
function startOf(now: number, row: { inMin?: unknown; start?: unknown }): string {
  return typeof row.start === 'string' ? row.start : isoIn(now, row.inMin);
}

function list<T>(v: unknown): T[] {
  if (!Array.isArray(v)) throw new HttpError(400, 'rows is a list');
  return v as T[];
}

export default function register(r: Router, hub: Hub) {
  const st = officeDataOf(hub);

  r.get('/api/food', (req) => {
    who(req);
    const now = requestNow(hub, req);
    return (st.food ?? DEMO_FOOD).map((f) => {
      const row: Record<string, unknown> = {
        what: f.what,
        where: f.where,
        start: startOf(now, f),
        office: f.office,
      };
      if (f.demo) row.demo = true;
      return row;
    });
  });

  r.get('/api/meetings/:user', (req) => {
    const user = who(req);
    if (req.params.user !== user) throw new HttpError(403, 'You can only see your own meetings.');
    const now = requestNow(hub, req);
    return (st.meetings.get(user) ?? DEMO_MEETINGS[user] ?? []).map((m) => {
      const row: Record<string, unknown> = {
        title: m.title,
        start: startOf(now, m),
        room: m.room,
        floor: m.floor,
      };
      if (m.demo) row.demo = true;
      return row;
    });
  });

  r.get('/api/sports', (req) => {
    who(req);
    const now = requestNow(hub, req);
    const leagues = new Set(
      (req.query.get('leagues') ?? '')
        .split(',')
        .map((s) => s.trim().toLowerCase())
        .filter(Boolean),
    );
    const leagueOf = (key: string) => key.split(':')[0].toLowerCase();
    const games = (st.sports?.games ?? DEMO_GAMES)
      .filter((g) => leagues.has(leagueOf(g.home.key)) || leagues.has(leagueOf(g.away.key)))
      .map((g) => ({
        status: g.status,
        start: startOf(now, g),
        home: { ...g.home },
        away: { ...g.away },
      }));
    return { games, source: st.sports?.source ?? 'sample' };
  });

  // {rows}: the food list (rows with inMin or start); rows null gives the demo list back.
  r.control('POST', '/food', (req) => {
    st.food = req.body?.rows === null ? null : list<DemoFood>(req.body?.rows);
    return { ok: true };
  });
  // {user, rows}: that person's meetings.
  r.control('POST', '/meetings', (req) => {
    const user = String(req.body?.user ?? '');
    if (!user) throw new HttpError(400, 'user is required');
    if (req.body?.rows === null) st.meetings.delete(user);
    else st.meetings.set(user, list<DemoMeeting>(req.body?.rows));
    return { ok: true };
  });
  // {games?, source?}: the sports answer; an empty body gives the demo answer back.
  r.control('POST', '/sports', (req) => {
    const { games, source } = req.body ?? {};
    st.sports = games === undefined && source === undefined ? null : { games, source };
    return { ok: true };
  });
  r.control('POST', '/office/reset', () => {
    st.food = null;
    st.meetings.clear();
    st.sports = null;
    return { ok: true };
  });
}
