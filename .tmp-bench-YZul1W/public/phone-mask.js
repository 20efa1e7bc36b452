/**
 * Reformats phone text while holding the caret after the same digit. remask counts the digits
 * before the caret, formats the number again, then has afterDigit find that count in the new text.
 * A null caret in the result means no new position was worked out.
 */
function afterDigit(text, k) {
  if (k <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57 && ++seen === k) return i + 1;
  }
  return text.length;
}
function remask(rules, text, caret, cc) {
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
  // With caret 5 in "(5559) 12", four digits come before it, so in "(555) 912" it lands at 7, just
  // after the 9.
  return {
    text: next,
    cc,
    caret: before >= digits.length ? next.length : afterDigit(next, k)
  };
}
function hintText(error) {
  return error ? error.charAt(0).toUpperCase() + error.slice(1) + "." : "";
}
export {
  afterDigit,
  hintText,
  remask
};
