/*
 * Checks the paper plane designer from wish to result: cleaning a raw wish, judging one flight,
 * running the seeded search, and handling a language model's answer. The flights are real ones
 * through the simulator, with no mocks, so a change in flight physics or in the built-in designs
 * can move these results. Flight counts and step counts are pinned exactly, which ties the tests
 * to the size of the search grid and to how often the search hands back. Most searches that run to
 * the end get a small budget to keep them short.
 */
import { describe, expect, it } from 'vitest';
import { planeOf } from './designs.js';
import {
  checkIdea,
  cleanWish,
  design,
  designSteps,
  ideaPrompt,
  judge,
  type DesignResult,
} from './design-ai.js';

describe('cleanWish', () => {
  // Each row pairs a raw wish with the fields to check; toMatchObject ignores the rest, so a row
  // need only name what it is about.
  it.each([
    [null, { goals: ['far'], dist: 8, side: 0, where: 'office', clip: false }],
    [{ goals: ['fly', 7] }, { goals: ['far'], dist: 8, side: 0, where: 'office', clip: false }],
    [{ goals: ['right', 'left', 'far', 'far'] }, { goals: ['far', 'left'] }],
    [
      { dist: 15, side: -4.2 },
      { dist: 14, side: -4 },
    ],
    [
      { dist: 7.3, side: '1.25' },
      { dist: 7.5, side: 1.5 },
    ],
    [
      { dist: '6', where: 'Open', clip: 1 },
      { dist: 6, where: 'office', clip: true },
    ],
    [
      { where: 'open', dist: 'far' },
      { where: 'open', dist: 8 },
    ],
  ])('cleans %j', (raw, want) => {
    expect(cleanWish(raw)).toMatchObject(want);
    // The key order is part of the contract: the search seeds its random numbers from the wish's
    // JSON text, so reordered keys would give different designs.
    expect(Object.keys(cleanWish(raw))).toEqual(['goals', 'dist', 'side', 'where', 'clip']);
  });
});

describe('judge', () => {
  it('says what the flight measured, and nothing more', () => {
    const wish = cleanWish({
      goals: ['far', 'hang', 'spot', 'loop', 'straight', 'soft'],
      dist: 6,
      side: -1,
    });
    const j = judge({ plane: planeOf('dart'), thr: { angle: 0, loft: 0.2, power: 0.4 } }, wish);
    expect(j.ok).toBe(true);
    const by = Object.fromEntries(j.checks.map((c) => [c.id, c]));
    // Works out the rounding by hand, halves going up, so the text is held against the measured
    // distance and not against the code's own helper.
    expect(by.far.text).toBe(`Flew ${(Math.floor(j.m.dist * 10 + 0.5) / 10).toFixed(1)} m`);
    expect(by.far.met).toBe(j.m.dist >= 8);
    expect(by.hang.text).toMatch(/^Stayed up \d+\.\d s$/);
    expect(by.spot.text).toMatch(/^Landed \d+\.\d m from the spot \(6\.0 m out, 1\.0 m left\)$/);
    expect(by.loop.text).toBe(j.m.loops ? expect.stringMatching(/^Looped/) : 'No full loop');
    // Power 0.4 gives 3 + 9 * 0.4 = 6.6, shown as 7 m/s, and lies under the 0.45 limit for an easy
    // throw.
    expect(by.soft).toEqual({ id: 'soft', met: true, text: 'Thrown at 7 m/s (an easy toss)' });
    const straight = judge(
      { plane: planeOf('dart'), thr: { angle: 0, loft: 0.2, power: 0.4 } },
      cleanWish({ goals: ['spot'], dist: 6 }),
    );
    // With side 0 the text leaves out the left or right part altogether.
    expect(straight.checks[0].text).toMatch(/\(6\.0 m out\)$/);
  });

  it('scores a plane that cannot fly well below one that can', () => {
    // An empty wish becomes the single goal 'far', which adds dist / 12 to the penalty of -5. A
    // score below -4 therefore also means the plane flew less than 12 m.
    const wish = cleanWish({});
    const none = judge(
      {
        plane: planeOf({
          steps: [
            ['h', 150],
            ['h', 75],
            ['h', 37],
            ['h', 18.5],
          ],
        }),
        thr: { angle: 0, loft: 0.2, power: 0.5 },
      },
      wish,
    );
    expect(none.ok).toBe(false);
    expect(none.score).toBeLessThan(-4);
  });
});

