// What every screen shows now (GET /api/screens/now, from each screen's wall-clock playlist)
// and the people's own screens (POST /api/screens/register), kept in the hub's database. A
// demo visitor's screens stay in that visitor's sandbox, so no visitor adds to what others see.
import { HttpError, type Router } from '../router.js';
import type { Hub, ScreenState } from '../hub.js';
import { upcoming, type PlaylistSlot } from '../../public/shell/clock.js';
import { addOwnScreen, ownScreens, type OwnScreen } from './own-screens.js';
import { playlistOf, tvOf } from './screens.js';
import { playlistPin } from './tv-events.js';
import { who } from './personal-prefs.js';

/** Slots after the one on now that a now answer lists. */
export const NOW_NEXT = 5;
/** Characters a screen's name may have. */
export const NAME_MAX = 60;

/** The slide's name for people and its picture, from the queue entry it plays. */
function nowSlot(s: PlaylistSlot) {
  const item = s.item as Record<string, unknown>;
  const type = String(item.type ?? item.slide ?? '');
  const out: Record<string, unknown> = {
    slide: type,
    label: typeof item.title === 'string' && item.title ? item.title : type,
    start: s.start,
    end: s.end,
  };
  if (typeof item.art === 'string') out.thumb = `/tv/demo-art/${encodeURIComponent(item.art)}.svg`;
  return out;
}

function nowRow(hub: Hub, s: ScreenState, now: number) {
  const slots = upcoming(playlistOf(s, now, playlistPin(hub)), now, NOW_NEXT + 1);
  if (!slots.length) return { id: s.id, error: 'No playlist yet' };
  const [first, ...rest] = slots;
  return { id: s.id, ...nowSlot(first), next: rest.map(nowSlot) };
}

const text = (v: unknown, field: string, max: number): string => {
  if (typeof v !== 'string' || !v.trim()) throw new HttpError(400, `Send the screen's ${field}.`);
  const t = v.trim();
  if (t.length > max) throw new HttpError(400, `The screen's ${field} is too long.`);
  return t;
};

export default function register(r: Router, hub: Hub) {
  const tv = tvOf(hub);

  r.get('/api/screens/now', (req) => {
    const now = hub.now();
    const rows: Record<string, unknown>[] = [...tv.screens.values()].map((s) =>
      nowRow(hub, s, now),
    );
    for (const o of ownScreens(hub, req)) rows.push({ id: o.id, error: 'No playlist yet' });
    return { at: now, screens: rows };
  });

  r.post('/api/screens/register', (req) => {
    const owner = who(req);
    const b = req.body;
    if (!b || typeof b !== 'object' || Array.isArray(b))
      throw new HttpError(400, 'Send a JSON record.');
    const name = text(b.name, 'name', NAME_MAX);
    const id = text(b.id, 'id', NAME_MAX + owner.length + 1);
    // The id is the owner's name and a slug: nobody registers a screen in another's name.
    if (!id.startsWith(owner + '-') || !/^[a-z0-9-]*$/.test(id.slice(owner.length + 1)))
      throw new HttpError(
        400,
        'The screen id is your user name, a hyphen and the name in lower case.',
      );
    if (b.kind !== undefined && b.kind !== 'personal')
      throw new HttpError(400, 'Only personal screens are registered here.');
    const office = typeof b.office === 'string' ? b.office.slice(0, NAME_MAX) : '';
    const officeId = typeof b.officeId === 'string' ? b.officeId.slice(0, NAME_MAX) : '';
    const taken = tv.screens.has(id) || ownScreens(hub, req).some((s) => s.id === id);
    if (taken) throw new HttpError(409, 'There is already a screen of that name.');
    const rec: OwnScreen = {
      id,
      name,
      owner,
      office,
      officeId,
      kind: 'personal',
      at: new Date(hub.now()).toISOString(),
    };
    addOwnScreen(hub, req, rec);
    return { ok: true, screen: rec };
  });
}
