// The fast seven-card score against the naive ranker (eval5 over all 21 five-card choices) on
// the same seeded hands, and best5 with and without the joker for scale.
import { mulberry } from '../public/screens/games/physics/core.js';
import { JOKER, best5, deck, eval5, score7, shuffle } from '../public/screens/games/lib/cards.js';
import { median, report } from './lib.js';

const N = 200_000;
const r = mulberry(0xca2d5);
const d = deck();
const hands: number[][] = [];
// Scales each random number by 2^32 to make a shuffle seed, then deals the first seven cards. The
// fixed starting seed gives the same hands on every run.
for (let i = 0; i < N; i++) hands.push(shuffle(d, Math.floor(r() * 4294967296)).slice(0, 7));
/**
 * Puts the joker in place of the first card in 20,000 hands, a tenth of the full list.
 */
const wild = hands.slice(0, N / 10).map((h) => [JOKER, ...h.slice(1)]);

/**
 * The 21 ways to pick five of seven positions, built once so that the naive timing does not
 * include making them.
 */
const CHOICES: number[][] = [];
for (let a = 0; a < 7; a++)
  for (let b = a + 1; b < 7; b++)
    for (let c = b + 1; c < 7; c++)
      for (let e = c + 1; e < 7; e++) for (let f = e + 1; f < 7; f++) CHOICES.push([a, b, c, e, f]);

function naive(cards: number[]): number {
  let best = -1;
  for (const idx of CHOICES) {
    const s = eval5(idx.map((i) => cards[i])).score;
    if (s > best) best = s;
  }
  return best;
}

/**
 * Collects the scores, and the check at the end reads it, so the engine cannot discard the timed
 * calls as unused work.
 */
let sink = 0;
const over = (list: number[][], f: (h: number[]) => number) => () => {
  let s = 0;
  for (let i = 0; i < list.length; i++) s += f(list[i]);
  sink += s;
};

// The two rankers must agree on every hand, or the figures mean nothing.
for (let i = 0; i < N; i += 97)
  if (score7(hands[i]) !== naive(hands[i])) throw new Error('score7 and the naive ranker differ');

const opts = { runs: 9, warmup: 2 };
const fast = median(over(hands, score7), opts);
const slow = median(over(hands, naive), opts);
const b5 = median(
  over(hands, (h) => best5(h).score),
  opts,
);
const b5j = median(
  over(wild, (h) => best5(h).score),
  opts,
);
/**
 * For example, 200,000 hands in 50 ms is 4,000,000 a second.
 */
const perSec = (ms: number, n: number) => (n / ms) * 1000;
// The joker row compares time per hand, because its list is ten times shorter than the naive
// ranker's; dividing the raw run times would overstate its speed tenfold.
report(`7-card hands per second, median of ${opts.runs} runs over ${N} seeded hands`, [
  { ranker: 'score7', 'hands/s': perSec(fast, N), 'ms/run': fast, 'x naive': slow / fast },
  { ranker: 'naive best of 21 eval5', 'hands/s': perSec(slow, N), 'ms/run': slow, 'x naive': 1 },
  { ranker: 'best5', 'hands/s': perSec(b5, N), 'ms/run': b5, 'x naive': slow / b5 },
  {
    ranker: 'best5 with the joker',
    'hands/s': perSec(b5j, N / 10),
    'ms/run': b5j,
    'x naive': slow / N / (b5j / (N / 10)),
  },
]);
if (Number.isNaN(sink)) console.log('unexpected NaN');
