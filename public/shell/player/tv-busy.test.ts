// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { elBusy, hasContent, loadingShown } from './tv-busy.js';
import { glRecord, hookWebGL, releaseGL } from './tv-gl.js';

/**
 * Replaces the whole body, so a test has one slide at a time. The slide is attached, as computed
 * styles need, and has its own opacity at 0 like one held before its turn; a check that counted
 * that opacity would find nothing in it visible.
 */
function slide(html: string): HTMLElement {
  document.body.innerHTML = `<div class="slide hold" style="opacity:0">${html}</div>`;
  return document.body.firstElementChild as HTMLElement;
}

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * 130 characters push what follows past the first 120, so these rows turn on whether the "Loading"
 * text is visible and not on where the text begins.
 */
const pad = 'x'.repeat(130);

describe('elBusy', () => {
  // Opacities multiply down the tree: .2 inside .2 gives 0.04, which counts as unseen. Past the
  // first 120 characters the word must also stand alone, so "Loadings" does not match. A frame
  // without a real address has nothing to wait for; one with an address is busy until it carries
  // `data-loaded`.
  it.each([
    ['text that begins "Loading…"', '<p>Loading…</p>', true],
    [
      'a later line within 120 characters that begins with white space and "Loading"',
      'Scores<br>\n   Loading rows',
      true,
    ],
    ['"Loading" after 120 characters, visible', `<p>${pad}</p><p>Loading…</p>`, true],
    [
      '"Loading" after 120 characters at opacity 0.04',
      `<p>${pad}</p><div style="opacity:.2"><p style="opacity:.2">Loading…</p></div>`,
      false,
    ],
    [
      '"Loading" after 120 characters under display none',
      `<p>${pad}</p><div style="display:none"><p>Loading…</p></div>`,
      false,
    ],
    [
      '"Loading" after 120 characters, hidden',
      `<p>${pad}</p><p style="visibility:hidden">Loading…</p>`,
      false,
    ],
    ['a longer word that begins "Loading"', `<p>${pad}</p><p>Loadings of cargo</p>`, false],
    ['a loader class', '<p>Ready</p><i class="loading"></i>', true],
    ['an aquarium loader', '<p>Ready</p><i class="aq-load"></i>', true],
    ['a boot inside a bc without up', '<div class="bc"><i class="boot"></i></div>Ready', true],
    ['a boot inside a bc that is up', '<div class="bc up"><i class="boot"></i></div>Ready', false],
    ['a 3D scoreboard not painted', '<canvas class="gm-sb3d"></canvas>', true],
    ['a 3D scoreboard painted', '<canvas class="gm-sb3d" data-painted="1"></canvas>', false],
    ['a frame with about:blank', '<iframe src="about:blank"></iframe>', false],
    ['a frame without src', '<iframe></iframe>', false],
    ['a frame still loading', '<iframe src="data:text/html,x"></iframe>', true],
    ['a frame loaded', '<iframe src="data:text/html,x" data-loaded="1"></iframe>', false],
    ['a video without any source', '<video></video>', false],
    ['plain text', '<h1>Hello</h1>', false],
  ])('%s: %s', (_, html, want) => {
    // The second argument is the slide's age in ms; 0 keeps age limits out of these rows.
    expect(elBusy(slide(html), 0)).toBe(want);
  });

  it('reads the drawn text (which lays the page out) only of a slide whose text says loading', () => {
    // The second row has "LOADING" in capitals and in mid-sentence: it is not busy by its opening
    // words, yet it must still lead to the one costly read.
    for (const [html, reads] of [
      ['<h1>Welcome</h1><p>Sign in at the desk</p>', 0],
      ['<p>Still LOADING the board</p>', 1],
    ] as const) {
      const el = slide(html);
      let n = 0;
      // An own property hides the inherited getter for this element alone, so each read of the
      // drawn text is counted.
      Object.defineProperty(el, 'innerText', {
        get: () => (n++, el.textContent),
      });
      elBusy(el, 0);
      expect(n, html).toBe(reads);
    }
  });

  it('a hosted slide is never busy', () => {
    // This text would make an ordinary slide busy, so the false below can only come from the
    // hosted mark.
    const el = slide('<p>Loading…</p>');
    el.setAttribute('data-hosted', '1');
    expect(elBusy(el, 0)).toBe(false);
  });

  // A browser may put off a lazy picture until it nears the view, so waiting for one could hold a
  // slide back with no end in sight.
  it.each([
    ['an eager picture still loading', 'eager', true],
    ['a lazy picture still loading', 'lazy', false],
  ])('%s', (_, loading, want) => {
    const el = slide('<p>pic</p>');
    const img = document.createElement('img');
    img.setAttribute('loading', loading);
    img.setAttribute('src', '/a.png');
    // `complete` is read-only on a picture, so the unfinished state is set as an own property.
    Object.defineProperty(img, 'complete', { value: false });
    el.appendChild(img);
    expect(elBusy(el, 0)).toBe(want);
  });

  // `readyState` 2 means the current frame is there, which is enough to show. An error or
  // `networkState` 3 (no source) means no frame will come from this load, so waiting would gain
  // nothing.
  it.each([
    ['with a source and no data', { readyState: 0, error: null, networkState: 2 }, true],
    ['with its current frame', { readyState: 2, error: null, networkState: 1 }, false],
    ['whose source failed', { readyState: 0, error: { code: 4 }, networkState: 2 }, false],
    ['that gave up for want of a source', { readyState: 0, error: null, networkState: 3 }, false],
  ])('a video %s', (_, state, want) => {
    const el = slide('<p>v</p><video src="/v.mp4"></video>');
    const v = el.querySelector('video')!;
    for (const [k, val] of Object.entries(state)) Object.defineProperty(v, k, { value: val });
    expect(elBusy(el, 0)).toBe(want);
  });

  // The wait for a first draw ends with age: at 1000 ms an unpainted canvas holds the slide, at
  // 20001 ms it no longer does. A canvas of width 0 or with a lost context has no drawing to wait
  // for.
  it.each([
    ['unpainted and young', { width: 300 }, false, 1000, true],
    ['of width 0', { width: 0 }, false, 1000, false],
    ['lost', { width: 300 }, true, 1000, false],
    ['after 20 s', { width: 300 }, false, 20001, false],
    ['painted', { width: 300, painted: true }, false, 1000, false],
  ])('a WebGL canvas %s', (_, c, lost, age, want) => {
    const el = slide('<canvas></canvas>');
    const canvas = el.querySelector('canvas')!;
    canvas.width = c.width;
    if ((c as any).painted) canvas.setAttribute('data-painted', '1');
    // The context goes straight into the record, without the `getContext` hook, so the busy rule
    // is tested apart from the hook.
    glRecord.set(canvas, { isContextLost: () => lost } as any);
    expect(elBusy(el, age)).toBe(want);
  });

  // The error must stay inside the check: `watchBuilt` calls `elBusy` from a timer, and a throw
  // there would end its looks before the slide was ever settled.
  it('a context whose loss cannot be asked counts as not lost, so a young canvas is busy', () => {
    const el = slide('<canvas width="10"></canvas>');
    glRecord.set(el.querySelector('canvas')!, {
      isContextLost: () => {
        throw new Error('gone');
      },
    } as any);
    expect(elBusy(el, 10)).toBe(true);
  });
});

