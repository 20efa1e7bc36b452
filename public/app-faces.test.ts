// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FACES_PER_TASK, FIRST_FACES, warmFaces } from './app-faces.js';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('warmFaces', () => {
  it("lays the faces out a few a task after the page's own style and layout, each alone, with no frame and a standing clock, and leaves nothing", async () => {
    // Start-up's first view waits for it: neither a frame nor the page's clock may hold it.
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    // Each pass with the task it ran in (every task is posted through a channel of its own).
    let task = 0;
    const Channel = globalThis.MessageChannel;
    vi.stubGlobal(
      'MessageChannel',
      class extends Channel {
        constructor() {
          super();
          task++;
        }
      },
    );
    const passes: string[] = [];
    const style = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      passes.push(`style ${task}`);
      return style(el, pseudo);
    });
    const laid: string[][] = [];
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      passes.push(`layout ${task}`);
      laid.push([...this.children].map((s) => (s as HTMLElement).style.fontSize));
      return 0;
    });
    document.body.innerHTML = '<main id="main"></main>';
    await warmFaces();
    // The page's style alone, then its layout alone, in tasks of their own before any face.
    expect(passes.slice(0, 3)).toEqual(['style 1', 'layout 2', 'layout 3']);
    expect(laid[0]).toEqual([]);
    // Each task adds its few to what is laid out; together, every face once.
    const added = laid.slice(1).map((now, i) => now.length - laid[i].length);
    expect(Math.max(...added)).toBe(FACES_PER_TASK);
    expect(laid[laid.length - 1]).toEqual(FIRST_FACES.map(([, size]) => size));
    expect(document.body.innerHTML).toBe('<main id="main"></main>');
    vi.unstubAllGlobals();
  });

  it('settles on a page with no body yet, and on an empty list', async () => {
    const body = document.body;
    body.remove();
    await expect(warmFaces()).resolves.toBeUndefined();
    document.documentElement.appendChild(body);
    await expect(warmFaces([])).resolves.toBeUndefined();
    expect(document.body.children).toHaveLength(0);
  });
});
