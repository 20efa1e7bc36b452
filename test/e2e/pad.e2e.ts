// The phone pad in Chromium with touch: every control type, sends and their failures, the
// run control's clock, the emergency release, the pager and layouts whose functions throw.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { centre, harness, openPad, padStands, withPad, touchDrag } from './pad-kit.js';

/**
 * One hub and browser serve the whole file; each test opens its own pad in it, through `withPad`
 * or, where a test needs more than one pad, `openPad` with its own `close`.
 */
const env = useHubAndBrowser();

/**
 * Takes the first match. `boundingBox` answers null for an element that is not visible, so a
 * hidden control fails here at once. The numbers are relative to the viewport: measure again after
 * a scroll or a resize, before touching.
 */
const box = async (page: Page, sel: string) => (await page.locator(sel).first().boundingBox())!;
/**
 * Reads the text as it stands, without waiting. That is enough after a touch or a `clock.runFor`,
 * but not for something the pad does later.
 */
const read = (page: Page, id: string) =>
  page.locator(`[data-control="${id}"] .pd-read`).first().textContent();
/**
 * The line under the controls carries two kinds of words: a plain hint (`bad` false) and the
 * answer to an attempt that failed (`bad` true). Tests compare both, because the same text can
 * turn from one into the other.
 */
const err = (page: Page) =>
  page.evaluate(() => {
    const e = document.querySelector('.pd-err')!;
    return { text: e.textContent, bad: e.classList.contains('bad') };
  });