describe('the search', () => {
  it('plans and flies 1,900 flights for a plain wish, handing back as it goes', () => {
    const s = designSteps({ goals: ['far'] });
    const first = s.step();
    // The first step covers one design: 4 lofts by 4 powers at a single angle is 16 flights. All
    // 25 designs make 400, and the budget of 1500 brings the total to 1900.
    expect(first).toMatchObject({ done: 16, total: 1900 });
    let steps = 1;
    let r = first;
    // Only a finished result has a plane key, which is how callers tell it from progress.
    while (!('plane' in r)) {
      r = s.step();
      steps++;
    }
    // 25 designs, then every 20th child of four parents of 375 children, then the result
    expect(steps).toBe(25 + 4 * 18 + 1);
    const res = r as DesignResult;
    expect(res.flights).toBe(1900);
    expect(res.plane.name).toBe('AI Far Flyer');
    expect(res.checks[0].id).toBe('far');
    // A step after the end hands back the very same object and flies nothing more.
    expect(s.step()).toBe(res);
  });

  // The grid grows with three angles for a turning wish and shrinks to three powers for a soft
  // one. For 'soft' with 'right' that is 25 * 4 * 3 * 3 = 900 flights plus 1500, so 2400; a spot
  // straight ahead needs no turn and keeps the plain 1900.
  it.each([
    [{ goals: ['left'] }, 2700],
    [{ goals: ['soft'] }, 1800],
    [{ goals: ['soft', 'right'] }, 2400],
    [{ goals: ['spot'], side: 0 }, 1900],
    [{ goals: ['spot'], side: 1 }, 2700],
  ])('plans %j as %d flights', (wish, total) => {
    expect(designSteps(wish).step()).toMatchObject({ total });
  });

  it('gives the same result for the same wish, in any goal order, and keeps an easy throw easy', () => {
    const a = design({ goals: ['soft', 'loop'] }, { budget: 120 });
    const b = design({ goals: ['loop', 'soft'] }, { budget: 120 });
    expect(b).toEqual(a);
    expect(a.thr.power).toBeLessThanOrEqual(0.45);
    expect(a.checks.find((c) => c.id === 'soft')!.met).toBe(true);
    // The name comes from the first goal other than 'soft', which names the plane only when it
    // stands alone.
    expect(a.plane.name).toBe('AI Looper');
    expect(design({ goals: ['soft'] }, { budget: 40 }).plane.name).toBe('AI Easy Glider');
  });
});

describe('ideas from a language model', () => {
  // Carries two flaws on purpose: a power that is not a number, which must fall back to its
  // default, and a reason longer than the 140 characters kept.
  const answer = {
    plane: {
      name: 'Idea',
      steps: [
        ['v', 0, 105],
        ['v', 0, 253.5],
      ],
      form: { kn: 2, kt: 26, dih: 12 },
      trim: { el: 7 },
    },
    thr: { angle: 0, loft: 0.2, power: 'x' },
    why: `<b>Darts fly far.</b> ${'x'.repeat(300)}`,
  };

  it('takes one JSON object out of prose, flies it nine ways and cleans its reason', () => {
    const r = checkIdea(`Sure! Here it is:\n${JSON.stringify(answer)}\nEnjoy.`, {
      goals: ['far'],
    })!;
    expect(r).toMatchObject({ from: 'idea', flights: 9 });
    expect(r.plane.name).toBe('Idea');
    expect(r.why).toHaveLength(140);
    // Only the angle brackets are removed, so the letters of the tags stay in the text.
    expect(r.why!.startsWith('bDarts fly far./b')).toBe(true);
  });

  // Answers come as text and as ready objects, since checkIdea takes both. The rows follow its
  // exits: no braces, a failed parse, a missing steps list or plane, then planes that read well
  // but cannot be built or flown.
  it.each([
    ['prose only', 'no json here'],
    ['bad JSON', '{plane: }'],
    ['no steps list', { plane: { name: 'x' } }],
    ['no plane', { thr: {} }],
    [
      'a plane that cannot fly',
      {
        plane: {
          steps: [
            ['h', 150],
            ['h', 75],
            ['h', 37],
            ['h', 18.5],
          ],
        },
      },
    ],
    ['a plane with no wing', { plane: { steps: [], cut: [100, 297], form: { kn: 60, kt: 80 } } }],
  ])('gives nothing for %s', (_, a) => {
    expect(checkIdea(a, {})).toBeNull();
  });

  it('writes a request of five lines naming the wishes', () => {
    const p = ideaPrompt({ goals: ['spot', 'right'], dist: 5, side: -1.5 }).split('\n');
    expect(p).toHaveLength(5);
    expect(p[0]).toBe(
      'Design a paper plane as JSON for a folding simulator. Wishes: Lands on a spot; Turns right (the spot is 5 m out, -1.5 m to the right).',
    );
  });
});
