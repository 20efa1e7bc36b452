// Records of the 2D world: bodies, contacts, arbiters, joints and the callbacks' types. A leaf
// that the shapes, the joints and the world import, so none of them imports another for a type.

/** One body, plain data owned by the caller's list. Games may add fields of their own. */
export interface Body {
  id: string | number;
  x: number;
  y: number;
  a: number;
  vx: number;
  vy: number;
  w: number;
  hw: number;
  hh: number;
  mu: number;
  e?: number;
  m: number;
  im: number;
  ii: number;
  shape?: 'circle' | 'poly';
  r?: number;
  verts?: Vec[];
  noCollide?: unknown;
  [field: string]: unknown;
}

export interface Vec {
  x: number;
  y: number;
}

/** One contact point; the world adds the solver's working fields after `Pt`. */
export interface Contact {
  px: number;
  py: number;
  nx: number;
  ny: number;
  sep: number;
  Pn: number;
  Pt: number;
  ap: number;
  r1x: number;
  r1y: number;
  r2x: number;
  r2y: number;
  mn: number;
  mt: number;
  bias: number;
  bounce: number;
}

/**
 * The solver's own record of one body's motion during a step. Bodies carry whatever fields their
 * game adds, so they come in many shapes; the impulse loops read and write these records, all of
 * one shape, and the velocities go back to the bodies before they move.
 */
export interface Rig {
  x: number;
  y: number;
  vx: number;
  vy: number;
  w: number;
  im: number;
  ii: number;
}

export interface Arbiter {
  A: Body;
  B: Body;
  cs: Contact[];
  mu: number;
  approach: number;
  /** A's and B's records in the step's solver. */
  ra: Rig;
  rb: Rig;
}

export interface Joint {
  a: Body;
  b: Body;
  pre(inv: number): void;
  solve(): void;
}

export type Accel = (body: Body, dt: number) => void;
export type OnContact = (A: Body, B: Body, approach: number, Pn: number) => void;
