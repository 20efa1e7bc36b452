// The drill quiz's table and its seeded pick, shared by the grid chase and the lobby hopper: the
// same seed asks the same questions in the same order on the hub and on every phone, and the
// right index decides the run, so this table must never differ between them.
import { hash32 } from '../../physics/core.js';

/** One question: its text, four answers, and the index of the right one. */
export type QuizRow = readonly [string, readonly [string, string, string, string], number];

/** Ticks a quiz waits for its answer (10 s). */
export const QUIZ_WAIT = 600;

/** Row i has its right answer at i mod 4. */
export const QUIZ: readonly QuizRow[] = [
  ['How many days has a leap year?', ['366', '365', '364', '360'], 0],
  ['Which planet is called the red one?', ['Venus', 'Mars', 'Jupiter', 'Saturn'], 1],
  ['How many sides has a hexagon?', ['Five', 'Seven', 'Six', 'Eight'], 2],
  ['What do bees make?', ['Wax paper', 'Silk', 'Jam', 'Honey'], 3],
  ['How many minutes are in an hour?', ['60', '100', '30', '90'], 0],
  ['Which gas do plants breathe in?', ['Oxygen', 'Carbon dioxide', 'Helium', 'Neon'], 1],
  ['What is 7 × 8?', ['54', '64', '56', '58'], 2],
  ['Which key copies on most keyboards, with Ctrl?', ['V', 'X', 'Z', 'C'], 3],
  ['What colour do you get from blue and yellow?', ['Green', 'Purple', 'Orange', 'Brown'], 0],
  ['How many legs has a spider?', ['Six', 'Eight', 'Ten', 'Four'], 1],
  ['What is the freezing point of water in °C?', ['10', '−10', '0', '4'], 2],
  ['Which is the largest ocean?', ['Atlantic', 'Indian', 'Arctic', 'Pacific'], 3],
  ['How many hours are in a day?', ['24', '12', '20', '36'], 0],
  ['What does a stapler join?', ['Wires', 'Paper', 'Pipes', 'Planks'], 1],
  ['Which is a primary colour?', ['Pink', 'Grey', 'Red', 'Teal'], 2],
  ['How many months have 31 days?', ['Five', 'Six', 'Eight', 'Seven'], 3],
  ['What is half of 90?', ['45', '40', '50', '35'], 0],
  ['Which metal is liquid at room warmth?', ['Iron', 'Mercury', 'Tin', 'Lead'], 1],
  ['How many players are on a football side?', ['Nine', 'Ten', 'Eleven', 'Twelve'], 2],
  ['Which shape has three sides?', ['Square', 'Circle', 'Oval', 'Triangle'], 3],
  ['How many seconds are in a minute?', ['60', '100', '24', '30'], 0],
  ['Where does the sun rise?', ['West', 'East', 'North', 'South'], 1],
  ['How many weeks are in a year?', ['48', '50', '52', '54'], 2],
  ['What do you call a baby cat?', ['Puppy', 'Cub', 'Foal', 'Kitten'], 3],
];

/** The row asked by the n-th quiz of a run (0 for the first). */
export function quizPick(seed: number, n: number): number {
  return hash32(seed, n, 3131) % QUIZ.length;
}
