// The Spin and Solve board: four rows of tiles, and a puzzle laid out on them greedily, row by
// row, never splitting a word. Shared by the rules, the computer player, the screens and the
// hub's bank check.

/** Row widths in tiles, top to bottom (52 tiles). */
export const ROWS: readonly number[] = [12, 14, 14, 12];
/** The punctuation a puzzle may hold. */
export const PUNCT = "'&.,!?-";
/** A valid puzzle text: a capital letter, then capitals, spaces and the punctuation above. */
export const ALLOWED = /^[A-Z][A-Z '&.,!?-]*$/;

/** A puzzle: the category shown above the board and the text in capitals. */
export interface Puzzle {
  cat: string;
  text: string;
}

/** The text's board rows, or null when it cannot be placed; no words gives no rows. */
export function layout(text: string): string[] | null {
  const words = String(text)
    .split(/\s+/)
    .filter((w) => w.length > 0);
  const rows: string[] = [];
  let row = '';
  for (const w of words) {
    const cap = ROWS[rows.length];
    if (rows.length >= ROWS.length || w.length > cap) return null;
    if (!row) row = w;
    else if (row.length + 1 + w.length <= cap) row += ' ' + w;
    else {
      rows.push(row);
      if (rows.length >= ROWS.length || w.length > ROWS[rows.length]) return null;
      row = w;
    }
  }
  if (row) rows.push(row);
  return rows.length <= ROWS.length ? rows : null;
}

/** How many capital letters A to Z the text holds. */
export function letterCount(text: string): number {
  let n = 0;
  for (const c of String(text)) if (c >= 'A' && c <= 'Z') n += 1;
  return n;
}