describe('phone pad controls', () => {
  it('draws every type, takes touch input and composes the move from all of them', () =>
    withPad(env, 'all', { clock: true }, async ({ page, errors }) => {
      // From here on the page's time moves only when the test runs it, so the hold's charge and
      // the number of recorded samples follow from the milliseconds given to `runFor`, not from
      // how fast the machine is.
      await page.clock.pauseAt(new Date('2026-03-02T10:00:05Z'));
      // dial: a finger at the face's right edge points at 90, the range's end
      const dial = await box(page, '[data-control="aim"] svg');
      await touchDrag(page, [
        { x: dial.x + dial.width / 2, y: dial.y + 5 },
        { x: dial.x + dial.width - 2, y: dial.y + dial.height / 2 },
      ]);
      expect(await read(page, 'aim')).toBe('90°');
      // slider: a tap in the track's middle
      await page.tap('[data-control="spin"] input');
      // pull: from the top to the bottom of the track
      const track = await box(page, '[data-control="power"] .pd-track');
      // The last point lies 40 px below the track, so this also checks that the pull is clamped:
      // the readout says 100% and the move carries exactly 1.
      await touchDrag(page, [
        { x: track.x + track.width / 2, y: track.y + 14 },
        { x: track.x + track.width / 2, y: track.y + track.height / 2 },
        { x: track.x + track.width / 2, y: track.y + track.height + 40 },
      ]);
      expect(await read(page, 'power')).toBe('100%');
      // aim pad: the top-right corner stays on the unit circle
      const aim = await box(page, '[data-control="spot"] .pd-aim');
      // The corner is nearly (1, 1), whose length is about 1.41. Scaled back to length 1 it is
      // 0.707 on both axes, which reads and is sent as 0.7. Upwards on the screen counts as
      // positive y.
      await touchDrag(page, [
        { x: aim.x + aim.width / 2, y: aim.y + aim.height / 2 },
        { x: aim.x + aim.width - 1, y: aim.y + 1 },
      ]);
      expect(await read(page, 'spot')).toBe('0.7, 0.7');
      await page.locator('[data-control="club"] button', { hasText: 'Putter' }).tap();
      await page.locator('[data-control="ball"] button', { hasText: 'B' }).tap();
      // Nothing is picked yet, so the readout is empty. The button labelled 5 is sent as `cell:
      // 4`: the move counts cells from 0, the labels from 1.
      expect(await read(page, 'cell')).toBe('');
      await page.locator('[data-control="cell"] button', { hasText: '5' }).tap();
      await page.locator('[data-control="side"] button', { hasText: 'Right' }).tap();
      await page.tap('[data-control="cam"]');
      for (let i = 0; i < 4; i++) await page.tap('[data-control="count"] [aria-label="more"]');
      expect(await page.textContent('[data-control="count"] output')).toBe('3');
      // hold: 700 ms of a 1400 ms charge
      const hold = await centre(page, '[data-control="charge"] button');
      // With `hold` the finger stays down until `held.end()`. The charge must be read before that,
      // while the clock has run 700 ms and the button is still pressed.
      const held = await touchDrag(page, [hold], { hold: true });
      await page.clock.runFor(700);
      expect(await read(page, 'charge')).toBe('50%');
      await held.end();
      await page.tap('[data-control="word"] input');
      await page.keyboard.type('PAR');
      // run: start, steer right, finish
      await page.locator('[data-control="run"] .pd-start').tap();
      // The stick is hidden until the recording starts, so its box can only be measured after this
      // wait.
      await page.waitForSelector('[data-control="run"].rec');
      const stick = await box(page, '[data-control="run"] .pd-stick');
      // The finger ends 30 px past the stick's right edge, which clamps to 1. The stick keeps that
      // position while the clock runs on, so the last recorded sample is expected to be exactly 1.
      await touchDrag(page, [
        { x: stick.x + stick.width / 2, y: stick.y + stick.height / 2 },
        { x: stick.x + stick.width + 30, y: stick.y + stick.height / 2 },
      ]);
      await page.clock.runFor(300);
      await page.locator('[data-control="run"] .pd-stop').tap();
      await page.locator('.own-set').tap();
      await page.locator('.own-put').tap();
      await page.locator('.own-bad').tap();
      expect(await page.textContent('.pd-fire')).toBe('Send round 1');
      await page.tap('.pd-fire');
      await page.waitForFunction(() => (window as any).__h.sends.length === 1);
      const [move] = await harness(page, 'h.sends');
      // Values that a touch or a choice fixes exactly are compared here. `spin` and `charge`
      // depend on where a tap lands and on timing, so they get ranges below.
      expect(move).toMatchObject({
        aim: 90,
        power: 1,
        spot: { x: 0.7, y: 0.7 },
        club: 'p',
        ball: 'B',
        cell: 4,
        side: 'Right',
        cam: true,
        count: 3,
        word: 'PAR',
        own: 7,
        run: { hz: 60 },
      });
      expect(move.spin).toBeGreaterThan(0.4);
      expect(move.spin).toBeLessThan(0.6);
      expect(move.charge).toBeCloseTo(0.5, 1);
      // 300 ms at 60 samples a second are about 18 samples; asking for more than 10 leaves room
      // for how the timer's calls fall.
      expect(move.run.n).toBeGreaterThan(10);
      expect(move.run.xs.at(-1)).toBe(1);
      expect(move.run.xs.length).toBe(move.run.n);
      // `toMatchObject` ignores extra keys, so keys that must stay out of the move need checks of
      // their own.
      expect(Object.keys(move)).not.toContain('go');
      expect(Object.keys(move)).not.toContain('nothere');
      // after the move: the reset chip starts on the new table's first option
      await page.waitForFunction(() => (window as any).__h.pad.values.ball === 'X');
      expect(await harness(page, 'h.buzz')).toEqual(expect.arrayContaining([8, 28, [18, 40, 18]]));
      // Still 1 after all the input and the new table: redrawing the pad must not mount the custom
      // control again.
      expect(await harness(page, 'h.custom.mounted')).toBe(1);
      expect(errors).toEqual([]);
    }));

  it('keeps the values and shows the words of a failed send; a second send while busy does nothing', () =>
    withPad(env, 'aim', {}, async ({ page }) => {
      // The harness uses these answers up in order, one for each send: a refusal without words,
      // which gets the pad's own sentence; a rejection, whose words are shown as they are; and a
      // send that stays open until `release()`.
      await page.evaluate(() => {
        (window as any).__h.answers.push({ ok: false }, { reject: 'Not your turn yet.' }, 'hold');
      });
      await page.tap('.pd-fire');
      await page.waitForFunction(() => document.querySelector('.pd-err')!.textContent !== '');
      expect(await err(page)).toEqual({ text: 'That did not go through.', bad: true });
      expect(await harness(page, 'h.pad.values.aim')).toBe(12);
      // The failure's own buzz is the warning, the last the phone played.
      expect(await harness(page, 'h.buzz.at(-1)')).toEqual([40, 30, 40]);
      await page.tap('.pd-fire');
      await page.waitForFunction(
        () => document.querySelector('.pd-err')!.textContent === 'Not your turn yet.',
      );
      expect((await err(page)).bad).toBe(true);
      await page.tap('.pd-fire');
      await page.waitForFunction(
        () => document.querySelector('.pd-fire')!.textContent === 'Sending…',
      );
      expect(await err(page)).toEqual({ text: '', bad: false });
      expect(await page.isDisabled('.pd-fire')).toBe(true);
      // Called directly, since the disabled button would take no tap. The count on the next line
      // is what shows that nothing more went out: the three sends are the three taps above.
      expect(await page.evaluate(() => (window as any).__h.pad.send())).toBeUndefined();
      expect(await harness(page, 'h.sends.length')).toBe(3);
      await page.evaluate(() => (window as any).__h.release());
      await page.waitForFunction(() => document.querySelector('.pd-fire')!.textContent === 'Shoot');
    }));

  it('sends nothing while it is not the turn, and says why ready blocks', () =>
    withPad(env, 'aim', {}, async ({ page }) => {
      // This phone plays seat 0, so turn 1 makes it wait. The button is disabled and the controls
      // take no pointer events, and a direct `send()` must be refused as well.
      await page.evaluate(() => (window as any).__h.setTable({ turn: 1 }));
      expect(await page.getAttribute('.pd', 'data-turn')).toBe('wait');
      expect(await page.isDisabled('.pd-fire')).toBe(true);
      expect(
        await page.evaluate(
          () => getComputedStyle(document.querySelector('.pd-controls')!).pointerEvents,
        ),
      ).toBe('none');
      expect(await page.evaluate(() => (window as any).__h.pad.send())).toBeUndefined();
      await page.evaluate(() => (window as any).__h.setTable({ turn: 0 }));
      // Sets the dial to 0, the value at which the layout's `ready` answers with words instead of
      // letting the move go. Until someone tries to send they are only a hint, so `bad` is false;
      // the `send()` below turns the same words into a failure.
      await page.evaluate(() => document.getElementById('host')!.__pad!.set('aim', 0, 'tick'));
      expect(await err(page)).toEqual({ text: 'Turn the dial first', bad: false });
      expect(await page.isDisabled('.pd-fire')).toBe(true);
      await page.evaluate(() => (window as any).__h.pad.send());
      expect(await err(page)).toEqual({ text: 'Turn the dial first', bad: true });
      // the words stay after the fix, until the next attempt
      await page.tap('[data-control="aim"] .pd-fine button:last-child');
      expect(await err(page)).toEqual({ text: 'Turn the dial first', bad: true });
      expect(await harness(page, 'h.sends.length')).toBe(0);
      expect(await harness(page, 'h.buzz')).toContainEqual([40, 30, 40]);
    }));

  it('a pull with submit sends on release, and a low pull shows its hint', () =>
    withPad(env, 'pull', {}, async ({ page }) => {
      // This layout has no send button and its foot is hidden: letting go of the pull is what
      // sends.
      expect(await page.locator('.pd-fire').count()).toBe(0);
      expect(await page.isHidden('.pd-foot')).toBe(true);
      const t = await box(page, '.pd-track');
      const x = t.x + t.width / 2;
      // The pull's travel is the track's height less 14 px at each end, hence the 28. On a track
      // 228 px high the travel would be 200 px and this drag 6 px, or 3%. That is too little to
      // count as a pull, so letting go shows the hint and sends nothing.
      await touchDrag(page, [
        { x, y: t.y + 14 },
        { x, y: t.y + 14 + (t.height - 28) * 0.03 },
      ]);
      expect(await err(page)).toEqual({ text: 'Pull back to set the power', bad: true });
      expect(await harness(page, 'h.sends.length')).toBe(0);
      const held = await touchDrag(
        page,
        [
          { x, y: t.y + 14 },
          { x, y: t.y + 14 + (t.height - 28) * 0.6 },
        ],
        {
          hold: true,
        },
      );
      // Both checks must come before `held.end()`: a pull that is far enough clears the earlier
      // failure while the finger is still down, but the move waits for the release.
      expect(await err(page)).toEqual({ text: '', bad: false });
      expect(await harness(page, 'h.sends.length')).toBe(0);
      await held.end();
      await page.waitForFunction(() => (window as any).__h.sends.length === 1);
      const [move] = await harness(page, 'h.sends');
      expect(move.p).toBeCloseTo(0.6, 1);
      expect(move.lane).toBe('Left');
    }));

  it('a hold charges with the clock, stays full, and sends its charge at release', () =>
    withPad(env, 'hold', { clock: true }, async ({ page }) => {
      await page.clock.pauseAt(new Date('2026-03-02T10:00:05Z'));
      const b = await centre(page, '.pd-holdb');
      const held = await touchDrag(page, [b], { hold: true });
      await page.clock.runFor(700);
      expect(await read(page, 'pump')).toBe('50%');
      // 700 and 1500 ms make 2200 ms, well past the full charge at 1400 ms. The charge must
      // neither wrap round nor fall back, and the move then carries exactly 1.
      await page.clock.runFor(1500);
      expect(await read(page, 'pump')).toBe('100%');
      await held.end();
      await page.waitForFunction(() => (window as any).__h.sends.length === 1);
      expect((await harness(page, 'h.sends'))[0]).toEqual({ h: 1, safe: false });
      // resetAfter: the charge starts again from 0 once the move went through
      await page.waitForFunction(() => (window as any).__h.pad.values.pump === 0);
      expect(await read(page, 'pump')).toBe('');
    }));
});

