// Which free-food events the phone shows and in what order: the Home card's next event and
// the Food view's list. Times come in as ms (the caller parses), so the choice is pure.

/** One row of the hub's free-food list. */
export interface FoodEvent {
  what?: string;
  where?: string;
  /** ISO instant. */
  start?: string;
  office?: string;
  demo?: boolean;
}

/** ms: an event that began up to this long ago is still on. */
export const FOOD_ON_MS = 3600000;

export interface FoodChoice {
  /** The office whose events count; none or empty: every office. */
  office?: string | null;
  /** The moment now, in ms. */
  now: number;
  /** The ms of an ISO instant, NaN when it does not parse. */
  parse: (iso: unknown) => number;
  /** Drop rows marked demo as well (the scripted demo phone). */
  dropDemo?: boolean;
}

/**
 * The events still on or to come, soonest first: of the person's office (every office when
 * there is none), started less than an hour ago or later; a start that does not parse drops
 * the row. The rows given are those the core lets through (demo rows only in demo modes).
 */
export function upcomingFood(rows: readonly FoodEvent[], c: FoodChoice): FoodEvent[] {
  const keep: { row: FoodEvent; t: number }[] = [];
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    if (c.dropDemo && row.demo === true) continue;
    if (c.office && row.office !== c.office) continue;
    const t = c.parse(row.start);
    if (!Number.isFinite(t) || t <= c.now - FOOD_ON_MS) continue;
    keep.push({ row, t });
  }
  keep.sort((a, b) => a.t - b.t);
  return keep.map((k) => k.row);
}

/** "No free food scheduled", with " in <office>" when there is one, and a full stop. */
export function noFoodLine(office?: string | null): string {
  return 'No free food scheduled' + (office ? ' in ' + office : '') + '.';
}
