// The loops the run games' determinism fixtures share: runs over every seed, config and help
// level, and steered runs given as their log and the numbers of its re-run. Each puts its figures
// in one row, in the order the loops meet them (seeds outermost), so a fixture's fingerprint is
// what its own loops gave.

/** What `run` gives for each seed, config and help in turn, the seeds outermost. */
export function sweep<C, H>(
  seeds: readonly number[],
  cfgs: readonly C[],
  helps: readonly H[],
  run: (seed: number, cfg: C, help: H) => number[],
): number[] {
  const out: number[] = [];
  for (const seed of seeds)
    for (const cfg of cfgs) for (const help of helps) out.push(...run(seed, cfg, help));
  return out;
}

/** For each seed and config: the steered log's length, the log, then the numbers of its re-run. */
export function reruns<C>(
  seeds: readonly number[],
  cfgs: readonly C[],
  steer: (seed: number, cfg: C) => number[],
  replay: (seed: number, cfg: C, log: number[]) => number[],
): number[] {
  const out: number[] = [];
  for (const seed of seeds)
    for (const cfg of cfgs) {
      const log = steer(seed, cfg);
      out.push(log.length, ...log, ...replay(seed, cfg, log));
    }
  return out;
}
