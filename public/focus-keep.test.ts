// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createFocusKeeper, findByKey, keyOf, type FocusKeeper } from './focus-keep.js';
import { createLiveRegion } from './live-region.js';

// One keeper for the file: each would listen on the document for good.
let keeper: FocusKeeper;
const active = () => document.activeElement;
/**
 * The keeper queues its check as a microtask on focusout; the await lets one already queued run,
 * and the direct call covers a redraw that raised no such event. A repeated check finds the focus
 * no longer lost and changes nothing.
 */
const settle = async () => {
  await Promise.resolve();
  keeper.check();
};

// The page is new for each test but the keeper and its state are not, so a test that calls moving
// has to end the move with land.
beforeEach(() => {
  keeper ??= createFocusKeeper(document);
  document.body.innerHTML = '<main id="m"><div id="box"></div></main>';
});

describe('the key a replacement is found by', () => {
  it.each([
    ['the id', '<button id="go">Go</button>', '<button id="go" class="x">Go on</button>', '#go'],
    [
      'data attributes, not classes or pressed state',
      '<button data-su="next" class="btn" aria-pressed="false">Next</button>',
      '<button data-su="back">Back</button><button data-su="next" class="btn secondary" aria-pressed="true">Finish</button>',
      '[data-su="next"]',
    ],
    [
      'the same text among equals',
      '<button data-x="1">B</button>',
      '<button data-x="1">A</button><button data-x="1">B</button>',
      'button:nth-child(2)',
    ],
    [
      'not the attributes that change while typing',
      '<input name="n" data-e164="+1415" data-touched="1">',
      '<input name="n" data-e164="">',
      'input',
    ],
  ])('by %s', (_what, before, after, expected) => {
    const box = document.getElementById('box')!;
    box.innerHTML = before;
    // The key is plain text taken while the old control stands, so it outlives the redraw. Where
    // two buttons match data-x="1", the text B picks the second; a single match is taken without
    // comparing text, so Next may become Finish.
    const key = keyOf(box.firstElementChild!);
    box.innerHTML = after;
    expect(findByKey(box, key, document)).toBe(box.querySelector(expected));
  });
});

describe('focus through a redraw', () => {
  /** The box drawn with `html`, the focus on its control that `sel` finds. */
  const focusIn = (html: string, sel = 'button') => {
    const box = document.getElementById('box')!;
    box.innerHTML = html;
    // Focusing raises focusin, on which the keeper records the key and the control's place in its
    // ancestors; this has to come before the redraw.
    (box.querySelector(sel) as HTMLElement).focus();
    return box;
  };

  it('moves to the replacement of the focused control', async () => {
    const box = focusIn(
      '<button data-st="in">In</button><button data-st="out">Out</button>',
      '[data-st="out"]',
    );
    box.innerHTML = '<button data-st="in">In</button><button data-st="out">Out</button>';
    await settle();
    expect(active()).toBe(box.querySelector('[data-st="out"]'));
  });

  it('moves to the control now at the place of one that went', async () => {
    const chips = (keys: string[]) =>
      keys.map((k) => `<button data-rm="fav" data-key="${k}">x</button>`).join('');
    const box = focusIn(chips(['a', 'b', 'c']), '[data-key="b"]');
    // b stood at index 1 among the box's buttons and nothing matches its key now, so c, at index 1
    // of the new pair, takes the focus.
    box.innerHTML = chips(['a', 'c']);
    await settle();
    expect(active()).toBe(box.querySelector('[data-key="c"]'));
  });

  it('waits on the region while the replacement is disabled, and returns once it is not', async () => {
    const box = focusIn('<button data-st="in">In</button>');
    // The key still finds a button, but a disabled one, so no neighbour is tried: main gets the
    // focus and the key stays pending.
    box.innerHTML = '<button data-st="in" disabled>In</button>';
    await settle();
    expect(active()).toBe(document.getElementById('m'));
    box.innerHTML = '<button data-st="in">In</button>';
    await settle();
    expect(active()).toBe(box.querySelector('button'));
  });

  it('during a view change waits for no replacement; land puts the focus on a heading', async () => {
    const box = focusIn('<button data-key="teams">Set up</button>');
    keeper.moving();
    box.innerHTML = 'Loading…';
    await settle();
    expect(active()).toBe(document.getElementById('m'));
    // A button with the same key is back, yet main keeps the focus, because a rescue during a move
    // leaves nothing pending.
    box.innerHTML = '<h2>Teams</h2><button data-key="teams">Set up</button>';
    await settle();
    expect(active()).toBe(document.getElementById('m'));
    // A heading cannot take the focus by itself, so land first gives it tabindex -1.
    expect(keeper.land(box.querySelector('h2'))).toBe(true);
    expect(box.querySelector('h2')!.getAttribute('tabindex')).toBe('-1');
  });
});

describe('the live region', () => {
  it('says each text, a repeat again, and nothing for empty text', () => {
    const live = createLiveRegion(document);
    live.announce('Settings');
    const el = live.element()!;
    expect([el.getAttribute('role'), el.getAttribute('aria-live')]).toEqual(['status', 'polite']);
    expect(el.textContent).toBe('Settings');
    live.announce('Settings');
    // The raw text must differ while the trimmed words stay the same, since a live region is
    // announced when its content changes.
    expect(el.textContent).not.toBe('Settings');
    expect(el.textContent!.trim()).toBe('Settings');
    live.announce('   ');
    expect(el.textContent!.trim()).toBe('Settings');
  });
});
