/*
 * Checks the phone rules in both directions: typed text is reduced to keypad digits, a calling
 * code is split off or assumed, and normalizePhone builds the stored form that parseStored and
 * displayPhone read back. Most cases are tables of input and expected output run through it.each,
 * so a new rule usually means a new row. The functions under test keep no state, so the cases need
 * no setup and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  COUNTRIES,
  DEFAULT_CC,
  displayPhone,
  formatNational,
  keypad,
  maxNational,
  nationalDigits,
  normalizePhone,
  parseStored,
  splitPlus,
} from './phone-rules.js';

/**
 * phone-rules.ts does not export its messages, so two are repeated here word for word; rewording
 * them there fails the cases below.
 */
const US_LENGTH = 'a US / Canada number has 10 digits: (XXX) XXX-XXXX';
const LOOKS_WRONG = 'that phone number does not look right';

describe('tables', () => {
  it('offers 21 codes with +1 first and the default', () => {
    expect(COUNTRIES).toHaveLength(21);
    expect(COUNTRIES[0]).toEqual(['1', 'US', 'United States / Canada']);
    expect(DEFAULT_CC).toBe('1');
    // A Set drops repeats, so a size of 21 shows that no calling code is listed twice.
    expect(new Set(COUNTRIES.map((c) => c[0])).size).toBe(21);
  });

  // "1" is a fixed case; the others are 15 minus the length of the code, so "44" leaves 13 and
  // "353" leaves 12.
  it.each([
    ['1', 10],
    ['44', 13],
    ['353', 12],
  ])('maxNational(%s) = %i', (cc, n) => expect(maxNational(cc)).toBe(n));
});

