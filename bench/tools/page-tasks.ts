// What a benchmark reads of a page's main thread: its long tasks (over 50 ms) and the longest
// gap of a heartbeat, which also sees shorter ones; and a wait for a page expression.
import type { Page } from 'playwright-core';

export interface Probe {
  longest: number;
  count: number;
  gap: number;
}

// Given as text: the bench runner's compiler would wrap a function with its own helpers. Run it
// once in the page; `window.__ltReset()` starts a new count, `window.__lt` is the count.
export const PROBE = `(() => {
  const w = window;
  if (w.__lt) return;
  w.__lt = { longest: 0, count: 0, gap: 0 };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      w.__lt.count++;
      w.__lt.longest = Math.max(w.__lt.longest, e.duration);
    }
  }).observe({ type: 'longtask' });
  let last = performance.now();
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    const t = performance.now();
    w.__lt.gap = Math.max(w.__lt.gap, t - last);
    last = t;
    setTimeout(() => ch.port2.postMessage(0), 1);
  };
  ch.port2.postMessage(0);
  w.__ltReset = () => { w.__lt = { longest: 0, count: 0, gap: 0 }; last = performance.now(); };
})()`;

/** Polls a page expression until it holds (the page's policy allows no eval of its own). */
export async function until(page: Page, expr: string): Promise<void> {
  for (let i = 0; i < 2400; i++) {
    if (await page.evaluate(expr)) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`never held: ${expr}`);
}
