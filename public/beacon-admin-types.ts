// Records of the Spotwell admin view: the hub's overview of a layout, what one load holds, and
// the view's state, shared by the view and its TV & demo tab.
import type { BeaconRegistry, Spot, SpotwellBeacon, SpotwellRoom } from './beacon-types.js';
import type { TabKey } from './beacon-rules.js';
import type { ScreenRow } from './beacon-kit.js';

export interface Overview {
  room: SpotwellRoom;
  beacons: SpotwellBeacon[];
  people: {
    first: string;
    screen?: string;
    screenName?: string;
    pos: Spot | null;
    sigma?: number;
    ageS?: number;
    sim?: boolean;
  }[];
  optedOut: string[];
  at: string;
  /** The screen whose room this layout is. */
  screen?: string;
  layoutFile: { name?: string; rooms: number; floors: number; beacons: number } | null;
}
export interface AdminData {
  o: Overview;
  reg: BeaconRegistry | null;
  regErr: string;
  screens: ScreenRow[];
  scrErr: string;
}
export interface AdminState {
  tab: TabKey;
  layout: string;
  screen: string | null;
  persona: string;
  walk: object | null;
  capturing: number;
  d: AdminData | null;
}
