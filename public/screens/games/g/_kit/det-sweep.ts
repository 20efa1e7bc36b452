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

/**
 * For each seed and config, the log `steer` writes under `help`: its length, the log, then the
 * numbers of the run `play` makes of it under the same help.
 */
export function reruns<C, H, R>(
  seeds: readonly number[],
  cfgs: readonly C[],
  help: H,
  steer: (seed: number, cfg: C, help: H) => number[],
  play: (seed: number, cfg: C, help: H, log: number[]) => R,
  numbers: (R: R) => number[],
): number[] {
  const out: number[] = [];
  for (const seed of seeds)
    for (const cfg of cfgs) {
      const log = steer(seed, cfg, help);
      out.push(log.length, ...log, ...numbers(play(seed, cfg, help, log)));
    }
  return out;
}
