// The local hub's one Category Clash board: four categories of five clues from the cheapest up,
// and the final clue. Each clue lists every answer that counts; the judge forgives spelling.

export interface BankClue {
  q: string;
  a: string[];
  hint?: string;
}

export interface BankCategory {
  name: string;
  clues: BankClue[];
}

/** What each row of the board is worth, cheapest first. */
export const VALUES = [200, 400, 600, 800, 1000];

export const ROUND_NAME = 'Office Round';

export const CATEGORIES: BankCategory[] = [
  {
    name: 'Planets',
    clues: [
      { q: 'The planet we live on.', a: ['Earth'] },
      { q: 'The red planet.', a: ['Mars'] },
      { q: 'The largest planet of the solar system.', a: ['Jupiter'] },
      { q: 'The planet closest to the Sun.', a: ['Mercury'] },
      { q: 'The planet famous for its bright rings.', a: ['Saturn'], hint: 'Not Uranus' },
    ],
  },
  {
    name: 'Kitchen',
    clues: [
      { q: 'You boil water for tea in it.', a: ['Kettle'] },
      { q: 'Bread goes in, warm and crisp it comes out.', a: ['Toaster'] },
      { q: 'It keeps the milk cold.', a: ['Fridge', 'Refrigerator'] },
      { q: 'A flat tool for turning pancakes.', a: ['Spatula'] },
      { q: 'Grinds pepper at the table.', a: ['Pepper mill', 'Pepper grinder'] },
    ],
  },
  {
    name: 'Colours',
    clues: [
      { q: 'The colour of a clear daytime sky.', a: ['Blue'] },
      { q: 'Mix blue and yellow to get it.', a: ['Green'] },
      { q: 'The colour of a ripe banana.', a: ['Yellow'] },
      { q: 'Mix red and white to get it.', a: ['Pink'] },
      { q: 'Named after a fruit that is this colour.', a: ['Orange'], hint: 'A citrus fruit' },
    ],
  },
  {
    name: 'Numbers',
    clues: [
      { q: 'Legs on a spider.', a: ['Eight', '8'] },
      { q: 'Days in a leap year.', a: ['Three hundred sixty six', '366'] },
      { q: 'Minutes in two hours.', a: ['One hundred twenty', '120'] },
      { q: 'Sides of a hexagon.', a: ['Six', '6'] },
      { q: 'A dozen dozens.', a: ['One hundred forty four', 'Gross', '144'] },
    ],
  },
];

export const FINAL: { cat: string; q: string; a: string[] } = {
  cat: 'Office',
  q: 'The machine that makes copies of pages.',
  a: ['Photocopier', 'Copier', 'Copy machine'],
};
