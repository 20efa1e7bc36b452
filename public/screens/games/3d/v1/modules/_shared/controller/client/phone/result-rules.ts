// The words of a match's scores, the pure half: numbers grouped by thousands as the pads write
// them ("6,880"), and each seat's result said in the rules' own words for it where they name it
// (a hand's name in place of the number it ranks by), else by its score.

/** A text with every whole number of four or more digits grouped: "6880" → "6,880". */
export function groupDigits(text: string): string {
  return text.replace(/(?<![\d.,])\d{4,}(?![\d.,])/g, (n) =>
    n.replace(/\B(?=(\d{3})+(?!\d))/g, ','),
  );
}

/** One seat's score as a text: a number grouped, anything else as it stands ('' for none). */
export function scoreText(score: unknown): string {
  if (score === null || score === undefined) return '';
  return groupDigits(String(score));
}

interface BoardRow {
  name?: unknown;
  score?: unknown;
}
interface ResultRow {
  seat?: unknown;
  detail?: unknown;
}

/** The result line's parts: each seat's name and what it scored, in its rules' words. */
export function resultParts(
  board: readonly BoardRow[],
  rows: readonly ResultRow[] | null | undefined,
): { name: string; said: string }[] {
  return board.map((r, i) => {
    const row = (rows ?? []).find((x) => Number(x?.seat) === i);
    const detail = typeof row?.detail === 'string' ? row.detail.trim() : '';
    // Words with no number in them name the result (a hand, the letters taken); words that
    // count something say again what the score says, and the score is shorter.
    const named = detail !== '' && !/\d/.test(detail);
    return { name: String(r?.name ?? ''), said: named ? detail : scoreText(r?.score) };
  });
}
