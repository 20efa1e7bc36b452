"use strict";
// Turns plain phone inputs into a country picker plus a number box that formats itself while the
// user types. The formatting and checking rules come from a separate module imported at run time,
// so attach waits for that import before it touches the page around the input. From then on each
// edit goes through mask and remask to write, which leaves the result on the input as data-e164
// and data-cc. The value and cc readers work from those two attributes, so they need no access to
// the closure that attach made.
(() => {
  // public/phone-mask.ts
  function afterDigit(text, k) {
    // With the text "(415) 5" and k = 3 the loop meets 4, 1 and 5 and returns 4, the place just
    // before the closing bracket. A k larger than the number of digits falls through to the end of
    // the text.
    if (k <= 0) return 0;
    let seen = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 48 && c <= 57 && ++seen === k) return i + 1;
    }
    return text.length;
  }
  // Reformats the text and works out where the caret belongs. The caret is remembered as a count
  // of typed characters to its left, because punctuation added by formatting shifts plain string
  // positions. A null caret in the result tells the caller to leave the caret alone.
  function remask(rules, text, caret, cc) {
    // A number for which splitPlus finds a country code overrides the picker, so this test must
    // come before the text is read under the current cc.
    const sp = rules.splitPlus(text);
    if (sp) {
      return {
        text: rules.formatNational(rules.nationalDigits(sp.rest, sp.cc), sp.cc),
        cc: sp.cc,
        caret: null
      };
    }
    const at = caret === null ? text.length : caret;
    const before = rules.keypad(text.slice(0, at)).length;
    const digits = rules.nationalDigits(text, cc);
    const next = rules.formatNational(digits, cc);
    if (next === text) return { text, cc, caret: null };
    const k = Math.min(before, digits.length);
    // A caret at or past the last digit goes to the very end, after any closing punctuation, so
    // typing on continues there.
    return {
      text: next,
      cc,
      caret: before >= digits.length ? next.length : afterDigit(next, k)
    };
  }
  function hintText(error) {
    return error ? error.charAt(0).toUpperCase() + error.slice(1) + "." : "";
  }

  // public/phone-field.ts
  var CSS = ".ph-wrap{display:flex;gap:6px;width:100%;align-items:stretch}.ph-wrap .ph-cc{width:6.8rem;max-width:40%;flex:0 1 auto;min-width:0}.ph-wrap input{flex:1 1 0;min-width:0;width:auto}.ph-hint{font-size:.85rem;line-height:1.3;min-height:1.3em;margin-top:.2rem}.ph-hint.bad{font-weight:700;color:#ff9b9b}";
  function rulesUrl() {
    // The browser sets currentScript only while a classic script is first running, so this must be
    // called synchronously at load. A missing or unusable src falls back to a fixed path on the
    // page's own origin.
    const src = document.currentScript && document.currentScript.src;
    try {
      if (src) return new URL("phone-rules.mjs", src).href;
    } catch {
    }
    return new URL("/app/phone-rules.mjs", location.href).href;
  }
  function create() {
    const url = rulesUrl();
    let loaded = null;
    // The promise serves attach, while the loaded variable lets display answer without waiting.
    const loading = import(
      /* @vite-ignore */
      url
    ).then((m) => loaded = m);
    // This side branch only marks a failed import as handled; awaiting loading itself still
    // rejects in attach.
    loading.catch(() => {
    });
    function ensureCss() {
      if (document.getElementById("ph-css")) return;
      const style = document.createElement("style");
      style.id = "ph-css";
      style.textContent = CSS;
      (document.head || document.documentElement).appendChild(style);
    }
    // Compares attribute values instead of building a selector from the id, so ids with special
    // characters need no escaping. An input without an id has no hint.
    function hintFor(input, wrap) {
      if (!input.id) return null;
      const box = wrap.parentElement;
      if (!box) return null;
      for (const el of box.querySelectorAll(".ph-hint")) {
        if (el.getAttribute("data-for") === input.id) return el;
      }
      return null;
    }
    function placeholderFor(input, cc) {
      input.placeholder = cc === "1" ? "(XXX) XXX-XXXX" : "Number";
    }
    async function attach(input) {
      if (input.getAttribute("data-phone-ready")) return input;
      // The mark is set before the first await. Set later, two calls made during the import would
      // both wrap the same input.
      input.setAttribute("data-phone-ready", "1");
      const R = await loading;
      ensureCss();
      const storedAttr = input.getAttribute("data-stored");
      // A data-stored attribute wins over the visible value. A value containing an asterisk is a
      // masked number and is not parsed, since its digits are incomplete.
      const stored = storedAttr !== null ? R.parseStored(storedAttr) : input.value.includes("*") ? null : R.parseStored(input.value);
      const wanted = input.getAttribute("data-cc");
      const known = R.COUNTRIES.some((c) => c[0] === wanted);
      const first = stored ? stored.cc : known && wanted ? wanted : R.DEFAULT_CC;
      const wrap = document.createElement("div");
      wrap.className = "ph-wrap";
      const pick = document.createElement("select");
      pick.className = "ph-cc";
      pick.setAttribute("aria-label", "Country code");
      if (input.id) pick.id = input.id + "-cc";
      for (const [code, label, name] of R.COUNTRIES) {
        const o = document.createElement("option");
        o.value = code;
        o.textContent = "+" + code + " " + label;
        o.title = name;
        pick.appendChild(o);
      }
      pick.value = first;
      // The wrapper must take the input's place in the page before the input moves into it; after
      // the move that place would be lost.
      input.replaceWith(wrap);
      wrap.append(pick, input);
      if (input.id && !hintFor(input, wrap)) {
        const hint2 = document.createElement("div");
        hint2.className = "ph-hint";
        hint2.setAttribute("data-for", input.id);
        hint2.setAttribute("aria-live", "polite");
        wrap.after(hint2);
      }
      const hint = hintFor(input, wrap);
      if (hint) {
        if (!hint.id) hint.id = input.id + "-hint";
        input.setAttribute("aria-describedby", hint.id);
      }
      input.inputMode = "tel";
      if (!input.getAttribute("autocomplete")) input.setAttribute("autocomplete", "tel-national");
      if (!input.placeholder || /^phone$/i.test(input.placeholder)) placeholderFor(input, pick.value);
      if (stored) input.value = R.formatNational(stored.national, stored.cc);
      const masked = () => input.value.includes("*");
      const write = () => {
        // A masked number is neither valid nor an error: data-e164 becomes empty and no hint is
        // shown.
        const check = masked() ? { ok: false, error: "" } : R.normalizePhone(input.value, pick.value);
        input.setAttribute("data-e164", check.ok ? check.e164 : "");
        input.setAttribute("data-cc", pick.value);
        const h = hintFor(input, wrap);
        if (!h) return;
        // A complaint waits until the field has been left once and holds something, so nobody is
        // told off while typing a first number.
        const bad = !masked() && input.getAttribute("data-touched") === "1" && R.keypad(input.value) !== "" && !check.ok;
        h.textContent = bad && !check.ok ? hintText(check.error) : "";
        h.classList.toggle("bad", bad);
      };
      const mask = () => {
        if (masked()) return write();
        const caret = input.selectionStart;
        const r = remask(R, input.value, caret, pick.value);
        if (r.cc !== pick.value) pick.value = r.cc;
        if (r.text !== input.value) input.value = r.text;
        // Moving the selection is limited to the focused input, so the first formatting pass does
        // not disturb other fields.
        if (r.caret !== null && document.activeElement === input) {
          input.setSelectionRange(r.caret, r.caret);
        }
        write();
      };
      input.addEventListener("input", mask);
      input.addEventListener("blur", () => {
        input.setAttribute("data-touched", "1");
        write();
      });
      pick.addEventListener("change", () => {
        placeholderFor(input, pick.value);
        // The digits are read again under the newly picked code, then laid out in that country's
        // format.
        input.value = R.formatNational(R.nationalDigits(input.value, pick.value), pick.value);
        write();
      });
      // Runs once without an edit so that data-e164 and data-cc exist before anyone reads them.
      mask();
      return input;
    }
    return {
      rules: () => loading,
      attach,
      async upgrade(root = document) {
        const fields = [...root.querySelectorAll("input[data-phone]")];
        return Promise.all(fields.map(attach));
      },
      value(input) {
        if (!input) return "";
        // An invalid or masked number has an empty data-e164, so the caller gets the trimmed text
        // as it stands in the box.
        return input.getAttribute("data-e164") || input.value.trim();
      },
      cc(input) {
        // A missing data-e164 means write has not run on this input, so a data-cc put there by the
        // page is ignored and "1" is returned.
        if (!input || !input.hasAttribute("data-e164")) return "1";
        return input.getAttribute("data-cc") || "1";
      },
      display(stored) {
        if (loaded) return loaded.displayPhone(stored);
        return stored === null || stored === void 0 ? "" : String(stored);
      }
    };
  }
  if (!window.OrvanePhone) window.OrvanePhone = create();
})();
