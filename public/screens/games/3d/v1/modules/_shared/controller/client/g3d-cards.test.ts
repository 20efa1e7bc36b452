// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attractCard, glassCard, g3dCss, vignetteWith } from './g3d-cards.js';

/** ms: a leaving card is removed this long after it starts to ease out. */
const LEAVE_MS = 520;

/**
 * A new div for each test, attached to the body because the leave tests read isConnected, which is
 * false for a node outside the document.
 */
let host: HTMLElement;
beforeEach(() => {
  // The fake clock has to be in place before a card is made: glassCard and its leave step call
  // setTimeout, and a timer started on the real clock could not be advanced by the tests.
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  host.remove();
  vi.useRealTimers();
});

/**
 * Gives a snapshot in document order, not a live list, so a test asks again after each change.
 */
const cards = (sel = '.g3-glass') => Array.from(host.querySelectorAll<HTMLElement>(sel));

describe('stage styles', () => {
  it('go into the head once however many cards are made', () => {
    // Three routes reach the same insertion: a direct call and one from inside each card maker.
    // The module remembers that it has inserted the styles for the whole run, so the head is not
    // emptied between tests.
    g3dCss();
    glassCard(host, { title: 'a' });
    attractCard(host, true);
    expect(document.head.querySelectorAll('#g3d-css')).toHaveLength(1);
    expect(document.head.textContent).toContain('prefers-reduced-motion');
  });
});

describe('glass card', () => {
  it('is null without a host', () => {
    expect(glassCard(null, { title: 'x' })).toBeNull();
  });

  it('keeps one card per kind, beside cards of other kinds', () => {
    glassCard(host, { title: 'first' });
    const turn = glassCard(host, { title: 'turn', cls: 'turn' });
    const second = glassCard(host, { title: 'second' });
    // Only a card with the same cls is replaced, so the turn card survives. The second band card
    // is appended after it, which gives the order turn, second.
    expect(cards('.band')).toEqual([second]);
    expect(cards()).toEqual([turn, second]);
  });

  // The title paragraph is written even when empty, while k and sub are left out when empty: k
  // 'Kick' with title '' still gives k, t.
  it.each([
    [{ k: 'Round 2', title: 'Ada', sub: 'to shoot' }, ['k', 't', 's']],
    [{ title: 'Ada' }, ['t']],
    [{ k: 'Kick', title: '' }, ['k', 't']],
    [{ title: 'Ada', sub: 'only sub' }, ['t', 's']],
  ])('fills %j with the paragraphs %j in order', (opts, order) => {
    const card = glassCard(host, opts)!;
    expect(Array.from(card.children).map((p) => p.className)).toEqual(order);
  });

  it('shows markup in its texts as literal text', () => {
    const card = glassCard(host, { k: `"'&`, title: '<b>', sub: '<img src=x onerror=1>' })!;
    expect(card.querySelector('b, img')).toBeNull();
    expect(card.querySelector('.t')!.textContent).toBe('<b>');
    expect(card.querySelector('.k')!.textContent).toBe(`"'&`);
  });

  it('carries its kind, tone and accent colour', () => {
    const card = glassCard(host, { title: 'x', tone: 'gold', color: '#123456' })!;
    expect(card.className).toBe('g3-glass band gold in');
    expect(card.style.getPropertyValue('--g3c')).toBe('#123456');
  });

  it('leaves after its time and is removed once it has eased out', () => {
    const card = glassCard(host, { title: 'x', ms: 1000 })!;
    vi.advanceTimersByTime(999);
    expect(card.classList.contains('in')).toBe(true);
    vi.advanceTimersByTime(1);
    // At 1000 ms the class in is taken off and out is added at the end, after the tone. Only then
    // does the removal timer start, so the card goes at 1000 + 520 = 1520 ms.
    expect(card.className).toBe('g3-glass band blue out');
    expect(card.isConnected).toBe(true);
    vi.advanceTimersByTime(LEAVE_MS - 1);
    expect(card.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(card.isConnected).toBe(false);
  });

  it('stays with no time of its own', () => {
    const card = glassCard(host, { title: 'x', ms: 0 })!;
    vi.advanceTimersByTime(60000);
    expect(card.isConnected).toBe(true);
    expect(card.classList.contains('in')).toBe(true);
  });
});

describe('attract card', () => {
  it('does nothing without a host', () => {
    expect(() => attractCard(undefined, true)).not.toThrow();
  });

  it('shows once with its default texts, all escaped', () => {
    attractCard(host, true);
    attractCard(host, true);
    expect(cards('.attract')).toHaveLength(1);
    expect(cards('.attract')[0].textContent).toBe(
      'Demo gamePlay on your phoneScan the code, start a table, friends join with the code.',
    );
    // This call changes nothing, as the card is still showing. Emptying the host is what lets the
    // next call build a card with the new texts.
    attractCard(host, true);
    host.replaceChildren();
    attractCard(host, true, { k: '', title: '<i>', sub: '' });
    const card = cards('.attract')[0];
    // Unlike a glass card, the attract card keeps its k and s paragraphs when their texts are
    // empty.
    expect(card.children).toHaveLength(3);
    expect(card.querySelector('i')).toBeNull();
  });

  it('eases out when switched off, and a fresh one replaces a leaving one at once', () => {
    attractCard(host, true);
    const first = cards('.attract')[0];
    attractCard(host, false);
    expect(first.classList.contains('out')).toBe(true);
    // Stops at 420 of the 520 ms, with the first card's removal timer still pending. The later
    // advance of 520 ms runs past that timer and shows that it removes its own card, not the fresh
    // one.
    vi.advanceTimersByTime(LEAVE_MS - 100);
    attractCard(host, true);
    expect(first.isConnected).toBe(false);
    const fresh = cards('.attract');
    expect(fresh).toHaveLength(1);
    expect(fresh[0].className).toBe('g3-glass attract in');
    vi.advanceTimersByTime(LEAVE_MS);
    expect(fresh[0].isConnected).toBe(true);
  });
});

describe('vignette', () => {
  it('is added once, the vignette before the logo strip', () => {
    vignetteWith(host, '<span class="gb-word">Office</span>');
    vignetteWith(host, '<span class="gb-word">Office</span>');
    // The second call finds the vignette among the host's children and returns before adding
    // either element.
    expect(Array.from(host.children).map((c) => c.className)).toEqual(['g3-vig', 'g3-brand']);
    expect(host.querySelector('.g3-brand .gb-word')!.textContent).toBe('Office');
  });
});
