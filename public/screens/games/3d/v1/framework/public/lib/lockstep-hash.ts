// The state fingerprint of lockstep games. Devices compare runs by the hash of a state's JSON
// text, so the text is written here by hand: the platform's JSON writer differs between
// engines on lone surrogates, and its member order on large whole-number names.

const WHOLE = /^(?:0|[1-9][0-9]*)$/;
const NEEDS_ESCAPE = /["\\\u0000-\u001f]/;
const HEX = '0123456789abcdef';

/** The compact JSON text of a state, identical on every engine. */
export function stateText(value: unknown): string {
  const out = write(value, false);
  return out === undefined ? 'null' : out;
}

/** 32-bit FNV-1a over the UTF-16 code units of the state's text, as 8 lowercase hex digits. */
export function hashState(state: unknown): string {
  const text = stateText(state);
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** Mixes whole numbers (each as a signed 32-bit integer) into an unsigned 32-bit hash. */
export function mixWords(...xs: number[]): number {
  let h = 2166136261;
  for (const v of xs) {
    const x = v | 0;
    h = (h ^ ((x + 0x9e3779b9 + ((h << 6) >>> 0) + (h >>> 2)) >>> 0)) >>> 0;
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}

// undefined stands for "no value": left out of a record, null inside a list.
function write(v: unknown, inList: boolean): string | undefined {
  switch (typeof v) {
    case 'number':
      // String() gives the shortest round-trip form, 0 for -0 and the exponent rule of JSON.
      return Number.isFinite(v) ? String(v) : 'null';
    case 'string':
      return quote(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'object':
      if (v === null) return 'null';
      return Array.isArray(v) ? writeList(v) : writeRecord(v as Record<string, unknown>);
    default:
      return inList ? 'null' : undefined;
  }
}

function writeList(list: unknown[]): string {
  let s = '[';
  for (let i = 0; i < list.length; i++) {
    if (i) s += ',';
    s += write(list[i], true);
  }
  return s + ']';
}

function writeRecord(rec: Record<string, unknown>): string {
  let s = '{';
  let first = true;
  for (const k of memberOrder(rec)) {
    const part = write(rec[k], false);
    if (part === undefined) continue;
    s += (first ? '' : ',') + quote(k) + ':' + part;
    first = false;
  }
  return s + '}';
}

/** Whole-number names first in rising order, then the rest in the order first set. */
function memberOrder(rec: Record<string, unknown>): string[] {
  const keys = Object.keys(rec);
  let whole: string[] | null = null;
  for (const k of keys) {
    const c = k.charCodeAt(0);
    if (c >= 48 && c <= 57 && WHOLE.test(k)) (whole ??= []).push(k);
  }
  if (!whole) return keys;
  // Engines agree on the order of small index names only; sort every whole name ourselves.
  whole.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  const set = new Set(whole);
  for (const k of keys) if (!set.has(k)) whole.push(k);
  return whole;
}

function quote(s: string): string {
  if (!NEEDS_ESCAPE.test(s)) return '"' + s + '"';
  let out = '"';
  let from = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x20 && c !== 0x22 && c !== 0x5c) continue;
    out += s.slice(from, i) + escape(c);
    from = i + 1;
  }
  return out + s.slice(from) + '"';
}

function escape(c: number): string {
  switch (c) {
    case 0x22:
      return '\\"';
    case 0x5c:
      return '\\\\';
    case 0x08:
      return '\\b';
    case 0x0c:
      return '\\f';
    case 0x0a:
      return '\\n';
    case 0x0d:
      return '\\r';
    case 0x09:
      return '\\t';
    default:
      return '\\u00' + HEX[c >> 4] + HEX[c & 15];
  }
}
