// The Aquarium remote's pure choices: which screens are aquarium TVs and in what order, which
// TV is chosen, the driver's name to keep, and the remote's status words.

export interface AquariumTv {
  id: string;
  name: string;
  office: string;
  kind: string;
  /** "<office> · <name>". */
  label: string;
}

/**
 * The company screens (no owner) whose playlist holds the aquarium: by office name in locale
 * order, café screens first within an office, otherwise in the hub's order.
 */
export function aquariumTvs(screens: unknown): AquariumTv[] {
  const list = Array.isArray(screens) ? screens : [];
  const tvs: { tv: AquariumTv; i: number }[] = [];
  list.forEach((s, i) => {
    if (!s || typeof s !== 'object') return;
    const r = s as Record<string, unknown>;
    if (typeof r.id !== 'string' || r.owner) return;
    if (!Array.isArray(r.playlist) || !r.playlist.includes('aquarium')) return;
    const name = typeof r.name === 'string' && r.name ? r.name : r.id;
    const office = typeof r.office === 'string' ? r.office : '';
    const kind = typeof r.kind === 'string' ? r.kind : '';
    tvs.push({ tv: { id: r.id, name, office, kind, label: `${office} · ${name}` }, i });
  });
  tvs.sort(
    (a, b) =>
      a.tv.office.localeCompare(b.tv.office) ||
      Number(b.tv.kind === 'cafe') - Number(a.tv.kind === 'cafe') ||
      a.i - b.i,
  );
  return tvs.map((t) => t.tv);
}

/** The TV chosen: the address's, else the stored one, when listed; else the first. */
export function chosenTv(
  tvs: readonly AquariumTv[],
  fromAddress: string | null,
  stored: string | null,
): AquariumTv | null {
  const want = fromAddress ?? stored;
  return tvs.find((t) => t.id === want) ?? tvs[0] ?? null;
}

/** Characters of the driver's name kept for the TV to show. */
export const NAME_MAX = 16;

/** The name to store on Drive, or null: never over a stored one, never the fallback "you". */
export function nameToStore(first: string, stored: string | null): string | null {
  if (stored || !first || first === 'you') return null;
  return first.slice(0, NAME_MAX);
}

/** The status line after a remote command: how many screens it reached. */
export function sentLine(screens: unknown): string {
  const n = Array.isArray(screens) ? screens.length : 0;
  return n > 1 ? `Sent to ${n} screens.` : 'Sent to the TV.';
}
