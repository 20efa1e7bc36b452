// Zev Orevi's timing and deed points, and its ten-pin frame scoring: each frame racks ten pieces
// of junk, a roll that clears the rack is a strike, two rolls a spare. Deeds are kept apart and
// added at the end.

export const RULES = {
  FRAMES: 10,
  PINS: 10,
  ROLL1: 20,
  ROLL2: 14,
  READY: 5,
  BREAK: 4,
  GRACE: 20,
} as const;

export const DEED = { strand: 3, free: 10, hurt: -5 } as const;

/** The best bowling score of a ten-frame game. */
export const MAX_BOWL = 300;

export interface FrameRecord {
  rolls: number[];
  /** The running total up to this frame; null while it is not settled. */
  score: number | null;
  mark: '' | 'X' | '/';
}

export function frames(rolls: readonly number[], n: number = RULES.FRAMES): FrameRecord[] {
  const out: FrameRecord[] = [];
  const P = RULES.PINS;
  let c = 0;
  let total = 0;
  let settled = true;
  for (let f = 0; f < n; f++) {
    if (c >= rolls.length) {
      out.push({ rolls: [], score: null, mark: '' });
      settled = false;
      continue;
    }
    let worth: number | null;
    let rec: FrameRecord;
    if (f < n - 1) {
      const a = rolls[c];
      if (a === P) {
        const b1 = rolls[c + 1];
        const b2 = rolls[c + 2];
        worth = b1 !== undefined && b2 !== undefined ? P + b1 + b2 : null;
        rec = { rolls: [a], score: null, mark: 'X' };
        c += 1;
      } else if (c + 1 >= rolls.length) {
        worth = null;
        rec = { rolls: [a], score: null, mark: '' };
        c += 1;
      } else {
        const b = rolls[c + 1];
        if (a + b === P) {
          const nx = rolls[c + 2];
          worth = nx !== undefined ? P + nx : null;
          rec = { rolls: [a, b], score: null, mark: '/' };
        } else {
          worth = a + b;
          rec = { rolls: [a, b], score: null, mark: '' };
        }
        c += 2;
      }
    } else {
      const a = rolls[c];
      const b = rolls[c + 1];
      const need = a === P || (b !== undefined && a + b === P) ? 3 : 2;
      const got = rolls.slice(c, c + need);
      worth = got.length === need ? got.reduce((s, v) => s + v, 0) : null;
      rec = {
        rolls: got,
        score: null,
        mark: a === P ? 'X' : b !== undefined && a + b === P ? '/' : '',
      };
      c += got.length;
    }
    if (settled && worth !== null) {
      total += worth;
      rec.score = total;
    } else settled = false;
    out.push(rec);
  }
  return out;
}

export function bowlTotal(rolls: readonly number[], n: number = RULES.FRAMES): number {
  let best = 0;
  for (const f of frames(rolls, n)) if (f.score !== null) best = f.score;
  return best;
}

/** The sheet's marks for one frame's balls, read against what stands on the rack. */
export function marks(frame: { rolls: readonly number[] } | readonly number[]): string[] {
  const balls = Array.isArray(frame) ? frame : (frame as { rolls: readonly number[] }).rolls;
  const out: string[] = [];
  let standing = RULES.PINS;
  let first = true;
  for (const b of balls) {
    if (b >= standing) {
      out.push(first ? 'X' : '/');
      standing = RULES.PINS;
      first = true;
    } else {
      out.push(b === 0 ? '-' : String(b));
      standing -= b;
      first = false;
    }
  }
  return out;
}
