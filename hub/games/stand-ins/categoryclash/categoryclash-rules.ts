// The local hub's Category Clash. The real rules are the central hub's; these stand in for them
// from what the pad reads and sends. The seat in control picks a clue; the picker answers first,
// then each other seat in turn until one is right (right wins the clue's value and control, wrong
// loses it, a pass costs nothing). One clue, placed by the match seed, is High Stakes: only the
// picker plays it, wagering before the clue shows. When the board is played out, every seat
// wagers on the final in turn, then answers it; wagers and final answers stay out of the view
// until everyone has played.
import type { TableResult, TableRules } from '../../../../public/screens/games/sdk/game-types.js';
import { hash32, mulberry } from '../../../../public/screens/games/physics/core.js';
import { CATEGORIES, FINAL, ROUND_NAME, VALUES } from './categoryclash-bank.js';
import { mustMove } from '../../turn-check.js';

/** Clues in a category. */
const ROWS = VALUES.length;
/** The longest answer judged. */
const ANSWER_MAX = 80;
/** The least a High Stakes wager may be, dollars. */
const HS_MIN = 5;
/** Odds the computer knows a clue, and that it passes one it does not know. */
const CPU_KNOWS = 0.6;
const CPU_PASSES = 0.5;

export type ClashPhase = 'pick' | 'wager' | 'answering' | 'fwager' | 'fanswer' | 'over';

export interface ClashState {
  seed: number;
  /** Moves played so far; the computer's draws mix it in. */
  n: number;
  names: string[];
  cpu: boolean[];
  scores: number[];
  /** Clue index (category × 5 + row) to whether it has been played. */
  used: boolean[];
  /** The High Stakes clue's index. */
  hs: number;
  phase: ClashPhase;
  /** The seat that picks next. */
  control: number;
  /** The seat to move, -1 once over. */
  cur: number;
  open: { k: number; wager: number | null; tried: number[] } | null;
  finals: { wager: number | null; answer: string | null; right: boolean | null }[];
  last: { seat: number; text: string } | null;
}

export interface ClashMove {
  a?: unknown;
  c?: unknown;
  i?: unknown;
  w?: unknown;
  text?: unknown;
}

