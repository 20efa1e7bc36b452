// The trivia module under /screens/v1/api/trivia: one question at a time per office on the
// hub's own clock (answers open for QUESTION_MS, then the reveal for REVEAL_MS), nicknames,
// answers and scores kept in the hub's database. The hub does all scoring: an answer is worth
// more the sooner it comes, and one that comes after answers close is refused.
// A demo visitor plays in its own sandbox.
import { HttpError, type HubRequest, type Router } from '../router.js';
import type { Hub } from '../hub.js';
import type { MigrationStep } from '../db.js';
import { demoRecord, isDemoVisitor } from '../demo-sandbox.js';
import { officeByName } from '../demo/offices.js';
import { TRIVIA_QUESTIONS, type TriviaQuestion } from '../demo/trivia-questions.js';
import { who } from './personal-prefs.js';

export const BASE = '/screens/v1/api/trivia';
/** ms that answers stay open. */
export const QUESTION_MS = 20000;
/** ms the right answer is shown before the next question. */
export const REVEAL_MS = 8000;
export const ROUND_MS = QUESTION_MS + REVEAL_MS;
/** Points of a right answer given the moment the question opens, and the least a right one gets. */
export const POINTS_MAX = 1000;
export const POINTS_MIN = 500;
/** ms of a week: the board counts the points of the current one (weeks start on a Monday, UTC). */
const WEEK_MS = 7 * 86400000;
/** A Monday 00:00 UTC, where weeks are counted from. */
const WEEK_EPOCH = Date.UTC(2024, 0, 1);
export const NICK_MAX = 16;
/** Entries of the week's board that the hub sends. */
export const BOARD_MAX = 10;

const MIGRATIONS: MigrationStep[] = [
  `CREATE TABLE trivia_nicks (
     office TEXT NOT NULL,
     user TEXT NOT NULL,
     nick TEXT NOT NULL,
     PRIMARY KEY (office, user)
   ) WITHOUT ROWID;
   CREATE UNIQUE INDEX trivia_nick_unique ON trivia_nicks (office, nick COLLATE NOCASE);
   CREATE TABLE trivia_answers (
     office TEXT NOT NULL,
     round INTEGER NOT NULL,
     user TEXT NOT NULL,
     question TEXT NOT NULL,
     choice INTEGER NOT NULL,
     correct INTEGER NOT NULL,
     points INTEGER NOT NULL,
     week INTEGER NOT NULL,
     PRIMARY KEY (office, round, user)
   ) WITHOUT ROWID;
   CREATE INDEX trivia_answers_week ON trivia_answers (office, week);`,
];

/** The round on at `now`: its number, question and instants. */
export function roundAt(now: number) {
  const round = Math.floor(now / ROUND_MS);
  const start = round * ROUND_MS;
  const question = TRIVIA_QUESTIONS[round % TRIVIA_QUESTIONS.length];
  return {
    round,
    start,
    question,
    answersCloseAt: start + QUESTION_MS,
    endsAt: start + ROUND_MS,
    week: Math.floor((start - WEEK_EPOCH) / WEEK_MS),
  };
}

/** The points of an answer `left` ms before answers close. */
export function pointsFor(correct: boolean, leftMs: number): number {
  if (!correct) return 0;
  const share = Math.max(0, Math.min(1, leftMs / QUESTION_MS));
  return Math.round(POINTS_MIN + (POINTS_MAX - POINTS_MIN) * share);
}

/** The player key of a demo visitor: its records are in its sandbox, never under this key. */
const DEMO_KEY = '~demo';
/** Answers a demo visitor's sandbox keeps. */
const DEMO_ANSWERS_MAX = 200;

interface DemoAnswer {
  office: string;
  round: number;
  choice: number;
  correct: number;
  points: number;
  week: number;
}
interface DemoTrivia {
  nicks: Record<string, string>;
  answers: DemoAnswer[];
}

/** Consecutive right answers of closed rounds, newest first; a missed round ends it. */
function streakIn(rows: readonly DemoAnswer[]): number {
  let n = 0;
  let expect = -1;
  for (const row of [...rows].sort((a, b) => b.round - a.round)) {
    if (expect !== -1 && row.round !== expect) break;
    if (!row.correct) break;
    n++;
    expect = row.round - 1;
  }
  return n;
}

const publicQuestion = (q: TriviaQuestion) => ({ id: q.id, cat: q.cat, q: q.q, a: [...q.a] });

