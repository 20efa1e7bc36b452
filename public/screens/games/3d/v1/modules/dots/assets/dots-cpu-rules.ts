// The Dots and Boxes computer player: an easy brain that mostly grabs and mostly plays safe, and
// a hard brain that keeps control of the chain end game. Every choice among equals draws from
// the one generator it is given, in a fixed order, so every device picks the same line.
import { geom, rng, type Geom } from './dots-board-rules.js';

/** A board as the analysis sees it: shared geometry, copied flag lists. */
export interface Snap {
  /**
   * Shared between snapshots of the same size, since geom caches one record per n; treat it as
   * read-only.
   */
  g: Geom;
  /**
   * Indexed by line id, while owned is indexed by box id; draw changes both in place.
   */
  drawn: boolean[];
  owned: boolean[];
}

/**
 * A group of unowned boxes joined through undrawn lines. It is a knot if some box has other than
 * two open sides; otherwise it is a chain if it has ground lines, undrawn lines on the board's
 * edge, and a loop if it has none.
 */
export interface Component {
  boxes: number[];
  ground: number[];
  len: number;
  kind: 'chain' | 'loop' | 'knot';
}

/**
 * A run of boxes that can be taken one after another, starting from a box with three sides drawn.
 * The links are the lines crossed between its boxes, in order, and first is the line that takes
 * the first box. The end is the line where the run stops, or -1 when both ends are already open to
 * capture.
 */
export interface Segment {
  boxes: number[];
  type: 'ground' | 'junction' | 'both';
  end: number;
  links: number[];
  first: number;
}

/** The end-game memo is emptied whole once it holds more than this many values. */
const MEMO_MAX = 5000;
/**
 * Shared by all calls. A value depends only on the sorted lengths in its key, so reuse across
 * boards cannot change an answer.
 */
const MEMO = new Map<string, number>();

/**
 * A missing character counts as open, just like '.', so short strings read as undrawn lines and
 * unowned boxes.
 */
export function snapOf(n: number, lines: string, boxes: string): Snap {
  const g = geom(n);
  const drawn: boolean[] = [];
  for (let l = 0; l < g.L; l++) drawn.push(lines[l] !== undefined && lines[l] !== '.');
  const owned: boolean[] = [];
  for (let b = 0; b < g.B; b++) owned.push(boxes[b] !== undefined && boxes[b] !== '.');
  return { g, drawn, owned };
}

/**
 * Trial play must go on a copy, because draw and greedy write to the flag lists.
 */
const copy = (S: Snap): Snap => ({ g: S.g, drawn: S.drawn.slice(), owned: S.owned.slice() });

function sides(S: Snap, b: number): number {
  const ls = S.g.linesOf[b];
  return (
    (S.drawn[ls[0]] ? 1 : 0) +
    (S.drawn[ls[1]] ? 1 : 0) +
    (S.drawn[ls[2]] ? 1 : 0) +
    (S.drawn[ls[3]] ? 1 : 0)
  );
}
const openSides = (S: Snap, b: number) => 4 - sides(S, b);

/**
 * Line l is still undrawn, so a box with three sides drawn is waiting for exactly this line. The
 * answer is 0, 1 or 2.
 */
export function captures(S: Snap, l: number): number {
  if (S.drawn[l]) return 0;
  let k = 0;
  for (const b of S.g.boxesOf[l]) if (!S.owned[b] && sides(S, b) === 3) k++;
  return k;
}

/**
 * Drawing beside a box that has two sides would give it a third and offer it to the next player. A
 * capturing line fails the test too, so the safe and capturing lists never overlap.
 */
export function isSafe(S: Snap, l: number): boolean {
  if (S.drawn[l]) return false;
  for (const b of S.g.boxesOf[l]) if (!S.owned[b] && sides(S, b) >= 2) return false;
  return true;
}

/** Draws l on S (in place) and owns the boxes it closes; answers how many. */
function draw(S: Snap, l: number): number {
  S.drawn[l] = true;
  let k = 0;
  for (const b of S.g.boxesOf[l])
    if (!S.owned[b] && sides(S, b) === 4) {
      S.owned[b] = true;
      k++;
    }
  return k;
}

/** Takes every box on offer, lowest line first, in place; answers the boxes taken. */
function greedy(S: Snap): number {
  let got = 0;
  for (;;) {
    let hit = -1;
    for (let l = 0; l < S.g.L; l++)
      if (!S.drawn[l] && captures(S, l) > 0) {
        hit = l;
        break;
      }
    if (hit < 0) return got;
    got += draw(S, hit);
  }
}

const openLines = (S: Snap) => {
  const out: number[] = [];
  for (let l = 0; l < S.g.L; l++) if (!S.drawn[l]) out.push(l);
  return out;
};

