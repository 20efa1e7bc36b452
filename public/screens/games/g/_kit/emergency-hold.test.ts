import { describe, expect, it } from 'vitest';
import { holdsRuns } from './emergency-hold.js';

describe('when the takeover holds the runs', () => {
  it.each([
    [{ phase: 'active', active: true }, true],
    // The all-clear card is still up: the run waits for its person to leave it.
    [{ phase: 'clear', active: false }, true],
    [{ phase: 'none', active: false }, false],
    [{ phase: 'unknown', active: false }, false],
    // Older senders tell only whether an emergency is active.
    [{ active: true }, true],
    [{ active: false }, false],
    [null, false],
  ])('%j', (st, held) => expect(holdsRuns(st)).toBe(held));
});
