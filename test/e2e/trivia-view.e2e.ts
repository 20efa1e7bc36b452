// The Trivia view against the local hub, on the hub's clock: a nickname picked (a taken one
// refused), a question answered and revealed with the points, the shares and the week's board,
// and an answer that reaches the hub after answers close refused in the hub's words. The hub's
// clock stands where a test puts it, so the seconds a page shows are those of the hub at its
// last look, however long a busy machine takes between two steps.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pauseClock, useHubAndBrowser } from './harness.js';
import { axeViolations, openPhone, taskTurn, type AppPage } from './phone-kit.js';
import { QUESTION_MS, ROUND_MS, roundAt } from '../../hub/routes/trivia.js';

const env = useHubAndBrowser();
let app: AppPage | null = null;
let base = 0;
let hubClock: (() => number) | null = null;

/** Stops the hub's clock `ms` into the round `k` rounds after the test's first one. */
const hubAt = async (ms: number, k = 0) => {
  const at = base + k * ROUND_MS + ms;
  env.hub.now = () => at;
};

beforeEach(() => {
  base = (Math.floor(Date.now() / ROUND_MS) + 10) * ROUND_MS;
  hubClock ??= env.hub.now;
});
afterEach(async () => {
  await app?.close();
  app = null;
  if (hubClock) env.hub.now = hubClock;
});

async function trivia(user: string, query = '?view=trivia') {
  const token = env.hub.sessions.issue(user, 'test').token;
  app = await openPhone(env.browser, env.hub, query, { token, real: true });
  return app;
}

const secs = (page: Page) => page.locator('.tr-secs').innerText();

/** The person of `token` plays trivia as `nick` in `office`, as the nick form would set it. */
const takeNick = (token: string, nick: string, office: string) =>
  fetch(`${env.hub.url}/screens/v1/api/trivia/nick`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ nick, office }),
  });

/** Ada plays in New York, 3 s into the round `k` rounds on, on a page whose clock the test
 *  holds once it says so. */
async function onClock(k: number): Promise<AppPage> {
  const token = env.hub.sessions.issue('avelin', 'test').token;
  await takeNick(token, 'Ada', 'New York');
  await hubAt(3000, k);
  app = await openPhone(env.browser, env.hub, '?view=trivia&office=New%20York', {
    token,
    real: true,
    before: (p) => p.clock.install(),
  });
  await app.page.waitForSelector('.tr-q');
  return app;
}

