// Route families of the local hub, registered in this order.
import type { RouteFamily } from '../router.js';
import version from './version.js';
import tvEvents from './tv-events.js';
import auth from './auth.js';
import me from './me.js';
import phone from './phone.js';
import signin from './signin.js';
import personal from './personal.js';
import tv from './tv.js';
import tvScreens from './tv-screens.js';
import peopleRoutes from './people.js';
import emergency from './emergency.js';

export const FAMILIES: RouteFamily[] = [
  version,
  tvEvents,
  auth,
  me,
  phone,
  signin,
  personal,
  tv,
  tvScreens,
  peopleRoutes,
  emergency,
];
