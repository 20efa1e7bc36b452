// One re-mask of the phone-number field: the new text, where the caret goes and which calling
// code the picker should show. The rules module is passed in, so the field can load it lazily.
import type * as PhoneRules from './phone-rules.js';

export type Rules = Pick<
  typeof PhoneRules,
  'splitPlus' | 'keypad' | 'nationalDigits' | 'formatNational'
>;

export interface Remask {
  text: string;
  cc: string;
  /** Where the caret goes, or null when it stays where it is. */
  caret: number | null;
}

/** Index just after the k-th digit of a text (0 for k = 0). */
export function afterDigit(text: string, k: number): number {
  if (k <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57 && ++seen === k) return i + 1;
  }
  return text.length;
}

export function remask(rules: Rules, text: string, caret: number | null, cc: string): Remask {
  const sp = rules.splitPlus(text);
  if (sp) {
    // A whole number with its plus sign: the code moves to the picker.
    return {
      text: rules.formatNational(rules.nationalDigits(sp.rest, sp.cc), sp.cc),
      cc: sp.cc,
      caret: null,
    };
  }
  const at = caret === null ? text.length : caret;
  const before = rules.keypad(text.slice(0, at)).length;
  const digits = rules.nationalDigits(text, cc);
  const next = rules.formatNational(digits, cc);
  if (next === text) return { text, cc, caret: null };
  const k = Math.min(before, digits.length);
  return {
    text: next,
    cc,
    caret: before >= digits.length ? next.length : afterDigit(next, k),
  };
}

/** The hint line for a check's error: first letter in upper case and a full stop. */
export function hintText(error: string): string {
  return error ? error.charAt(0).toUpperCase() + error.slice(1) + '.' : '';
}
