// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TAB_MARK, wanted } from './bridge.js';

describe('the stand-in bridge is kept for the tab that asked for it', () => {
  it.each([
    ['?bridge=1', '', true, TAB_MARK],
    ['?bridge=1', 'kiosk', true, 'kiosk ' + TAB_MARK],
    ['?bridge=1', TAB_MARK, true, TAB_MARK],
    ['', TAB_MARK, true, TAB_MARK],
    ['?view=home', 'kiosk ' + TAB_MARK, true, 'kiosk ' + TAB_MARK],
    ['', '', false, ''],
    ['?bridge=0', 'kiosk', false, 'kiosk'],
    ['', 'ztv.bridged', false, 'ztv.bridged'],
  ])('%j with the name %j', (search, name, want, after) => {
    // `wanted` can write to the name as well as answer, so each row checks both. The mark counts
    // only as a whole space-separated word: `ztv.bridged` starts with it, yet gives false and is
    // left as it was.
    const win = { location: { search }, name };
    expect(wanted(win)).toBe(want);
    expect(win.name).toBe(after);
  });
});
