// Phone-number rules shared by the number field and the hub: calling codes, keypad letters, the
// as-you-type mask, the check and the stored E.164 form. Pure; no function throws.

export type Country = readonly [code: string, label: string, name: string];

/** Calling codes the picker offers, in its order. */
export const COUNTRIES: readonly Country[] = [
  ['1', 'US', 'United States / Canada'],
  ['44', 'UK', 'United Kingdom'],
  ['49', 'DE', 'Germany'],
  ['33', 'FR', 'France'],
  ['353', 'IE', 'Ireland'],
  ['41', 'CH', 'Switzerland'],
  ['31', 'NL', 'Netherlands'],
  ['39', 'IT', 'Italy'],
  ['34', 'ES', 'Spain'],
  ['81', 'JP', 'Japan'],
  ['82', 'KR', 'South Korea'],
  ['852', 'HK', 'Hong Kong'],
  ['86', 'CN', 'China'],
  ['65', 'SG', 'Singapore'],
  ['91', 'IN', 'India'],
  ['61', 'AU', 'Australia'],
  ['64', 'NZ', 'New Zealand'],
  ['971', 'AE', 'United Arab Emirates'],
  ['972', 'IL', 'Israel'],
  ['52', 'MX', 'Mexico'],
  ['55', 'BR', 'Brazil'],
];

export const DEFAULT_CC = '1';

export type PhoneCheck =
  { ok: true; e164: string; cc: string; national: string } | { ok: false; error: string };

// Longest code first so "353" is found before a shorter code that begins it; the sort is
// stable, so codes of one length keep the table's order.
const SEARCH: readonly string[] = COUNTRIES.map((c) => c[0]).sort((a, b) => b.length - a.length);

// ITU-T E.161 letters, a..z.
const LETTERS = '22233344455566677778889999';

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  try {
    return String(v);
  } catch {
    return '';
  }
}

/** The digits of any text; letters count as their keypad digits. */
export function keypad(s?: unknown): string {
  const t = text(s);
  let out = '';
  for (let i = 0; i < t.length; i++) {
    const ch = t.charCodeAt(i);
    if (ch >= 48 && ch <= 57) out += t[i];
    else if (ch >= 97 && ch <= 122) out += LETTERS[ch - 97];
    else if (ch >= 65 && ch <= 90) out += LETTERS[ch - 65];
  }
  return out;
}

/** Longest national number: 10 for "1", else what is left of E.164's 15 digits. */
export function maxNational(cc?: unknown): number {
  const c = text(cc);
  return c === '1' ? 10 : 15 - c.length;
}

function findCode(digits: string): string | null {
  for (const c of SEARCH) if (digits.startsWith(c)) return c;
  return null;
}

/** The calling code that a value beginning with "+" names, and the digits after it. */
export function splitPlus(raw?: unknown): { cc: string; rest: string } | null {
  const t = text(raw).trim();
  if (!t.startsWith('+')) return null;
  const d = keypad(t);
  const cc = findCode(d);
  return cc === null ? null : { cc, rest: d.slice(cc.length) };
}

function codeOr1(cc: unknown): string {
  const c = text(cc);
  return c === '' ? '1' : c;
}

/** The national digits of a value typed with a calling code, trunk "1" dropped for +1. */
export function nationalDigits(raw?: unknown, cc?: unknown): string {
  const c = codeOr1(cc);
  let d = keypad(raw);
  if (c === '1' && d.length === 11 && d[0] === '1') d = d.slice(1);
  return d.slice(0, maxNational(c));
}

/** The as-you-type form of national digits. Only digits count here; letters are dropped. */
export function formatNational(digits?: unknown, cc?: unknown): string {
  const c = codeOr1(cc);
  const d = text(digits).replace(/[^0-9]/g, '');
  if (!d) return '';
  if (c === '1') {
    if (d.length <= 3) return '(' + d;
    if (d.length <= 6) return '(' + d.slice(0, 3) + ') ' + d.slice(3);
    return '(' + d.slice(0, 3) + ') ' + d.slice(3, 6) + '-' + d.slice(6, 10);
  }
  const groups: string[] = [];
  let i = 0;
  while (d.length - i > 4) {
    groups.push(d.slice(i, i + 3));
    i += 3;
  }
  groups.push(d.slice(i));
  return groups.join(' ');
}

const NEED_DIGITS = 'enter a phone number';
const BAD_CODE = 'that country code is not one we can text';
const US_LENGTH = 'a US / Canada number has 10 digits: (XXX) XXX-XXXX';
const LOOKS_WRONG = 'that phone number does not look right';

/** Checks a number and gives its E.164 form. Without a calling code the value is read the way
 *  older clients sent it (legacy). */
export function normalizePhone(
  raw?: unknown,
  cc?: unknown,
  options?: { legacy?: boolean } | null,
): PhoneCheck {
  const t = text(raw).trim();
  if (keypad(t) === '') return { ok: false, error: NEED_DIGITS };
  const given = text(cc);
  const legacy = options && options.legacy !== undefined ? Boolean(options.legacy) : given === '';
  let code = given.replace(/[^0-9]/g, '') || '1';
  let national: string | null = null;
  const sp = splitPlus(t);
  if (sp) {
    code = sp.cc;
    national = sp.rest;
  } else if (t.startsWith('+')) {
    return { ok: false, error: BAD_CODE };
  } else {
    const d = keypad(t);
    const usShape = d.length === 10 || (d.length === 11 && d[0] === '1');
    if (legacy && !usShape && d.length >= 11 && d.length <= 15) {
      const sp2 = splitPlus('+' + d);
      if (sp2) {
        code = sp2.cc;
        national = sp2.rest;
      }
    }
    if (national === null) {
      national = code === '1' && d.length === 11 && d[0] === '1' ? d.slice(1) : d;
    }
  }
  if (code === '1') {
    if (national.length !== 10) return { ok: false, error: US_LENGTH };
    if ('01'.includes(national[0]) || '01'.includes(national[3])) {
      return { ok: false, error: LOOKS_WRONG };
    }
  } else if (national.length < 4 || national.length > maxNational(code)) {
    return { ok: false, error: LOOKS_WRONG };
  }
  return { ok: true, e164: '+' + code + national, cc: code, national };
}

/** A stored number read back for an editor; masked numbers (with "*") are never read. */
export function parseStored(stored?: unknown): { cc: string; national: string } | null {
  const t = text(stored).trim();
  if (!t || t.includes('*')) return null;
  if (t.startsWith('+')) {
    const sp = splitPlus(t);
    if (sp) return { cc: sp.cc, national: sp.rest };
  }
  const d = keypad(t);
  if (d.length === 10) return { cc: '1', national: d };
  if (d.length === 11 && d[0] === '1') return { cc: '1', national: d.slice(1) };
  if (d.length > 11) {
    const sp = splitPlus('+' + d);
    return sp ? { cc: sp.cc, national: sp.rest } : null;
  }
  return null;
}

/** A stored number as people read it; anything unreadable is shown exactly as stored. */
export function displayPhone(stored?: unknown): string {
  const p = parseStored(stored);
  if (!p) return text(stored);
  if (p.cc === '1') return formatNational(p.national, '1');
  return '+' + p.cc + ' ' + formatNational(p.national, p.cc);
}
