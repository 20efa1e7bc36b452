// What the routes read from a request's fields and secrets the same way everywhere.
import { createHash, timingSafeEqual } from 'node:crypto';

/** A sent text field trimmed and cut to `max` characters; anything that is not text is ''. */
export function text(v: unknown, max: number): string {
  return typeof v === 'string' ? v.trim().slice(0, max) : '';
}

/** Whether two secrets are the same, compared in a time that tells nothing of their lengths. */
export function sameSecret(a: string, b: string): boolean {
  // Hash first so the comparison takes the same time whatever the lengths.
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}
