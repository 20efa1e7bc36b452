/*
 * Pins down the sign-up rules with plain values, from the single address helpers up to a whole
 * record. The helper tables come first because validateSignup builds the firm address with
 * toOrvaneEmail, which in turn strips the domain with orvaneName. Expected firm addresses are
 * built from DOMAIN through D, so they follow a change of that setting.
 */
import { describe, expect, it } from 'vitest';
import { DOMAIN, EMAIL_RE, orvaneName, toOrvaneEmail, validateSignup } from './signup-rules.js';

const D = DOMAIN;
const APPLE_EMPTY =
  'Enter your Apple ID email (TestFlight sends the invite there), or tick the box if it is the same as your Orvane email.';
const APPLE_BAD = /^That Apple ID email does not look right\. It should look like \S+@\S+\.$/;

describe('orvaneName and toOrvaneEmail', () => {
  it('is a lower-case domain setting', () => {
    expect(D).toBe(D.toLowerCase());
    expect(D).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/);
  });

  // One final tail is cut, after trimming and lower-casing: a@b@ plus the domain leaves a@b, while
  // the domain followed by .evil has no matching end and stays whole. Null and undefined become
  // empty text.
  it.each([
    [`  TQuorin@${D.toUpperCase()}  `, 'tquorin'],
    ['bob@gmail.com', 'bob@gmail.com'],
    [' BOB@Gmail.COM', 'bob@gmail.com'],
    [`bob@${D.replace('.', '-')}`, `bob@${D.replace('.', '-')}`], // a dot differs: kept
    [`bob@x${D}`, `bob@x${D}`],
    [`bob@${D}.evil`, `bob@${D}.evil`],
    [`a@b@${D}`, 'a@b'],
    [undefined, ''],
    [null, ''],
    [12, '12'],
  ])('orvaneName(%j) = %j', (raw, out) => expect(orvaneName(raw)).toBe(out));

  it('matches the given domain exactly', () => {
    expect(orvaneName('x@Other.org', 'other.org')).toBe('x');
    expect(orvaneName(`x@${D}`, 'other.org')).toBe(`x@${D}`);
  });

  it.each([
    ['', ''],
    ['  ', ''],
    ['tquorin', `tquorin@${D}`],
    [`TQuorin@${D}`, `tquorin@${D}`],
    ['bob@gmail.com', 'bob@gmail.com'],
  ])('toOrvaneEmail(%j) = %j', (raw, out) => expect(toOrvaneEmail(raw)).toBe(out));
});

describe('EMAIL_RE', () => {
  // The name part is one letter or digit plus up to 63 more characters, so 64 a's pass and 65
  // fail.
  it.each([
    ['a@b.co', true],
    ['first.last+tag@mail.example.com', true],
    ['0x@a-b.c1', true],
    [`${'a'.repeat(64)}@x.io`, true],
    [`${'a'.repeat(65)}@x.io`, false],
    ['.a@b.co', false],
    ['a@b', false],
    ['a@b..co', false],
    ['a@-b.co', false],
    ['a@b-.co', false],
    ['a b@c.co', false],
    ['a@b.co.', false],
  ])('%s -> %s', (s, ok) => expect(EMAIL_RE.test(s)).toBe(ok));
});

