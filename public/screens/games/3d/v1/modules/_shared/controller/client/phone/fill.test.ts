import { describe, expect, it } from 'vitest';
import { LAST_STEP, leastStep, setStep, stepOf } from './fill.js';

/** A pad as the search sees it: its data, and an area that runs over below step `answer`. */
function padOver(answer: number) {
  const pad = { dataset: {} as DOMStringMap } as HTMLElement;
  const looked: number[] = [];
  const over = () => {
    looked.push(stepOf(pad));
    return stepOf(pad) < answer;
  };
  return { pad, looked, over };
}

/** The steps tried one by one from none, as the fit did: the answer and the layouts it took. */
function oneByOne(answer: number): { step: number; looks: number } {
  let looks = 0;
  let step = 0;
  while (step < LAST_STEP && (looks++, step < answer)) step++;
  return { step, looks };
}

describe('the fit of a pad to its room', () => {
  it('writes the steps as the stylesheet reads them: the words first, then the cards', () => {
    const pad = { dataset: {} as DOMStringMap } as HTMLElement;
    const seen = [0, 1, 2, 3, 4, 5].map((s) => {
      setStep(pad, s);
      return [pad.dataset.tight ?? '', pad.dataset.dense ?? '', stepOf(pad)];
    });
    expect(seen).toEqual([
      ['', '', 0],
      ['1', '', 1],
      ['2', '', 2],
      ['3', '', 3],
      ['3', '1', 4],
      ['3', '2', 5],
    ]);
    setStep(pad, 0);
    expect(Object.keys(pad.dataset)).toEqual([]);
  });

  it('finds the step the one-by-one walk found, from wherever the pad stood', () => {
    // answer 6: the area runs over even at the last step, which is then kept
    for (let answer = 0; answer <= LAST_STEP + 1; answer++)
      for (let from = 0; from <= LAST_STEP; from++) {
        const { pad, over } = padOver(answer);
        setStep(pad, from);
        const got = leastStep(pad, stepOf(pad), over);
        expect([answer, from, got, stepOf(pad)]).toEqual([
          answer,
          from,
          oneByOne(answer).step,
          oneByOne(answer).step,
        ]);
      }
  });

  it('takes two layouts when the answer is where the pad stood or the next step, three a step back', () => {
    const looks: number[][] = [];
    for (let answer = 0; answer <= LAST_STEP; answer++)
      for (const from of [answer - 1, answer, answer + 1].filter((s) => s > 0 && s <= LAST_STEP)) {
        const { pad, looked, over } = padOver(answer);
        setStep(pad, from);
        leastStep(pad, from, over);
        looks.push([from - answer, looked.length]);
      }
    expect(Math.max(...looks.filter(([d]) => d <= 0).map(([, n]) => n))).toBe(2);
    expect(Math.max(...looks.filter(([d]) => d > 0).map(([, n]) => n))).toBe(3);
  });

  it('from none, takes fewer layouts than the one-by-one walk where it went three steps or more', () => {
    const looks = [0, 1, 2, 3, 4, 5, 6].map((answer) => {
      const { pad, looked, over } = padOver(answer);
      leastStep(pad, 0, over);
      return [looked.length, oneByOne(answer).looks];
    });
    // the answer, in layouts: the search's and the walk's
    expect(looks).toEqual([
      [1, 1],
      [4, 2],
      [4, 3],
      [3, 4],
      [3, 5],
      [3, 5],
      [3, 5],
    ]);
  });
});
