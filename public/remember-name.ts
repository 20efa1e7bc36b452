// Remembers the name part of the person's firm address after a sign-in and offers it on the
// next visit. Only that name is ever stored: never a code, a password or a token.
import { DOMAIN } from './signup-rules.js';

const KEY = 'orvane.signinName';
const CLEAN_RE = /^[a-z0-9._-]{1,64}$/;

interface NativePrefs {
  get(key: string): Promise<string | null | undefined> | string | null | undefined;
  set(key: string, value: string): unknown;
  remove(key: string): unknown;
}

// The installed app's bridge, when the page runs inside it and it offers a preferences store.
function nativePrefs(): NativePrefs | null {
  try {
    const b = window.ZTVBridge;
    if (!b || typeof b.isNative !== 'function' || !b.isNative()) return null;
    const p = b.prefs as Partial<NativePrefs> | null | undefined;
    return p && typeof p.get === 'function' ? (p as NativePrefs) : null;
  } catch {
    return null;
  }
}

function norm(value?: unknown): string {
  let s = '';
  try {
    s = value === null || value === undefined ? '' : String(value);
  } catch {
    return '';
  }
  s = s.trim().toLowerCase();
  const tail = '@' + DOMAIN;
  if (s.endsWith(tail)) s = s.slice(0, s.length - tail.length);
  return CLEAN_RE.test(s) ? s : '';
}

function get(): string {
  try {
    return norm(localStorage.getItem(KEY));
  } catch {
    return '';
  }
}

function quietly(fn: () => unknown): void {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).catch === 'function')
      (r as Promise<unknown>).catch(() => {});
  } catch {
    /* storage blocked or full: nothing to keep */
  }
}

function set(value?: unknown): string {
  const name = norm(value);
  if (!name) return '';
  quietly(() => localStorage.setItem(KEY, name));
  const prefs = nativePrefs();
  if (prefs) quietly(() => prefs.set(KEY, name));
  return name;
}

function clear(): void {
  quietly(() => localStorage.removeItem(KEY));
  const prefs = nativePrefs();
  if (prefs) quietly(() => prefs.remove(KEY));
}

// A wiped web view loses local storage but not the native store: copy the name back once.
async function copyBack(): Promise<void> {
  try {
    const prefs = nativePrefs();
    if (!prefs || get()) return;
    const name = norm(await prefs.get(KEY));
    if (name) localStorage.setItem(KEY, name);
  } catch {
    /* no store, no name */
  }
}

function wire(input?: HTMLInputElement | null, after?: Element | null): void {
  if (!input) return;
  const link = document.createElement('button');
  link.type = 'button';
  link.className = 'link notyou';
  link.textContent = 'not you?';
  link.setAttribute('aria-label', 'Not you? Forget the saved name');
  link.style.cssText =
    'background:none;border:0;padding:0;color:inherit;font:inherit;font-size:0.85em;' +
    'opacity:0.8;text-decoration:underline;cursor:pointer;';
  (after || input).after(link);
  const fill = () => {
    const saved = get();
    if (saved && !input.value) input.value = saved;
    link.hidden = !saved;
    link.style.display = saved ? '' : 'none';
  };
  fill();
  api.ready.then(fill);
  link.addEventListener('click', () => {
    clear();
    input.value = '';
    link.hidden = true;
    link.style.display = 'none';
    input.focus();
  });
}

export interface RememberName {
  get(): string;
  set(value?: unknown): string;
  clear(): void;
  ready: Promise<void>;
  norm(value?: unknown): string;
  wire(input?: HTMLInputElement | null, after?: Element | null): void;
  KEY: string;
}

// A second load keeps the first object and copies nothing back again.
const api: RememberName = (window.OrvaneRememberName as RememberName | undefined) ?? {
  get,
  set,
  clear,
  ready: copyBack(),
  norm,
  wire,
  KEY,
};
window.OrvaneRememberName = api;
