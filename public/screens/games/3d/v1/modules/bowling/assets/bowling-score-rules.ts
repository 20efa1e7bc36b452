// Ten-pin scoring over 10 or 5 frames: the score sheet, whether it is final, the total and
// where a bowler is in the game.

export interface Frame {
  rolls: number[];
  mark: 'X' | '/' | '';
  /**
   * The running total up to and including this frame, or null while this frame or an earlier one
   * waits for balls.
   */
  score: number | null;
}

export interface Position {
  frame: number;
  /**
   * Balls already bowled in this frame, which is also the zero-based index of the next one.
   */
  ball: number;
  done: boolean;
}

export function frames(rolls: readonly number[], n = 10): Frame[] {
  const out: Frame[] = [];
  let i = 0;
  let tot = 0;
  // Once set it stays set, so no frame after a waiting one gets a total even when its own pins are
  // known.
  let open = false;
  const at = (k: number) => rolls[k];
  const has = (k: number) => k < rolls.length;
  for (let f = 0; f < n; f++) {
    const add = (pts: number | null): number | null => {
      if (pts === null || open) {
        open = true;
        return null;
      }
      tot += pts;
      return tot;
    };
    if (!has(i)) {
      out.push({ rolls: [], mark: '', score: null });
      open = true;
      continue;
    }
    if (f < n - 1) {
      // A strike uses one entry of rolls, so its bonus is simply the next two entries, whichever
      // frames they belong to.
      if (at(i) === 10) {
        out.push({
          rolls: [10],
          mark: 'X',
          score: add(has(i + 2) ? 10 + at(i + 1) + at(i + 2) : null),
        });
        i += 1;
        continue;
      }
      if (!has(i + 1)) {
        out.push({ rolls: [at(i)], mark: '', score: add(null) });
        // Moves past the missing second ball, so the frames that follow find no roll and come out
        // empty.
        i += 2;
        continue;
      }
      const a = at(i);
      const b = at(i + 1);
      if (a + b === 10)
        out.push({ rolls: [a, b], mark: '/', score: add(has(i + 2) ? 10 + at(i + 2) : null) });
      else out.push({ rolls: [a, b], mark: '', score: add(a + b) });
      i += 2;
      continue;
    }
    const balls = rolls.slice(i, i + 3);
    const [a, b = 0, c = 0] = balls;
    const three = a === 10 || (balls.length >= 2 && a + b === 10);
    // A strike or spare keeps the last frame waiting for a third ball; otherwise two balls settle
    // it.
    const need = three ? 3 : 2;
    const mark = a === 10 ? 'X' : balls.length >= 2 && a + b === 10 ? '/' : '';
    out.push({
      rolls: balls,
      mark,
      score: add(balls.length >= need ? a + b + (three ? c : 0) : null),
    });
  }
  return out;
}

export function settled(rolls: readonly number[], n = 10): boolean {
  // Frames not yet begun are ignored, so an empty sheet counts as settled.
  return frames(rolls, n).every((f) => !f.rolls.length || f.score !== null);
}

export function total(rolls: readonly number[], n = 10): number {
  let t = 0;
  // Scores are cumulative, so the last one present is the total, and 0 stands when there is none.
  for (const f of frames(rolls, n)) if (f.score !== null) t = f.score;
  return t;
}

export function position(rolls: readonly number[], n = 10): Position {
  let i = 0;
  for (let f = 0; f < n - 1; f++) {
    if (i >= rolls.length) return { frame: f, ball: 0, done: false };
    if (rolls[i] === 10) {
      i += 1;
      continue;
    }
    if (i + 1 >= rolls.length) return { frame: f, ball: 1, done: false };
    i += 2;
  }
  const r = rolls.slice(i);
  // With fewer than two balls the need stays 2, so a lone strike leaves the frame unfinished.
  const need = r.length >= 2 && (r[0] === 10 || r[0] + r[1] === 10) ? 3 : 2;
  const has = Math.min(r.length, need);
  return { frame: n - 1, ball: has, done: r.length >= need };
}
