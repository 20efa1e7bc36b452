/*
 * Checks the two ways a card is drawn: as an SVG string and as calls on a 2D canvas context. The
 * SVG cases match text and patterns in the returned markup, so no DOM is needed. The canvas cases
 * pass in a fake context that logs clears, fills, strokes and texts in order, then compare that
 * log. Both use the same card values: a number, the joker constant, or null for the back.
 */
import { describe, expect, it } from 'vitest';
import { JOKER, cardSvg, paintCard, type Canvas2D } from './cards.js';

/**
 * The match stops at the first raw double quote, so a quote left unescaped in a label would cut
 * the result short.
 */
const label = (svg: string) => /aria-label="([^"]*)"/.exec(svg)![1];

describe('cardSvg', () => {
  // Numbers run suit by suit in thirteens from 0, ace first: 24 is 13 + 11, the second suit's
  // twelfth rank, so the queen of hearts.
  it.each([
    [null, 'Card, face down'],
    [undefined, 'Card, face down'],
    [JOKER, 'Joker, wild'],
    [9, '10 of spades'],
    [26, 'A of diamonds'],
    [13 + 11, 'Q of hearts'],
  ])('card %s is labelled "%s"', (c, want) => {
    const svg = cardSvg(c);
    expect(label(svg)).toBe(want);
    expect(svg).toMatch(/^<svg class="cd-svg" viewBox="0 0 100 140" role="img" /);
    expect(svg).toContain('xmlns="http://www.w3.org/2000/svg"');
    // `[^>]*` keeps the search inside the opening tag, so shapes within the drawing may still have
    // a width or height.
    expect(svg).not.toMatch(/<svg[^>]* (width|height)=/);
  });

  it('draws the back, the joker and a face in their own colours', () => {
    expect(cardSvg()).toContain('fill="#1b4fd6"');
    expect(cardSvg().match(/<line /g)).toHaveLength(5);
    expect(cardSvg(JOKER)).toContain('>J★</text>');
    expect(cardSvg(JOKER)).toContain('>WILD</text>');
    expect(cardSvg(26)).toContain('fill="#d11a2a"');
    expect(cardSvg(26)).not.toContain('#10161c');
    expect(cardSvg(39)).toContain('fill="#10161c"');
    expect(cardSvg(39)).toContain('>♣</text>');
  });

  it('sets the ten tighter than the other ranks', () => {
    expect(cardSvg(9)).toMatch(
      /<text x="5" y="38"[^>]*font-size="34"[^>]*letter-spacing="-3"[^>]*>10</,
    );
    expect(cardSvg(12)).toMatch(/<text x="9" y="38"[^>]*font-size="38"[^>]*>K</);
  });

  it('takes a label of its own, escaped', () => {
    const svg = cardSvg(0, { label: 'Mine & "yours" <b>' });
    expect(label(svg)).toBe('Mine &amp; &quot;yours&quot; &lt;b&gt;');
    // An empty label counts as none and falls back to the card's name.
    expect(label(cardSvg(0, { label: '' }))).toBe('A of spades');
  });
});

/** A context that records what is painted: calls in order, with the style of each fill. */
function recorder() {
  const calls: string[] = [];
  const g: Canvas2D & { calls: string[] } = {
    calls,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    globalAlpha: 1,
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    clearRect: (...a) => calls.push(`clear ${a.join(' ')}`),
    beginPath: () => {},
    closePath: () => {},
    moveTo: () => {},
    lineTo: () => {},
    arc: () => {},
    save: () => {},
    restore: () => {},
    clip: () => {},
    // The style is read when the call happens, so each entry keeps the colour then in force. As
    // `restore` does nothing here, a style set after `save` stays set.
    fill: () => calls.push(`fill ${g.fillStyle}`),
    stroke: () => calls.push(`stroke ${g.strokeStyle} ${g.lineWidth}`),
    // The maximum width is logged only when given, which is why the JOKER entry below ends in 86.
    fillText: (t, x, y, w) => calls.push(`text ${t} ${g.font} ${x} ${y}${w ? ' ' + w : ''}`),
  };
  return g;
}

describe('paintCard', () => {
  it('clears first, and marks a face with the gold border only when asked', () => {
    const g = recorder();
    paintCard(g, 0, 200, 280);
    expect(g.calls[0]).toBe('clear 0 0 200 280');
    expect(g.calls).toContain('stroke #c3ced6 3');
    const glow = recorder();
    paintCard(glow, 0, 200, 280, { glow: true });
    expect(glow.calls).toContain('stroke #ffd36a 6');
    const back = recorder();
    const backGlow = recorder();
    paintCard(back, null, 200, 280);
    paintCard(backGlow, null, 200, 280, { glow: true });
    // Comparing whole logs proves that glow changes nothing on a face-down card.
    expect(backGlow.calls).toEqual(back.calls);
    expect(back.calls.filter((c) => c.startsWith('fill'))).toEqual([
      'fill #f4f8fa',
      'fill #1b4fd6',
      'fill #ffd36a',
    ]);
  });

  it('paints the index, the suits and the joker at sizes that follow the width', () => {
    const g = recorder();
    // 9 + 13 is 22, the ten of hearts.
    paintCard(g, 9 + 13, 100, 140, { font: 'Test' });
    expect(g.calls.filter((c) => c.startsWith('text'))).toEqual([
      'text 10 900 34px Test 8 6',
      'text ♥ 700 30px Test 10 50',
      'text ♥ 700 62px Test 60 95.2',
    ]);
    const j = recorder();
    paintCard(j, JOKER, 100, 140);
    expect(j.calls.filter((c) => c.startsWith('text'))).toEqual([
      'text JOKER 900 30px "Segoe UI", "Helvetica Neue", Arial, sans-serif 50 28 86',
      'text WILD 900 20px "Segoe UI", "Helvetica Neue", Arial, sans-serif 50 123.2',
    ]);
  });

  it('painting twice on one context leaves only the second card', () => {
    const g = recorder();
    paintCard(g, JOKER, 100, 140);
    // Marks where the second painting starts in the shared log; its first call must clear the full
    // card.
    const from = g.calls.length;
    paintCard(g, 5, 100, 140);
    expect(g.calls[from]).toBe('clear 0 0 100 140');
  });
});
