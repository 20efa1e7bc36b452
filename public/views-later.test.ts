// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NET_DOWN } from './app-rules.js';
import { LATER_VIEWS, createLater } from './views-later.js';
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
  const later = createLater(G, 'views-rest.js', timeoutMs);
  later.register();
  /** Runs the second script: `register` stands in for its body, then its load event. */
  const run = (s: HTMLScriptElement, register: () => void) => {
    const cur = vi.spyOn(document, 'currentScript', 'get').mockReturnValue(s);
    register();
    cur.mockRestore();
    s.dispatchEvent(new Event('load'));
    s.onload?.(new Event('load'));
  };
  return { G, added, later, run };
}

const el = () => document.createElement('main');

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('views that come after the first view', () => {
  it('offer every later view at once, and a view opened early waits for its script, then draws', async () => {
    const { G, added, run } = setup();
    expect(Object.keys(G.views)).toEqual(LATER_VIEWS.map((v) => v[0]));
    expect(G.views.meeting).toMatchObject({ title: 'Meeting rooms', short: 'Meeting' });
    G.views.food.refresh = true;
    const box = el();
    const stop = () => {};
    const drawn = G.views.meeting.render(box, G as never, () => true);
    expect(added).toHaveLength(1);
    expect(added[0].getAttribute('src')).toBe('views-rest.js');
    // A second view opened meanwhile asks for no second copy of the script.
    const other = G.views.nearby.render(el(), G as never, () => false);
    expect(added).toHaveLength(1);
    run(added[0], () => {
      G.add('meeting', 'Meeting rooms', 'Meeting', (m) => {
        m.textContent = 'rooms';
        return stop;
      });
      G.add('nearby', 'Nearby', 'Nearby', (m) => void (m.textContent = 'nearby'));
      G.add('food', 'Free food', 'Food', () => {});
    });
    // The view's own render draws, and its cleanup goes back to the router.
    await expect(drawn).resolves.toBe(stop);
    expect(box.textContent).toBe('rooms');
    // One left before the script came draws nothing.
    await expect(other).resolves.toBeUndefined();
    // The core's pull-to-refresh mark stays with the view that took the place.
    expect(G.views.food.refresh).toBe(true);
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

  it('the second script never replaces a view put in a place meanwhile, and a view it lacks says so', async () => {
    const { G, added, run } = setup();
    const mine: ViewRender = (m) => void (m.textContent = 'mine');
    G.add('food', 'Free food', 'Food', mine);
    const games = G.views.games.render(el(), G as never, () => true);
    run(added[0], () => {
      G.add('food', 'Free food', 'Food', () => {});
    });
    expect(G.views.food.render).toBe(mine);
    await expect(games).rejects.toThrow('Games is not available.');
    // Outside the second script a second add still replaces the record.
    const theirs: ViewRender = () => {};
    G.add('food', 'Free food', 'Food', theirs);
    expect(G.views.food.render).toBe(theirs);
  });

  it('lists each view of the second script under the title and short name it registers', async () => {
    const got: [string, string, string][] = [];
    const w = window as unknown as { Orvane?: unknown };
    w.Orvane = {
      add: (id: string, title: string, short: string) => got.push([id, title, short]),
      qs: new URLSearchParams(),
    };
    try {
      await import('./views-rest.js');
    } finally {
      delete w.Orvane;
    }
    expect(got).toEqual(LATER_VIEWS);
  });
});