describe('phone pad by keyboard', () => {
  it('keeps the foot s height while a pull is dragged, so the track stays under the finger', () =>
    withPad(env, 'pullready', {}, async ({ page }) => {
      // A short phone: the pad scrolls, and is scrolled to its foot as a player would.
      await page.setViewportSize({ width: 360, height: 560 });
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // Foot and track are measured after the scroll and before the drag, while the foot still
      // shows the ready text. Taken any later, the height would be that of a foot that may already
      // have lost a line, and the comparison would prove nothing.
      const footH = (await box(page, '.pd-foot')).height;
      const t = await box(page, '.pd-track');
      const x = t.x + t.width / 2;
      const held = await touchDrag(
        page,
        [
          { x, y: t.y + 14 },
          { x, y: t.y + 14 + (t.height - 28) * 0.5 },
          { x, y: t.y + 14 + (t.height - 28) * 0.95 },
        ],
        { hold: true },
      );
      // The ready text has cleared, yet the foot and the track have not moved.
      expect(await err(page)).toEqual({ text: '', bad: false });
      expect((await box(page, '.pd-foot')).height).toBe(footH);
      expect((await box(page, '.pd-track')).y).toBeCloseTo(t.y, 0);
      await held.end();
      // This pull does not send on release, so its value stays in the pad: 0.95 of the travel,
      // with some room for rounding.
      const p = await page.evaluate(() => (window as any).__h.pad.values.power);
      expect(p).toBeGreaterThan(0.9);
      // Once the finger is up the foot may fit its content again.
      await expect.poll(async () => (await box(page, '.pd-foot')).height).toBeLessThan(footH);
    }));

  it('turns the dial, pulls and sends, and charges a hold with the keys', async () => {
    const { page, close } = await openPad(env, 'pull', { clock: true });
    try {
      await page.clock.pauseAt(new Date('2026-03-02T10:00:05Z'));
      await page.focus('[data-control="curve"] svg');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Shift+ArrowRight');
      expect(await read(page, 'curve')).toBe('-39');
      await page.focus('.pd-track');
      // One step down and one up leave the pull at zero, so Enter meets the same refusal as a
      // finger that pulled too little. The seven steps that follow are 10% each and make 70%, and
      // Enter then sends as a release would.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      expect(await err(page)).toEqual({ text: 'Pull back to set the power', bad: true });
      for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowDown');
      expect(await read(page, 'power')).toBe('70%');
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => (window as any).__h.sends.length === 1);
      expect((await harness(page, 'h.sends'))[0]).toMatchObject({ c: -39, lane: 'Left' });
    } finally {
      await close();
    }
    // The hold is in another layout, so it needs a second pad. The first is already closed by its
    // `finally`, and this one has its own.
    const hold = await openPad(env, 'hold', { clock: true });
    try {
      await hold.page.clock.pauseAt(new Date('2026-03-02T10:00:05Z'));
      await hold.page.focus('.pd-holdb');
      // The key stays down while the clock runs: 700 of 1400 ms give a charge of 0.5. Pressing and
      // releasing in one go would leave no time to charge.
      await hold.page.keyboard.down(' ');
      await hold.page.clock.runFor(700);
      await hold.page.keyboard.up(' ');
      await hold.page.waitForFunction(() => (window as any).__h.sends.length === 1);
      expect((await harness(hold.page, 'h.sends'))[0].h).toBeCloseTo(0.5, 1);
    } finally {
      await hold.close();
    }
  });
});