export default function register(r: Router, hub: Hub) {
  hub.db.migrate('trivia', MIGRATIONS);
  const sql = hub.db.sql;
  const getNick = sql.prepare('SELECT nick FROM trivia_nicks WHERE office = ? AND user = ?');
  const nickOwner = sql.prepare(
    'SELECT user FROM trivia_nicks WHERE office = ? AND nick = ? COLLATE NOCASE',
  );
  const putNick = sql.prepare(
    'INSERT INTO trivia_nicks (office, user, nick) VALUES (?, ?, ?) ' +
      'ON CONFLICT (office, user) DO UPDATE SET nick = excluded.nick',
  );
  const getAnswer = sql.prepare(
    'SELECT choice, correct, points FROM trivia_answers WHERE office = ? AND round = ? AND user = ?',
  );
  const putAnswer = sql.prepare(
    'INSERT INTO trivia_answers (office, round, user, question, choice, correct, points, week) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const countAnswers = sql.prepare(
    'SELECT choice, COUNT(*) AS n FROM trivia_answers WHERE office = ? AND round = ? GROUP BY choice',
  );
  // Scores and streaks count only rounds whose answers have closed, so nothing tells early.
  const myScore = sql.prepare(
    'SELECT COALESCE(SUM(points), 0) AS s FROM trivia_answers ' +
      'WHERE office = ? AND user = ? AND week = ? AND round <= ?',
  );
  const myRecent = sql.prepare(
    'SELECT round, correct FROM trivia_answers WHERE office = ? AND user = ? AND round <= ? ' +
      'ORDER BY round DESC LIMIT 200',
  );
  const board = sql.prepare(
    'SELECT n.nick AS nick, SUM(a.points) AS score FROM trivia_answers a ' +
      'JOIN trivia_nicks n ON n.office = a.office AND n.user = a.user ' +
      'WHERE a.office = ? AND a.week = ? AND a.round <= ? ' +
      'GROUP BY a.user ORDER BY score DESC, n.nick LIMIT ?',
  );

  /** Who plays: the token's person; a demo visitor plays in its own sandbox (see `sandbox`). */
  const player = (req: HubRequest): string => (isDemoVisitor(req) ? DEMO_KEY : who(req));
  /**
   * A demo visitor's nicknames and answers: kept in its sandbox, never in the office's tables,
   * so no visitor takes a nickname, moves the shares or reaches the board colleagues see.
   */
  const sandbox = (req: HubRequest, write = false): DemoTrivia | null =>
    isDemoVisitor(req)
      ? demoRecord<DemoTrivia>(hub, req, 'trivia', () => ({ nicks: {}, answers: [] }), write)
      : null;
  const nickOf = (req: HubRequest, office: string, user: string): string => {
    const box = sandbox(req);
    if (box) return box.nicks?.[office] ?? '';
    return (getNick.get(office, user) as { nick: string } | undefined)?.nick ?? '';
  };
  const answerOf = (req: HubRequest, office: string, round: number, user: string) => {
    const box = sandbox(req);
    if (box) return (box.answers ?? []).find((a) => a.office === office && a.round === round);
    return getAnswer.get(office, round, user) as
      { choice: number; correct: number; points: number } | undefined;
  };
  const officeOf = (v: unknown): string => {
    const o = officeByName(typeof v === 'string' ? v.trim() : '');
    if (!o) throw new HttpError(404, 'No trivia runs for that office.');
    return o.name;
  };
  const body = (req: HubRequest): Record<string, unknown> => {
    const b = req.body;
    if (!b || typeof b !== 'object' || Array.isArray(b))
      throw new HttpError(400, 'Send a JSON record.');
    return b as Record<string, unknown>;
  };

  /** Consecutive right answers, newest first, among closed rounds; a missed round ends it. */
  const streakOf = (office: string, user: string, lastClosed: number): number => {
    let n = 0;
    let expect = -1;
    for (const row of myRecent.all(office, user, lastClosed) as {
      round: number;
      correct: number;
    }[]) {
      if (expect !== -1 && row.round !== expect) break;
      if (!row.correct) break;
      n++;
      expect = row.round - 1;
    }
    return n;
  };

  r.get(BASE + '/round', (req) => {
    const user = player(req);
    const office = officeOf(req.query.get('office'));
    const now = hub.now();
    const at = roundAt(now);
    const reveal = now >= at.answersCloseAt;
    const lastClosed = reveal ? at.round : at.round - 1;
    const counts = countAnswers.all(office, at.round) as { choice: number; n: number }[];
    const answered = counts.reduce((s, c) => s + c.n, 0);
    const mine = answerOf(req, office, at.round, user);
    const nick = nickOf(req, office, user);
    const box = sandbox(req);
    const closed = (box?.answers ?? []).filter((a) => a.office === office && a.round <= lastClosed);
    const me: Record<string, unknown> = {
      nick,
      choice: mine ? mine.choice : null,
      wasCorrect: reveal && !!mine?.correct,
      points: reveal && mine ? mine.points : 0,
      score: box
        ? closed.filter((a) => a.week === at.week).reduce((t, a) => t + a.points, 0)
        : (myScore.get(office, user, at.week, lastClosed) as { s: number }).s,
      streak: box ? streakIn(closed) : streakOf(office, user, lastClosed),
    };
    const out: Record<string, unknown> = {
      serverNow: now,
      round: at.round,
      phase: reveal ? 'reveal' : 'question',
      question: publicQuestion(at.question),
      questionSec: QUESTION_MS / 1000,
      answersCloseAt: at.answersCloseAt,
      endsAt: at.endsAt,
      answered,
      me,
    };
    // The right answer, the shares and the board only once answers have closed.
    if (reveal) {
      out.correct = at.question.correct;
      out.pct = at.question.a.map((_, i) => {
        const n = counts.find((c) => c.choice === i)?.n ?? 0;
        return answered ? Math.round((n * 100) / answered) : 0;
      });
      out.leaderboard = board.all(office, at.week, lastClosed, BOARD_MAX);
    }
    return out;
  });

  r.post(BASE + '/nick', (req) => {
    const user = player(req);
    const b = body(req);
    const office = officeOf(b.office);
    const nick = typeof b.nick === 'string' ? b.nick.trim() : '';
    if (!nick || nick.length > NICK_MAX)
      throw new HttpError(400, `Pick a nickname of 1 to ${NICK_MAX} characters.`);
    if (/[\u0000-\u001f\u007f]/.test(nick))
      throw new HttpError(400, 'A nickname is letters, digits and spaces.');
    const box = sandbox(req, true);
    if (box) {
      box.nicks = { ...box.nicks, [office]: nick };
      return { ok: true, nick };
    }
    return hub.db.tx(() => {
      const owner = nickOwner.get(office, nick) as { user: string } | undefined;
      if (owner && owner.user !== user)
        throw new HttpError(409, `Someone in ${office} already plays as ${nick}.`);
      putNick.run(office, user, nick);
      return { ok: true, nick };
    });
  });

  r.post(BASE + '/answer', (req) => {
    const user = player(req);
    const b = body(req);
    const office = officeOf(b.office);
    const now = hub.now();
    const at = roundAt(now);
    if (!nickOf(req, office, user)) throw new HttpError(400, 'Pick a nickname first.');
    if (b.round !== at.round || b.questionId !== at.question.id)
      throw new HttpError(409, 'That question is over.');
    if (now >= at.answersCloseAt)
      throw new HttpError(409, 'Too late: answers for this question have closed.');
    const choice = b.choice;
    if (
      !Number.isInteger(choice) ||
      (choice as number) < 0 ||
      (choice as number) >= at.question.a.length
    )
      throw new HttpError(400, 'Pick one of the answers.');
    const box = sandbox(req, true);
    if (box) {
      if (answerOf(req, office, at.round, user))
        throw new HttpError(409, 'You have already answered this one.');
      const correct = choice === at.question.correct;
      const points = pointsFor(correct, at.answersCloseAt - now);
      // Only the newest few matter for the score and the streak a visitor sees.
      box.answers = [
        ...(box.answers ?? []),
        {
          office,
          round: at.round,
          choice: choice as number,
          correct: correct ? 1 : 0,
          points,
          week: at.week,
        },
      ].slice(-DEMO_ANSWERS_MAX);
      return { ok: true, round: at.round, choice };
    }
    return hub.db.tx(() => {
      if (getAnswer.get(office, at.round, user))
        throw new HttpError(409, 'You have already answered this one.');
      const correct = choice === at.question.correct;
      putAnswer.run(
        office,
        at.round,
        user,
        at.question.id,
        choice,
        correct ? 1 : 0,
        pointsFor(correct, at.answersCloseAt - now),
        at.week,
      );
      // Whether it was right waits for the reveal.
      return { ok: true, round: at.round, choice };
    });
  });
}
