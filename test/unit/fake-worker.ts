// A stand-in for a page's Web Worker in unit tests: it records what it was sent and what was
// moved over with it, and answers as the worker would.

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
