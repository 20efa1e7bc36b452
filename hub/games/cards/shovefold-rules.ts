// The local hub's Shove or Fold: every seat antes, then each in turn chooses in secret to shove
// (put in the stake, or its whole stack) or fold (keep part of its ante); then the board is dealt
// and the best shoved hand takes the pot. A seat's choice and cards reach only that seat until
// the reveal, and the relayed move record is sealed so other phones cannot read the choice.
import type { TableRules } from '../../../public/screens/games/sdk/game-types.js';
import { mulberry } from '../../../public/screens/games/physics/core.js';
import { best5, score7, seededDeck } from '../../../public/screens/games/lib/cards.js';
import { startingWords, strengthOf } from './holdem-coach.js';
import { chipEnd, chipTable, seatViewOf, topSeats, type ChipTable } from './chip-table.js';
import { mustMove } from '../turn-check.js';

/** The ante of every hand, what a shove puts in, and what a fold keeps of the ante. */
const ANTE = 50;
const STAKE = 400;
const BACK = 25;

export interface ShoveFoldLast {
  kind: 'hand';
  no: number;
  result: string;
  hands: { seat: number; best: number[] }[];
  winners: number[];
  nobody: boolean;
  uncontested: boolean;
  board: number[];
  choices: (string | null)[];
  shared: number;
}