describe('run control', () => {
  // The live view writes the number of samples it has been stepped through to the canvas, which
  // lets a test follow the recording without stopping it.
  const ticks = (page: Page) =>
    page.evaluate(() => Number(document.querySelector('canvas')!.dataset.tick));

  it('records at its rate through a 200 ms stall, catching up 6 ticks a call', () =>
    withPad(env, 'run', { clock: true }, async ({ page, errors }) => {
      await page.clock.pauseAt(new Date('2026-03-02T10:00:05Z'));
      await page.waitForFunction(() => (window as any).__h.live.opens === 1);
      await page.locator('.pd-start').tap();
      await page.waitForSelector('.pd-run.rec');
      // The first sample is taken at the start itself, at time 0. That is where the `+ 1` in the
      // expected count further down comes from.
      expect(await ticks(page)).toBe(1);
      const t0 = await page.evaluate(() => performance.now());
      // a stalled main thread: 200 ms pass and the interval runs once
      await page.clock.fastForward(200);
      expect(await ticks(page)).toBe(7);
      // each following call records up to 6 more until the recording is level with the clock
      const seen: number[] = [];
      for (let i = 0; i < 4; i++) {
        await page.clock.runFor(17);
        seen.push(await ticks(page));
      }
      // The page's own clock gives the time: 200 ms and four times 17 ms are 268 ms, so
      // floor(16.08) + 1 = 17 samples are due. The 10 missing after the stall fit into two calls
      // of 6, so four steps are enough to draw level.
      const elapsed = (await page.evaluate(() => performance.now())) - t0;
      expect(seen[0]).toBeGreaterThan(7);
      expect(seen.at(-1)).toBe(Math.floor((elapsed * 60) / 1000) + 1);
      // the samples stepped are the recorded ones
      const s = await box(page, '.pd-stick');
      // A touch at 0.77 of the width lies 0.27 right of the middle, and half the width is full
      // deflection: 0.27 × 2 = 0.54. The 50 ms after it let a few samples record the new position
      // before the run is stopped.
      await touchDrag(page, [{ x: s.x + s.width * 0.77, y: s.y + s.height * 0.5 }]);
      await page.clock.runFor(50);
      await page.locator('.pd-stop').tap();
      const v = await harness(page, 'h.pad.values.run');
      expect(v.n).toBe(v.xs.length);
      const steps = await harness<[number, number, number][]>(page, 'h.live.steps');
      // The whole lists are compared, so a sample that was skipped, doubled or out of order
      // between the live view and the recording would show. A replay of the recording depends on
      // the two being the same.
      expect(steps.map((p) => p[0])).toEqual(v.xs);
      expect(v.xs.at(-1)).toBe(0.54);
      expect(await read(page, 'run')).toBe(`${(v.n / 60).toFixed(1)} s recorded`);
      expect(errors).toEqual([]);
    }));

  it('stops at the cap or when the course ends, and never starts off turn', () =>
    withPad(env, 'run', { clock: true, query: 'ticks=30' }, async ({ page }) => {
      await page.clock.pauseAt(new Date('2026-03-02T10:00:05Z'));
      await page.evaluate(() => (window as any).__h.setTable({ turn: 1 }));
      // `force` skips Playwright's wait for a button that can take the tap; off turn the controls
      // take no pointer events and the tap would time out. What is tested is that no recording
      // begins.
      await page.locator('.pd-start').tap({ force: true });
      expect(await page.locator('.pd-run.rec').count()).toBe(0);
      await page.evaluate(() => (window as any).__h.setTable({ turn: 0 }));
      await page.locator('.pd-start').tap();
      await page.waitForSelector('.pd-run.rec');
      // Three seconds are about 180 samples at 60 a second, so the run has to end by itself: first
      // at the cap of 60, then, with `endAt` set, at sample 25, where the course ends before the
      // cap.
      await page.clock.runFor(3000);
      expect(await harness(page, 'h.pad.values.run.n')).toBe(60);
      await page.evaluate(() => ((window as any).__h.live.endAt = 25));
      await page.locator('.pd-start').tap();
      await page.waitForSelector('.pd-run.rec');
      await page.clock.runFor(3000);
      expect(await harness(page, 'h.pad.values.run.n')).toBe(25);
    }));

  it('an emergency throws the recording away and a fresh preview opens', () =>
    withPad(env, 'run', { clock: true }, async ({ page }) => {
      await page.clock.pauseAt(new Date('2026-03-02T10:00:05Z'));
      await page.waitForFunction(() => (window as any).__h.live.opens === 1);
      await page.locator('.pd-start').tap();
      await page.waitForSelector('.pd-run.rec');
      await page.clock.runFor(500);
      // The same event also announces that an emergency is not active, and that must leave the
      // recording alone. Listeners run before `dispatchEvent` returns, so the check right after it
      // needs no wait.
      await page.evaluate(() =>
        window.dispatchEvent(new CustomEvent('orvane:emergency', { detail: { active: false } })),
      );
      expect(await page.locator('.pd-run.rec').count()).toBe(1);
      await page.evaluate(() =>
        window.dispatchEvent(
          new CustomEvent('orvane:emergency', { detail: { phase: 'active', active: true } }),
        ),
      );
      expect(await page.locator('.pd-run.rec').count()).toBe(0);
      expect(await harness(page, 'h.pad.values.run')).toBeNull();
      // `opens` keeps counting over the whole test: it was 1 before the start, and the fresh
      // preview after the emergency is the one that takes it to 3. It opens asynchronously, hence
      // the wait.
      await page.waitForFunction(() => (window as any).__h.live.opens === 3);
      expect(await page.isVisible('.pd-start')).toBe(true);
      expect(await page.isHidden('.pd-stick')).toBe(true);
    }));

  it('says when the course view cannot open, and records blind', () =>
    withPad(env, 'run', { query: 'livefail=1' }, async ({ page }) => {
      await page.waitForFunction(() =>
        document.querySelector('.pd-livemsg')!.textContent!.startsWith('Course view unavailable'),
      );
      expect(await page.textContent('.pd-livemsg')).toBe(
        'Course view unavailable: you can still run it',
      );
      await page.locator('.pd-start').tap();
      await page.waitForSelector('.pd-run.rec');
      expect(await page.textContent('.pd-livemsg')).toBe(
        'Course view unavailable: recording blind',
      );
    }));
});

