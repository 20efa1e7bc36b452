// Route families of the local hub, registered in this order.
import type { RouteFamily } from '../router.js';
import version from './version.js';

export const FAMILIES: RouteFamily[] = [version];
