/*
 * Checks the arrow format from raw input to flight parameters. Small helpers lay one changed field
 * over a valid base arrow, so a case shows the effect of that field alone. The cases follow an
 * arrow's path: validateArrow refuses or tidies it, packArrow shortens it and must survive a trip
 * back through the checker, and compileArrow turns it into the numbers a shot uses. The word
 * filter comes last, both through its verdicts and through the sizes of its lists.
 */
import { describe, expect, it } from 'vitest';
import {
  BASE_IDS,
  compileArrow,
  FIELDS,
  FILTER_LISTS,
  packArrow,
  textOk,
  validateArrow,
  type ArrowDef,
} from './arrows.js';

/**
 * Name and desc are the two fields without a default, so this is about the smallest input that
 * passes.
 */
const base = { name: 'Storm Bolt', desc: 'Flies fast and hits hard.' };
/**
 * Extra fields are spread last and so can replace the base name or desc.
 */
const check = (extra: Record<string, unknown>, strict = false) =>
  validateArrow({ ...base, ...extra }, { strict });
/**
 * For input expected to pass: the cast hides that the result is null when there are errors.
 */
const clean = (extra: Record<string, unknown> = {}) => check(extra).clean as ArrowDef;

describe('validateArrow', () => {
  it('refuses anything that is not one record', () => {
    // An array is also of type "object", so it needs its own refusal, even with a valid arrow
    // inside.
    for (const v of [undefined, null, 3, 'arrow', [base]])
      expect(validateArrow(v)).toEqual({
        ok: false,
        errors: ['An arrow is one JSON object.'],
        notes: [],
        clean: null,
      });
  });

  // Comparing the key lists checks order as well as presence; the order comes from FIELDS and not
  // from the input.
  it('builds the 30 fields in their fixed order with defaults', () => {
    const c = clean();
    expect(Object.keys(c)).toEqual(FIELDS);
    expect(FIELDS).toHaveLength(30);
    expect(c).toMatchObject({
      v: 2,
      id: 'x-storm-bolt',
      icon: 'point',
      colour: '#2ee6d3',
      trail: 'streak',
      sound: 'thwip',
      particles: 'dust',
      tier: 1,
      speed: 25,
      spread: 0.16,
      element: 'none',
    });
  });

  // The whole error list is compared, so one fault must give exactly one message. "bolt.com" is
  // stopped by the letters rule before the word filter runs. An icon of null is an error, while a
  // null number counts as missing. The phone row holds ten digits once its brackets, spaces, dash
  // and dot are taken out.
  it.each([
    [{ name: 'A'.repeat(23) }, 'name: 2 to 22 characters.'],
    [{ name: '-Bolt' }, 'name: letters, digits, spaces, apostrophes, hyphens and ! only.'],
    [{ name: 'bolt.com' }, 'name: letters, digits, spaces, apostrophes, hyphens and ! only.'],
    [{ desc: 'see www.example.org now' }, 'desc: no links or addresses.'],
    [{ desc: 'call (555) 123-45.67 now' }, 'desc: no phone numbers.'],
    [{ desc: 'abc' }, 'desc: one line, 4 to 90 characters.'],
    [{ desc: 'flies <b>far</b>' }, 'desc: plain words and punctuation only.'],
    [{ id: 'split' }, 'id: that is a built-in arrow.'],
    [{ sound: 'bang' }, 'sound: one of thwip, whoosh, zing, thud, boom, chime.'],
    [{ icon: null }, expect.stringMatching(/^icon: one of point, broad, /)],
    [{ colour: '#abc' }, 'colour: "#rrggbb".'],
    [{ speed: '50' }, 'speed: a number from 12 to 38.'],
    [{ drag: Infinity }, 'drag: a number from 0 to 0.8.'],
    [{ tier: '2' }, 'tier: 1 to 4.'],
    [{ tier: 5 }, 'tier: 1 to 4.'],
  ])('%j fails with its error', (extra, error) => {
    const r = check(extra);
    expect(r.ok).toBe(false);
    expect(r.clean).toBeNull();
    expect(r.errors).toEqual([error]);
  });

  // The messages come in the order the checks run: name, desc, the word lists, then the numbers.
  it('reports every fault at once and keeps going', () => {
    const r = validateArrow({ name: 'x', desc: '', sound: 1, speed: 'fast' });
    expect(r.errors).toEqual([
      'name: 2 to 22 characters.',
      'desc: one line, 4 to 90 characters.',
      'sound: one of thwip, whoosh, zing, thud, boom, chime.',
      'speed: a number from 12 to 38.',
    ]);
  });

  // A note appears when the clamped or rounded value differs from the input at four decimals, so
  // 1.234567 gives none and 2.5 on a whole-number field does. The last three rows are adjusted
  // after the number loop, which adds no note.
  it.each([
    [{ speed: 50 }, 'speed', 38, 'speed 50 is out of range, set to 38'],
    [{ bounce: 2.5 }, 'bounce', 3, 'bounce 2.5 is out of range, set to 3'],
    [{ pierce: -1 }, 'pierce', 0, 'pierce -1 is out of range, set to 0'],
    [{ mass: 1.234567 }, 'mass', 1.2346, null],
    [{ speed: null }, 'speed', 25, null],
    [{ split: 1 }, 'split', 0, null],
    [{ explodeRadius: 0.5 }, 'explodeRadius', 0.8, null],
    [{ zap: 0.3 }, 'zap', 0.8, null],
  ])('%j stores %s as %d', (extra, key, value, note) => {
    const r = check(extra);
    expect(r.ok).toBe(true);
    expect((r.clean as unknown as Record<string, number>)[key]).toBe(value);
    expect(r.notes).toEqual(note ? [note] : []);
  });

  // A malformed id is no error; it is replaced by one made from the name. An id that merely
  // contains a built-in name, such as "my-split", is kept.
  it('tidies the name and takes the id from it', () => {
    expect(clean({ name: 'Storm   Bolt ' }).name).toBe('Storm Bolt');
    expect(clean({ name: 'Big Red 9!' }).id).toBe('x-big-red-9');
    expect(clean({ id: 'my-split' }).id).toBe('my-split');
    expect(clean({ id: 'Bad Id' }).id).toBe('x-storm-bolt');
    expect(clean({ colour: '#AABBCC' }).colour).toBe('#aabbcc');
    expect(validateArrow({ name: '!!', desc: 'four' }).errors).toContain(
      'name: letters, digits, spaces, apostrophes, hyphens and ! only.',
    );
  });

  it('drops unknown keys unless strict, which names them cut to 30 characters', () => {
    const key = 'k'.repeat(40);
    expect(check({ [key]: 1 }).ok).toBe(true);
    expect(Object.keys(clean({ [key]: 1 }))).not.toContain(key);
    expect(check({ [key]: 1 }, true).errors).toEqual(['Unknown field "' + 'k'.repeat(30) + '".']);
  });
});

