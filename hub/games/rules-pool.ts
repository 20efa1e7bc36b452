// The rules pool: worker threads that run the game host's table steps (a match begun, a move
// with the coach's help, the computer's turns), so the hub's own thread keeps answering every
// other request meanwhile. Each step has a time limit: a worker that overruns it is stopped and
// replaced, and the step fails. Workers start when first needed; a game's steps go back to the
// worker that ran it last when it is free, where its memos are warm.
import { Worker } from 'node:worker_threads';
import { availableParallelism } from 'node:os';
import type { StepJob, StepResult } from './table-steps.js';
import { Refusal } from './table-steps.js';

/** What the host needs of a pool: run one step of a game, and stop. */
export interface RulesRunner {
  run(game: string, job: StepJob): Promise<StepResult>;
  close(): Promise<void>;
}

export interface PoolOptions {
  /** Workers at most. */
  size?: number;
  /** The longest a step may run (ms) before its worker is stopped. */
  limitMs?: number;
}

/** The longest a step may run (ms): a computer turn of the slowest game on a loaded machine. */
export const STEP_LIMIT_MS = 60_000;
/** The words of a step stopped at its limit. */
export const OVERRUN_WORDS = 'The game took too long to answer: try again.';

const BOOT = new URL('./rules-worker-boot.mjs', import.meta.url);
const ENTRY = new URL('./rules-worker.ts', import.meta.url).href;

interface Ask {
  id: number;
  game: string;
  job: StepJob;
  done(r: StepResult): void;
  fail(e: Error): void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  busy: Ask | null;
  timer: ReturnType<typeof setTimeout> | null;
  last: string;
}

export class RulesPool implements RulesRunner {
  private slots: Slot[] = [];
  private queue: Ask[] = [];
  private nextId = 1;
  private closed = false;
  private size: number;
  private limitMs: number;

  constructor(o: PoolOptions = {}) {
    this.size = Math.max(1, o.size ?? Math.min(4, Math.max(1, availableParallelism() - 1)));
    this.limitMs = o.limitMs ?? STEP_LIMIT_MS;
  }

  run(game: string, job: StepJob): Promise<StepResult> {
    if (this.closed) return Promise.reject(new Error('The rules pool is closed.'));
    return new Promise((done, fail) => {
      this.queue.push({ id: this.nextId++, game, job, done, fail });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const a of this.queue.splice(0)) a.fail(new Error('The rules pool is closed.'));
    const slots = this.slots.splice(0);
    for (const s of slots) {
      if (s.timer) clearTimeout(s.timer);
      s.busy?.fail(new Error('The rules pool is closed.'));
      s.busy = null;
    }
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }

  /** Hands queued steps to free workers, in order, starting workers up to the pool's size. */
  private pump() {
    while (this.queue.length && !this.closed) {
      const ask = this.queue[0];
      const free = this.slots.filter((s) => s.ready && !s.busy);
      const slot = free.find((s) => s.last === ask.game) ?? free[0];
      if (!slot) {
        const starting = this.slots.some((s) => !s.ready);
        if (!starting && this.slots.length < this.size) this.start();
        return;
      }
      this.queue.shift();
      this.give(slot, ask);
    }
  }

  private give(slot: Slot, ask: Ask) {
    slot.busy = ask;
    slot.last = ask.game;
    slot.timer = setTimeout(() => this.overrun(slot), this.limitMs);
    // A worker at work keeps the process alive; an idle one does not.
    slot.worker.ref();
    slot.worker.postMessage({ id: ask.id, game: ask.game, job: ask.job });
  }

  private start() {
    const worker = new Worker(BOOT, { workerData: { entry: ENTRY } });
    const slot: Slot = { worker, ready: false, busy: null, timer: null, last: '' };
    this.slots.push(slot);
    worker.unref();
    worker.on('message', (m: any) => {
      if (m?.ready) {
        slot.ready = true;
        return this.pump();
      }
      const ask = slot.busy;
      if (!ask || m?.id !== ask.id) return;
      if (slot.timer) clearTimeout(slot.timer);
      slot.timer = null;
      slot.busy = null;
      worker.unref();
      if (m.ok) ask.done(m.result as StepResult);
      else ask.fail(m.status ? new Refusal(m.status, m.message) : new Error(m.message));
      this.pump();
    });
    const lost = (e: unknown) => {
      if (!this.slots.includes(slot)) return;
      this.drop(slot);
      const why = e instanceof Error ? e.message : 'The rules worker stopped.';
      slot.busy?.fail(new Error(why));
      slot.busy = null;
      // A worker that cannot start fails what waits, rather than starting again and again.
      if (!slot.ready) for (const a of this.queue.splice(0)) a.fail(new Error(why));
      this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
  }

  private overrun(slot: Slot) {
    const ask = slot.busy;
    this.drop(slot);
    slot.busy = null;
    void slot.worker.terminate();
    ask?.fail(new Refusal(503, OVERRUN_WORDS));
    this.pump();
  }

  private drop(slot: Slot) {
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    this.slots = this.slots.filter((s) => s !== slot);
  }
}
