"use strict";
var OrvaneSignupRules = (() => {
  var __defProp = Object.defineProperty;
  var __getOwnPropDesc = Object.getOwnPropertyDescriptor;
  var __getOwnPropNames = Object.getOwnPropertyNames;
  var __hasOwnProp = Object.prototype.hasOwnProperty;
  var __export = (target, all) => {
    for (var name in all)
      __defProp(target, name, { get: all[name], enumerable: true });
  };
  // Defines a getter for each own key of the source, so a read on the target fetches the source's
  // current value. Keys the target already owns are skipped, and a key keeps the enumerability it
  // had on the source.
  var __copyProps = (to, from, except, desc) => {
    if (from && typeof from === "object" || typeof from === "function") {
      for (let key of __getOwnPropNames(from))
        if (!__hasOwnProp.call(to, key) && key !== except)
          __defProp(to, key, { get: () => from[key], enumerable: !(desc = __getOwnPropDesc(from, key)) || desc.enumerable });
    }
    return to;
  };
  var __toCommonJS = (mod) => __copyProps(__defProp({}, "__esModule", { value: true }), mod);

  // public/signup-rules.ts
  var signup_rules_exports = {};
  // The getters are registered before DOMAIN and EMAIL_RE are assigned below. That order works
  // because a getter reads its variable only when someone asks for the property.
  __export(signup_rules_exports, {
    DOMAIN: () => DOMAIN,
    EMAIL_RE: () => EMAIL_RE,
    orvaneName: () => orvaneName,
    toOrvaneEmail: () => toOrvaneEmail,
    validateSignup: () => validateSignup
  });
  var DOMAIN = "orvane.com";
  var EMAIL_RE = /^[a-z0-9][a-z0-9._%+-]{0,63}@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;
  // Allows 2 to 40 characters, the first a letter or digit, so "j" fails and "jo" passes.
  var NAME_RE = /^[a-z0-9][a-z0-9._-]{1,39}$/;
  var APPLE_EXAMPLE = "name@icloud.com";
  function text(v) {
    if (v === null || v === void 0) return "";
    // String() throws for some values, such as an object with no prototype. Those become "" and
    // are then handled as a blank field.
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
    const r = record || {};
    const firm = toOrvaneEmail(r.orvaneEmail, domain);
    // A form may send the tick as the text "true", so both that and the boolean count. Any other
    // value, including 1 or "on", means the Apple address is required.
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
    return { ok: true, user, orvaneEmail: firm, appleEmail: apple, sameEmail: apple === firm };
  }
  return __toCommonJS(signup_rules_exports);
})();
