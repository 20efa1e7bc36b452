// Sign-up rules shared by the phone app and the hub, so the form and the server never disagree
// about what a firm e-mail name or an Apple ID address is. Pure: no page, clock or storage.

/** The firm's e-mail domain, in lower case. */
export const DOMAIN = 'orvane.com';

/** Any e-mail address, applied to lower-case text. */
export const EMAIL_RE =
  /^[a-z0-9][a-z0-9._%+-]{0,63}@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;

// The name part of a firm address.
const NAME_RE = /^[a-z0-9][a-z0-9._-]{1,39}$/;

// Shown in the Apple ID refusal; Apple's own mail service, so people recognise the shape.
const APPLE_EXAMPLE = 'name@icloud.com';

export interface SignupRecord {
  orvaneEmail?: unknown;
  appleEmail?: unknown;
  sameEmail?: unknown;
}

export interface SignupAccepted {
  ok: true;
  user: string;
  orvaneEmail: string;
  appleEmail: string;
  sameEmail: boolean;
}

export interface SignupRefused {
  field: 'orvaneEmail' | 'appleEmail';
  error: string;
}

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  try {
    return String(v);
  } catch {
    return '';
  }
}

/** What the name field should hold: trimmed, lower case, a final "@<domain>" removed. */
export function orvaneName(raw?: unknown, domain: string = DOMAIN): string {
  const s = text(raw).trim().toLowerCase();
  const tail = '@' + domain;
  return s.endsWith(tail) ? s.slice(0, s.length - tail.length) : s;
}

/** The full firm address; empty stays empty, an address in another domain comes back as it is. */
export function toOrvaneEmail(raw?: unknown, domain: string = DOMAIN): string {
  const name = orvaneName(raw, domain);
  if (!name || name.includes('@')) return name;
  return name + '@' + domain;
}

/** Checks a sign-up record; the first failing check gives the refusal. */
export function validateSignup(
  record?: SignupRecord | null,
  domain: string = DOMAIN,
): SignupAccepted | SignupRefused {
  const r: SignupRecord = record || {};
  const firm = toOrvaneEmail(r.orvaneEmail, domain);
  const same = r.sameEmail === true || r.sameEmail === 'true';
  if (!firm) {
    return {
      field: 'orvaneEmail',
      error: 'Enter your Orvane email name (the part before @' + DOMAIN + ').',
    };
  }
  const tail = '@' + domain;
  if (!firm.endsWith(tail)) {
    return { field: 'orvaneEmail', error: 'Your Orvane email must end in @' + domain + '.' };
  }
  const user = firm.slice(0, firm.length - tail.length);
  if (!NAME_RE.test(user)) {
    return { field: 'orvaneEmail', error: 'That does not look like a ' + domain + ' email name.' };
  }
  let apple = firm;
  if (!same) {
    apple = text(r.appleEmail).trim().toLowerCase();
    if (!apple) {
      return {
        field: 'appleEmail',
        error:
          'Enter your Apple ID email (TestFlight sends the invite there), or tick the box if it is the same as your Orvane email.',
      };
    }
    if (apple.length > 254 || !EMAIL_RE.test(apple)) {
      return {
        field: 'appleEmail',
        error:
          'That Apple ID email does not look right. It should look like ' + APPLE_EXAMPLE + '.',
      };
    }
  }
  return { ok: true, user, orvaneEmail: firm, appleEmail: apple, sameEmail: apple === firm };
}
