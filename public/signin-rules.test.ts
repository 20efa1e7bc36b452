/*
 * Checks the sign-in page's pure helpers without a page: cleaning and refusing a typed name, then
 * the markup built from a start answer. Escaper and tag maker are passed in, so simple ones here
 * make the expected strings easy to read.
 */
import { describe, expect, it } from 'vitest';
import { DOMAIN } from './signup-rules.js';
import { androidHtml, cleanName, nameNote, step2Html } from './signin-rules.js';

/**
 * Escapes only the opening bracket, which is why the expected markup below keeps a bare closing
 * one.
 */
const esc = (v: unknown) => String(v ?? '').replace(/</g, '&lt;');

describe('the typed name', () => {
  // The first row is trimmed, lowercased and then loses the domain; the last has another domain,
  // so it stays whole for nameNote to refuse.
  it.each([
    ['  TQuorin@' + DOMAIN.toUpperCase(), 'tquorin'],
    ['tquorin', 'tquorin'],
    ['a@b.example', 'a@b.example'],
  ])('without the rules module, %j is sent as %j', (raw, want) => {
    expect(cleanName(raw, null)).toBe(want);
  });

  it('takes the rules module once it has loaded', () => {
    // The capital X survives because the module's function gets the raw text; the built-in path
    // would have lowercased it.
    expect(cleanName('X', { orvaneName: (v: unknown) => `<${v}>` })).toBe('<X>');
  });

  it('is refused empty or with an @, in words that say what to type', () => {
    expect(nameNote('')).toMatch(/first part of your Orvane email/);
    expect(nameNote('a@b.example')).toContain(`@${DOMAIN}`);
    expect(nameNote('tquorin')).toBe('');
  });
});

describe('markup', () => {
  it('offers Android only through a link it was given, escaped', () => {
    expect(androidHtml(null, esc)).toBe('Android (coming soon)');
    expect(androidHtml('https://x/<a>', esc)).toContain('href="https://x/&lt;a>"');
  });

  it('step 2 says where the code went, the account news and the dev code', () => {
    const tag = (_k: string, t: unknown) => `[${t}]`;
    const h = step2Html(
      { sent: true, to: 'a@x', signedUp: true, appleEmail: '<e>', devCode: '1234' },
      esc,
      tag,
    );
    expect(h).toContain('We emailed a code to <b>a@x</b>');
    expect(h).toContain('Account created. TestFlight invite goes to <b>&lt;e></b>');
    expect(h).toContain('[Dev mode] Your code is <b>1234</b>');
    // An empty answer has no sent flag, which counts as not sent.
    expect(step2Html({}, esc, tag)).toContain('Email is not set up on this server yet.');
  });
});
