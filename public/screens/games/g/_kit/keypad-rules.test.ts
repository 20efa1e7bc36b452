// The keypad's pure half: keys on the typed text, the number of a text, when the coach's help
// applies, the lock-in checks and both games' moves.
import { describe, expect, it } from 'vitest';
import {
  BACK,
  coachOf,
  composeNumber,
  composePrice,
  faceOf,
  lockIn,
  netMessage,
  NUMBER_PAD,
  numberOf,
  pressKey,
  PRICE_PAD,
  redrawMessage,
} from './keypad-rules.js';

/**
 * Folds the string into one press per character, each acting on the text the last one left, with
 * `<` standing for BACK: "12<" goes "1", "12", "1". `from` is the text before the first press.
 */
const typed = (keys: string, spec = PRICE_PAD, from = '') =>
  [...keys].reduce((t, k) => pressKey(t, k === '<' ? BACK : k, spec), from);

describe('keys', () => {
  // A key that doesn't fit is dropped and the rest still count, so "1.2.3" ends as "1.23". The
  // price pad stops at 7 digits and the number pad at 8; the dot takes no place, as "1234.567"
  // shows. BACK on an empty text leaves it empty.
  it.each([
    ['12.5', PRICE_PAD, '12.5'],
    ['1.2.3', PRICE_PAD, '1.23'],
    ['12345678', PRICE_PAD, '1234567'],
    ['1234.5678', PRICE_PAD, '1234.567'],
    ['123456789', NUMBER_PAD, '12345678'],
    ['12<', PRICE_PAD, '1'],
    ['<<', PRICE_PAD, ''],
    ['.5', PRICE_PAD, '.5'],
  ])('typing %s gives %s', (keys, spec, text) => {
    expect(typed(keys, spec)).toBe(text);
  });

  it('adds a dot back once the only dot is deleted', () => {
    // The text goes "1", "1.", "1", "1.", so a second dot must be judged by the text as it stands,
    // not by whether a dot was ever pressed.
    expect(typed('1.<.', PRICE_PAD)).toBe('1.');
  });
});

describe('the number of a text', () => {
  // The cap applies here and not while typing: "1234567" can be typed, yet counts as 100000. Text
  // without a number gives 0, and 0.004 comes back unrounded.
  it.each([
    ['12.5', PRICE_PAD.cap, 12.5],
    ['1234567', PRICE_PAD.cap, 100000],
    ['12345678', NUMBER_PAD.cap, 10000000],
    ['$1,250.50', PRICE_PAD.cap, 1250.5],
    ['', PRICE_PAD.cap, 0],
    ['.', PRICE_PAD.cap, 0],
    ['0', PRICE_PAD.cap, 0],
    ['0.004', NUMBER_PAD.cap, 0.004],
    [null, PRICE_PAD.cap, 0],
  ])('%j is %d', (text, cap, n) => {
    expect(numberOf(text, cap)).toBe(n);
  });
});

const range = { seat: 1, words: 'Safe bet', lo: 10, hi: 20, safe: true };
const net = { seat: 0, lo: 90, hi: 110, ref: 101.2 };

describe("the coach's help", () => {
  // Help needs both a range and a coach, and their seats must agree.
  it.each([
    [{ coachRange: range, coach: { seat: 1 } }, true],
    [{ coachRange: range, coach: { seat: 0 } }, false],
    [{ coachRange: range }, false],
    [{ coach: { seat: 1 } }, false],
    [undefined, false],
  ])('applies to %j: %s', (view, on) => {
    expect(coachOf(view, 'price') !== null).toBe(on);
  });

  it('shows the green range on the price pad, the net and its start value on the number pad', () => {
    expect(faceOf(PRICE_PAD, { coachRange: range, coach: { seat: 1 } }, '12')).toEqual({
      readout: '$12',
      box: { text: 'Safe bet: $10 to $20', look: 'green' },
      ref: null,
    });
    expect(faceOf(NUMBER_PAD, { coachNet: net, coach: { seat: 0 } }, '')).toEqual({
      readout: '',
      box: { text: 'Help is on: your guess is kept between 90 and 110', look: 'teal' },
      ref: 101.2,
    });
    // Seat 2 doesn't match the net's seat 0, so the box and the start value go together while the
    // readout stays.
    expect(faceOf(NUMBER_PAD, { coachNet: net, coach: { seat: 2 } }, '5')).toEqual({
      readout: '5',
      box: null,
      ref: null,
    });
  });
});

