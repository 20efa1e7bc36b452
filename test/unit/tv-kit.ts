// A TV page in happy-dom for the player's unit tests: a `.tv` element, the planner loaded, a
// scripted hub behind fetch, and fake timers driving everything.
import { vi } from 'vitest';
import * as planner from '../../public/shell/preload.js';
import { startTv } from '../../public/shell/player/tv-page.js';
import type { SlideElement, SlideRegistry, TvState } from '../../public/shell/player/tv-types.js';

export interface HubAnswer {
  status?: number;
  body?: unknown;
  /** Resolve the answer only when this promise does (to answer out of order). */
  gate?: Promise<void>;
}

export interface FakeHub {
  paths: string[];
  /** The answer to the next request of a path: a fixed one or a function of the path. */
  answer: (path: string) => HubAnswer;
}

export const frame = (over: Record<string, unknown> = {}) => ({
  screen: { name: 'Lobby', office: 'New York', tz: 'America/New_York' },
  org: { brand: 'Deskwave', logo: '/brand/x.png' },
  weather: null,
  food: null,
  ...over,
});

export function queueAnswer(queue: unknown[], extra: Record<string, unknown> = {}): HubAnswer {
  return { body: { frame: frame(), queue, ctx: { present: [] }, ...extra } };
}

export interface Tv {
  P: TvState;
  hub: FakeHub;
  slot: HTMLElement;
  top(): SlideElement | null;
  slides(): SlideElement[];
  /** Advance the fake clocks and let answers settle. */
  run(ms: number): Promise<void>;
}

export async function openTv(
  search: string,
  slides: SlideRegistry,
  answer: FakeHub['answer'],
): Promise<Tv> {
  vi.useFakeTimers({ now: new Date('2026-03-02T15:00:00Z') });
  document.head.innerHTML = '';
  document.body.innerHTML = '<div class="tv"></div>';
  history.replaceState(null, '', `/tv/${search}`);
  localStorage.clear();
  window.ZellowSlides = { ...slides };
  window.ZTVPreload = planner;
  const hub: FakeHub = { paths: [], answer };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string, init?: RequestInit) => {
      hub.paths.push(path);
      const a = hub.answer(path);
      // A held answer gives way to the page's abort, as a real request does.
      const signal = init?.signal;
      const abort = new Promise<void>((_, no) =>
        signal?.addEventListener('abort', () => no(new DOMException('aborted', 'AbortError'))),
      );
      if (a.gate) await Promise.race([a.gate, abort]);
      return new Response(JSON.stringify(a.body ?? {}), {
        status: a.status ?? 200,
        headers: { 'content-type': 'application/json' },
      });
    }),
  );
  const P = startTv(document)!;
  const slot = P.els.slot;
  const tv: Tv = {
    P,
    hub,
    slot,
    top: () => slot.lastElementChild as SlideElement | null,
    slides: () => [...slot.children] as SlideElement[],
    run: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms);
    },
  };
  await tv.run(0);
  // The frame's first paint comes a few tasks after the answer (its texts made ahead a part a
  // task), and the first slide in the task after it.
  for (let i = 0; i < 5; i++) await tv.run(1);
  return tv;
}

export function closeTv(): void {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.RedazuRO;
  delete window.ZellowSlides;
}
