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

/**
 * Points paid per deed. The negative one can bring a player's total below zero.
 */
export const DEED = { strand: 3, free: 10, hurt: -5 } as const;

/** The best bowling score of a ten-frame game. */
export const MAX_BOWL = 300;

export interface FrameRecord {
  rolls: number[];
  /** The running total up to this frame; null while it is not settled. */
  score: number | null;
  /**
   * One sign for the whole frame. In the last frame it covers the first ball or the first two; the
   * sign of each ball comes from `marks`.
   */
  mark: '' | 'X' | '/';
}

/**
 * Walks the flat list of balls with the cursor `c` and returns exactly `n` records. Bonus balls
 * are looked at ahead of the cursor but not consumed, since they also count in their own frames.
 * Balls left after the last frame are ignored.
 */
export function frames(rolls: readonly number[], n: number = RULES.FRAMES): FrameRecord[] {
  const out: FrameRecord[] = [];
  const P = RULES.PINS;
  let c = 0;
  let total = 0;
  // Turns false at the first frame whose worth is unknown; later frames then get no running total.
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
        // A ball of 0 is a valid bonus, so the test is for undefined and not for a falsy value.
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
          // For 3, 7, 4 the spare is worth 10 + 4 = 14.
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
      // A strike or spare in the last frame earns a third ball. Its worth is the plain sum, so 7,
      // 3, 5 gives 15 with no extra bonus.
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

/**
 * Takes the running total of the last settled frame. Balls 10, 3 give 0, as the strike still waits
 * for its second bonus.
 */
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
    // Clearing what stands is a strike on a fresh rack and a spare otherwise, and either brings a
    // new rack. So 10, 0, 10 reads X, -, /.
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

// ---- The live game: two sharks in one tank, driven by a clock the host gives ----

export type PatrolPhase = 'lobby' | 'ready' | 'roll' | 'tally' | 'paused' | 'over';

export interface PatrolDeed {
  k: 'strand' | 'free' | 'hurt';
  pts: number;
  frame: number;
  animal: unknown;
}

export interface PatrolPlayer {
  id: string;
  name: string;
  /**
   * All balls of the game in one list, the form `frames` expects. `balls` holds just those of the
   * current frame.
   */
  rolls: number[];
  deeds: PatrolDeed[];
  /**
   * Pieces still on the rack; `took` counts those removed in the current roll.
   */
  pins: number;
  took: number;
  live: boolean;
  /**
   * True when the player has no more rolls in this frame and waits for the other.
   */
  frameDone: boolean;
  balls: number[];
}

export type PatrolEvent = { k: string; [field: string]: unknown };

export interface PatrolOptions {
  frames?: number;
  rules?: Partial<Record<keyof typeof RULES, number>>;
  /** The clock in milliseconds; the live machine reads time only through it. */
  now: () => number;
  onEvent?: (e: PatrolEvent) => void;
}

/**
 * Builds the match as closures over shared state. It sets no timers: the host must keep calling
 * `tick`, which moves the phase on once the deadline has passed. Two players join, `start` opens
 * the match, and rolls and tallies alternate until the last frame or a forfeit ends it.
 */
export function createPatrol(opts: PatrolOptions) {
  const rules = { ...RULES, ...(opts.rules ?? {}) } as Record<keyof typeof RULES, number>;
  const nFrames = opts.frames ?? rules.FRAMES;
  const now = opts.now;
  const players: PatrolPlayer[] = [];
  let phase: PatrolPhase = 'lobby';
  let frame = 0;
  let roll = 0;
  let deadline = 0;
  let winners: string[] | null = null;
  // Set while paused: who left first, when, the phase to return to and the milliseconds that phase
  // had left.
  let pause: { by: string; at: number; phase: PatrolPhase; left: number } | null = null;
  const lastHurt = new Map<string, number>();
  // Numbers each animal by identity, so callers must pass the same object each time; an equal copy
  // counts as another animal.
  const animals = new Map<unknown, number>();

  const emit = (e: PatrolEvent) => {
    try {
      opts.onEvent?.(e);
    } catch {
      // a listener's fault is not the game's
    }
  };
  const find = (id: string) => players.find((p) => p.id === id);
  const bowl = (p: PatrolPlayer) => bowlTotal(p.rolls, nFrames);
  const deedPts = (p: PatrolPlayer) => p.deeds.reduce((a, d) => a + d.pts, 0);
  const totalOf = (p: PatrolPlayer) => bowl(p) + deedPts(p);
  const scores = () => players.map((p) => ({ p: p.id, total: totalOf(p) }));

  // On a forfeit the other player wins whatever the scores. Otherwise all with the top total win,
  // so a tie names both. The phase is set before the event goes out, so a listener already sees
  // the match as over.
  function end(forfeit: string | null): void {
    phase = 'over';
    pause = null;
    if (forfeit !== null) winners = players.filter((p) => p.id !== forfeit).map((p) => p.id);
    else {
      const best = Math.max(...players.map(totalOf));
      winners = players.filter((p) => totalOf(p) === best).map((p) => p.id);
    }
    emit({
      k: 'over',
      winners: winners.slice(),
      forfeit,
      scores: players.map((p) => ({
        p: p.id,
        name: p.name,
        total: totalOf(p),
        bowl: bowl(p),
        deeds: deedPts(p),
      })),
    });
  }

  function beginRoll(): void {
    phase = 'roll';
    deadline = now() + 1000 * (roll === 1 ? rules.ROLL1 : rules.ROLL2);
    emit({ k: 'roll', frame, roll, racks: players.map((p) => (p.frameDone ? 0 : p.pins)) });
  }

  function startFrame(): void {
    roll = 1;
    for (const p of players) {
      p.pins = rules.PINS;
      p.took = 0;
      p.frameDone = false;
      p.balls = [];
    }
    beginRoll();
  }

  // Writes each active player's takes down as one ball, decides who is done with the frame, then
  // starts another roll or closes the frame.
  function endRoll(): void {
    const P = rules.PINS;
    const last = frame === nFrames - 1;
    for (const p of players) {
      // No ball is written for a player who sits out, so a strike stays a single entry as the
      // scoring expects.
      if (p.frameDone) continue;
      const ball = p.took;
      // A player who took nothing before time ran out gets a 0.
      p.rolls.push(ball);
      p.balls.push(ball);
      const b = p.balls;
      const fresh = () => {
        p.pins = P;
      };
      if (!last) {
        if (b.length === 1 && ball === P) {
          emit({ k: 'strike', p: p.id, frame });
          p.frameDone = true;
        } else if (b.length >= 2) {
          if (b[0] + b[1] === P) emit({ k: 'spare', p: p.id, frame });
          p.frameDone = true;
        }
      } else if (b.length === 1) {
        if (ball === P) {
          emit({ k: 'strike', p: p.id, frame });
          fresh();
        }
      } else if (b.length === 2) {
        if (b[0] === P) {
          // After a strike the second ball brings a new rack only if it clears. With 10 then 4,
          // the third ball plays against the 6 left.
          if (ball === P) {
            emit({ k: 'strike', p: p.id, frame });
            fresh();
          }
        } else if (b[0] + b[1] === P) {
          emit({ k: 'spare', p: p.id, frame });
          fresh();
        } else p.frameDone = true;
      } else {
        if (ball === P) emit({ k: 'strike', p: p.id, frame });
        p.frameDone = true;
      }
      // The rack in `pins` is left alone, so the next roll continues with what stands.
      p.took = 0;
    }
    if (players.every((p) => p.frameDone)) {
      emit({ k: 'frame', frame, scores: scores() });
      if (frame >= nFrames - 1) end(null);
      else {
        phase = 'tally';
        deadline = now() + 1000 * rules.BREAK;
      }
      return;
    }
    // Reaches 3 in the last frame; that roll is timed like the second.
    roll += 1;
    beginRoll();
  }

  // Deeds also count before the first roll and between frames, but not while paused.
  const deedPhase = () => phase === 'roll' || phase === 'tally' || phase === 'ready';

  // Pays on each call without checking for repeats, so the caller must report a strand or a freed
  // animal once.
  function deed(id: string, k: 'strand' | 'free', animal: unknown): number {
    const p = find(id);
    if (!p || !deedPhase()) return 0;
    const pts = DEED[k];
    p.deeds.push({ k, pts, frame, animal });
    emit({ k: k === 'strand' ? 'deed' : 'free', p: id, pts, animal });
    return pts;
  }

  const machine = {
    rules,
    frames: nFrames,
    // A getter, because a plain property would keep the value it had when the object was built.
    get phase() {
      return phase;
    },
    join(id: string, name?: string): boolean {
      if (phase !== 'lobby' || players.length >= 2 || find(id)) return false;
      players.push({
        id,
        name: name || 'Guest',
        rolls: [],
        deeds: [],
        pins: rules.PINS,
        took: 0,
        live: true,
        frameDone: false,
        balls: [],
      });
      return true;
    },
    // Leaving the lobby removes the player; later it pauses the match and keeps the seat. If the
    // second player also leaves, the pause stays charged to the first.
    leave(id: string): void {
      const p = find(id);
      if (!p || phase === 'over') return;
      if (phase === 'lobby') {
        players.splice(players.indexOf(p), 1);
        return;
      }
      p.live = false;
      if (phase === 'paused') return;
      // `left` stores the remaining time, not the old deadline: leaving at 10 s with a deadline of
      // 25 s keeps 15 s for the resumed roll.
      pause = { by: id, at: now(), phase, left: deadline - now() };
      phase = 'paused';
      emit({ k: 'pause', p: id });
    },
    back(id: string): void {
      const p = find(id);
      if (!p) return;
      p.live = true;
      // Both must be back. The one who returns last triggers the resume.
      if (phase === 'paused' && pause && players.every((x) => x.live)) {
        phase = pause.phase;
        deadline = now() + pause.left;
        pause = null;
        emit({ k: 'resume', p: id });
      }
    },
    forfeit(id: string): boolean {
      if (phase === 'lobby' || phase === 'over' || !find(id)) return false;
      emit({ k: 'forfeit', p: id });
      end(id);
      return true;
    },
    start(): boolean {
      if (phase !== 'lobby' || players.length !== 2) return false;
      phase = 'ready';
      deadline = now() + 1000 * rules.READY;
      emit({ k: 'start', players: players.map((p) => p.id) });
      return true;
    },
    canTake(id: string): boolean {
      const p = find(id);
      return !!p && phase === 'roll' && !p.frameDone && p.pins > 0;
    },
    trash(id: string): boolean {
      if (!machine.canTake(id)) return false;
      const p = find(id)!;
      p.pins -= 1;
      p.took += 1;
      // Once no active player has a piece left the roll is cut short to 600 ms. Taking the smaller
      // value means that the roll is not lengthened when less time remains.
      if (players.every((x) => x.frameDone || x.pins === 0))
        deadline = Math.min(deadline, now() + 600);
      return true;
    },
    strand: (id: string, animal: unknown) => deed(id, 'strand', animal),
    free: (id: string, animal: unknown) => deed(id, 'free', animal),
    hurt(id: string, animal: unknown): number {
      const p = find(id);
      if (!p || !deedPhase()) return 0;
      if (!animals.has(animal)) animals.set(animal, animals.size);
      // The separator keeps id and number apart: 'a1' with 2 and 'a' with 12 would otherwise share
      // a key.
      const key = `${id}\u0000${animals.get(animal)}`;
      const t = now();
      const prev = lastHurt.get(key);
      // A blocked call does not renew the wait, so steady contact costs 5 points about once a
      // second.
      if (prev !== undefined && t - prev < 1000) return 0;
      lastHurt.set(key, t);
      p.deeds.push({ k: 'hurt', pts: DEED.hurt, frame, animal });
      emit({ k: 'hurt', p: id, pts: DEED.hurt, animal });
      return DEED.hurt;
    },
    // Makes at most one change per call. New deadlines count from the time of the call, so a late
    // tick shifts the following phases and does not shorten them.
    tick(): void {
      const t = now();
      if (phase === 'paused') {
        if (pause && t - pause.at > 1000 * rules.GRACE) {
          const by = pause.by;
          emit({ k: 'forfeit', p: by });
          end(by);
        }
        return;
      }
      if (phase === 'lobby' || phase === 'over' || t < deadline) return;
      if (phase === 'ready') {
        frame = 0;
        startFrame();
      } else if (phase === 'roll') endRoll();
      else if (phase === 'tally') {
        frame += 1;
        startFrame();
      }
    },
    state() {
      const t = now();
      // While paused the countdown shows the grace of the player who left, not the time of the
      // stopped roll.
      const to = phase === 'paused' && pause ? pause.at + 1000 * rules.GRACE : deadline;
      // A snapshot with copied lists, so changing it does not touch the match. Seconds are rounded
      // up, so 0.1 s left reads as 1.
      return {
        phase,
        frame,
        roll,
        frames: nFrames,
        left: phase === 'lobby' || phase === 'over' ? 0 : Math.max(0, Math.ceil((to - t) / 1000)),
        pausedBy: pause ? pause.by : null,
        winner: winners ? winners.slice() : null,
        players: players.map((p) => ({
          id: p.id,
          name: p.name,
          live: p.live,
          pins: p.pins,
          took: p.took,
          frameDone: p.frameDone,
          rolls: p.rolls.slice(),
          sheet: frames(p.rolls, nFrames).map((f) => ({ ...f, marks: marks(f.rolls) })),
          bowl: bowl(p),
          deeds: deedPts(p),
          total: totalOf(p),
          deedList: p.deeds.map((d) => ({ k: d.k, pts: d.pts, frame: d.frame })),
        })),
      };
    },
  };
  return machine;
}