describe('packArrow', () => {
  // Fields left out of the packed form must come back as the same defaults. The colour stays even
  // when it equals the default, because packArrow has no rule to drop it.
  it('round-trips through validateArrow and leaves defaults out', () => {
    for (const extra of [
      {},
      { speed: 31.5, split: 3, element: 'ice', tier: 3, colour: '#2ee6d3' },
      { explodeRadius: 2, sticky: 1, icon: 'bomb', trail: 'none', phase: 2 },
    ]) {
      const c = clean(extra);
      const packed = packArrow(c);
      expect(packed).not.toHaveProperty('v');
      expect(packed).toHaveProperty('colour');
      expect(validateArrow(packed).clean).toEqual(c);
    }
    expect(Object.keys(packArrow(clean()))).toEqual(['id', 'name', 'desc', 'colour']);
  });
});

describe('compileArrow', () => {
  // Knock is 0.014 * 3.5 = 0.049. Four arrows at 0.12 start at -0.12 * 3 / 2 = -0.18 and step up
  // to 0.18. The look is "split" although mass 3.5 alone would give "heavy".
  it('turns an arrow into flight parameters', () => {
    const f = compileArrow(clean({ mass: 3.5, split: 4, spread: 0.12, colour: '#ff8000' }));
    expect(f).toMatchObject({ custom: 1, id: 'x-storm-bolt', label: 'Storm Bolt', knock: 0.049 });
    expect(f.split).toEqual({ fan: [-0.18, -0.06, 0.06, 0.18] });
    expect(f.look).toBe('split');
    expect(f.col).toBe(0xff8000);
    expect(compileArrow(clean({ split: 3 })).split).toEqual({ fan: [-0.16, 0, 0.16] });
    expect(compileArrow(clean()).knock).toBe(0.014);
  });

  // Both limits belong to their look: mass 2 is already heavy and 0.55 still light, while 0.56 is
  // not.
  it.each([
    [{ mass: 2 }, 'heavy'],
    [{ mass: 0.55 }, 'light'],
    [{ mass: 0.56 }, 'standard'],
  ])('%j looks %s', (extra, look) => {
    expect(compileArrow(clean(extra)).look).toBe(look);
  });

  // Full glue leaves 15 percent of the shove: 0.014 * 0.15 = 0.0021.
  it('gives a blast only with a radius, an element and glue that cuts the shove', () => {
    expect(compileArrow(clean()).blast).toBeNull();
    expect(compileArrow(clean({ explodeRadius: 2, explodePower: 0.5 })).blast).toEqual({
      R: 2,
      pow: 0.5,
    });
    expect(compileArrow(clean({ element: 'fire' }))).toMatchObject({ fire: true, ice: false });
    expect(compileArrow(clean({ sticky: 1 })).knock).toBe(0.0021);
  });
});

