// The local hub's Hold'em coach and computer seats: one rough strength of a seat's own cards on
// the board so far, and the pick, meter, light and words that follow from it. It reads only the
// seat's own two cards and the board, never another seat's hand.
import {
  best5,
  catOfScore,
  handName,
  score7,
  suitOf,
  valueOf,
} from '../../../public/screens/games/lib/cards.js';

export interface HoldemOptions {
  check: boolean;
  call: number;
  toCall: number;
  chips: number;
  half: { ok: boolean; to: number };
  pot: { ok: boolean; to: number };
  allin: { ok: boolean };
}

export interface Advice {
  suggest?: string;
  best: string;
  price?: string;
  made: string;
  draw: string;
  meter: string;
  light: string;
}

/** Strength by made-hand category once the flop is out (high card up to a straight or better). */
const BY_CAT = [0.15, 0.42, 0.66, 0.8, 0.9, 0.92, 0.95, 0.98, 1, 1];

export const startingWords = (holes: number[]): string => {
  const [a, b] = holes.map(valueOf);
  return a === b
    ? handName({ cat: 1, tb: [a] })
    : handName({ cat: 0, tb: [Math.max(a, b)] }) +
        (suitOf(holes[0]) === suitOf(holes[1]) ? ', suited' : '');
};

function drawOf(cards: number[]): string {
  const suits = [0, 0, 0, 0];
  for (const c of cards) suits[suitOf(c)]++;
  if (suits.some((k) => k === 4)) return 'flush draw';
  const vals = new Set(cards.map(valueOf));
  if (vals.has(14)) vals.add(1);
  for (let lo = 1; lo <= 10; lo++) {
    let k = 0;
    for (let v = lo; v < lo + 5; v++) if (vals.has(v)) k++;
    if (k === 4) return 'straight draw';
  }
  return '';
}

/** The strongest hand the board allows anybody, in words: what a seat must fear. */
function tableBest(board: number[]): string {
  if (board.length < 3) return 'a high pair';
  const vals = board.map(valueOf);
  if (new Set(vals).size < vals.length) return 'a full house';
  const suits = [0, 0, 0, 0];
  for (const c of board) suits[suitOf(c)]++;
  if (suits.some((k) => k >= 3)) return 'a flush';
  const u = [...new Set(vals.concat(vals.includes(14) ? [1] : []))].sort((a, b) => a - b);
  for (let i = 0; i + 2 < u.length; i++) if (u[i + 2] - u[i] <= 4) return 'a straight';
  return 'three of a kind';
}

export function strengthOf(holes: number[], board: number[]): number {
  if (board.length < 3) {
    const [a, b] = holes.map(valueOf);
    const hi = Math.max(a, b);
    const lo = Math.min(a, b);
    if (a === b) return 0.5 + (a - 2) / 24;
    const suited = suitOf(holes[0]) === suitOf(holes[1]) ? 0.06 : 0;
    const close = hi - lo <= 2 ? 0.05 : 0;
    return 0.1 + (0.3 * (hi - 2)) / 12 + (0.15 * (lo - 2)) / 12 + suited + close;
  }
  const cat = catOfScore(score7([...holes, ...board]));
  // Playing the board alone is worth little: everyone holds it too.
  const boardCat = board.length === 5 ? catOfScore(score7(board)) : -1;
  let st = cat === boardCat ? 0.2 : BY_CAT[cat];
  if (board.length < 5 && cat < 4 && drawOf([...holes, ...board])) st += 0.1;
  return st;
}

/** The coach's reading of one seat's cards; `o` is what it may do now (null off its turn). */
export function advice(
  holes: number[],
  board: number[],
  o: HoldemOptions | null,
  pot: number,
): Advice {
  const st = strengthOf(holes, board);
  const meter = st < 0.35 ? 'Weak' : st < 0.55 ? 'OK' : st < 0.75 ? 'Strong' : 'Monster';
  const light = st >= 0.5 ? 'play' : st >= 0.3 ? 'maybe' : 'fold';
  const made = board.length >= 3 ? best5([...holes, ...board]).name : startingWords(holes);
  const draw = board.length >= 3 && board.length < 5 ? drawOf([...holes, ...board]) : '';
  const out: Advice = { best: tableBest(board), made, draw, meter, light };
  if (!o) return out;
  const calm = o.check ? 'check' : 'call';
  let pick: string;
  if (st >= 0.8) pick = o.pot.ok ? 'pot' : o.half.ok ? 'half' : o.allin.ok ? 'allin' : 'call';
  else if (st >= 0.6) pick = o.check && o.half.ok ? 'half' : o.toCall <= pot ? 'call' : 'fold';
  else if (st >= 0.35) pick = o.check || o.toCall * 3 <= pot + o.toCall ? calm : 'fold';
  else pick = o.check ? 'check' : o.toCall * 6 <= pot + o.toCall ? 'call' : 'fold';
  out.suggest = pick === 'call' ? calm : pick;
  if (o.toCall > 0) {
    const times = Math.round(((pot + o.toCall) / o.toCall) * 10) / 10;
    out.price = `Calling ${o.call} to win ${pot + o.call}: it pays when you win 1 time in ${times}.`;
  }
  return out;
}