describe('validateSignup', () => {
  it('accepts a bare name with the box ticked, Apple ID = firm address', () => {
    expect(validateSignup({ orvaneEmail: 'TQuorin', sameEmail: true })).toEqual({
      ok: true,
      user: 'tquorin',
      orvaneEmail: `tquorin@${D}`,
      appleEmail: `tquorin@${D}`,
      sameEmail: true,
    });
  });

  it('counts the firm address typed twice as the same', () => {
    // Without a tick the Apple ID is trimmed and lower-cased, and sameEmail in the result comes
    // from comparing the two addresses, not from the box.
    const r = validateSignup({ orvaneEmail: 'tq', appleEmail: ` TQ@${D} ` });
    expect(r).toMatchObject({ ok: true, appleEmail: `tq@${D}`, sameEmail: true });
  });

  it('keeps a separate Apple ID', () => {
    // The text 'false' is truthy in JavaScript; only true and 'true' count as ticked, so the Apple
    // ID is still read here.
    const r = validateSignup({
      orvaneEmail: 'tq',
      appleEmail: 'Me@iCloud.com',
      sameEmail: 'false',
    });
    expect(r).toEqual({
      ok: true,
      user: 'tq',
      orvaneEmail: `tq@${D}`,
      appleEmail: 'me@icloud.com',
      sameEmail: false,
    });
  });

  // The firm address is checked before the Apple ID, so the first row reports orvaneEmail though
  // both are absent. A name needs 2 to 40 characters, hence the refusal of 'a' and of 41 a's, and
  // + is refused here although EMAIL_RE allows it.
  it.each([
    [undefined, 'orvaneEmail', `Enter your Orvane email name (the part before @${D}).`],
    [{ orvaneEmail: '  ' }, 'orvaneEmail', `Enter your Orvane email name (the part before @${D}).`],
    [
      { orvaneEmail: 'bob@gmail.com', sameEmail: true },
      'orvaneEmail',
      `Your Orvane email must end in @${D}.`,
    ],
    [
      { orvaneEmail: 'a', sameEmail: true },
      'orvaneEmail',
      `That does not look like a ${D} email name.`,
    ],
    [
      { orvaneEmail: '.ab', sameEmail: true },
      'orvaneEmail',
      `That does not look like a ${D} email name.`,
    ],
    [
      { orvaneEmail: 'a'.repeat(41), sameEmail: true },
      'orvaneEmail',
      `That does not look like a ${D} email name.`,
    ],
    [
      { orvaneEmail: 'a+b', sameEmail: true },
      'orvaneEmail',
      `That does not look like a ${D} email name.`,
    ],
    [{ orvaneEmail: 'tq' }, 'appleEmail', APPLE_EMPTY],
    [{ orvaneEmail: 'tq', sameEmail: 'yes' }, 'appleEmail', APPLE_EMPTY],
    [{ orvaneEmail: 'tq', sameEmail: 'TRUE' }, 'appleEmail', APPLE_EMPTY],
    [{ orvaneEmail: 'tq', appleEmail: 'me@icloud' }, 'appleEmail', APPLE_BAD],
  ])('refuses %j', (rec, field, error) => {
    const r = validateSignup(rec as any) as { field: string; error: string };
    expect(r.field).toBe(field);
    if (error instanceof RegExp) expect(r.error).toMatch(error);
    else expect(r.error).toBe(error);
  });

  it('refuses a 255-character Apple ID that is otherwise well formed', () => {
    // 60 + 60 + 60 + 65 + 2 letters and four dots make 251, and me@ brings that to 254, the
    // longest address accepted. One x in front still fits EMAIL_RE, so only the length check can
    // refuse it.
    const host = ['a'.repeat(60), 'b'.repeat(60), 'c'.repeat(60), 'd'.repeat(65), 'io'].join('.');
    const addr = 'me@' + host;
    expect(addr.length).toBe(254);
    expect(validateSignup({ orvaneEmail: 'tq', appleEmail: addr })).toMatchObject({ ok: true });
    expect(validateSignup({ orvaneEmail: 'tq', appleEmail: 'x' + addr })).toMatchObject({
      field: 'appleEmail',
    });
  });

  it('names the DOMAIN setting in the empty-name sentence even for another domain', () => {
    expect(validateSignup({}, 'other.org')).toEqual({
      field: 'orvaneEmail',
      error: `Enter your Orvane email name (the part before @${D}).`,
    });
    expect(
      validateSignup({ orvaneEmail: 'xy@Other.org', sameEmail: true }, 'other.org'),
    ).toMatchObject({
      ok: true,
      orvaneEmail: 'xy@other.org',
    });
  });
});
