// Stand-in for the installed app's beacon ranging, the part the phone pages hear: each ranging
// callback that holds a registry beacon raises `ztv:ranged`, and inside the app the room
// estimate posts the medians of the room beacons it heard and raises `ztv:roompos` with the
// hub's answer. There is no Bluetooth here: sightings come in through `inject`, or as
// `ztv:ranged` events raised by whoever stands in for the scanner. Readings stay on the phone.
import type { OrvaneCore } from '../core-types.js';
import type { BeaconRegistry, RangedReading } from '../beacon-types.js';
import { isNativePage } from '../native-flag.js';
import {
  addRoomReadings,
  prune,
  rangedOf,
  roomEstimate,
  type RoomWindow,
  type Sighting,
} from './ranging-rules.js';

/** ms between room estimates at most. */
export const ESTIMATE_EVERY_MS = 500;

const core = () => window.Orvane as OrvaneCore | undefined;
const win: RoomWindow = new Map();
let registry: Promise<BeaconRegistry | null> | null = null;
let busy = false;

function loadRegistry(): Promise<BeaconRegistry | null> {
  const G = core();
  if (!G) return Promise.resolve(null);
  registry ??= G.api('/api/beacons').then(
    (r) => (r && Array.isArray(r.beacons) ? (r as BeaconRegistry) : null),
    () => {
      registry = null;
      return null;
    },
  );
  return registry;
}

/** Raises `ztv:ranged` for one ranging callback's sightings that belong to the registry. */
async function inject(list: Sighting[]): Promise<number> {
  const reg = await loadRegistry();
  if (!reg) return 0;
  const ranged = rangedOf(reg, list);
  if (ranged.length) window.dispatchEvent(new CustomEvent('ztv:ranged', { detail: ranged }));
  return ranged.length;
}

async function tick(): Promise<void> {
  const G = core();
  const user = G?.me?.user;
  prune(win, Date.now());
  if (busy || !G || !user || !win.size) return;
  const reg = await loadRegistry();
  const est = reg && roomEstimate(win, reg);
  if (!est) return;
  busy = true;
  try {
    const ans = await G.api('/screens/beacon/api/estimate', {
      method: 'POST',
      body: { screen: est.screen, who: user, readings: est.readings },
    });
    if (ans?.pos)
      window.dispatchEvent(
        new CustomEvent('ztv:roompos', {
          detail: { ...ans.pos, screen: est.screen, at: Date.now() },
        }),
      );
  } catch {
    /* the next window tries again */
  } finally {
    busy = false;
  }
}

window.addEventListener('ztv:ranged', (e) => {
  const list = (e as CustomEvent<RangedReading[]>).detail;
  if (Array.isArray(list)) addRoomReadings(win, list, Date.now());
});
if (isNativePage()) setInterval(() => void tick(), ESTIMATE_EVERY_MS);

window.ZTVRanging = { inject };
