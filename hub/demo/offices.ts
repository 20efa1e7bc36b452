// Demo offices of the local hub, with the positions office status measures against and the
// time zone each office's screens and reminders run on.

export interface Office {
  id: string;
  name: string;
  lat: number;
  lon: number;
  tz: string;
}

export const OFFICES: readonly Office[] = [
  { id: 'sf', name: 'San Francisco', lat: 37.7897, lon: -122.3942, tz: 'America/Los_Angeles' },
  { id: 'nyc', name: 'New York', lat: 40.7411, lon: -73.9897, tz: 'America/New_York' },
  { id: 'lon', name: 'London', lat: 51.5154, lon: -0.1419, tz: 'Europe/London' },
  { id: 'dub', name: 'Dublin', lat: 53.3398, lon: -6.2385, tz: 'Europe/Dublin' },
];

export function officeByName(name: unknown): Office | null {
  return OFFICES.find((o) => o.name === name) ?? null;
}

export function officeById(id: unknown): Office | null {
  return OFFICES.find((o) => o.id === id) ?? null;
}

/**
 * A preference record as the hub answers it: `offices` lists the names to choose from, and
 * `office` follows the person's `homeOffice` (else the stored office) when that names a known
 * office, with its zone and position.
 */
export function withOffices<T extends Record<string, any>>(record: T): T {
  const home =
    officeByName(record.prefs && record.prefs.homeOffice) ??
    officeByName(record.office && record.office.name);
  const out: Record<string, any> = { ...record, offices: OFFICES.map((o) => o.name) };
  if (home) out.office = { name: home.name, tz: home.tz, lat: home.lat, lon: home.lon };
  return out as T;
}
