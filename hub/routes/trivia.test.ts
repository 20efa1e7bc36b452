/*
 * Drives the trivia endpoints through hub calls and checks nicknames, the two phases of a round,
 * refused answers and streaks. The tests share `file`, so the setup names two players and picks a
 * distant round before each one. A test then places the hub's clock with `at`, reads or answers
 * through the helpers, and moves the clock on to see what closing the answers changes. The clock
 * has to be set before the request, since the hub judges an answer by its own time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hubCall } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';
import { BASE, QUESTION_MS, ROUND_MS, roundAt } from './trivia.js';
import { TRIVIA_QUESTIONS } from '../demo/trivia-questions.js';

const file = hubForFile();

/** A round well in the future, so no other test's answers are in it. */
let base = 0;
beforeEach(async () => {
  file.hub.clockOffset = 0;
  await post('nick', { nick: 'Ada', office: 'London' }, 'avelin');
  await post('nick', { nick: 'Mira', office: 'London' }, 'mrosk');
  // A multiple of ROUND_MS is the first ms of a round, so `at(1000)` lands one second into a
  // question. The fixed 1000 rounds of 28 s put it about 7.8 hours ahead at the least.
  base = (Math.floor(Date.now() / ROUND_MS) + 1000 + Math.floor(Math.random() * 1e6)) * ROUND_MS;
});
/** Puts the hub's clock `ms` into the round `k` rounds after the base one. */
const at = (ms: number, k = 0) => {
  // The offset is relative to the real clock, so the hub's time runs on after this call; exact
  // points can't be expected.
  file.hub.clockOffset = base + k * ROUND_MS + ms - Date.now();
};
const tokenOf = (user: string) => file.hub.sessions.issue(user, 'test').token;
const round = (user = 'avelin', office = 'London') =>
  hubCall(file.hub, 'GET', `${BASE}/round?office=${encodeURIComponent(office)}`, {
    token: tokenOf(user),
  });
const post = (path: string, body: unknown, user: string | null = 'avelin') =>
  hubCall(file.hub, 'POST', `${BASE}/${path}`, { body, token: user ? tokenOf(user) : null });
/**
 * Reads the round first, so the answer names whatever question is on at that moment. `patch` is
 * spread last and can override a field.
 */
const answer = async (choice: unknown, user = 'avelin', patch: object = {}) => {
  const s = (await round(user)).json;
  return post(
    'answer',
    { office: 'London', round: s.round, questionId: s.question.id, choice, ...patch },
    user,
  );
};