export function components(S: Snap): Component[] {
  const { g } = S;
  const seen: boolean[] = new Array(g.B).fill(false);
  const out: Component[] = [];
  for (let b0 = 0; b0 < g.B; b0++) {
    if (S.owned[b0] || seen[b0]) continue;
    seen[b0] = true;
    const stack = [b0];
    const boxes: number[] = [];
    const ground: number[] = [];
    let simple = true;
    while (stack.length) {
      const b = stack.pop() as number;
      boxes.push(b);
      if (openSides(S, b) !== 2) simple = false;
      for (const l of g.linesOf[b]) {
        if (S.drawn[l]) continue;
        // An edge line has a single box beside it, so nothing is found and the line counts as
        // ground.
        const other = g.boxesOf[l].find((x) => x !== b);
        if (other === undefined) ground.push(l);
        else if (!seen[other] && !S.owned[other]) {
          seen[other] = true;
          stack.push(other);
        }
      }
    }
    const kind = !simple ? 'knot' : ground.length ? 'chain' : 'loop';
    out.push({ boxes, ground, len: boxes.length, kind });
  }
  return out;
}

export function segments(S: Snap): Segment[] {
  const { g } = S;
  const inSeg: boolean[] = new Array(g.B).fill(false);
  const out: Segment[] = [];
  for (let b0 = 0; b0 < g.B; b0++) {
    // Skipping boxes already in a run keeps one with two capturable ends from being listed twice,
    // once from each end.
    if (S.owned[b0] || inSeg[b0] || sides(S, b0) !== 3) continue;
    const boxes = [b0];
    const links: number[] = [];
    const first = g.linesOf[b0].find((l) => !S.drawn[l]) as number;
    let type: Segment['type'] = 'ground';
    let end = -1;
    let cur = b0;
    let crossed = -1;
    for (;;) {
      const l = g.linesOf[cur].find((x) => !S.drawn[x] && x !== crossed);
      if (l === undefined) break;
      const other = g.boxesOf[l].find((x) => x !== cur);
      if (other === undefined) {
        end = l;
        break;
      }
      // Crossing l would leave this box with two or more open sides, so it cannot be taken next
      // and stays outside the run.
      if (openSides(S, other) >= 3) {
        type = 'junction';
        end = l;
        break;
      }
      links.push(l);
      boxes.push(other);
      // The only open side of this box is l itself, so the run can be taken from either end and
      // has no end line.
      if (openSides(S, other) === 1) {
        type = 'both';
        break;
      }
      cur = other;
      crossed = l;
    }
    for (const b of boxes) inSeg[b] = true;
    out.push({ boxes, type, end, links, first });
  }
  return out;
}

const without = (list: number[], i: number) => list.slice(0, i).concat(list.slice(i + 1));

/**
 * Net boxes for the player who must open something, when only chains and loops of these lengths
 * remain. The opponent picks the worse of two replies for the opener: take all and open next, -(L
 * + vr), or leave 2 boxes of a chain (4 of a loop) and keep control, 4 - L + vr (8 - L + vr). For
 * chains 3 and 3, vr is -3, so the value is min(0, -2) = -2.
 */
export function endValue(chains: number[], loops: number[]): number {
  if (!chains.length && !loops.length) return 0;
  const cs = chains.slice().sort((a, b) => a - b);
  const ls = loops.slice().sort((a, b) => a - b);
  const key = cs.join(',') + '|' + ls.join(',');
  const hit = MEMO.get(key);
  if (hit !== undefined) return hit;
  let best = -Infinity;
  for (let i = 0; i < cs.length; i++) {
    // Equal lengths sit side by side after the sort and give the same value, so one of them is
    // enough.
    if (i > 0 && cs[i] === cs[i - 1]) continue;
    const L = cs[i];
    const vr = endValue(without(cs, i), ls);
    // With one or two boxes the opener can leave the opponent no way to decline, so only the
    // take-all reply counts.
    const c = L >= 3 ? Math.min(-(L + vr), 4 - L + vr) : -(L + vr);
    if (c > best) best = c;
  }
  for (let i = 0; i < ls.length; i++) {
    if (i > 0 && ls[i] === ls[i - 1]) continue;
    const L = ls[i];
    const vr = endValue(cs, without(ls, i));
    const c = Math.min(-(L + vr), 8 - L + vr);
    if (c > best) best = c;
  }
  // -(L + vr) of an even split is -0; the value is plain 0.
  if (best === 0) best = 0;
  if (MEMO.size > MEMO_MAX) MEMO.clear();
  MEMO.set(key, best);
  return best;
}

/**
 * Knots are counted as chains of the same length, which makes the value an estimate when there are
 * any.
 */
function valueOf(comps: Component[]): number {
  const chains: number[] = [];
  const loops: number[] = [];
  for (const c of comps) (c.kind === 'loop' ? loops : chains).push(c.len);
  return endValue(chains, loops);
}

export function hasSafe(n: number, lines: string, boxes: string): boolean {
  const S = snapOf(n, lines, boxes);
  return openLines(S).some((l) => isSafe(S, l));
}
export function safeLine(n: number, lines: string, boxes: string, l: number): boolean {
  return isSafe(snapOf(n, lines, boxes), l);
}
export function capLine(n: number, lines: string, boxes: string, l: number): number {
  return captures(snapOf(n, lines, boxes), l);
}

// Callers outside a table may leave the generator out: each such call takes the next seed.
let calls = 0;
const fallback = () => rng(0x9e3779b9 + ++calls);

