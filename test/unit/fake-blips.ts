// A stand-in for the games' sounds (`g/_kit/blips.js`) in unit tests: it records every blip
// (with its streak) and every buzz, in order. A test file takes it in place of the real one with
// `vi.mock('../_kit/blips.js', () => import(<this file>))`.
import { afterEach, beforeEach } from 'vitest';

export const played: { name: string; streak?: number }[] = [];
export const buzzed: number[] = [];

export const blip = (name: string, o: { streak?: number } = {}) =>
  played.push({ name, streak: o.streak });
export const buzz = (ms: number) => buzzed.push(ms);

/** Each test of the file starts with no sound heard, and leaves an empty page. */
export function freshRuns() {
  beforeEach(() => {
    played.length = 0;
    buzzed.length = 0;
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });
}
