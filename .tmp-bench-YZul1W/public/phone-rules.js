"use strict";
var OrvanePhoneRules = (() => {
  var __defProp = Object.defineProperty;
  var __getOwnPropDesc = Object.getOwnPropertyDescriptor;
  var __getOwnPropNames = Object.getOwnPropertyNames;
  var __hasOwnProp = Object.prototype.hasOwnProperty;
  // Exports are getters because they are set up before COUNTRIES and DEFAULT_CC get their values;
  // copying the values at that point would export undefined.
  var __export = (target, all) => {
    for (var name in all)
      __defProp(target, name, { get: all[name], enumerable: true });
  };
  var __copyProps = (to, from, except, desc) => {
    if (from && typeof from === "object" || typeof from === "function") {
      for (let key of __getOwnPropNames(from))
        if (!__hasOwnProp.call(to, key) && key !== except)
          __defProp(to, key, { get: () => from[key], enumerable: !(desc = __getOwnPropDesc(from, key)) || desc.enumerable });
    }
    return to;
  };
  var __toCommonJS = (mod) => __copyProps(__defProp({}, "__esModule", { value: true }), mod);

  // public/phone-rules.ts
  var phone_rules_exports = {};
  __export(phone_rules_exports, {
    COUNTRIES: () => COUNTRIES,
    DEFAULT_CC: () => DEFAULT_CC,
    displayPhone: () => displayPhone,
    formatNational: () => formatNational,
    keypad: () => keypad,
    maxNational: () => maxNational,
    nationalDigits: () => nationalDigits,
    normalizePhone: () => normalizePhone,
    parseStored: () => parseStored,
    splitPlus: () => splitPlus
  });
  var COUNTRIES = [
    ["1", "US", "United States / Canada"],
    ["44", "UK", "United Kingdom"],
    ["49", "DE", "Germany"],
    ["33", "FR", "France"],
    ["353", "IE", "Ireland"],
    ["41", "CH", "Switzerland"],
    ["31", "NL", "Netherlands"],
    ["39", "IT", "Italy"],
    ["34", "ES", "Spain"],
    ["81", "JP", "Japan"],
    ["82", "KR", "South Korea"],
    ["852", "HK", "Hong Kong"],
    ["86", "CN", "China"],
    ["65", "SG", "Singapore"],
    ["91", "IN", "India"],
    ["61", "AU", "Australia"],
    ["64", "NZ", "New Zealand"],
    ["971", "AE", "United Arab Emirates"],
    ["972", "IL", "Israel"],
    ["52", "MX", "Mexico"],
    ["55", "BR", "Brazil"]
  ];
  var DEFAULT_CC = "1";
  // Longest codes come first, so a short code cannot win over a longer one that starts with it. No
  // listed code begins another now, but the order keeps findCode right if one is added.
  var SEARCH = COUNTRIES.map((c) => c[0]).sort((a, b) => b.length - a.length);
  // Indexed by letter position, so a gives 2, s gives 7 and z gives 9.
  var LETTERS = "22233344455566677778889999";
  // Never throws: null, undefined and values that cannot be turned into a string all become "".
  function text(v) {
    if (v === null || v === void 0) return "";
    if (typeof v === "string") return v;
    try {
      return String(v);
    } catch {
      return "";
    }
  }
  // Keeps ASCII digits, turns letters into their phone keys and drops the rest, so "800-FLOWERS"
  // becomes "8003569377".
  function keypad(s) {
    const t = text(s);
    let out = "";
    for (let i = 0; i < t.length; i++) {
      const ch = t.charCodeAt(i);
      if (ch >= 48 && ch <= 57) out += t[i];
      else if (ch >= 97 && ch <= 122) out += LETTERS[ch - 97];
      else if (ch >= 65 && ch <= 90) out += LETTERS[ch - 65];
    }
    return out;
  }
  function maxNational(cc) {
    const c = text(cc);
    // An international number has at most 15 digits including its country code, which leaves 12
    // after 353.
    return c === "1" ? 10 : 15 - c.length;
  }
  function findCode(digits) {
    for (const c of SEARCH) if (digits.startsWith(c)) return c;
    return null;
  }
  // Null has two meanings: no leading plus, or a plus with an unlisted code. normalizePhone checks
  // for the plus again to tell them apart.
  function splitPlus(raw) {
    const t = text(raw).trim();
    if (!t.startsWith("+")) return null;
    const d = keypad(t);
    const cc = findCode(d);
    return cc === null ? null : { cc, rest: d.slice(cc.length) };
  }
  function codeOr1(cc) {
    const c = text(cc);
    return c === "" ? "1" : c;
  }
  function nationalDigits(raw, cc) {
    const c = codeOr1(cc);
    let d = keypad(raw);
    // The leading 1 goes only when the count is exactly 11. It must go before the cut to ten
    // digits, or the last real digit would be lost.
    if (c === "1" && d.length === 11 && d[0] === "1") d = d.slice(1);
    return d.slice(0, maxNational(c));
  }
  function formatNational(digits, cc) {
    const c = codeOr1(cc);
    const d = text(digits).replace(/[^0-9]/g, "");
    if (!d) return "";
    if (c === "1") {
      // Works on partial input: "555" gives "(555" and "5551" gives "(555) 1", so the closing
      // bracket waits for a fourth digit.
      if (d.length <= 3) return "(" + d;
      if (d.length <= 6) return "(" + d.slice(0, 3) + ") " + d.slice(3);
      return "(" + d.slice(0, 3) + ") " + d.slice(3, 6) + "-" + d.slice(6, 10);
    }
    const groups = [];
    let i = 0;
    // Stopping at four or fewer keeps a lone digit from trailing: seven digits split as 3 and 4,
    // eight as 3, 3 and 2.
    while (d.length - i > 4) {
      groups.push(d.slice(i, i + 3));
      i += 3;
    }
    groups.push(d.slice(i));
    return groups.join(" ");
  }
  var NEED_DIGITS = "enter a phone number";
  var BAD_CODE = "that country code is not one we can text";
  var US_LENGTH = "a US / Canada number has 10 digits: (XXX) XXX-XXXX";
  var LOOKS_WRONG = "that phone number does not look right";
  function normalizePhone(raw, cc, options) {
    const t = text(raw).trim();
    if (keypad(t) === "") return { ok: false, error: NEED_DIGITS };
    const given = text(cc);
    // Without an explicit option, legacy reading is on exactly when no country code was given.
    const legacy = options && options.legacy !== void 0 ? Boolean(options.legacy) : given === "";
    // A code given as "+44" becomes "44", and one without digits becomes "1". A plus number in the
    // text overrides it below.
    let code = given.replace(/[^0-9]/g, "") || "1";
    let national = null;
    const sp = splitPlus(t);
    if (sp) {
      code = sp.cc;
      national = sp.rest;
    } else if (t.startsWith("+")) {
      return { ok: false, error: BAD_CODE };
    } else {
      const d = keypad(t);
      const usShape = d.length === 10 || d.length === 11 && d[0] === "1";
      // Legacy input may hold a country code without its plus. Twelve digits starting 44 are read
      // as +44, while ten digits, or eleven starting with 1, stay US numbers. If no listed code
      // matches, the digits are kept whole under the current code.
      if (legacy && !usShape && d.length >= 11 && d.length <= 15) {
        const sp2 = splitPlus("+" + d);
        if (sp2) {
          code = sp2.cc;
          national = sp2.rest;
        }
      }
      if (national === null) {
        national = code === "1" && d.length === 11 && d[0] === "1" ? d.slice(1) : d;
      }
    }
    if (code === "1") {
      if (national.length !== 10) return { ok: false, error: US_LENGTH };
      // In the US and Canada neither the area code nor the next three digits may start with 0 or
      // 1.
      if ("01".includes(national[0]) || "01".includes(national[3])) {
        return { ok: false, error: LOOKS_WRONG };
      }
    } else if (national.length < 4 || national.length > maxNational(code)) {
      return { ok: false, error: LOOKS_WRONG };
    }
    return { ok: true, e164: "+" + code + national, cc: code, national };
  }
  function parseStored(stored) {
    const t = text(stored).trim();
    // A star marks a masked number, whose digits cannot be recovered, so it is not parsed.
    if (!t || t.includes("*")) return null;
    if (t.startsWith("+")) {
      const sp = splitPlus(t);
      if (sp) return { cc: sp.cc, national: sp.rest };
    }
    // Reached by numbers without a plus and by plus numbers with an unlisted code. The digit count
    // then decides, and fewer than ten digits give null.
    const d = keypad(t);
    if (d.length === 10) return { cc: "1", national: d };
    if (d.length === 11 && d[0] === "1") return { cc: "1", national: d.slice(1) };
    if (d.length > 11) {
      const sp = splitPlus("+" + d);
      return sp ? { cc: sp.cc, national: sp.rest } : null;
    }
    return null;
  }
  function displayPhone(stored) {
    const p = parseStored(stored);
    // Text that does not parse is shown as stored. A parsed "+3531234567" shows as "+353 123
    // 4567".
    if (!p) return text(stored);
    if (p.cc === "1") return formatNational(p.national, "1");
    return "+" + p.cc + " " + formatNational(p.national, p.cc);
  }
  return __toCommonJS(phone_rules_exports);
})();
