// What the layout-shift tests share: a recorder of every layout shift a page makes from its
// first frame on, and its reader.
import type { Page } from './harness.js';

export interface Shift {
  value: number;
  /** The shift came right after input (the person moved it, the page did not). */
  input: boolean;
  /** Each moved node by its id or its class (`by`), else its tag. */
  sources: string[];
}

/** From before the page's scripts on, keeps every layout shift in `window.__shifts`. */
export const recordShifts = (page: Page, by: 'id' | 'className') =>
  page.addInitScript(recorder, by);

/** Runs in the page. */
function recorder(by: string) {
  const w = window as any;
  w.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as any[])
      w.__shifts.push({
        value: e.value,
        input: e.hadRecentInput,
        sources: (e.sources ?? []).map((s: any) => `${s.node?.[by] || s.node?.nodeName || '?'}`),
      });
  }).observe({ type: 'layout-shift', buffered: true });
}

/** The shifts recorded so far. */
export const shiftsOf = (page: Page): Promise<Shift[]> =>
  page.evaluate(() => (window as any).__shifts);
