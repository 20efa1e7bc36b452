// The local hub's Texas Hold'em: a small sit-and-go for play chips, dealt and ranked with the
// project's cards module. Each seat's view carries its own two cards and nothing of anybody
// else's hand; the cards of a showdown show only once the hand is over, in `last`.
import type { TableRules } from '../../../public/screens/games/sdk/game-types.js';
import { mulberry } from '../../../public/screens/games/physics/core.js';
import { best5, score7, seededDeck } from '../../../public/screens/games/lib/cards.js';
import { advice, type Advice } from './holdem-coach.js';
import { chipEnd, chipTable, seatViewOf, type ChipTable } from './chip-table.js';
import { mustMove } from '../turn-check.js';

/** Small and big blinds by level; the level rises every RISE hands and stops at the last. */
const BLINDS: readonly [number, number][] = [
  [10, 20],
  [20, 40],
  [40, 80],
  [75, 150],
];
const RISE = 3;
const STREETS = ['Pre-flop', 'Flop', 'Turn', 'River'];

export interface HoldemLast {
  kind: 'hand';
  how: 'showdown' | 'folds';
  next: number;
  hands: { seat: number; cards: number[] }[];
  winners: number[];
  result: string;
}

export interface HoldemState extends ChipTable {
  button: number;
  holes: number[][];
  board: number[];
  deck: number[];
  street: number;
  bets: number[];
  put: number[];
  folded: boolean[];
  acted: boolean[];
  said: string[];
  maxBet: number;
  turn: number;
  step: number;
  last: HoldemLast | null;
  over: boolean;
}

export interface HoldemMove {
  act: string;
}

const ACTS = ['fold', 'check', 'call', 'half', 'pot', 'allin', 'timeout'];
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
const dealt = (s: HoldemState, i: number) => s.holes[i].length === 2;
const live = (s: HoldemState, i: number) => dealt(s, i) && !s.folded[i];
const able = (s: HoldemState, i: number) => live(s, i) && s.chips[i] > 0;
const clone = (s: HoldemState): HoldemState => JSON.parse(JSON.stringify(s));

export function blindsOf(no: number): { sb: number; bb: number; next: number } {
  const lv = Math.min(BLINDS.length - 1, Math.floor((no - 1) / RISE));
  const [sb, bb] = BLINDS[lv];
  const next = lv === BLINDS.length - 1 ? 0 : RISE - ((no - 1) % RISE);
  return { sb, bb, next };
}

/** The next seat after `from`, going round, for which `ok` holds; -1 when none does. */
function nextSeat(s: HoldemState, from: number, ok: (i: number) => boolean): number {
  const n = s.names.length;
  for (let k = 1; k <= n; k++) {
    const i = (((from + k) % n) + n) % n;
    if (ok(i)) return i;
  }
  return -1;
}

function pay(s: HoldemState, seat: number, amount: number) {
  const a = Math.max(0, Math.min(amount, s.chips[seat]));
  s.chips[seat] -= a;
  s.bets[seat] += a;
  s.put[seat] += a;
  s.maxBet = Math.max(s.maxBet, s.bets[seat]);
}

function startHand(s: HoldemState) {
  const n = s.names.length;
  s.no += 1;
  s.deck = seededDeck([s.seed, s.no]);
  s.board = [];
  s.street = 0;
  s.step = 1;
  s.bets = Array(n).fill(0);
  s.put = Array(n).fill(0);
  s.folded = Array(n).fill(false);
  s.acted = Array(n).fill(false);
  s.said = Array(n).fill('');
  s.maxBet = 0;
  s.holes = s.chips.map(() => []);
  for (let r = 0; r < 2; r++)
    for (let i = 0; i < n; i++) if (s.chips[i] > 0) s.holes[i].push(s.deck.shift() as number);
  s.button =
    s.no === 1 ? nextSeat(s, -1, (i) => dealt(s, i)) : nextSeat(s, s.button, (i) => dealt(s, i));
  const { sb, bb } = blindsOf(s.no);
  const count = s.holes.filter((h) => h.length === 2).length;
  const sbSeat = count === 2 ? s.button : nextSeat(s, s.button, (i) => dealt(s, i));
  const bbSeat = nextSeat(s, sbSeat, (i) => dealt(s, i));
  pay(s, sbSeat, sb);
  s.said[sbSeat] = 'small blind';
  pay(s, bbSeat, bb);
  s.said[bbSeat] = 'big blind';
  s.maxBet = Math.max(s.maxBet, bb);
  s.turn = bbSeat;
  settle(s);
}

