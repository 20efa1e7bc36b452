/**
 * Normalises and checks a sign-up record made of a work email name and an Apple ID email. Raw
 * fields go through text, which turns any value into a string, then orvaneName and toOrvaneEmail,
 * which settle on one lower-case address. validateSignup builds on these and stops at the first
 * problem, returning the field to point at and a message; otherwise it returns ok with the cleaned
 * values. No state is kept between calls, and callers can pass their own domain in place of the
 * default.
 */
const DOMAIN = "orvane.com";
const EMAIL_RE = /^[a-z0-9][a-z0-9._%+-]{0,63}@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;
const NAME_RE = /^[a-z0-9][a-z0-9._-]{1,39}$/;
const APPLE_EXAMPLE = "name@icloud.com";
function text(v) {
  if (v === null || v === void 0) return "";
  try {
    return String(v);
  } catch {
    return "";
  }
}
function orvaneName(raw, domain = DOMAIN) {
  const s = text(raw).trim().toLowerCase();
  const tail = "@" + domain;
  return s.endsWith(tail) ? s.slice(0, s.length - tail.length) : s;
}
function toOrvaneEmail(raw, domain = DOMAIN) {
  const name = orvaneName(raw, domain);
  if (!name || name.includes("@")) return name;
  return name + "@" + domain;
}
function validateSignup(record, domain = DOMAIN) {
  // A null or missing record is read as an empty one, so it yields the "enter your name" error
  // instead of throwing.
  const r = record || {};
  const firm = toOrvaneEmail(r.orvaneEmail, domain);
  const same = r.sameEmail === true || r.sameEmail === "true";
  if (!firm) {
    return {
      field: "orvaneEmail",
      error: "Enter your Orvane email name (the part before @" + DOMAIN + ")."
    };
  }
  const tail = "@" + domain;
  if (!firm.endsWith(tail)) {
    return { field: "orvaneEmail", error: "Your Orvane email must end in @" + domain + "." };
  }
  const user = firm.slice(0, firm.length - tail.length);
  if (!NAME_RE.test(user)) {
    return { field: "orvaneEmail", error: "That does not look like a " + domain + " email name." };
  }
  let apple = firm;
  if (!same) {
    apple = text(r.appleEmail).trim().toLowerCase();
    if (!apple) {
      return {
        field: "appleEmail",
        error: "Enter your Apple ID email (TestFlight sends the invite there), or tick the box if it is the same as your Orvane email."
      };
    }
    if (apple.length > 254 || !EMAIL_RE.test(apple)) {
      return {
        field: "appleEmail",
        error: "That Apple ID email does not look right. It should look like " + APPLE_EXAMPLE + "."
      };
    }
  }
  // sameEmail is worked out from the two addresses, not copied from the tick, so typing the same
  // address twice also gives true.
  return { ok: true, user, orvaneEmail: firm, appleEmail: apple, sameEmail: apple === firm };
}
export {
  DOMAIN,
  EMAIL_RE,
  orvaneName,
  toOrvaneEmail,
  validateSignup
};
