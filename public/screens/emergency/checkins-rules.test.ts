/*
 * Plays the staged drill from its fixed seed and checks the exact rows, pins, counts and delays.
 * demoStep and tickDelay draw from the same generator in the drill, so the expected names and
 * replies hold only when the two are called in the order used here. An added, dropped or moved
 * draw shifts what follows it. Each case builds its own drill or generator and so starts from the
 * same seed.
 */
import { describe, expect, it } from 'vitest';
import {
  demoStep,
  HELP_TEXTS,
  makeR,
  NAMES,
  NEED_HELP_TEXT,
  newDrill,
  SAFE_REPLIES,
  tickDelay,
  type StepOut,
} from './checkins-rules.js';

describe('the staged drill', () => {
  it('draws from the doubles-rounded generator seeded 7', () => {
    const g = makeR();
    // R moves the state on and its result is thrown away; the comma then hands back the new state.
    // The first product is small enough to be exact: 7 x 1103515245 + 12345 = 7724619060, whose
    // low 31 bits are 1282168116. The second passes 2^53, so the double is rounded before the
    // mask.
    const states = [0, 0, 0].map(() => (g.R(1), g.state()));
    // Exact integer arithmetic would give 642666333 as the second state.
    expect(states).toEqual([1282168116, 642666240, 1164563200]);
  });

  it('opens with the texts sent, then the second name safe with reply 8, next tick 890 ms later', () => {
    const d = newDrill();
    // Step 0 draws nothing, so the generator still stands at its seed for the next step.
    expect(demoStep(d).rows).toEqual([
      { kind: 'sys', name: '', text: `Drill texts sent to ${NAMES.length} people` },
    ]);
    const one = demoStep(d);
    // Step 1 takes the second name without a draw. Its only draw is for the reply: 1282168116 mod
    // 5 is 1, and (1 x 7 + 1) mod 22 gives reply 8.
    expect(one.rows).toEqual([{ kind: '', name: NAMES[1], text: SAFE_REPLIES[8] }]);
    // The second draw sets the delay: 642666240 mod 400 is 240, and 650 + 240 = 890.
    expect(tickDelay(d, 500)).toBe(890);
  });

  it('plays the beats in order: safes, the fifth name pinned at 5, the phone line at 9, 11, 22, 33, helps at 17, 34, 51', () => {
    const d = newDrill();
    const out: StepOut[] = [];
    // The first step comes with the build and a fixed wait; every later one draws its delay.
    for (let n = 0; n < 60; n++) {
      out.push(demoStep(d));
      // The delay itself is not used; the call is there for its one draw, which the later names
      // depend on. The elapsed time changes the range but not the number of draws, so 0 will do
      // for the whole run.
      if (n > 0) tickDelay(d, 0);
    }
    // A draw picks from the people still left, not from NAMES. At step 2 there are 19 left and the
    // third state, 1164563200, divides evenly by 19, so the first of them answers.
    expect([2, 3, 4].map((n) => out[n].rows[0].name)).toEqual([NAMES[0], NAMES[16], NAMES[7]]);
    // Step 5 takes the fifth name without asking whether it has answered. The four safes before it
    // are other people, so the name is counted once.
    expect(out[5].rows[0]).toEqual({ kind: 'help', name: NAMES[4], text: NEED_HELP_TEXT });
    // The step number in the id keeps pins apart when the same person asks for help in a later
    // round.
    expect(out[5].pin).toEqual({ id: `demo-${NAMES[4]}-5`, name: NAMES[4], text: HELP_TEXTS[0] });
    const calls = out.flatMap((o, n) => (o.rows[0].kind === 'call' ? [n] : []));
    // After step 9 the phone line speaks at multiples of 11. Such a step marks nobody safe, so it
    // puts off the end of the round.
    expect(calls.slice(0, 4)).toEqual([9, 11, 22, 33]);
    const helps = out.flatMap((o, n) => (o.rows[0].kind === 'help' ? [n] : []));
    // After step 5 help comes at multiples of 17, as long as someone is left to ask. The step
    // count runs on through a restart, so 34 and 51 fall in later rounds while 5 does not come
    // back.
    expect(helps.slice(0, 4)).toEqual([5, 17, 34, 51]);
    // Everyone answered by now: the round starts again with the counts back to 0, 0 and 20.
    const again = out.findIndex((o) => o.rows[0].text === 'Next drill round: texts sent again');
    // Twenty people need a step each after the opening one. The calls at 9, 11 and 22 take three
    // more, so the last answer comes at step 23 and the restart at step 24.
    expect(again).toBeGreaterThan(20);
    // The restart only clears the two sets; the first answer of the new round comes in a later
    // step.
    expect(out[again].counts).toEqual({ safe: 0, help: 0, notYet: NAMES.length });
    expect(out[again - 1].counts.notYet).toBe(0);
  });

  it('waits 650 to 1049 ms in the first 12 s and 1100 to 1999 ms after', () => {
    const d = newDrill();
    // Both ranges draw from the one generator in turn, so the 200 passes test many different
    // states against the limits. R(400) gives 0 to 399 and R(900) gives 0 to 899, hence 1049 and
    // 1999 as the highest delays.
    for (let i = 0; i < 200; i++) {
      // 11999 is the last ms of the quick start; 12000 already takes the slow range.
      const quick = tickDelay(d, 11999);
      expect(quick).toBeGreaterThanOrEqual(650);
      expect(quick).toBeLessThanOrEqual(1049);
      const slow = tickDelay(d, 12000);
      expect(slow).toBeGreaterThanOrEqual(1100);
      expect(slow).toBeLessThanOrEqual(1999);
    }
  });
});
