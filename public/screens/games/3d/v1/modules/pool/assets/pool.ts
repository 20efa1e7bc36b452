// Pool as the screens, the phones and the hub import it: the table physics, the 8-ball and 9-ball
// match rules and the computer shooter.
export * from './pool-sim.js';
export * from './pool-rules.js';
export * from './pool-cpu-rules.js';
export type * from './pool-types.js';