/** The totals a half-pot and a pot-sized bet go to, and whether each is allowed now. */
export function optionsOf(s: HoldemState, seat: number) {
  const chips = s.chips[seat];
  const toCall = Math.max(0, s.maxBet - s.bets[seat]);
  const call = Math.min(toCall, chips);
  const afterCall = sum(s.put) + toCall;
  const { bb } = blindsOf(s.no);
  const raise = (size: number) => {
    const to = s.maxBet + Math.max(bb, size);
    return { ok: to - s.bets[seat] < chips, to };
  };
  const callAllIn = toCall > 0 && toCall >= chips;
  return {
    check: toCall === 0,
    call,
    toCall,
    chips,
    half: raise(Math.floor(afterCall / 2)),
    pot: raise(afterCall),
    allin: { ok: chips > 0 && !callAllIn },
  };
}

/** Moves the turn on, or ends the street or the hand when nobody is left to act. */
function settle(s: HoldemState) {
  const n = s.names.length;
  const inHand = s.names.map((_, i) => i).filter((i) => live(s, i));
  if (inHand.length === 1) return finish(s, [inHand[0]]);
  const pending = (i: number) => able(s, i) && (!s.acted[i] || s.bets[i] < s.maxBet);
  // Alone against all-in seats with nothing to call: nobody can bet, so the board runs out.
  const canAct = inHand.filter((i) => able(s, i));
  const next =
    canAct.length > 1 || s.bets.some((b, i) => able(s, i) && b < s.maxBet)
      ? nextSeat(s, s.turn, pending)
      : -1;
  if (next >= 0) {
    s.turn = next;
    return;
  }
  if (canAct.length <= 1) {
    while (s.board.length < 5) s.board.push(s.deck.shift() as number);
    return finish(s, null);
  }
  if (s.street === 3) return finish(s, null);
  s.street += 1;
  const deal = s.street === 1 ? 3 : 1;
  for (let k = 0; k < deal; k++) s.board.push(s.deck.shift() as number);
  s.bets = Array(n).fill(0);
  s.acted = Array(n).fill(false);
  s.maxBet = 0;
  s.turn = s.button;
  s.turn = nextSeat(s, s.button, (i) => able(s, i));
}

/** One pot as it was paid: the chips in it, who took them, and whether it was won at all. */
interface PotPaid {
  amount: number;
  winners: number[];
  /** Only its owner's chips were in it (a bet nobody matched): handed back, not won. */
  back: boolean;
}

const lower = (hand: string) => `${hand.charAt(0).toLowerCase()}${hand.slice(1)}`;

/**
 * The hand's line from the pots actually won: per winner (or pair of splitters) the chips they
 * took and, at a showdown, the hand that took them and then the chips handed back.
 */
function resultLine(s: HoldemState, pots: PotPaid[], showdown: boolean): string {
  const won = new Map<string, { seats: number[]; amount: number }>();
  const back = new Map<number, number>();
  for (const p of pots) {
    if (p.back) back.set(p.winners[0], (back.get(p.winners[0]) ?? 0) + p.amount);
    else {
      const key = p.winners.join(',');
      const row = won.get(key) ?? { seats: p.winners, amount: 0 };
      row.amount += p.amount;
      won.set(key, row);
    }
  }
  const parts = [...won.values()].map(({ seats, amount }) => {
    const names = seats.map((w) => s.names[w]).join(' and ');
    const verb = seats.length > 1 ? 'split' : 'wins';
    if (!showdown) return `${names} ${verb} ${amount}: everyone else folded`;
    return `${names} ${verb} ${amount} with ${lower(best5([...s.holes[seats[0]], ...s.board]).name)}`;
  });
  if (showdown)
    for (const [seat, amount] of back)
      parts.push(`${s.names[seat]} takes back ${amount} not called`);
  return parts.join('; ') + '.';
}

