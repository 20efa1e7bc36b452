// The local hub's small question bank for Solitaire Trivia: four answers each, `a` the right one.

export interface Question {
  q: string;
  /**
   * Free text, not a closed set of names: a misspelt category still compiles and simply becomes
   * one more category, so reuse the exact spelling of an existing entry.
   */
  cat: string;
  /**
   * The tuple type makes an entry with three or five answers a compile error. Numeric answers are
   * written as strings too, such as '100'.
   */
  choices: [string, string, string, string];
  /**
   * Zero-based index into `choices`, so 0 to 3: in the first entry 1 picks 'Mars', not 'Venus'.
   * The type is a plain number, so 4 would compile yet point at no answer; reordering `choices`
   * means changing this too.
   */
  a: number;
}

/**
 * Entries carry no id, so only their position tells them apart, and inserting one midway shifts
 * those after it. `readonly` bars adding or replacing entries at compile time only, and leaves
 * each entry's own fields writable.
 */
export const QUESTIONS: readonly Question[] = [
  {
    cat: 'Science',
    q: 'Which planet is called the red planet?',
    choices: ['Venus', 'Mars', 'Jupiter', 'Saturn'],
    a: 1,
  },
  {
    cat: 'Geography',
    q: 'Which is the largest ocean on Earth?',
    choices: ['Atlantic', 'Indian', 'Arctic', 'Pacific'],
    a: 3,
  },
  {
    cat: 'Nature',
    q: 'How many legs does a spider have?',
    choices: ['Six', 'Eight', 'Ten', 'Twelve'],
    a: 1,
  },
  {
    cat: 'Science',
    q: 'Which gas do plants take from the air to make their food?',
    choices: ['Oxygen', 'Nitrogen', 'Carbon dioxide', 'Helium'],
    a: 2,
  },
  {
    cat: 'Food',
    q: 'Which fruit is dried to make a raisin?',
    choices: ['Grape', 'Plum', 'Cherry', 'Apricot'],
    a: 0,
  },
  {
    cat: 'Geography',
    q: 'On which continent is the Sahara?',
    choices: ['Asia', 'Africa', 'Australia', 'South America'],
    a: 1,
  },
  {
    cat: 'Sport',
    q: 'How many players does a football side have on the pitch?',
    choices: ['Nine', 'Ten', 'Eleven', 'Twelve'],
    a: 2,
  },
  {
    cat: 'Science',
    q: 'At how many degrees Celsius does water boil at sea level?',
    choices: ['90', '100', '110', '120'],
    a: 1,
  },
  {
    cat: 'Nature',
    q: 'What is a baby kangaroo called?',
    choices: ['Cub', 'Kid', 'Joey', 'Calf'],
    a: 2,
  },
  {
    cat: 'History',
    q: 'Which ancient people built the pyramids of Giza?',
    choices: ['Romans', 'Egyptians', 'Greeks', 'Vikings'],
    a: 1,
  },
  {
    cat: 'Numbers',
    q: 'How many sides does a hexagon have?',
    choices: ['Five', 'Six', 'Seven', 'Eight'],
    a: 1,
  },
  {
    cat: 'Food',
    q: 'Which nut is ground to make marzipan?',
    choices: ['Walnut', 'Almond', 'Cashew', 'Hazelnut'],
    a: 1,
  },
  {
    cat: 'Nature',
    q: 'Which is the largest animal that has ever lived?',
    choices: ['Elephant', 'Blue whale', 'Giant squid', 'Whale shark'],
    a: 1,
  },
  {
    cat: 'Geography',
    q: 'Which is the longest river of South America?',
    choices: ['Amazon', 'Orinoco', 'Paraná', 'Magdalena'],
    a: 0,
  },
];