describe('trivia', () => {
  it('takes nicknames per office, refusing empty, long and taken ones', async () => {
    // Order matters: avelin holds "Ada" in London from the setup, so mrosk's "ada" clashes there
    // regardless of case but is free in Dublin. Seventeen characters is one over NICK_MAX.
    const cases: [unknown, string, number][] = [
      [{ nick: '   ', office: 'London' }, 'avelin', 400],
      [{ nick: 'x'.repeat(17), office: 'London' }, 'avelin', 400],
      [{ nick: 'Ada', office: 'Atlantis' }, 'avelin', 404],
      [{ nick: ' Ada ', office: 'London' }, 'avelin', 200],
      [{ nick: 'ada', office: 'London' }, 'mrosk', 409],
      [{ nick: 'ada', office: 'Dublin' }, 'mrosk', 200],
      [{ nick: 'Mira', office: 'London' }, 'mrosk', 200],
    ];
    // The body sits on both sides so that a failure shows which case broke.
    for (const [body, user, status] of cases)
      expect([body, (await post('nick', body, user)).status]).toEqual([body, status]);
    expect((await post('nick', { nick: 'Ada', office: 'London' }, null)).status).toBe(401);
    expect((await round()).json.me.nick).toBe('Ada');
  });

  it('shows the question without its answer, then the reveal with the shares and the board', async () => {
    at(1000);
    const q = (await round()).json;
    const want = roundAt(base + 1000);
    expect(q).toMatchObject({
      round: want.round,
      phase: 'question',
      questionSec: QUESTION_MS / 1000,
      answersCloseAt: base + QUESTION_MS,
      endsAt: base + ROUND_MS,
      answered: 0,
    });
    // An exact match, so a `correct` field slipping into the question would fail here.
    expect(q.question).toEqual({
      id: want.question.id,
      cat: want.question.cat,
      q: want.question.q,
      a: want.question.a,
    });
    expect(q).not.toHaveProperty('correct');
    expect(q).not.toHaveProperty('pct');
    expect(q).not.toHaveProperty('leaderboard');

    const right = want.question.correct;
    expect((await answer(right)).status).toBe(200);
    expect((await answer((right + 1) % 4, 'mrosk')).status).toBe(200);
    // During the question nobody learns whether an answer was right.
    expect((await round()).json.me).toMatchObject({ choice: right, wasCorrect: false, points: 0 });
    expect((await answer(right)).status).toBe(409);

    at(QUESTION_MS + 10);
    const r = (await round()).json;
    expect(r).toMatchObject({ phase: 'reveal', correct: right, answered: 2 });
    // Two answers on different choices give 1 of 2 each, hence two shares of 50.
    expect(r.pct.filter((p: number) => p === 50)).toHaveLength(2);
    expect(r.me.wasCorrect).toBe(true);
    // Answered a second in (and a few ms of the test's own): nearly the most a right one gets.
    expect(r.me.points).toBeGreaterThan(960);
    // With 19000 of 20000 ms left the share is 0.95, and 500 + 500 × 0.95 = 975; any delay only
    // lowers it.
    expect(r.me.points).toBeLessThanOrEqual(975);
    expect(r.me.score).toBe(r.me.points);
    expect(r.me.streak).toBe(1);
    expect(r.leaderboard[0]).toEqual({ nick: 'Ada', score: r.me.points });
    const mira = (await round('mrosk')).json.me;
    expect(mira).toMatchObject({ wasCorrect: false, points: 0, streak: 0 });
  });

  it('refuses late, stale and bad answers with words for the player', async () => {
    const q = TRIVIA_QUESTIONS[roundAt(base).round % TRIVIA_QUESTIONS.length];
    at(5000);
    const s = (await round()).json;
    expect((await answer(9)).json.error).toBe('Pick one of the answers.');
    expect((await answer(0, 'avelin', { questionId: 'nope' })).status).toBe(409);
    expect((await answer(0, 'tquorin')).json.error).toBe('Pick a nickname first.');
    // Sent for the question shown, but it reaches the hub after answers close.
    at(QUESTION_MS + 1);
    const late = await post('answer', {
      office: 'London',
      round: s.round,
      questionId: q.id,
      choice: q.correct,
    });
    expect([late.status, late.json.error]).toEqual([
      409,
      'Too late: answers for this question have closed.',
    ]);
    // And once the next question is on, the old one is over.
    at(1000, 1);
    // Posted directly with the saved round, because `answer` would fetch the new one.
    const stale = await post('answer', {
      office: 'London',
      round: s.round,
      questionId: q.id,
      choice: 0,
    });
    expect(stale.json.error).toBe('That question is over.');
  });

  it('counts a streak of right answers in a row, which a missed round ends', async () => {
    const rightAt = async (k: number) => {
      at(2000, k);
      expect((await answer(roundAt(base + k * ROUND_MS).question.correct)).status).toBe(200);
    };
    await rightAt(0);
    await rightAt(1);
    // Streaks count closed rounds only, so round 1 must reach its reveal before it counts.
    at(QUESTION_MS + 1, 1);
    expect((await round()).json.me.streak).toBe(2);
    // Round 2 is skipped: counting back from 3 the hub expects 2, finds 1 and stops at a streak of
    // 1.
    await rightAt(3);
    at(QUESTION_MS + 1, 3);
    expect((await round()).json.me.streak).toBe(1);
  });
});
