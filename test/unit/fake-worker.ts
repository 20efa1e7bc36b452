// A stand-in for a page's Web Worker in unit tests: it records what it was sent and what was
// moved over with it, and answers as the worker would; and a page whose workers are these.
import { afterEach, vi } from 'vitest';

export type Sent = { m: Record<string, any>; transfer: unknown[] };

export class FakeWorker {
  static made: FakeWorker[] = [];
  sent: Sent[] = [];
  ended = false;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: { message: string; preventDefault(): void }) => void) | null = null;
  constructor(
    public url: string,
    public opts?: unknown,
  ) {
    FakeWorker.made.push(this);
  }
  postMessage(m: Record<string, unknown>, transfer: unknown[] = []) {
    this.sent.push({ m, transfer });
  }
  terminate() {
    this.ended = true;
  }
  /** The worker's answer, as the page hears it. */
  answer(data: unknown) {
    this.onmessage?.({ data });
  }
}

/** The test window with the stand-in for its Worker, and `extra` over both. */
export const workerPage = (extra: Record<string, unknown> = {}): Window =>
  Object.assign(Object.create(window), { Worker: FakeWorker, ...extra }) as Window;

/** After each test of the file: the workers made are forgotten, real timers and mocks are back. */
export function forgetWorkers(): void {
  afterEach(() => {
    FakeWorker.made = [];
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