describe('Lock it in', () => {
  const coached = { coachRange: range, coach: { seat: 1 } };

  // A lone dot counts as 0, so it is refused like an empty text. `warned` stays null because no
  // range warning was given.
  it.each([
    [PRICE_PAD, '', 'Type a price first'],
    [PRICE_PAD, '.', 'Type a price first'],
    [NUMBER_PAD, '0', 'Type a number first'],
  ])('%# refuses an empty or zero text with a warning', (spec, text, words) => {
    expect(lockIn(spec, coached, text, null)).toEqual({
      send: false,
      message: words,
      haptic: 'warn',
      warned: null,
    });
  });

  it('warns once about a price outside a safe range, then sends it', () => {
    const first = lockIn(PRICE_PAD, coached, '25', null);
    expect(first).toEqual({
      send: false,
      message: 'That is outside the green range ($10 to $20). Tap Lock it in again to keep it.',
      haptic: 'warn',
      warned: '25',
    });
    // `warned` holds the refused text, and the caller hands it back on the next tap. "25" matches
    // and is sent; "5" differs from it and is refused again.
    expect(lockIn(PRICE_PAD, coached, '25', first.warned)).toMatchObject({
      send: true,
      message: '',
    });
    // A new text outside the range is warned about afresh.
    expect(lockIn(PRICE_PAD, coached, '5', first.warned)).toMatchObject({ send: false });
  });

  // In the last two rows 25 is outside 10 to 20, but it goes through because the range isn't safe
  // or belongs to another seat.
  it.each([
    ['inside the range', coached, '15'],
    [
      'a range that is not safe',
      { coachRange: { ...range, safe: false }, coach: { seat: 1 } },
      '25',
    ],
    ['a range for another seat', { coachRange: range, coach: { seat: 0 } }, '25'],
  ])('sends at once %s', (_, view, text) => {
    expect(lockIn(PRICE_PAD, view, text, null)).toMatchObject({ send: true, haptic: null });
  });
});

describe("the number pad's net message", () => {
  // 0 is below 90 but gives no warning, as it is also what an empty text counts as.
  it.each([
    [120, 'Outside the net: it will lock in as 110'],
    [80, 'Outside the net: it will lock in as 90'],
    [100, ''],
    [0, ''],
  ])('%d against a net of 90 to 110: %j', (n, words) => {
    expect(netMessage(n, net)).toBe(words);
  });

  it('clears its own words once back inside and keeps any other message', () => {
    // Each call takes the message now showing. A net warning replaces whatever was there; without
    // one, only the net's own words are cleared, also when the net itself is gone.
    const out = redrawMessage('', 120, net);
    expect(out).toBe('Outside the net: it will lock in as 110');
    expect(redrawMessage(out, 100, net)).toBe('');
    expect(redrawMessage('Type a number first', 0, net)).toBe('Type a number first');
    expect(redrawMessage('Type a number first', 80, net)).toMatch(/as 90$/);
    expect(redrawMessage(out, 120, null)).toBe('');
  });
});

describe('moves', () => {
  // Composing never refuses: a price over the cap is sent as 100000 and an empty one as 1.
  it.each([
    ['12.5', { guess: 12.5 }],
    ['12345678', { guess: 100000 }],
    ['', { guess: 1 }],
  ])('a price of %j sends %j', (text, move) => {
    expect(composePrice(text)).toEqual(move);
  });

  const market = { q: { kind: 'market' } };
  const plain = { q: { kind: 'count' } };
  // A market guess is rounded to cents and is at least 0.01, so 0.004 rounds to 0 and is raised;
  // other kinds are rounded to whole numbers of at least 1. An empty text gives 1 even on a
  // market. The move has a `double` key only when the config turns doubling on, whatever the
  // player chose.
  it.each([
    ['101.257', market, false, { guess: 101.26 }],
    ['101.257', plain, false, { guess: 101 }],
    ['0.4', plain, false, { guess: 1 }],
    ['0.004', market, false, { guess: 0.01 }],
    ['0.005', market, false, { guess: 0.01 }],
    ['0.016', market, false, { guess: 0.02 }],
    ['', market, false, { guess: 1 }],
    ['7', { ...plain, cfg: { double: true } }, false, { guess: 7, double: false }],
    ['7', { ...plain, cfg: { double: true } }, true, { guess: 7, double: true }],
    ['7', { ...plain, cfg: { double: false } }, true, { guess: 7 }],
  ])('a number of %j on %j (double %s) sends %j', (text, view, double, move) => {
    expect(composeNumber(text, view, double)).toEqual(move);
  });
});