describe('Trivia view', () => {
  it('plays a question end to end: nickname, answer, reveal with points and the board', async () => {
    // Somebody else already plays as "Quizzy" in London.
    const other = env.hub.sessions.issue('mrosk', 'test').token;
    await takeNick(other, 'Quizzy', 'London');
    await hubAt(2000);
    const { page, errors } = await trivia('avelin');
    await page.waitForSelector('#tr-nick-in');
    expect(await page.getAttribute('#tr-nick-in', 'placeholder')).toBe('Quiz Whiz');
    await page.fill('#tr-nick-in', 'quizzy');
    await page.press('#tr-nick-in', 'Enter');
    await expect
      .poll(() => page.locator('.tr-err').innerText())
      .toBe('Someone in London already plays as quizzy.');
    expect(await page.inputValue('#tr-nick-in')).toBe('quizzy');
    await page.fill('#tr-nick-in', 'Ada <3');
    await page.click('#tr-play');

    const q = roundAt(base + 2000).question;
    await page.waitForSelector('.tr-q');
    expect(await page.innerText('.tr-q')).toBe(q.q);
    expect(await page.innerText('.tr-cat')).toBe(`${q.cat} · London`.toUpperCase());
    expect(Number(await secs(page))).toBeGreaterThan(5);
    expect(Number(await secs(page))).toBeLessThanOrEqual(18);
    // Read as laid out, once the view's sheet is on (its letters stand apart from the answers).
    await expect
      .poll(() => page.locator('.tr-a').allInnerTexts())
      .toEqual(q.a.map((t, i) => `${'ABCD'[i]}\n${t}`));
    expect(await axeViolations(page)).toEqual([]);

    // Moved on and back on the hub, the page's next looks follow (11 s left, then 17).
    await hubAt(9000);
    await expect.poll(async () => Number(await secs(page))).toBeLessThanOrEqual(11);
    await hubAt(3000);
    await expect.poll(() => secs(page)).toMatch(/^1[67]$/);
    await page.click(`#tr-a-${q.correct}`);
    await expect
      .poll(() => page.innerText('.tr-status'))
      .toBe('Answer locked in. Watch the screen for the result.');
    expect(await page.locator('.tr-a:disabled').count()).toBe(4);
    expect(await page.getAttribute(`#tr-a-${q.correct}`, 'class')).toContain('mine');
    // The lock shows as the answer goes out; the count comes with the hub's answer.
    await expect.poll(() => page.innerText('.tr-me')).toContain('1 phone answered');

    // Answers close on the hub: the page sees it at its next look and shows the reveal.
    await hubAt(QUESTION_MS + 300);
    await expect.poll(() => secs(page)).toBe('✓');
    expect(await page.innerText('.tr-status')).toMatch(/^Correct! \+\d+ points$/);
    expect(await page.getAttribute(`#tr-a-${q.correct}`, 'class')).toContain('right');
    expect(await page.innerText(`#tr-a-${q.correct} .tr-p`)).toBe('100%');
    expect(await page.innerText('.tr-board summary')).toBe('This week · London');
    expect(await page.innerText('.tr-board ol')).toMatch(/^Ada <3 · \d+ pts$/);
    expect(await page.innerText('.tr-me')).toMatch(/Streak\s*1/);
    expect(errors).toEqual([]);
  });

  it('shows the hub refusing an answer that arrives after answers close', async () => {
    const token = env.hub.sessions.issue('avelin', 'test').token;
    await takeNick(token, 'Ada', 'New York');
    await hubAt(4000, 2);
    const { page } = await trivia('avelin', '?view=trivia&office=New%20York');
    await page.waitForSelector('.tr-q');
    await expect.poll(() => secs(page)).toMatch(/^1[56]$/);
    expect(await page.innerText('.tr-cat')).toContain('NEW YORK');
    // The answer is on its way when the hub's clock passes the close.
    await page.route('**/screens/v1/api/trivia/answer', async (route) => {
      try {
        await hubAt(QUESTION_MS + 50, 2);
      } finally {
        await route.continue();
      }
    });
    await page.click('#tr-a-0');
    await expect
      .poll(() => page.locator('.tr-note').allInnerTexts())
      .toEqual(['Too late: answers for this question have closed.']);
    // The hub holds no answer of the person: the reveal says so.
    await expect
      .poll(() => page.innerText('.tr-status'))
      .toBe('You did not answer this one. The next question is coming.');
    expect(await page.locator('.tr-a.mine').count()).toBe(0);
  });

  it('while an answer is on its way, a second tap sends nothing and the poll waits', async () => {
    const { page, requests } = await onClock(3);
    let release: () => Promise<void> = async () => {};
    await page.route('**/screens/v1/api/trivia/answer', (route) => {
      release = () => route.continue();
    });
    const answers = () => requests.filter((r) => r.url().includes('/trivia/answer')).length;
    const rounds = () => requests.filter((r) => r.url().includes('/trivia/round')).length;
    await page.click('#tr-a-0');
    // The page's clock stands from here, but for the steps the test makes: on a busy machine
    // the held answer's time-out would otherwise run out in real time under them, and the
    // failed answer read the round.
    await pauseClock(page, 500);
    await expect.poll(answers).toBe(1);
    const before = rounds();
    // Taps that reach the buttons however they are drawn, and two poll periods of waiting.
    await page.evaluate(() => {
      (document.getElementById('tr-a-1') as HTMLButtonElement | null)?.click();
      (document.getElementById('tr-a-0') as HTMLButtonElement | null)?.click();
    });
    await page.clock.runFor(4500);
    await taskTurn(page);
    expect(answers()).toBe(1);
    expect(rounds()).toBe(before);
    await page.clock.resume();
    await release();
    await page.waitForSelector('#tr-a-0.mine');
    expect(await page.locator('.tr-a.mine').count()).toBe(1);
  });

  it('starts no poll while the last one is still out', async () => {
    const { page, requests } = await onClock(4);
    await pauseClock(page);
    const held: (() => Promise<void>)[] = [];
    let holding = true;
    await page.route('**/screens/v1/api/trivia/round*', (route) =>
      holding ? void held.push(() => route.continue()) : route.continue(),
    );
    const rounds = () => requests.filter((r) => r.url().includes('/trivia/round')).length;
    const before = rounds();
    // Three poll periods while the first poll's answer is held.
    await page.clock.runFor(6500);
    await expect.poll(() => held.length).toBe(1);
    expect(rounds()).toBe(before + 1);
    holding = false;
    await held[0]!();
    // Once it is back, the next period polls again.
    await page.clock.resume();
    await expect.poll(rounds).toBeGreaterThanOrEqual(before + 2);
  });

  it("writes another phone's answer into the count, leaving the buttons and the focus", async () => {
    const { page } = await onClock(5);
    await pauseClock(page);
    await page.focus('#tr-a-2');
    await page.evaluate(() => ((document.getElementById('tr-a-2') as any).__seen = true));
    const other = env.hub.sessions.issue('mrosk', 'test').token;
    await takeNick(other, 'Quizzy', 'New York');
    const at = roundAt(base + 5 * ROUND_MS + 3000);
    const sent = await fetch(`${env.hub.url}/screens/v1/api/trivia/answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${other}` },
      body: JSON.stringify({
        office: 'New York',
        round: at.round,
        questionId: at.question.id,
        choice: 1,
      }),
    });
    expect(sent.status).toBe(200);
    await page.clock.runFor(2500);
    await expect.poll(() => page.innerText('.tr-me')).toContain('1 phone answered');
    expect(
      await page.evaluate(() => ({
        focus: document.activeElement?.id,
        same: (document.getElementById('tr-a-2') as any).__seen === true,
      })),
    ).toEqual({ focus: 'tr-a-2', same: true });
  });

  it('asks for a home office when there is none', async () => {
    const { page } = await trivia('mrosk');
    await page.waitForSelector('.err');
    expect(await page.innerText('.err-msg')).toBe(
      'Pick your home office in Picks first, so we know which office you play for.',
    );
    expect(await page.locator('.err [data-retry]').count()).toBe(0);
  });
});
