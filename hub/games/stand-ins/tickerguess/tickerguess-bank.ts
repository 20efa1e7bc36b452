// The local hub's questions with a number for an answer: what it was before, the latest
// reading where there is one, and the answer the round reveals. Market questions are prices
// in dollars and cents; the others are whole numbers.

export interface TickerQuestion {
  label: string;
  prev: number;
  unit: string;
  last?: number;
  kind: 'market' | 'count' | 'index';
  answer: number;
}

export const TICKER_BANK: readonly TickerQuestion[] = [
  {
    label: 'ACME shares at the close today',
    prev: 101.2,
    unit: 'dollars',
    last: 101.9,
    kind: 'market',
    answer: 102.35,
  },
  {
    label: 'Gold per ounce at the close today',
    prev: 2331.4,
    unit: 'dollars',
    last: 2338.1,
    kind: 'market',
    answer: 2342.75,
  },
  {
    label: 'PNNY penny shares at the close today',
    prev: 0.12,
    unit: 'dollars',
    last: 0.11,
    kind: 'market',
    answer: 0.09,
  },
  {
    label: 'Coffee cups drunk in the office this week',
    prev: 412,
    unit: 'cups',
    kind: 'count',
    answer: 437,
  },
  {
    label: 'Visitors to the city aquarium yesterday',
    prev: 1840,
    unit: 'people',
    kind: 'count',
    answer: 2115,
  },
  {
    label: 'Steps our team walked yesterday',
    prev: 84210,
    unit: 'steps',
    kind: 'count',
    answer: 79034,
  },
  {
    label: 'The tech index at the close today',
    prev: 17310,
    unit: 'points',
    last: 17402,
    kind: 'index',
    answer: 17455,
  },
  { label: 'Rain in the city this month', prev: 58, unit: 'mm', kind: 'count', answer: 64 },
];