/** Pays the pots out (`only`: the one seat left when everyone else folded) and deals on. */
function finish(s: HoldemState, only: number[] | null) {
  const won = s.names.map(() => 0);
  const inHand = s.names.map((_, i) => i).filter((i) => live(s, i));
  const scores = s.holes.map((h) => (h.length === 2 ? score7([...h, ...s.board]) : -1));
  const pots: PotPaid[] = [];
  // Layer by layer of what each seat put in; a seat takes only the layers it matched, and a
  // layer only its owner reached (a bet nobody called) goes back to it.
  const topLive = Math.max(...inHand.map((i) => s.put[i]));
  const levels = [...new Set(s.put.filter((p, i) => inHand.includes(i) || p < topLive))]
    .filter((p) => p > 0)
    .sort((a, b) => a - b);
  let prev = 0;
  levels.forEach((level, k) => {
    const top = k === levels.length - 1;
    // Chips put in above the last live seat's total (a bet then folded) go to the top pot.
    const chipsOf = (p: number) =>
      Math.max(0, Math.min(p, level) - Math.min(p, prev)) + (top ? Math.max(0, p - level) : 0);
    const amount = sum(s.put.map(chipsOf));
    const eligible = inHand.filter((i) => s.put[i] >= level);
    const best = Math.max(...eligible.map((i) => scores[i]));
    const winners = eligible.filter((i) => scores[i] === best);
    const back = eligible.length === 1 && chipsOf(s.put[eligible[0]]) === amount;
    prev = level;
    if (amount <= 0) return;
    const share = Math.floor(amount / winners.length);
    winners.forEach((w) => (won[w] += share));
    // The odd chip goes to the first winner after the button.
    const odd = nextSeat(s, s.button, (i) => winners.includes(i));
    won[odd] += amount - share * winners.length;
    pots.push({ amount, winners, back });
  });
  won.forEach((w, i) => (s.chips[i] += w));
  const winners = [...new Set(pots.filter((p) => !p.back).flatMap((p) => p.winners))].sort(
    (a, b) => a - b,
  );
  const result = resultLine(s, pots, !only);
  s.last = {
    kind: 'hand',
    how: only ? 'folds' : 'showdown',
    next: s.no + 1,
    hands: only ? [] : inHand.map((i) => ({ seat: i, cards: s.holes[i].slice() })),
    winners,
    result,
  };
  s.bets = s.bets.map(() => 0);
  s.put = s.put.map(() => 0);
  if (s.no >= s.cap || s.chips.filter((c) => c > 0).length < 2) {
    s.over = true;
    s.turn = -1;
    s.holes = s.holes.map(() => []);
    s.board = [];
    return;
  }
  startHand(s);
}

function play(s: HoldemState, seat: number, actIn: string) {
  const o = optionsOf(s, seat);
  let act = actIn === 'check' ? 'call' : actIn;
  if (act === 'timeout') act = o.check ? 'call' : 'fold';
  const raiseTo = (to: number) => {
    pay(s, seat, to - s.bets[seat]);
    // A raise opens the betting again for everyone else.
    s.acted = s.acted.map((a, i) => (i === seat ? a : false));
  };
  if (act === 'fold') {
    s.folded[seat] = true;
    s.said[seat] = 'fold';
  } else if (act === 'call') {
    pay(s, seat, o.call);
    s.said[seat] = o.check ? 'check' : s.chips[seat] === 0 ? 'all in' : `call ${o.call}`;
  } else if (act === 'half' || act === 'pot') {
    const r = act === 'half' ? o.half : o.pot;
    if (!r.ok) throw new Error('That bet is bigger than your stack: go all in instead.');
    raiseTo(r.to);
    s.said[seat] = `raise to ${r.to}`;
  } else if (act === 'allin') {
    if (!o.allin.ok) throw new Error('Calling already puts you all in.');
    const before = s.maxBet;
    pay(s, seat, s.chips[seat]);
    if (s.maxBet > before) s.acted = s.acted.map((a, i) => (i === seat ? a : false));
    s.said[seat] = 'all in';
  }
  s.acted[seat] = true;
  s.step += 1;
  settle(s);
}

function start(
  seats: { name: string; cpu: boolean }[],
  opts: Record<string, unknown>,
): HoldemState {
  const s: HoldemState = {
    ...chipTable(seats, opts, 'Hold’em', 8),
    button: 0,
    holes: [],
    board: [],
    deck: [],
    street: 0,
    bets: [],
    put: [],
    folded: [],
    acted: [],
    said: [],
    maxBet: 0,
    turn: 0,
    step: 0,
    last: null,
    over: false,
  };
  startHand(s);
  return s;
}