describe('keypad', () => {
  // Letters are looked up by their place in the alphabet: H is index 7 and gives 4, E is index 4
  // and gives 3, so HELP becomes 4357.
  it.each([
    ['312 555 HELP', '3125554357'],
    ['1-800-abc', '1800222'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZ', '22233344455566677778889999'],
    ['(+44) 20.79', '442079'],
    ['é٣ü1', '1'], // non-ASCII letters and digits have no key
    [null, ''],
    [undefined, ''],
  ])('%j -> %j', (s, d) => expect(keypad(s)).toBe(d));
});

describe('splitPlus', () => {
  // A code with nothing after it still counts as found, with an empty rest. Null means there is no
  // leading plus or no listed code begins the digits, as with 431234.
  it.each([
    ['+44 20 7946 0958', { cc: '44', rest: '2079460958' }],
    [' +3531234 ', { cc: '353', rest: '1234' }], // the longer code wins over nothing shorter
    ['+97212345', { cc: '972', rest: '12345' }],
    ['+1', { cc: '1', rest: '' }],
    ['+43 1 234', null],
    ['44 20', null],
    ['+', null],
  ])('%j', (raw, out) => expect(splitPlus(raw)).toEqual(out));
});

describe('nationalDigits', () => {
  // The trunk 1 is dropped only at exactly 11 digits. The 12-digit row is merely cut to its first
  // ten.
  it.each([
    ['1 (312) 555-0142', undefined, '3125550142'],
    ['13125550142', '1', '3125550142'],
    ['312555014299', '1', '3125550142'],
    ['23125550142', '1', '2312555014'], // 11 digits not starting with the trunk 1: cut
    ['12345678901234567', '44', '1234567890123'],
    ['312555help', '1', '3125554357'],
  ])('%j with %j', (raw, cc, out) => expect(nationalDigits(raw, cc)).toBe(out));
});

describe('formatNational', () => {
  it('grows as the person types a +1 number', () => {
    const full = '3125550142';
    // These lengths sit on the edges of the mask: the closing bracket comes with the fourth digit
    // and the dash with the seventh.
    const seen = [3, 4, 6, 7, 10].map((n) => formatNational(full.slice(0, n), '1'));
    expect([formatNational('3'), ...seen]).toEqual([
      '(3',
      '(312',
      '(312) 5',
      '(312) 555',
      '(312) 555-0',
      '(312) 555-0142',
    ]);
    expect(formatNational('312555014299', '1')).toBe('(312) 555-0142');
  });

  // Groups of three are taken while more than four digits remain. With 12345678 that takes 123,
  // then 456 because five are left, and ends with 78.
  it.each([
    ['1234', '1234'],
    ['12345', '123 45'],
    ['1234567', '123 4567'],
    ['12345678', '123 456 78'],
    ['2079460958', '207 946 0958'],
    ['1', '1'],
  ])('other codes: %s -> %s', (d, out) => expect(formatNational(d, '44')).toBe(out));

  it('drops everything but digits, letters included', () => {
    // Here "a" vanishes instead of becoming 2, unlike in keypad, so text with letters has to go
    // through nationalDigits before it is formatted.
    expect(formatNational('3a1-2', '1')).toBe('(312');
    expect(formatNational('', '1')).toBe('');
    expect(formatNational('abc', '44')).toBe('');
  });
});

describe('normalizePhone', () => {
  const ok = (e164: string, cc: string, national: string) => ({ ok: true, e164, cc, national });
  const bad = (error: string) => ({ ok: false, error });

  // A leading plus in the text overrides the code passed beside it. For +1 the first and fourth
  // digits may not be 0 or 1; other codes take from 4 digits up to maxNational. "abc" counts as
  // 222, so it fails on length and not as empty.
  it.each([
    ['312 555 0142', '1', ok('+13125550142', '1', '3125550142')],
    ['1 (312) 555-0142', '1', ok('+13125550142', '1', '3125550142')],
    ['312 555 HELP', '1', ok('+13125554357', '1', '3125554357')],
    ['555 0142', '1', bad(US_LENGTH)],
    ['112 555 0142', '1', bad(LOOKS_WRONG)],
    ['312 155 0142', '1', bad(LOOKS_WRONG)],
    ['012 555 0142', '1', bad(LOOKS_WRONG)],
    ['312 055 0142', '1', bad(LOOKS_WRONG)],
    ['+44 20 7946 0958', '1', ok('+442079460958', '44', '2079460958')],
    ['+43 1 234 5678', '1', bad('that country code is not one we can text')],
    ['', '1', bad('enter a phone number')],
    [' - -  ', '1', bad('enter a phone number')],
    ['abc', '1', bad(US_LENGTH)],
    ['123', '44', bad(LOOKS_WRONG)],
    ['12345678901234', '44', bad(LOOKS_WRONG)],
    ['1234567890123', '44', ok('+441234567890123', '44', '1234567890123')],
    ['2079460958', '+44', ok('+442079460958', '44', '2079460958')],
    ['2079460958', 'x44', ok('+442079460958', '44', '2079460958')],
    ['20794609', '999', ok('+99920794609', '999', '20794609')], // a caller's code is not looked up
  ])('%j with code %j', (raw, cc, out) => expect(normalizePhone(raw, cc)).toEqual(out));

  // Without a code, 11 to 15 digits that lack the US shape are tried as international:
  // 442079460958 has 12, so it is split into 44 and 2079460958.
  it.each([
    ['3125550142', ok('+13125550142', '1', '3125550142')],
    ['13125550142', ok('+13125550142', '1', '3125550142')],
    ['442079460958', ok('+442079460958', '44', '2079460958')],
    ['0123456789012', bad(US_LENGTH)], // 13 digits no code begins: read as +1
    ['4420794609581234', bad(US_LENGTH)], // 16 digits: too long to be read as international
  ])('legacy (no code) %j', (raw, out) => {
    expect(normalizePhone(raw)).toEqual(out);
    expect(normalizePhone(raw, '')).toEqual(out);
  });

  it('options.legacy decides over the missing code', () => {
    expect(normalizePhone('442079460958', '1', { legacy: true })).toEqual(
      ok('+442079460958', '44', '2079460958'),
    );
    expect(normalizePhone('442079460958', undefined, { legacy: false })).toEqual(bad(US_LENGTH));
  });

  it('never throws on odd input', () => {
    const odd: unknown[] = [
      null,
      undefined,
      42,
      {},
      [],
      Symbol('x'),
      {
        // String() calls this method, so the error has to be caught inside the rules, where the
        // value then counts as empty text.
        toString: () => {
          throw new Error('x');
        },
      },
    ];
    for (const v of odd) {
      expect(() => normalizePhone(v, v as any, null)).not.toThrow();
      expect(() => displayPhone(v)).not.toThrow();
    }
    expect(normalizePhone(3125550142, 1)).toEqual(ok('+13125550142', '1', '3125550142'));
  });
});

describe('parseStored and displayPhone', () => {
  // Reading back splits a number but does not check it as normalizePhone does. When no split is
  // found the result is null, and displayPhone falls back to the stored text.
  it.each([
    ['+13125550142', { cc: '1', national: '3125550142' }, '(312) 555-0142'],
    ['13125550142', { cc: '1', national: '3125550142' }, '(312) 555-0142'],
    ['3125550142', { cc: '1', national: '3125550142' }, '(312) 555-0142'],
    ['442079460958', { cc: '44', national: '2079460958' }, '+44 207 946 0958'],
    ['+442079460958', { cc: '44', national: '2079460958' }, '+44 207 946 0958'],
    ['+43 123 456 78', { cc: '1', national: '4312345678' }, '(431) 234-5678'], // unknown code: read by digits
    ['+1 ***-***-0142', null, '+1 ***-***-0142'],
    ['', null, ''],
    ['5550142', null, '5550142'],
    ['000000000000', null, '000000000000'], // 12 digits no code begins
  ])('%j', (stored, parsed, shown) => {
    expect(parseStored(stored)).toEqual(parsed);
    expect(displayPhone(stored)).toBe(shown);
  });

  it('shows a missing value as the empty text and keeps a masked one untouched', () => {
    expect(displayPhone(undefined)).toBe('');
    // The spaces around the value survive because the fallback returns the text as given, not the
    // trimmed copy used for parsing.
    expect(displayPhone('  ••• **42 ')).toBe('  ••• **42 ');
  });
});
