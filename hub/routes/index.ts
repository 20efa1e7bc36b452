// Route families of the local hub, one per address prefix, registered in this order.
import type { RouteFamily } from '../router.js';
import control from './control.js';
import version from './version.js';
import tvEvents from './tv-events.js';
import auth from './auth.js';
import me from './me.js';
import appPage from './app-page.js';
import updateFeed from './update-feed.js';
import emergency from './emergency.js';
import emergencyAdmin from './emergency-admin.js';
import people from './people.js';
import screens from './screens.js';
import screensOwn from './screens-own.js';
import login from './login.js';
import games from './games.js';
import officeData from './office-data.js';
import beacon from './beacon.js';
import beaconAdmin from './beacon-admin.js';
import bm from './bm.js';
import rooms from './rooms.js';
import trivia from './trivia.js';
import org from './org.js';
import brand from './brand.js';
import commute from './commute.js';
import aquarium from './aquarium.js';

/**
 * Importing a family does nothing by itself; it takes part by standing in this list. Each entry is
 * the default export of its file, called with the router and the hub, and may return a promise, as
 * games does while its modules load. The games family answers addresses under /screens/games/ and
 * comes after screens and screensOwn, so check for overlapping addresses before moving entries.
 */
export const FAMILIES: RouteFamily[] = [
  control,
  version,
  tvEvents,
  auth,
  me,
  appPage,
  updateFeed,
  emergency,
  emergencyAdmin,
  people,
  screens,
  screensOwn,
  login,
  games,
  officeData,
  beacon,
  beaconAdmin,
  bm,
  rooms,
  trivia,
  org,
  brand,
  commute,
  aquarium,
];
