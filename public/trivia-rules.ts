// The Trivia view's pure half: which office the person plays for, the ring that runs down to
// the close of answers, which answer counts as the person's, the status line and the key by
// which a poll decides to redraw. Instants are ms on the hub's clock.

/** One office's trivia state as the hub answers it for the signed-in person. */
export interface TriviaRound {
  serverNow?: number;
  round?: number;
  phase?: string;
  question?: { id?: string; cat?: string; q?: string; a?: string[] };
  questionSec?: number;
  answersCloseAt?: number;
  endsAt?: number;
  correct?: number;
  pct?: number[];
  answered?: number;
  me?: TriviaMe;
  leaderboard?: { nick?: string; score?: number }[];
}

export interface TriviaMe {
  nick?: string;
  choice?: number | null;
  wasCorrect?: boolean;
  points?: number;
  score?: number;
  streak?: number;
}

/** The answer just sent from this phone, until the hub's state has it. */
export interface SentAnswer {
  round: number;
  choice: number;
}

export const LETTERS = ['A', 'B', 'C', 'D'];
export const COLOURS = ['#48BEFF', '#F7993D', '#54BA56', '#C77DFF'];
/** The ring's arc length: the circumference of radius 45, to one decimal. */
export const RING_DASH = 282.7;
/** Seconds left at which the ring turns orange. */
export const LATE_S = 5;
/** How many entries of the week's board are shown. */
export const BOARD_SHOWN = 5;
export const NO_OFFICE =
  'Pick your home office in Picks first, so we know which office you play for.';

/** The office: the address's `office`, else the preferences' office name, else their home office. */
export function officeOf(
  qs: { get(k: string): string | null },
  prefs: Record<string, any> | null | undefined,
): string {
  const q = qs.get('office');
  if (q) return q;
  const o = prefs?.office;
  if (o && typeof o === 'object' && typeof o.name === 'string' && o.name) return o.name;
  const h = prefs?.homeOffice ?? prefs?.prefs?.homeOffice;
  return typeof h === 'string' ? h : '';
}

/** The ring at `hubNow`: seconds left rounded up, the dash offset to one decimal, late or not. */
export function ring(
  state: TriviaRound,
  hubNow: number,
): { secs: number; offset: string; late: boolean } {
  const total = (Number(state.questionSec) || 0) * 1000;
  const left = Math.max(0, (Number(state.answersCloseAt) || 0) - hubNow);
  const share = total > 0 ? Math.min(1, left / total) : 0;
  const secs = Math.ceil(left / 1000);
  return { secs, offset: (RING_DASH * (1 - share)).toFixed(1), late: secs <= LATE_S };
}

/** True when the state's phase has run out on the hub's clock. */
export function phaseOver(state: TriviaRound, hubNow: number): boolean {
  if (state.phase === 'question') return hubNow >= (Number(state.answersCloseAt) || 0);
  if (state.phase === 'reveal') return hubNow >= (Number(state.endsAt) || 0);
  return false;
}

/** The person's answer: the hub's, else the one just sent for this very round, else none. */
export function myChoice(state: TriviaRound, sent: SentAnswer | null): number | null {
  const c = state.me?.choice;
  if (typeof c === 'number') return c;
  if (sent && sent.round === state.round) return sent.choice;
  return null;
}

/** The status line and its mark, or null for none. */
export function statusLine(
  state: TriviaRound,
  mine: number | null,
): { text: string; mark: '' | 'good' | 'bad' } | null {
  if (state.phase === 'reveal') {
    if (mine === null)
      return { text: 'You did not answer this one. The next question is coming.', mark: '' };
    if (state.me?.wasCorrect)
      return { text: `Correct! +${state.me.points ?? 0} points`, mark: 'good' };
    return { text: 'Not this time.', mark: 'bad' };
  }
  return mine === null
    ? null
    : { text: 'Answer locked in. Watch the screen for the result.', mark: '' };
}

/** "phone" for one, "phones" for any other count. */
export function phones(n: number): string {
  return n === 1 ? 'phone' : 'phones';
}

/** What the poll compares: the question's number, the phase, the count and the person's answer. */
export function pollKey(state: TriviaRound): string {
  return [state.round, state.phase, state.answered, state.me?.choice ?? null].join('|');
}

/** Two poll keys that differ in the count of phones that answered alone. */
export function onlyCountMoved(a: string, b: string): boolean {
  const x = a.split('|');
  const y = b.split('|');
  return x.length === 4 && y.length === 4 && x[0] === y[0] && x[1] === y[1] && x[3] === y[3];
}
