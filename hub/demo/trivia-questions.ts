// The local hub's trivia questions: asked in this order, one per round, round after round.
export interface TriviaQuestion {
  id: string;
  cat: string;
  q: string;
  /**
   * The choices, counted from zero by the index below: in q-planets, 2 picks 'Saturn'. Reordering
   * them means changing that index too.
   */
  a: string[];
  /** Index of the right answer. */
  correct: number;
}

/**
 * Each entry has its own id and four choices, with the index inside them. The readonly type stops
 * adding, removing or reordering entries through this name, but not assigning to the fields of an
 * entry.
 */
export const TRIVIA_QUESTIONS: readonly TriviaQuestion[] = [
  {
    id: 'q-planets',
    cat: 'Science',
    q: 'Which planet has the most moons known so far?',
    a: ['Earth', 'Mars', 'Saturn', 'Venus'],
    correct: 2,
  },
  {
    id: 'q-octopus',
    cat: 'Nature',
    q: 'How many hearts does an octopus have?',
    a: ['One', 'Two', 'Three', 'Four'],
    correct: 2,
  },
  {
    id: 'q-bytes',
    cat: 'Tech',
    q: 'How many bits are there in a byte?',
    a: ['4', '8', '16', '32'],
    correct: 1,
  },
  {
    id: 'q-river',
    cat: 'Geography',
    q: 'Which river flows through London?',
    a: ['Seine', 'Danube', 'Thames', 'Tiber'],
    correct: 2,
  },
  {
    id: 'q-chess',
    cat: 'Games',
    q: 'Which chess piece can only move diagonally?',
    a: ['Rook', 'Bishop', 'Knight', 'King'],
    correct: 1,
  },
  {
    id: 'q-boil',
    cat: 'Science',
    q: 'At sea level, water boils at how many degrees Celsius?',
    a: ['90', '100', '110', '120'],
    correct: 1,
  },
];
