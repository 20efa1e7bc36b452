/*
 * Exercises the phone field's re-mask with the real number rules and no input element. Each case
 * gives the text after an edit, the caret and the calling code, and checks all three afterwards.
 * The caret is carried over by counting the digits before it, so edits at the start, middle and
 * end are covered.
 */
import { describe, expect, it } from 'vitest';
import * as rules from './phone-rules.js';
import { afterDigit, hintText, remask } from './phone-field-rules.js';

describe('remask', () => {
  it('masks digit by digit with the caret at the end', () => {
    let text = '';
    const seen: string[] = [];
    // Each masked result is fed back in with one more digit, as typing does.
    for (const d of '3125') {
      const r = remask(rules, text + d, text.length + 1, '1');
      text = r.text;
      expect(r.caret === null ? text.length : r.caret).toBe(text.length);
      seen.push(text);
    }
    expect(seen).toEqual(['(3', '(31', '(312', '(312) 5']);
  });

  it.each([
    // [text after the edit, caret, code, new text, caret]
    ['(312) 55-0142', 6, '1', '(312) 550-142', 4], // deleting the 5 of 555
    ['(312) 555-01420', 15, '1', '(312) 555-0142', 14], // an 11th digit is cut
    ['312555help', 10, '1', '(312) 555-4357', 14],
    ['9(312) 555-0142', 1, '1', '(931) 255-5014', 2], // typed at the start
    ['+', 1, '1', '', 0],
    ['2079460958', 10, '44', '207 946 0958', 12],
  ])('%j caret %i (+%s) -> %j caret %i', (text, caret, cc, next, at) => {
    // In the first row three digits stand before caret 6, so it lands after the third digit of the
    // new text, at 4.
    expect(remask(rules, text, caret, cc)).toEqual({ text: next, cc, caret: at });
  });

  it('leaves the caret alone when nothing changes', () => {
    expect(remask(rules, '(312) 555', 2, '1')).toEqual({ text: '(312) 555', cc: '1', caret: null });
  });

  it('moves a pasted international number to its code', () => {
    // With a plus sign the given caret plays no part and the result is null.
    expect(remask(rules, '+44 20 7946 0958', 3, '1')).toEqual({
      text: '207 946 0958',
      cc: '44',
      caret: null,
    });
    expect(remask(rules, '+1 (312) 555-0142', 3, '44')).toEqual({
      text: '(312) 555-0142',
      cc: '1',
      caret: null,
    });
  });

  it('reads a missing caret as the end', () => {
    expect(remask(rules, '3125', null, '1')).toEqual({ text: '(312) 5', cc: '1', caret: 7 });
  });
});

describe('helpers', () => {
  // Asking for more digits than there are gives the text's length.
  it.each([
    ['(312) 550-142', 0, 0],
    ['(312) 550-142', 3, 4],
    ['(312) 550-142', 4, 7],
    ['(312', 9, 4],
  ])('afterDigit(%j, %i) = %i', (t, k, i) => expect(afterDigit(t, k)).toBe(i));

  it('turns an error into a hint sentence', () => {
    expect(hintText('a US / Canada number has 10 digits: (XXX) XXX-XXXX')).toBe(
      'A US / Canada number has 10 digits: (XXX) XXX-XXXX.',
    );
    expect(hintText('')).toBe('');
  });
});
