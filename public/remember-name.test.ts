// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RememberName } from './remember-name.js';
import { DOMAIN } from './signup-rules.js';

/**
 * The module builds its object while it is being evaluated, and imports are cached, so the cache
 * is reset to make it run again. An object already on window is kept, so a test that wants a new
 * one must delete it first.
 */
async function load(): Promise<RememberName> {
  vi.resetModules();
  await import('./remember-name.js');
  return window.OrvaneRememberName as RememberName;
}

/**
 * Puts a bridge on window backed by the given Map, which outlives a reload and so plays the native
 * store. It must be in place before load(), because the copy back starts during the import. The
 * gate holds back reads until it resolves.
 */
function fakeBridge(
  store: Map<string, string>,
  native = true,
  gate: Promise<void> = Promise.resolve(),
) {
  window.ZTVBridge = {
    isNative: () => native,
    prefs: {
      get: async (k: string) => (await gate, store.get(k) ?? null),
      set: async (k: string, v: string) => void store.set(k, v),
      remove: async (k: string) => void store.delete(k),
    },
  };
}

// The object left on window by an earlier test would be reused by the next import, along with its
// settled ready promise, so it is removed together with the bridge and the saved name.
beforeEach(() => {
  localStorage.clear();
  delete window.OrvaneRememberName;
  delete window.ZTVBridge;
  document.body.innerHTML = '<div id="box"><input id="name"></div>';
});
afterEach(() => vi.restoreAllMocks());

describe('OrvaneRememberName storage', () => {
  it('stores only a clean name', async () => {
    const r = await load();
    expect(r.KEY).toBe('orvane.signinName');
    expect(r.set(`  TQuorin@${DOMAIN.toUpperCase()} `)).toBe('tquorin');
    expect(localStorage.getItem(r.KEY)).toBe('tquorin');
    expect(r.get()).toBe('tquorin');
    // Another domain leaves the "@" in place, which the name pattern refuses, and so does a domain
    // with something after it. The 65 letters are one over the limit; the 64 below just fit.
    for (const bad of [
      'bob@gmail.com',
      '',
      null,
      'a'.repeat(65),
      'two words',
      `x@${DOMAIN}.evil`,
    ]) {
      localStorage.clear();
      expect(r.set(bad)).toBe('');
      expect(localStorage.getItem(r.KEY)).toBeNull();
    }
    expect(r.norm('a'.repeat(64))).toBe('a'.repeat(64));
  });

  it('reads a tampered value as nothing', async () => {
    const r = await load();
    // Written directly, past set(), to show that get() applies the same pattern to whatever it
    // reads.
    localStorage.setItem(r.KEY, '<img src=x>');
    expect(r.get()).toBe('');
  });

  it('survives blocked storage', async () => {
    const r = await load();
    // The real property is kept so that the finally block can put it back; otherwise the
    // localStorage.clear() before the next test would throw.
    const real = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('blocked');
      },
    });
    try {
      // set() returns the cleaned name even when the write fails, so its result does not prove
      // that anything was stored.
      expect(r.set('tq')).toBe('tq');
      expect(r.get()).toBe('');
      expect(() => r.clear()).not.toThrow();
    } finally {
      Object.defineProperty(window, 'localStorage', real);
    }
  });

  it('keeps the first object when loaded twice', async () => {
    const first = await load();
    vi.resetModules();
    await import('./remember-name.js');
    expect(window.OrvaneRememberName).toBe(first);
  });
});

/**
 * Looked up on each call, because tests replace the body and an element held from before would be
 * detached.
 */
const input = () => document.getElementById('name') as HTMLInputElement;
const link = () => document.querySelector('button.notyou') as HTMLButtonElement;

describe('wire', () => {
  it('adds a hidden link and leaves the field empty with nothing saved', async () => {
    const r = await load();
    r.wire(input(), document.getElementById('box'));
    await r.ready;
    expect(input().value).toBe('');
    expect(link().hidden).toBe(true);
    expect(link().getAttribute('aria-label')).toBe('Not you? Forget the saved name');
    expect(document.getElementById('box')!.nextElementSibling).toBe(link());
  });

  it('fills the saved name, and "not you?" forgets it', async () => {
    const r = await load();
    r.set('tquorin');
    r.wire(input(), document.getElementById('box'));
    expect(input().value).toBe('tquorin');
    expect(link().hidden).toBe(false);
    link().click();
    expect(input().value).toBe('');
    expect(link().hidden).toBe(true);
    expect(document.activeElement).toBe(input());
    expect(r.get()).toBe('');
    // A new field is wired after the forgetting, to show that the name does not return. With no
    // second argument the link goes right after the input.
    document.body.innerHTML = '<div id="box"><input id="name"></div>';
    r.wire(input());
    expect(input().value).toBe('');
    expect(input().nextElementSibling).toBe(link());
  });

  it('never overwrites typed text, and does nothing without a field', async () => {
    const r = await load();
    r.set('tquorin');
    input().value = 'other';
    r.wire(input());
    expect(input().value).toBe('other');
    expect(() => r.wire(null)).not.toThrow();
  });
});

describe('native store', () => {
  it('writes through and copies a name back into a wiped web view', async () => {
    const store = new Map<string, string>();
    fakeBridge(store);
    let r = await load();
    r.set('tquorin');
    await Promise.resolve();
    expect(store.get(r.KEY)).toBe('tquorin');

    // Acts out a wiped web view: local storage and the page's object go, while the Map keeps the
    // name.
    localStorage.clear();
    delete window.OrvaneRememberName;
    // Takes the resolver of the gate, so the test can look at the empty field before the native
    // read finishes.
    let open = () => {};
    fakeBridge(store, true, new Promise<void>((ok) => (open = ok)));
    r = await load();
    r.wire(input());
    expect(input().value).toBe('');
    expect(link().hidden).toBe(true);
    open();
    // wire() hooked its second fill onto this same promise earlier, so the field is refilled once
    // the copy back is done.
    await r.ready;
    await Promise.resolve();
    expect(input().value).toBe('tquorin');
    expect(link().hidden).toBe(false);
    expect(localStorage.getItem(r.KEY)).toBe('tquorin');

    r.clear();
    await Promise.resolve();
    expect(store.has(r.KEY)).toBe(false);
  });

  it('ignores the store outside the native wrapper and when it fails', async () => {
    const store = new Map([['orvane.signinName', 'tquorin']]);
    // The store holds a valid name, but isNative() answers false, so it is not consulted.
    fakeBridge(store, false);
    let r = await load();
    await r.ready;
    expect(r.get()).toBe('');

    delete window.OrvaneRememberName;
    window.ZTVBridge = {
      isNative: () => true,
      prefs: { get: () => Promise.reject(new Error('x')), set() {}, remove() {} },
    };
    r = await load();
    // The failed read is caught inside the copy back, so ready still resolves and code waiting on
    // it, such as wire(), goes on.
    await expect(r.ready).resolves.toBeUndefined();
    expect(r.get()).toBe('');
  });

  it('copies nothing back when a valid name is already there', async () => {
    // Saved before the import, since the copy back checks for a local name as soon as the module
    // runs and stops if it finds a valid one.
    localStorage.setItem('orvane.signinName', 'mine');
    fakeBridge(new Map([['orvane.signinName', 'theirs']]));
    const r = await load();
    await r.ready;
    expect(r.get()).toBe('mine');
  });
});