/** The line a computer draws. */
export function cpuLine(
  n: number,
  lines: string,
  boxes: string,
  level: string = 'hard',
  r: () => number = fallback(),
  blunder = 0,
): number {
  const S = snapOf(n, lines, boxes);
  // Uses exactly one draw, even for a list of one, which keeps the order of draws fixed. An empty
  // list gives undefined, so the board needs an open line.
  const pick = (list: number[]) => list[Math.floor(r() * list.length) % list.length];
  const all = openLines(S);
  // With blunder at 0 no number is drawn, so the later choices start from the generator's first
  // draw.
  if (blunder > 0 && r() < blunder) return pick(all);
  const caps = all.filter((l) => captures(S, l) > 0);
  const safe = all.filter((l) => isSafe(S, l));
  const bestCap = () => {
    const twos = caps.filter((l) => captures(S, l) >= 2);
    return pick(twos.length ? twos : caps);
  };
  // Tries each line on a copy, lets the opponent take everything on offer, and keeps the lines
  // that give away least.
  const cheapest = (list: number[]) => {
    let least = Infinity;
    let keep: number[] = [];
    for (const l of list) {
      const T = copy(S);
      draw(T, l);
      const k = greedy(T);
      if (k < least) {
        least = k;
        keep = [l];
      } else if (k === least) keep.push(l);
    }
    return pick(keep);
  };

  if (level === 'easy') {
    // The tests run in order and draw only when their list has lines. With both captures and safe
    // lines, a capture comes out with chance 0.8 + 0.2 × 0.3 = 0.86.
    if (caps.length && r() < 0.8) return bestCap();
    if (safe.length && r() < 0.7) return pick(safe);
    if (caps.length) return bestCap();
    if (!safe.length && r() < 0.5) return cheapest(all);
    return pick(all);
  }

  if (caps.length) {
    if (safe.length) return bestCap();
    const P = copy(S);
    const got = greedy(P);
    // If taking everything ends the game or leaves a safe line, there is no control to fight for
    // yet.
    if (P.owned.every(Boolean) || openLines(P).some((l) => isSafe(P, l))) return bestCap();
    const segs = segments(S);
    const V = valueOf(components(P));
    let keep: Segment | null = null;
    for (const s of segs)
      if (s.type !== 'both' && s.boxes.length >= 2 && (!keep || s.boxes.length > keep.boxes.length))
        keep = s;
    if (!keep)
      for (const s of segs)
        if (
          s.type === 'both' &&
          s.boxes.length >= 4 &&
          (!keep || s.boxes.length > keep.boxes.length)
        )
          keep = s;
    const sac = keep?.type === 'both' ? 4 : 2;
    // V is what the player who must open the rest nets. Taking all makes that player us; declining
    // leaves sac boxes to the opponent, who then has to open. With got 3 and V -3, taking all is
    // worth 0 and declining 3 - 4 + 3 = 2, so the brain declines.
    const takeAll = got + V;
    const decline = keep ? got - 2 * sac - V : -Infinity;
    if (decline <= takeAll || !keep) return bestCap();
    // Other runs are emptied first, so that the sacrifice is the last thing left on offer.
    const other = segs.find((s) => s !== keep);
    if (other) return other.first;
    const k = keep.boxes.length;
    // The middle link of four boxes splits them into two pairs, each closed by a single line.
    if (keep.type === 'both') return k > 4 ? keep.first : keep.links[1];
    // Boxes are taken until two remain; drawing the far end then leaves a pair that one line
    // closes.
    return k > 2 ? keep.first : keep.end;
  }

  if (safe.length) return pick(safe);

  const comps = components(S);
  let best: { c: Component; v: number } | null = null;
  comps.forEach((c, i) => {
    const L = c.len;
    const vr = valueOf(comps.filter((_, j) => j !== i));
    const v =
      c.kind === 'loop'
        ? Math.min(-(L + vr), 8 - L + vr)
        : c.kind === 'chain' && L >= 3
          ? Math.min(-(L + vr), 4 - L + vr)
          : -(L + vr);
    // Ties go to the shorter group, then to the one found first, without using a draw.
    if (!best || v > best.v || (v === best.v && L < best.c.len)) best = { c, v };
  });
  if (!best) return pick(all);
  // The cast is needed because TypeScript does not follow assignments made inside the forEach
  // callback.
  const chosen = (best as { c: Component }).c;
  const mine = new Set(chosen.boxes);
  const inC = all.filter((l) => S.g.boxesOf[l].some((b) => mine.has(b)));
  if (chosen.kind === 'chain' && chosen.len === 2) {
    // Drawing the line between the two boxes leaves each with its own edge line, so the opponent
    // cannot hand both back with one move. This matches endValue, which gives short chains no
    // decline.
    const mid = inC.find(
      (l) => S.g.boxesOf[l].length === 2 && S.g.boxesOf[l].every((b) => mine.has(b)),
    );
    if (mid !== undefined) return mid;
  }
  if (chosen.kind === 'chain') return chosen.ground[0];
  if (chosen.kind === 'loop') return inC[0];
  return cheapest(inC.length ? inC : all);
}