describe('loadingShown', () => {
  // With the slide's own 0 counted the product would be 0 × .5 = 0 and the text unseen; left out,
  // it is .5 and the text shows.
  it("leaves the slide's own zero opacity out of the product", () => {
    expect(loadingShown(slide('<div style="opacity:.5"><p>Loading…</p></div>'))).toBe(true);
  });
});

describe('hasContent', () => {
  // An inline background counts only when it is a picture; a plain colour does not make a slide
  // ready.
  it.each([
    ['text', '<p> hi </p>', true],
    ['only white space', '<p>   </p>', false],
    ['a canvas', '<canvas></canvas>', true],
    ['a vector drawing', '<svg></svg>', true],
    ['a picture set', '<picture></picture>', true],
    [
      'an inline background picture inside',
      '<div style="background-image: url(/a.png)"></div>',
      true,
    ],
    ['an inline background colour inside', '<div style="background: red"></div>', false],
    ['nothing', '<div></div>', false],
  ])('%s: %s', (_, html, want) => {
    expect(hasContent(slide(html))).toBe(want);
  });

  // `watchBuilt` asks this at repeated looks while a slide builds, so a forced layout here would
  // be paid again and again.
  it('reads the text as drawn (which lays the page out) only without pictures and with text', () => {
    const drawn = vi.spyOn(HTMLElement.prototype, 'innerText', 'get');
    // The first two slides are settled by their pictures and the third by having nothing but white
    // space, so none of them needs the drawn text.
    for (const html of ['<svg></svg><p>hi</p>', '<div><img src="/a.png"></div>', '<p>  </p>'])
      hasContent(slide(html));
    expect(drawn).not.toHaveBeenCalled();
    // Text that is in the markup but draws as nothing: the slide must count as empty, at the cost
    // of exactly one read.
    drawn.mockReturnValue('');
    expect(hasContent(slide('<p>hidden</p>'))).toBe(false);
    expect(drawn).toHaveBeenCalledTimes(1);
    drawn.mockRestore();
  });

  it('a background picture in its own computed style counts', () => {
    const el = slide('');
    el.style.backgroundImage = 'url("/bg.png")';
    expect(hasContent(el)).toBe(true);
  });
});

