// Where the cup of every hole lies, [x, y] on the floor plan, by course in the table's order:
// all the pad needs of the courses. The course table itself (its builders, the hole compiler and
// the putt physics behind them) stays off the phone; a test holds this list to the table.

/** The cups of each course's holes, in hole order. */
// prettier-ignore
export const CUPS: Readonly<Record<string, readonly (readonly [number, number])[]>> = {
  speakeasy: [[8.8, 2], [10.8, 4.4], [11.8, 2.5], [11.8, 2.5], [3, 6.5], [11.8, 2.5], [10.8, 3], [12.8, 2.5], [6, 6.2]],
  greenhouse: [[8.8, 2.5], [10.8, 3], [11.8, 3], [10.8, 2.5], [11.8, 2.5], [11.8, 2.5], [12.8, 2.5], [10.8, 3], [6, 1.6]],
  carnival: [[8.8, 2], [11.8, 3.7], [11.8, 2.5], [12.8, 2.5], [11.8, 2.5], [12.8, 2.5], [2.5, 7.5], [11.8, 1.5], [14.8, 3]],
  alpine: [[9.8, 2.5], [10.8, 3], [12.8, 2.5], [11.8, 2.5], [11.8, 3], [12.8, 4], [11.8, 2.5], [14.5, 2.3], [6, 6.2]],
  rooftop: [[8.8, 2.7], [12.8, 2.5], [10.8, 3], [10.8, 2.5], [12.8, 3], [12.8, 2.5], [12, 8.5], [10.6, 3.5], [16.8, 3]],
  lagoon: [[9.8, 2.5], [10.8, 3], [11.8, 2.5], [11.8, 2.5], [11.8, 2.5], [13.8, 2.5], [10.8, 3], [12.8, 3], [15.8, 3]],
  arcade: [[8.8, 2], [12.5, 8.5], [11.8, 3], [12.8, 2.5], [12.8, 2.5], [12.8, 2.5], [10.8, 5.5], [11.8, 3], [15.8, 3]],
  canyon: [[8.8, 2], [11.8, 2.5], [12.5, 5.5], [11.8, 3], [11.8, 3], [11.8, 2.5], [11.8, 3], [12.8, 2.5], [15.8, 3]],
  chicago: [
    [10.5, 4.5], [12.2, 4], [13.5, 4.5], [7, 8.65], [11, 6.4], [14.5, 5], [4, 8.5], [6, 6.4], [8.4, 1.8],
    [6, 6], [12.4, 4], [11.5, 5.5], [11.2, 4], [12.5, 6], [12.5, 4], [12.5, 8.4], [3.6, 7.6], [6, 6.5],
  ],
  tiki: [
    [9.5, 3], [12.5, 4.5], [10, 6], [13.5, 2.5], [11.8, 3.5], [10, 4], [11.8, 6], [6, 6], [9.8, 6.6],
    [12.5, 3.5], [12.5, 8.4], [13, 3.5], [13.5, 4.5], [16.5, 2], [16.6, 3], [13.3, 4], [4, 6.5], [6, 6.5],
  ],
  chalet: [[8.8, 2.5], [10.8, 2.5], [11.8, 2.5], [12.8, 2.5], [11.8, 3], [13.8, 2.5], [11.8, 2.5], [11.8, 2.5], [14.8, 3]],
  dunes: [[8.8, 2.5], [10.8, 2.5], [11.8, 3], [11.8, 3], [11.8, 3], [11.8, 3], [11.8, 3], [10.8, 3], [13.5, 5.8]],
  beach: [[8.8, 2.5], [10.8, 3], [11.8, 3], [12.8, 3.5], [11.8, 3], [11.8, 2.5], [12.8, 3], [12.8, 3.5], [14.8, 3.5]],
  glacier: [[8.8, 2.5], [11.8, 2.5], [12.8, 2.5], [11.8, 2.5], [12.8, 3.5], [12.8, 2.5], [11.8, 3], [11.8, 3], [14.8, 3.5]],
};

/** The first course of the table: an unknown id reads as it, as the table's lookups do. */
const FIRST = 'speakeasy';

/** The cup of hole `i` of course `id`; null where the course has no such hole. */
export function cupOf(id: string, i: number): readonly [number, number] | null {
  const cups = Object.hasOwn(CUPS, id) ? CUPS[id] : CUPS[FIRST];
  return (Number.isInteger(i) && cups[i]) || null;
}
