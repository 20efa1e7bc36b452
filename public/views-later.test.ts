// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NET_DOWN } from './app-rules.js';
import { LATER_VIEWS, createLater, laterFile } from './views-later.js';
import type { ViewRecord, ViewRender } from './core-types.js';

/** A core with the kit's add, and the scripts the loader adds, held for the test to finish. */
function setup(timeoutMs = 5000) {
  const G = {
    views: {} as Record<string, ViewRecord>,
    add(id: string, title: string, short: string, render: ViewRender) {
      G.views[id] = { title, short, render };
    },
  };
  const added: HTMLScriptElement[] = [];
  vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(n: T): T => {
    added.push(n as unknown as HTMLScriptElement);
    return n;
  });
  const later = createLater(G, laterFile, timeoutMs);
  later.register();
  /** Runs a view's script: `register` stands in for its body, then its load event. */
  const run = (s: HTMLScriptElement, register: () => void) => {
    const cur = vi.spyOn(document, 'currentScript', 'get').mockReturnValue(s);
    register();
    cur.mockRestore();
    s.dispatchEvent(new Event('load'));
    s.onload?.(new Event('load'));
  };
  /** Runs the script of view `id` as it registers itself. */
  const runView = (s: HTMLScriptElement) => {
    const id = /view-(.+)\.js$/.exec(s.getAttribute('src') ?? '')![1];
    const [, title, short] = LATER_VIEWS.find((v) => v[0] === id)!;
    run(s, () => G.add(id, title, short, (m) => void (m.textContent = id)));
  };
  return { G, added, later, run, runView };
}

const el = () => document.createElement('main');
const srcs = (a: HTMLScriptElement[]) => a.map((s) => s.getAttribute('src'));

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('views that come after the first view', () => {
  it('offer every later view at once; one opened early loads its own script, then draws', async () => {
    const { G, added, run } = setup();
    expect(Object.keys(G.views)).toEqual(LATER_VIEWS.map((v) => v[0]));
    expect(G.views.meeting).toMatchObject({ title: 'Meeting rooms', short: 'Meeting' });
    G.views.meeting.refresh = true;
    const box = el();
    const stop = () => {};
    const drawn = G.views.meeting.render(box, G as never, () => true);
    expect(srcs(added)).toEqual(['view-meeting.js']);
    // Opened again meanwhile, the view asks for no second copy; another asks for its own.
    const again = G.views.meeting.render(el(), G as never, () => false);
    const other = G.views.nearby.render(el(), G as never, () => false);
    expect(srcs(added)).toEqual(['view-meeting.js', 'view-nearby.js']);
    run(added[0], () =>
      G.add('meeting', 'Meeting rooms', 'Meeting', (m) => {
        m.textContent = 'rooms';
        return stop;
      }),
    );
    // The view's own render draws, and its cleanup goes back to the router.
    await expect(drawn).resolves.toBe(stop);
    expect(box.textContent).toBe('rooms');
    // One left before the script came draws nothing.
    await expect(again).resolves.toBeUndefined();
    // The core's pull-to-refresh mark stays with the view that took the place.
    expect(G.views.meeting.refresh).toBe(true);
    expect(G.views.nearby.refresh).toBeUndefined();
    run(added[1], () => G.add('nearby', 'Nearby', 'Nearby', () => {}));
    await expect(other).resolves.toBeUndefined();
  });

  it('a script that fails or never comes is out of reach, and the next open asks again', async () => {
    vi.useFakeTimers();
    const { G, added, run } = setup(1000);
    const first = G.views.teams.render(el(), G as never, () => true);
    added[0].onerror?.(new Event('error'));
    await expect(first).rejects.toThrow(NET_DOWN);
    const second = G.views.teams.render(el(), G as never, () => true);
    expect(added).toHaveLength(2);
    const caught = expect(second).rejects.toThrow(NET_DOWN);
    await vi.advanceTimersByTimeAsync(1000);
    await caught;
    // Once it is there, the same record draws the view.
    const box = el();
    const third = G.views.teams.render(box, G as never, () => true);
    run(added[2], () => G.add('teams', 'Your teams', 'Teams', (m) => void (m.textContent = 'ok')));
    await third;
    expect(box.textContent).toBe('ok');
  });

  it('a script never replaces a view put in a place meanwhile, and a view it lacks says so', async () => {
    const { G, added, run } = setup();
    const mine: ViewRender = (m) => void (m.textContent = 'mine');
    G.add('food', 'Free food', 'Food', mine);
    const games = G.views.games.render(el(), G as never, () => true);
    run(added[0], () => G.add('food', 'Free food', 'Food', () => {}));
    expect(G.views.food.render).toBe(mine);
    await expect(games).rejects.toThrow('Games is not available.');
    // Outside the views' scripts a second add still replaces the record.
    const theirs: ViewRender = () => {};
    G.add('food', 'Free food', 'Food', theirs);
    expect(G.views.food.render).toBe(theirs);
  });

  it('all come one at a time, in order, each once the last has run; a failure is tried again', async () => {
    const { G, added, later, runView } = setup();
    // One opened first is on its way already, and one in its place meanwhile is never asked for.
    void G.views.games.render(el(), G as never, () => true);
    G.add('food', 'Free food', 'Food', () => {});
    const all = later.load();
    expect(later.load()).toBe(all);
    const order = LATER_VIEWS.map((v) => laterFile(v[0])).filter((f) => f !== 'view-food.js');
    for (let i = 1; i < order.length; i++) {
      await vi.waitFor(() => expect(added).toHaveLength(i + 1));
      // Never two of them out together (the games' script, asked for first, aside).
      await new Promise((r) => setTimeout(r, 5));
      expect(added).toHaveLength(i + 1);
      const s = added[i];
      if (s.getAttribute('src') === 'view-trivia.js') s.onerror?.(new Event('error'));
      else runView(s);
      if (i === 1) runView(added[0]);
    }
    expect(srcs(added).sort()).toEqual([...order].sort());
    expect(srcs(added).slice(1)).toEqual(order.filter((f) => f !== 'view-games.js'));
    await expect(all).rejects.toThrow(NET_DOWN);
    // The next call asks only for the one that failed.
    const next = later.load();
    await vi.waitFor(() => expect(added).toHaveLength(order.length + 1));
    expect(added[order.length].getAttribute('src')).toBe('view-trivia.js');
    runView(added[order.length]);
    await expect(next).resolves.toBeUndefined();
    const box = el();
    await G.views.trivia.render(box, G as never, () => true);
    expect(box.textContent).toBe('trivia');
  });

  it('lists each later view under the title and short name its script registers', async () => {
    const got: [string, string, string][] = [];
    const w = window as unknown as { Orvane?: unknown };
    w.Orvane = {
      add: (id: string, title: string, short: string) => got.push([id, title, short]),
      qs: new URLSearchParams(),
    };
    try {
      for (const [id] of LATER_VIEWS) await import(/* @vite-ignore */ `./view-${id}.ts`);
    } finally {
      delete w.Orvane;
    }
    expect(got).toEqual(LATER_VIEWS);
  });
});
