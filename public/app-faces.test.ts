// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FACES_PER_TASK, FIRST_FACES, warmFaces } from './app-faces.js';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('warmFaces', () => {
  it('lays the faces out a few a task after one for the page alone, with no frame and a standing clock, and leaves nothing', async () => {
    // Start-up's first view waits for it: neither a frame nor the page's clock may hold it.
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const laid: string[][] = [];
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      laid.push([...this.children].map((s) => (s as HTMLElement).style.fontSize));
      return 0;
    });
    document.body.innerHTML = '<main id="main"></main>';
    await warmFaces();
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