/** The main and side pots as they stand: one amount per level of the live seats' totals. */
function potsOf(s: HoldemState): number[] {
  const inHand = s.names.map((_, i) => i).filter((i) => live(s, i));
  const allIn = inHand.filter((i) => s.chips[i] === 0).map((i) => s.put[i]);
  const levels = [...new Set(allIn)].sort((a, b) => a - b);
  const out: number[] = [];
  let prev = 0;
  for (const level of levels) {
    out.push(sum(s.put.map((p) => Math.max(0, Math.min(p, level) - Math.min(p, prev)))));
    prev = level;
  }
  const rest = sum(s.put.map((p) => Math.max(0, p - prev)));
  if (rest > 0 || !out.length) out.push(rest);
  return out;
}

/** What everybody may see: no hole card of the hand in play. */
function publicView(s: HoldemState) {
  const { sb, bb, next } = blindsOf(s.no);
  return {
    no: s.no,
    cap: s.cap,
    blinds: { sb, bb, ante: 0, next },
    lastHand: s.no >= s.cap,
    warm: false,
    step: s.step,
    board: s.board.slice(),
    pot: sum(s.put),
    pots: potsOf(s),
    streetName: s.over ? 'Over' : STREETS[s.street],
    players: s.names.map((name, i) => ({
      name,
      chips: s.chips[i],
      folded: s.folded[i] && dealt(s, i),
      out: !dealt(s, i) && s.chips[i] === 0,
      allin: live(s, i) && s.chips[i] === 0,
      said: s.said[i],
      bet: s.bets[i],
    })),
    turn: s.over ? -1 : s.turn,
    button: s.button,
    over: s.over,
    last: s.last,
  };
}

/** One seat's own record: its cards, what it may do now and the coach's help. */
function meOf(s: HoldemState, seat: number) {
  const holes = s.holes[seat].slice();
  const mine = !s.over && s.turn === seat && live(s, seat);
  const tip: Advice | null =
    holes.length === 2
      ? advice(holes, s.board, mine ? optionsOf(s, seat) : null, sum(s.put))
      : null;
  const L = s.cpu[seat] ? 5 : s.level;
  const help = {
    level: L,
    glow: L <= 2 ? true : L === 4 ? 'big' : false,
    best: L <= 3,
    words: L <= 4,
    meter: L === 3,
    light: L <= 2,
  };
  return {
    seat,
    holes,
    folded: s.folded[seat] && dealt(s, seat),
    ...(mine ? { options: optionsOf(s, seat) } : {}),
    help,
    ...(tip ?? {}),
  };
}

export const holdemRules: TableRules<HoldemState, HoldemMove> = {
  seats: { min: 2, max: 6 },
  start,
  turn: (s) => (s.over ? -1 : s.turn),
  move(s, seat, d) {
    const act = d && typeof d === 'object' ? (d as HoldemMove).act : undefined;
    if (typeof act !== 'string' || !ACTS.includes(act)) throw new Error('Pick a move.');
    mustMove(s.over, seat, s.turn, 'The sit-and-go is over.');
    const next = clone(s);
    play(next, seat, act);
    return next;
  },
  view: publicView,
  viewFor: seatViewOf(publicView, meOf),
  done: chipEnd,
  cpu(s, seed) {
    const seat = s.turn;
    const o = optionsOf(s, seat);
    const tip = advice(s.holes[seat], s.board, o, sum(s.put));
    const r = mulberry(seed >>> 0 || 1)();
    // Now and then the computer checks or calls where the coach would bet, so it is not an open book.
    if ((tip.suggest === 'half' || tip.suggest === 'pot') && r < 0.3) return { act: 'call' };
    return { act: !tip.suggest || tip.suggest === 'check' ? 'call' : tip.suggest };
  },
};

const ACT_WORDS: Record<string, string> = {
  fold: 'folded',
  check: 'checked',
  call: 'called',
  half: 'raised',
  pot: 'raised',
  allin: 'went all in',
  timeout: 'ran out of time',
};

/**
 * The log's words for one action: what the mover said ("call 20", "raise to 80"), and when the
 * action ended the hand, the hand's result as a line of its own, so it never reads as the
 * mover's doing.
 */
export function actionWords(
  before: HoldemState | null,
  after: HoldemState | null,
  seat: number,
  d: unknown,
): string {
  if (!after) return '';
  const act = String((d as { act?: unknown } | null)?.act ?? '');
  const ended = after.last !== null && JSON.stringify(after.last) !== JSON.stringify(before?.last);
  if (!ended) return after.said?.[seat] || ACT_WORDS[act] || '';
  return `${ACT_WORDS[act] ?? 'played'}. The hand: ${(after.last as HoldemLast).result}`;
}
