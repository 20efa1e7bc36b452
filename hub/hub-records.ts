// Records the hub's leaf below shares with the files above it: the demo data's shapes and the
// request limits. Types only, importing nothing, so the hub's records, its router, its request
// checks and its demo data can all name them without reaching up into one another.

/** One device of a person: a browser or an installed app, with a switch per notification kind. */
export interface Device {
  id: string;
  name: string;
  at: string;
  push: boolean;
  notify: Record<string, boolean>;
}

/** A free-food event with its start as minutes from now. */
export interface DemoFood {
  what: string;
  where: string;
  inMin: number;
  office: string;
  demo?: boolean;
}

/** A meeting with its start as minutes from now. */
export interface DemoMeeting {
  title: string;
  inMin: number;
  room: string;
  floor: string;
  demo?: boolean;
}

export interface DemoSide {
  key: string;
  name: string;
  score?: number;
}

/** A game with its start as minutes from now (negative once under way). */
export interface DemoGame {
  status: string;
  inMin: number;
  home: DemoSide;
  away: DemoSide;
}

/** The glance of the indoor-location module for one person. */
export interface Glance {
  sharing: boolean;
  here?: { screen: string; zone?: string; sim?: boolean } | null;
  peopleHere?: number;
}

export interface DemoScreen {
  id: string;
  name: string;
  office: string;
  /** What sort of place the screen hangs in ("tv" when not said; "cafe" for a café screen). */
  kind?: string;
  tz: string;
  org: { brand: string; accent?: string; accent2?: string; logo?: string };
  weather: Record<string, unknown> | null;
  weatherError?: string;
  /** The next free food, its start as minutes from now. */
  food: { what: string; where: string; inMin: number } | null;
  /** The hub's demo forecast (hours, days and the coming change) is laid over the weather. */
  forecast?: boolean;
  queue: Record<string, unknown>[];
}

export interface RequestLimits {
  /** Host header values answered, lower case, with the port. */
  hosts: Set<string>;
  maxBytes: number;
  maxDepth: number;
}