describe('textOk', () => {
  // The pairs mark the borders: seven digits make a phone number and six do not, and "hello"
  // passes because short words are compared whole. "bit chest" fails because a piece of five or
  // more letters is also searched with the spaces removed.
  it.each([
    ['', true],
    [undefined, true],
    ['A shiny arrow for the bell', true],
    ['visit foo.com', 'no links or addresses'],
    ['HTTPS:x', 'no links or addresses'],
    ['mail me at a.b@c.d', 'no links or addresses'],
    ['a .community spirit', true],
    ['ring 555 1234', 'no phone numbers'],
    ['only 123456 here', true],
    ['what the hell', 'that word is not allowed'],
    ['hello shell', true],
    ['a peacock arrow', true],
    ['pea cock', 'that word is not allowed'],
    ['sh1t happens', 'that word is not allowed'],
    ['b i t c h', 'that word is not allowed'],
    ['d a m n it', 'that word is not allowed'],
    ['bit chest', 'that word is not allowed'],
  ])('%j -> %s', (text, verdict) => {
    expect(textOk(text)).toEqual(verdict === true ? { ok: true } : { ok: false, why: verdict });
  });

  // The second number of each pair counts the entries long enough to be matched across spaces.
  // Adding a word to a list means changing these counts, and entries must be lower-case letters
  // because that is what the filter compares.
  it('keeps its lists in the shape the checker relies on', () => {
    const { WHOLE, PIECES, ALLOWED } = FILTER_LISTS;
    expect([WHOLE.length, WHOLE.filter((w) => w.length >= 4).length]).toEqual([45, 36]);
    expect([PIECES.length, PIECES.filter((w) => w.length >= 5).length]).toEqual([29, 20]);
    expect(ALLOWED.map((w) => w.length)).toEqual([7, 8]);
    for (const w of [...WHOLE, ...PIECES, ...ALLOWED]) expect(w).toMatch(/^[a-z]+$/);
    expect(BASE_IDS).toEqual(['standard', 'heavy', 'light', 'split']);
  });
});