describe('pad failures and paging', () => {
  it('a layout function that throws shows its error and keeps the pad from sending', () =>
    withPad(env, 'broken', {}, async ({ page, errors }) => {
      expect(await page.isHidden('.pd-panel')).toBe(true);
      // This tap brings the layout into the state in which its `ready` throws, and the same tap
      // further down takes it out again. A throwing `ready` has to block like a refusal, and the
      // pad must recover once it answers normally, without being opened anew.
      await page.tap('[data-control="x"]');
      expect(await err(page)).toEqual({ text: 'The layout failed: ready threw.', bad: true });
      expect(await page.isDisabled('.pd-fire')).toBe(true);
      expect(await page.evaluate(() => (window as any).__h.pad.send())).toBeUndefined();
      expect(await harness(page, 'h.sends.length')).toBe(0);
      await page.tap('[data-control="x"]');
      expect(await err(page)).toEqual({ text: '', bad: false });
      expect(await page.isDisabled('.pd-fire')).toBe(false);
      // The pad catches the layout's error and shows it; it must not also surface as an uncaught
      // error of the page.
      expect(errors).toEqual([]);
    }));

  it('pages a long layout and never re-pages while a finger is down', () =>
    withPad(env, 'all', { query: 'fit=1' }, async ({ page }) => {
      // The number of pages is the number of different `data-fp` values on the controls, so it can
      // be compared with what the bar says. White space is collapsed because the bar's parts may
      // stand on separate lines.
      const bar = () =>
        page.evaluate(() => {
          const b = document.querySelector('.fp-bar') as HTMLElement;
          return {
            hidden: b.hidden,
            text: b.innerText.replace(/\s+/g, ' ').trim(),
            pages: new Set(
              [...document.querySelectorAll('.pd-controls > [data-fp]')].map((e) =>
                e.getAttribute('data-fp'),
              ),
            ).size,
          };
        });
      await page.waitForFunction(() => !(document.querySelector('.fp-bar') as HTMLElement).hidden);
      // (the pages as the pad stands fitted, not while its first fit is still looking)
      await padStands(page);
      const first = await bar();
      expect(first.pages).toBeGreaterThan(2);
      expect(first.text).toBe(`‹ Back More controls 1 / ${first.pages} Next ›`);
      expect(await page.isDisabled('.fp-prev')).toBe(true);
      expect(
        await page.evaluate(() => document.querySelector('.pd')!.scrollHeight <= innerHeight),
      ).toBe(true);
      await page.tap('.fp-next');
      expect(await page.textContent('.fp-n')).toBe(`More controls 2 / ${first.pages}`);
      await page.tap('.fp-prev');
      // a finger on the dial while the box shrinks: the pages wait for the finger to lift
      const dial = await centre(page, '[data-control="aim"] svg');
      const finger = await touchDrag(page, [dial], { hold: true });
      await page.evaluate(() => (document.getElementById('host')!.style.height = '480px'));
      // Two frames give the pad time to notice the new size and to act on it. Without them the
      // page count below would be unchanged simply because nothing had run yet.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      expect((await bar()).pages).toBe(first.pages);
      await finger.end();
      // The number is passed in as an argument because the function runs in the page and cannot
      // see the test's variables. A lower box holds fewer controls a page, so there must be more
      // pages once the finger is up.
      await page.waitForFunction((n) => {
        const ps = new Set(
          [...document.querySelectorAll('.pd-controls > [data-fp]')].map((e) =>
            e.getAttribute('data-fp'),
          ),
        );
        return ps.size > n;
      }, first.pages);
    }));

  it('caps its board in the frame after a redraw, reading no layout in the redraw itself', () =>
    withPad(env, 'all', {}, async ({ page, errors }) => {
      // The board stands low on the page: its room below is short of its width, so it is capped.
      const capped = () =>
        page.evaluate(
          () => document.querySelector<HTMLElement>('.pd-cells .pd-grid')!.style.maxWidth,
        );
      await expect.poll(capped).toMatch(/^\d+px$/);
      const cap = await capped();
      const reads = await page.evaluate(() => {
        let n = 0;
        const undo: (() => void)[] = [];
        // Replaces a property with one that counts each use and then does what the original did.
        // Sizes such as `clientHeight` are getters and `getBoundingClientRect` is a plain
        // function, so both kinds of descriptor are wrapped; `undo` keeps the originals.
        const count = (on: object, key: string) => {
          const d = Object.getOwnPropertyDescriptor(on, key)!;
          const wrapped = d.get
            ? {
                ...d,
                get(this: unknown) {
                  n++;
                  return d.get!.call(this);
                },
              }
            : {
                ...d,
                value(this: unknown, ...a: unknown[]) {
                  n++;
                  return d.value.apply(this, a);
                },
              };
          Object.defineProperty(on, key, wrapped);
          undo.push(() => Object.defineProperty(on, key, d));
        };
        for (const k of [
          'getBoundingClientRect',
          'clientHeight',
          'clientWidth',
          'scrollHeight',
          'scrollTop',
        ])
          count(Element.prototype, k);
        count(window, 'getComputedStyle');
        // With the cap cleared, the redraw has a reason to work it out again, which is when a
        // layout read would be tempting.
        document.querySelector<HTMLElement>('.pd-cells .pd-grid')!.style.maxWidth = '';
        try {
          (window as any).__h.setTable({ n: 7 });
        } finally {
          // The originals go back before the next frame, so the reads the pad makes there to find
          // the cap are not counted, and later tests' pages are unaffected even if the redraw
          // throws.
          for (const u of undo) u();
        }
        return n;
      });
      expect(reads).toBe(0);
      // The frame after puts the same cap back, before anything else redraws the pad.
      await expect.poll(capped).toBe(cap);
      expect(errors).toEqual([]);
    }));

  it('passes the accessibility rules with every control type, scrolled and paged', async () => {
    const axe = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
    // Paging hides some controls and adds its own bar, so the rules are run on both forms of the
    // pad, each on a fresh page.
    for (const query of ['', 'fit=1']) {
      const { page, close } = await openPad(env, 'all', { query });
      try {
        // Evaluated rather than added as a script tag: the hub's pages allow no inline scripts.
        await page.evaluate(readFileSync(axe, 'utf8'));
        // Each violation is cut down to its rule and the markup of its first element, so a failing
        // comparison with the empty list says what to look at.
        const found = await page.evaluate(async () =>
          (
            (await (window as any).axe.run(document, { runOnly: ['wcag2a', 'wcag2aa'] }))
              .violations as any[]
          ).map((v) => `${v.id}: ${v.nodes[0].html}`),
        );
        expect(found).toEqual([]);
      } finally {
        await close();
      }
    }
  });
});