describe('first-draw hook', () => {
  // The draw calls live on the class, so an own property of the same name on an instance can only
  // have been put there by the hook.
  class FakeGL {
    lost = false;
    drawn: string[] = [];
    isContextLost() {
      return this.lost;
    }
    getExtension() {
      return { loseContext: () => (this.lost = true) };
    }
    drawArrays() {
      this.drawn.push('arrays');
    }
    drawElements() {
      this.drawn.push('elements');
    }
  }

  it('records WebGL contexts, marks the first draw and then steps out of the way', () => {
    const proto = {
      getContext: vi.fn((type: string) => (type === '2d' ? { flat: true } : new FakeGL())),
    };
    hookWebGL(proto as any);
    hookWebGL(proto as any); // once only
    const canvas = document.createElement('canvas');
    // The canvas is passed as `this`, as in a real call; it is the key the context is recorded
    // under.
    const flat = proto.getContext.call(canvas, '2d');
    expect(glRecord.has(canvas)).toBe(false);
    // The odd capitals check that the context type is matched whatever its case.
    const gl = (proto.getContext as any).call(canvas, 'WebGL2') as FakeGL;
    expect(flat).toEqual({ flat: true });
    expect(glRecord.get(canvas)).toBe(gl);
    expect(Object.keys(gl)).toContain('drawElements');
    // One draw through the wrapper must do both: mark the canvas as painted and still reach the
    // real call, once.
    gl.drawElements();
    expect(canvas.getAttribute('data-painted')).toBe('1');
    expect(gl.drawn).toEqual(['elements']);
    // The context's own calls are back.
    expect(Object.prototype.hasOwnProperty.call(gl, 'drawArrays')).toBe(false);
    expect(Object.prototype.hasOwnProperty.call(gl, 'drawElements')).toBe(false);
    gl.drawArrays();
    expect(gl.drawn).toEqual(['elements', 'arrays']);

    // Releasing must give the context up through its extension as well as forget the record.
    releaseGL(canvas);
    expect(gl.lost).toBe(true);
    expect(glRecord.has(canvas)).toBe(false);
  });
});