/** Dollars with US thousands separators: 1000 is "$1,000", -200 is "-$200". */
export function money(v: number): string {
  const n = Math.round(v);
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${n < 0 ? '-' : ''}$${digits}`;
}

const LEADS = /^(what|who|where|when)( is| are|s|re)? /;
const ARTICLES = /^(a|an|the) /;

/** An answer as the judge compares it: lower case, letters and digits, no lead-in or article. */
export function normalise(text: string): string {
  let t = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
  t = t.replace(LEADS, '').replace(ARTICLES, '');
  return t.replace(/ /g, '');
}

/** Edit distance by rows: insertions, deletions and substitutions each cost one. */
function distance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++)
      row[j] = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    prev = row;
  }
  return prev[b.length];
}

/**
 * Whether a typed answer counts: equal once normalised, or off by a slip or two in a longer word
 * (none in three letters or fewer, one up to six, two beyond).
 */
export function judge(typed: string, answers: readonly string[]): boolean {
  const t = normalise(typed);
  if (!t) return false;
  return answers.some((a) => {
    const want = normalise(a);
    const slack = want.length <= 3 ? 0 : want.length <= 6 ? 1 : 2;
    return distance(t, want) <= slack;
  });
}

const clueOf = (k: number) => CATEGORIES[Math.floor(k / ROWS)].clues[k % ROWS];
const catOf = (k: number) => CATEGORIES[Math.floor(k / ROWS)].name;
const valueOf = (k: number) => VALUES[k % ROWS];
/** The High Stakes limit: the seat's own money, or the board's top value when that is more. */
const wagerMaxOf = (s: ClashState, seat: number) =>
  Math.max(s.scores[seat], VALUES[VALUES.length - 1]);

const copy = (s: ClashState): ClashState => JSON.parse(JSON.stringify(s));
const text = (d: ClashMove) =>
  typeof d.text === 'string' ? d.text.trim().slice(0, ANSWER_MAX) : '';

function wagerOf(d: ClashMove, low: number, top: number): number {
  const w = d.w;
  if (typeof w !== 'number' || !Number.isInteger(w) || w < low || w > top)
    throw new Error(`Wager a whole number of dollars from ${money(low)} to ${money(top)}.`);
  return w;
}

/** After a clue: the next pick, or the final once the board is played out. */
function closeClue(s: ClashState) {
  s.open = null;
  if (s.used.every(Boolean)) {
    s.phase = 'fwager';
    s.cur = 0;
  } else {
    s.phase = 'pick';
    s.cur = s.control;
  }
}

/** The next seat after `from` that has not tried the open clue, or -1. */
function nextToTry(s: ClashState, from: number): number {
  const open = s.open!;
  if (open.wager !== null) return -1;
  for (let k = 1; k < s.names.length; k++) {
    const seat = (from + k) % s.names.length;
    if (!open.tried.includes(seat)) return seat;
  }
  return -1;
}

function pick(s: ClashState, seat: number, d: ClashMove) {
  if (d.a !== 'pick') throw new Error('Pick a clue first.');
  const c = d.c;
  const i = d.i;
  if (
    typeof c !== 'number' ||
    typeof i !== 'number' ||
    !Number.isInteger(c) ||
    !Number.isInteger(i) ||
    c < 0 ||
    c >= CATEGORIES.length ||
    i < 0 ||
    i >= ROWS
  )
    throw new Error('Pick a clue on the board.');
  const k = c * ROWS + i;
  if (s.used[k]) throw new Error('That clue has been played. Pick another.');
  s.used[k] = true;
  s.open = { k, wager: null, tried: [] };
  s.phase = k === s.hs ? 'wager' : 'answering';
  s.last = {
    seat,
    text: `${s.names[seat]} picked ${catOf(k)} for ${money(valueOf(k))}${k === s.hs ? ': High Stakes!' : '.'}`,
  };
}

function answerClue(s: ClashState, seat: number, d: ClashMove) {
  const open = s.open!;
  const hs = open.wager !== null;
  const worth = hs ? (open.wager as number) : valueOf(open.k);
  open.tried.push(seat);
  let said: string;
  if (d.a === 'pass') {
    if (hs) throw new Error('A High Stakes clue must be answered.');
    said = `${s.names[seat]} passed.`;
  } else if (d.a === 'answer') {
    const typed = text(d);
    if (!typed) throw new Error('Type an answer (or choose Pass).');
    if (judge(typed, clueOf(open.k).a)) {
      s.scores[seat] += worth;
      s.control = seat;
      s.last = {
        seat,
        text: `${s.names[seat]} got it: ${clueOf(open.k).a[0]} (+${money(worth)}).`,
      };
      closeClue(s);
      return;
    }
    s.scores[seat] -= worth;
    said = `${s.names[seat]} said "${typed}": not it (-${money(worth)}).`;
  } else throw new Error('Answer the clue or pass.');
  const next = nextToTry(s, seat);
  if (next >= 0) s.cur = next;
  else {
    said += ` The answer was ${clueOf(open.k).a[0]}.`;
    closeClue(s);
  }
  s.last = { seat, text: said };
}

export const clashRules: TableRules<ClashState, ClashMove> = {
  seats: { min: 1, max: 4 },
  start(seats, opts) {
    if (seats.length < 2)
      throw new Error(
        'Category Clash needs two players: wait for a friend or add a computer seat.',
      );
    if (seats.length > 4) throw new Error('Category Clash seats at most four players.');
    const seed = Number(opts.seed) >>> 0;
    const r = mulberry(hash32(seed, 0x5eed));
    // High Stakes hides in one of the three dearest rows.
    const hs = Math.floor(r() * CATEGORIES.length) * ROWS + 2 + Math.floor(r() * 3);
    return {
      seed,
      n: 0,
      names: seats.map((x) => x.name),
      cpu: seats.map((x) => !!x.cpu),
      scores: seats.map(() => 0),
      used: Array.from({ length: CATEGORIES.length * ROWS }, () => false),
      hs,
      phase: 'pick',
      control: 0,
      cur: 0,
      open: null,
      finals: seats.map(() => ({ wager: null, answer: null, right: null })),
      last: null,
    };
  },
  turn: (s) => (s.phase === 'over' ? -1 : s.cur),
  move(state, seat, d0) {
    mustMove(state.phase === 'over', seat, state.cur, 'The game is over.');
    const d: ClashMove = d0 && typeof d0 === 'object' ? d0 : {};
    const s = copy(state);
    s.n += 1;
    const seats = s.names.length;
    if (s.phase === 'pick') pick(s, seat, d);
    else if (s.phase === 'wager') {
      if (d.a !== 'wager') throw new Error('Lock your wager first.');
      s.open!.wager = wagerOf(d, HS_MIN, wagerMaxOf(s, seat));
      s.phase = 'answering';
      s.last = { seat, text: `${s.names[seat]} wagered ${money(s.open!.wager)}.` };
    } else if (s.phase === 'answering') answerClue(s, seat, d);
    else if (s.phase === 'fwager') {
      if (d.a !== 'wager') throw new Error('Lock your wager first.');
      s.finals[seat].wager = wagerOf(d, 0, Math.max(0, s.scores[seat]));
      s.last = { seat, text: `${s.names[seat]} locked a final wager.` };
      if (seat + 1 < seats) s.cur = seat + 1;
      else [s.phase, s.cur] = ['fanswer', 0];
    } else {
      if (d.a !== 'answer') throw new Error('Type your final answer.');
      const typed = text(d);
      if (!typed) throw new Error('Type your final answer.');
      const f = s.finals[seat];
      f.answer = typed;
      f.right = judge(typed, FINAL.a);
      s.last = { seat, text: `${s.names[seat]} answered the final.` };
      if (seat + 1 < seats) s.cur = seat + 1;
      else {
        s.finals.forEach((x, k) => {
          s.scores[k] += x.right ? (x.wager as number) : -(x.wager as number);
        });
        s.phase = 'over';
        s.cur = -1;
        s.last = { seat, text: `The final was ${FINAL.a[0]}.` };
      }
    }
    return s;
  },
  view(s) {
    const open = s.open;
    const clue = !open
      ? undefined
      : s.phase === 'wager'
        ? { cat: catOf(open.k), v: valueOf(open.k), hs: true }
        : {
            cat: catOf(open.k),
            v: valueOf(open.k),
            text: clueOf(open.k).q,
            ...(clueOf(open.k).hint ? { hint: clueOf(open.k).hint } : {}),
            hs: open.wager !== null,
            ...(open.wager !== null ? { wager: open.wager } : {}),
          };
    const final =
      s.phase === 'fwager'
        ? { cat: FINAL.cat }
        : s.phase === 'fanswer'
          ? { cat: FINAL.cat, text: FINAL.q }
          : s.phase === 'over'
            ? {
                cat: FINAL.cat,
                text: FINAL.q,
                answer: FINAL.a[0],
                results: s.finals.map((f, k) => ({ name: s.names[k], ...f })),
              }
            : undefined;
    return {
      phase: s.phase,
      roundName: ROUND_NAME,
      players: s.names.map((name, k) => ({ name, score: s.scores[k] })),
      board: CATEGORIES.map((cat, c) => ({
        name: cat.name,
        clues: VALUES.map((v, i) => ({ v, used: s.used[c * ROWS + i] })),
      })),
      control: s.control,
      ...(clue ? { clue } : {}),
      ...(s.phase === 'wager' ? { wagerMax: wagerMaxOf(s, s.cur) } : {}),
      ...(final ? { final } : {}),
      last: s.last,
    };
  },
  done(s): TableResult | null {
    if (s.phase !== 'over') return null;
    const top = Math.max(...s.scores);
    return {
      winners: s.scores.map((x, k) => (x === top ? k : -1)).filter((k) => k >= 0),
      scores: s.scores.map((score, seat) => ({ seat, score, detail: money(score) })),
    };
  },
  cpu(s, seed) {
    const r = mulberry(hash32(seed >>> 0, s.n, s.seed));
    const seat = s.cur;
    if (s.phase === 'pick') {
      const cols = CATEGORIES.map((_, c) => c).filter((c) =>
        VALUES.some((_, i) => !s.used[c * ROWS + i]),
      );
      const c = cols[Math.floor(r() * cols.length)];
      const i = VALUES.findIndex((_, k) => !s.used[c * ROWS + k]);
      return { a: 'pick', c, i };
    }
    if (s.phase === 'wager') {
      const top = wagerMaxOf(s, seat);
      return { a: 'wager', w: Math.max(HS_MIN, Math.floor((top * (0.25 + r() * 0.5)) / 5) * 5) };
    }
    if (s.phase === 'fwager')
      return { a: 'wager', w: Math.floor((Math.max(0, s.scores[seat]) * r()) / 2) };
    const answers = s.phase === 'fanswer' ? FINAL.a : clueOf(s.open!.k).a;
    if (r() < CPU_KNOWS) return { a: 'answer', text: answers[0] };
    if (s.phase === 'answering' && s.open!.wager === null && r() < CPU_PASSES) return { a: 'pass' };
    return { a: 'answer', text: 'No idea' };
  },
};
