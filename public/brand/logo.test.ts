// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Logo } from './logo.js';

/**
 * The module exports just the Logo type and puts its object on window when it runs, so the hook
 * imports it for that effect and reads the object afterwards. All tests here share this object and
 * one document.
 */
let logo: Logo;
beforeAll(async () => {
  await import('./logo.js');
  logo = window.TamselLogo as Logo;
});

function place(html: string): Element {
  const box = document.createElement('div');
  box.innerHTML = html;
  document.body.appendChild(box);
  return box;
}

describe('TamselLogo', () => {
  it('gives every mark its own id and gradients, and adds the style sheet once', () => {
    // Both lockups build a mark inside themselves, so the box holds three marks, and marks[2] is
    // the bare one carrying the extra class.
    const box = place(logo.lockup() + logo.lockup({ once: true }) + logo.mark({ cls: 'spl-mark' }));
    const marks = [...box.querySelectorAll('svg.tmk-mark')];
    const ids = marks.map((m) => m.id);
    expect(new Set(ids).size).toBe(3);
    for (const m of marks) {
      expect(m.id).toMatch(/^tmk\d+$/);
      const grads = [...m.querySelectorAll('linearGradient')].map((g) => g.id);
      expect(grads.length).toBe(3);
      for (const g of grads) expect(g.startsWith(m.id + '-')).toBe(true);
      // every painted url() points at this mark's own gradients
      for (const el of m.querySelectorAll('[fill^="url("]')) {
        expect(el.getAttribute('fill')).toMatch(new RegExp(`^url\\(#${m.id}-`));
      }
      expect(m.getAttribute('aria-hidden')).toBe('true');
      expect(m.getAttribute('focusable')).toBe('false');
    }
    expect(marks[2].getAttribute('class')).toBe('tmk-mark tmk-holo spl-mark');
    expect(document.querySelectorAll('#tmk-css')).toHaveLength(1);
    expect(document.head.querySelector('#tmk-css')).not.toBeNull();
  });

  it('builds the lockup as one labelled picture', () => {
    const box = place(logo.lockup({ once: true, cls: 'big' }));
    const l = box.firstElementChild!;
    expect(l.className).toBe('tmk once big');
    expect(l.getAttribute('role')).toBe('img');
    expect(l.getAttribute('aria-label')).toBe('tamsel');
    expect(l.querySelector('img.tmk-word')!.getAttribute('src')).toBe(logo.WORD.dark);

    // The exact class "tmk" shows that unused options leave no stray space behind.
    const bare = place(logo.lockup({ word: false })).firstElementChild!;
    expect(bare.className).toBe('tmk');
    expect(bare.querySelector('img')).toBeNull();
    expect(bare.querySelectorAll('svg.tmk-mark')).toHaveLength(1);
  });

  // Just the exact name "light" picks the light picture; an unknown name or none falls back to
  // dark.
  it.each([
    ['light', '/brand/tamsel-word-light.png'],
    ['dark', '/brand/tamsel-word-dark.png'],
    ['neon', '/brand/tamsel-word-dark.png'],
    [undefined, '/brand/tamsel-word-dark.png'],
  ])('word(%s)', (theme, src) => {
    const img = place(logo.word(theme)).querySelector('img')!;
    expect(img.getAttribute('src')).toBe(src);
    expect(img.getAttribute('alt')).toBe('');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.className).toBe('tmk-word');
  });

  it('names the still pictures and keeps the first object on a second load', async () => {
    expect(logo.MARK).toBe('/brand/tamsel-mark.png');
    expect(logo.LOCKUP).toEqual({
      dark: '/brand/tamsel-lockup-dark@2x.png',
      light: '/brand/tamsel-lockup-light@2x.png',
    });
    // Clearing the module cache makes the second import run the module body again. Without it the
    // import would hand back the cached module and the check would prove nothing.
    vi.resetModules();
    await import('./logo.js');
    expect(window.TamselLogo).toBe(logo);
  });

  it('puts the style sheet on a document without a head', () => {
    // Earlier tests left the sheet in the head. It goes first, so the one found below must come
    // from this call.
    document.getElementById('tmk-css')!.remove();
    const head = document.head;
    head.remove();
    try {
      logo.ensureCss();
      expect(document.documentElement.querySelector(':scope > #tmk-css')).not.toBeNull();
    } finally {
      // The document is shared by the whole file, so the head goes back even when the expectation
      // fails.
      document.documentElement.prepend(head);
    }
  });
});