export interface ShoveFoldState extends ChipTable {
  all: boolean;
  /** Antes of this hand and the pots carried from hands everyone folded. */
  pot: number;
  carry: number;
  holes: number[][];
  choices: (string | null)[];
  /** What each seat put in this hand beyond its ante. */
  put: number[];
  /** What each seat that folded this hand kept of its ante. */
  kept: number[];
  antes: number[];
  turn: number;
  step: number;
  last: ShoveFoldLast | null;
  over: boolean;
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
const clone = (s: ShoveFoldState): ShoveFoldState => JSON.parse(JSON.stringify(s));
const dealt = (s: ShoveFoldState, i: number) => s.holes[i]?.length === 2;

function nextChooser(s: ShoveFoldState, from: number): number {
  const n = s.names.length;
  for (let k = 1; k <= n; k++) {
    const i = (from + k) % n;
    if (dealt(s, i) && s.choices[i] === null) return i;
  }
  return -1;
}

function startHand(s: ShoveFoldState) {
  const n = s.names.length;
  s.no += 1;
  s.step = 1;
  const deck = seededDeck([s.seed, s.no, 0x5f]);
  s.holes = s.chips.map(() => []);
  for (let r = 0; r < 2; r++)
    for (let i = 0; i < n; i++) if (s.chips[i] > 0) s.holes[i].push(deck.shift() as number);
  s.choices = s.names.map(() => null);
  s.put = s.names.map(() => 0);
  s.kept = s.names.map(() => 0);
  s.antes = s.chips.map((c) => Math.min(c, ANTE));
  s.antes.forEach((a, i) => (s.chips[i] -= a));
  s.pot = s.carry + sum(s.antes);
  // The first to choose moves round the table hand by hand.
  s.turn = nextChooser(s, (s.no - 2 + n) % n);
}

/** What a shove puts in and what a fold keeps, for one seat now. */
function amountsOf(s: ShoveFoldState, seat: number) {
  const stake = s.all ? s.chips[seat] : Math.min(STAKE, s.chips[seat]);
  return { ante: s.antes[seat] ?? ANTE, stake, back: Math.min(BACK, s.antes[seat] ?? BACK) };
}

function reveal(s: ShoveFoldState) {
  const deck = seededDeck([s.seed, s.no, 0x5f]);
  const inPlay = s.holes.filter((h) => h.length === 2).length;
  const board = deck.slice(2 * inPlay, 2 * inPlay + 5);
  const shoved = s.names.map((_, i) => i).filter((i) => s.choices[i] === 'shove');
  const won = s.names.map(() => 0);
  let nobody = false;
  let result: string;
  let winners: number[] = [];
  const hands = shoved.map((i) => ({ seat: i, best: best5([...s.holes[i], ...board]).cards }));
  if (!shoved.length) {
    nobody = true;
    result = 'Everyone folded.';
  } else {
    const scores = s.holes.map((h) => (h.length === 2 ? score7([...h, ...board]) : -1));
    // Side pots by what each shover put in; the antes and carried chips sit in the first. A
    // layer only one shover reached holds nothing but its own stake: it goes back, unwon.
    const levels = [...new Set(shoved.map((i) => s.put[i]))].sort((a, b) => a - b);
    let prev = 0;
    const took = new Map<string, { seats: number[]; amount: number }>();
    const back = s.names.map(() => 0);
    levels.forEach((level, k) => {
      const layer = (p: number) => Math.max(0, Math.min(p, level) - Math.min(p, prev));
      const eligible = shoved.filter((i) => s.put[i] >= level);
      let amount = sum(s.put.map(layer)) + (k === 0 ? s.pot : 0);
      if (eligible.length === 1) {
        back[eligible[0]] += layer(s.put[eligible[0]]);
        amount = k === 0 ? s.pot : 0;
      }
      prev = level;
      if (amount <= 0) return;
      const top = Math.max(...eligible.map((i) => scores[i]));
      const winners = eligible.filter((i) => scores[i] === top);
      const share = Math.floor(amount / winners.length);
      winners.forEach((w) => (won[w] += share));
      won[winners[0]] += amount - share * winners.length;
      const key = winners.join(',');
      const row = took.get(key) ?? { seats: winners, amount: 0 };
      row.amount += amount;
      took.set(key, row);
    });
    const parts = [...took.values()].map(({ seats, amount }) => {
      const names = seats.map((w) => s.names[w]).join(' and ');
      if (shoved.length === 1) return `${names} takes ${amount} unopposed`;
      const hand = best5([...s.holes[seats[0]], ...board]).name;
      const verb = seats.length > 1 ? 'split' : 'wins';
      return `${names} ${verb} ${amount} with ${hand.charAt(0).toLowerCase()}${hand.slice(1)}`;
    });
    back.forEach((b, i) => {
      if (b > 0 && shoved.length > 1) parts.push(`${s.names[i]} takes back ${b} not matched`);
      won[i] += b;
    });
    result = parts.join('; ') + '.';
    winners = [...new Set([...took.values()].flatMap((r) => r.seats))].sort((a, b) => a - b);
  }
  won.forEach((w, i) => (s.chips[i] += w));
  s.carry = nobody ? s.pot : 0;
  let shared = 0;
  const last = s.no >= s.cap || s.chips.filter((c) => c > 0).length < 2;
  if (last && s.carry > 0) {
    // Nobody left to win the carried antes: they go back round the table.
    const seats = s.names.map((_, i) => i).filter((i) => s.chips[i] > 0 || dealt(s, i));
    const each = Math.floor(s.carry / seats.length);
    seats.forEach((i) => (s.chips[i] += each));
    s.chips[seats[0]] += s.carry - each * seats.length;
    shared = s.carry;
    s.carry = 0;
  }
  s.last = {
    kind: 'hand',
    no: s.no,
    result,
    hands,
    winners,
    nobody,
    uncontested: shoved.length === 1,
    board: shoved.length > 1 ? board : [],
    choices: s.choices.slice(),
    shared,
  };
  s.pot = 0;
  s.put = s.put.map(() => 0);
  s.kept = s.kept.map(() => 0);
  s.antes = s.antes.map(() => 0);
  if (last) {
    s.over = true;
    s.turn = -1;
    s.holes = s.holes.map(() => []);
    return;
  }
  startHand(s);
}

function choose(s: ShoveFoldState, seat: number, act: string) {
  const choice = act === 'shove' || act === 'allin' ? 'shove' : 'fold';
  const a = amountsOf(s, seat);
  if (choice === 'shove') {
    s.chips[seat] -= a.stake;
    s.put[seat] = a.stake;
  } else {
    s.chips[seat] += a.back;
    s.kept[seat] = a.back;
    s.pot -= a.back;
  }
  s.choices[seat] = choice;
  s.step += 1;
  const next = nextChooser(s, seat);
  if (next >= 0) s.turn = next;
  else reveal(s);
}

/** The coach's reading of one seat's two cards against `opp` opponents. */
function readingOf(holes: number[], opp: number) {
  // Against more players a hand must be stronger to be worth the stake.
  const st = strengthOf(holes, []) - 0.04 * Math.max(0, opp - 1);
  return {
    words: startingWords(holes),
    meter: st < 0.35 ? 'Weak' : st < 0.5 ? 'OK' : st < 0.65 ? 'Strong' : 'Monster',
    light: st >= 0.5 ? 'shove' : st >= 0.42 ? 'close' : 'fold',
    suggest: st >= 0.46 ? 'shove' : 'fold',
    kind: st >= 0.65,
  };
}

function start(
  seats: { name: string; cpu: boolean }[],
  opts: Record<string, unknown>,
): ShoveFoldState {
  const s: ShoveFoldState = {
    ...chipTable(seats, opts, 'Shove or Fold', 6),
    all: opts.all === 1 || opts.all === '1' || opts.all === true,
    pot: 0,
    carry: 0,
    holes: [],
    choices: [],
    put: [],
    kept: [],
    antes: [],
    turn: 0,
    step: 0,
    last: null,
    over: false,
  };
  startHand(s);
  return s;
}

/**
 * What everybody may see. Until the reveal, stacks and the pot stand as they were after the antes:
 * a stack that dropped by the stake, or a pot that grew, would tell the table who shoved.
 */
function publicView(s: ShoveFoldState) {
  return {
    no: s.no,
    cap: s.cap,
    lastHand: s.no >= s.cap,
    warm: false,
    pot: s.carry + sum(s.antes),
    carry: s.carry,
    ante: ANTE,
    rising: false,
    all: s.all,
    stake: STAKE,
    back: BACK,
    step: s.step,
    turn: s.over ? -1 : s.turn,
    over: s.over,
    winners: s.over ? topSeats(s) : [],
    players: s.names.map((name, i) => ({
      name,
      chips: s.chips[i] + s.put[i] - s.kept[i],
      out: !dealt(s, i) && s.chips[i] === 0,
      state: !dealt(s, i)
        ? ''
        : s.choices[i] !== null
          ? 'decided'
          : i === s.turn
            ? 'choosing'
            : 'waiting',
    })),
    last: s.last,
  };
}

function meOf(s: ShoveFoldState, seat: number) {
  const holes = (s.holes[seat] ?? []).slice();
  const opp = s.holes.filter((h, i) => i !== seat && h.length === 2).length;
  const L = s.level;
  const read = holes.length === 2 ? readingOf(holes, opp) : null;
  return {
    seat,
    mine: !s.over && dealt(s, seat) && s.choices[seat] === null,
    choice: s.choices[seat] ?? null,
    holes,
    ...(read ?? {}),
    opp,
    ...amountsOf(s, seat),
    help: { level: L, glow: L <= 2, meter: L <= 3, light: L <= 2, guard: false },
  };
}

export const shoveFoldRules: TableRules<ShoveFoldState, { act?: string; sealed?: boolean }> = {
  seats: { min: 2, max: 8 },
  start,
  turn: (s) => (s.over ? -1 : s.turn),
  move(s, seat, d) {
    const act = d && typeof d === 'object' ? d.act : undefined;
    if (act !== 'shove' && act !== 'fold' && act !== 'timeout')
      throw new Error('Pick Shove or Fold.');
    mustMove(s.over, seat, s.turn, 'The game is over.');
    const next = clone(s);
    choose(next, seat, act);
    // The record every phone is relayed must not tell the others what this seat chose.
    delete d.act;
    d.sealed = true;
    return next;
  },
  view: publicView,
  viewFor: seatViewOf(publicView, meOf),
  done: chipEnd,
  cpu(s, seed) {
    const seat = s.turn;
    const opp = s.holes.filter((h, i) => i !== seat && h.length === 2).length;
    const read = readingOf(s.holes[seat], opp);
    // A close call goes either way, so the computer seats are not an open book.
    if (read.light === 'close')
      return { act: mulberry(seed >>> 0 || 1)() < 0.5 ? 'shove' : 'fold' };
    return { act: read.suggest };
  },
};
