// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

type Answer = { status?: number; body: unknown };

/** Loads a fresh takeover on a page with the given address, answering its requests in turn. */
async function load(search: string, answers: Answer[], setup: () => void = () => {}) {
  vi.resetModules();
  delete (window as any).OrvaneEmergency;
  document.body.innerHTML = '<main id="m">page</main>';
  document.documentElement.className = '';
  document.title = 'page';
  history.replaceState(null, '', '/app/' + search);
  const calls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string) => {
      calls.push(path);
      const a = answers.shift() ?? { body: {} };
      return new Response(typeof a.body === 'string' ? a.body : JSON.stringify(a.body), {
        status: a.status ?? 200,
      });
    }),
  );
  setup();
  await import('./takeover.js');
  return { E: window.OrvaneEmergency!, calls };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const EM = { id: 'e1', phase: 'active', drill: true, message: 'Go', offices: ['New York'] };

describe('the cover', () => {
  it('leaves children added while it was up alone when it goes down', async () => {
    const { E } = await load('?shot=1', []);
    await vi.waitFor(() => expect(E.state().phase).toBe('none'));
    document.body.insertAdjacentHTML('afterbegin', '<div id="old" aria-hidden="false"></div>');
    // A second copy of the script on the same page is inert.
    vi.resetModules();
    await import('./takeover.js');
    expect(window.OrvaneEmergency).toBe(E);
    expect(document.querySelectorAll('#emx')).toHaveLength(1);
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(EM)));
    await E.check();
    expect(document.getElementById('old')!.getAttribute('aria-hidden')).toBe('true');
    document.body.insertAdjacentHTML('afterbegin', '<div id="late" inert></div>');
    vi.stubGlobal('fetch', async () => new Response('{}'));
    await E.check();
    E.backToNormal();
    expect(document.getElementById('old')!.getAttribute('aria-hidden')).toBe('false');
    expect(document.getElementById('old')!.hasAttribute('inert')).toBe(false);
    expect(document.getElementById('late')!.hasAttribute('inert')).toBe(true);
    expect(document.title).toBe('page');
  });

  it('raises orvane:emergency on a change of phase or id, never for news of the same one', async () => {
    const seen: string[] = [];
    const { E } = await load('?shot=1', [{ body: EM }], () =>
      window.addEventListener('orvane:emergency', (e: any) =>
        seen.push(`${e.detail.phase}:${e.detail.em?.id ?? ''}`),
      ),
    );
    await vi.waitFor(() => expect(E.state().active).toBe(true));
    for (const body of [{ ...EM, message: 'Go now' }, { ...EM, id: 'e2' }, {}]) {
      vi.stubGlobal('fetch', async () => new Response(JSON.stringify(body)));
      await E.check();
    }
    expect(seen).toEqual(['active:e1', 'active:e2', 'clear:']);
    expect(document.getElementById('emx')!.className).toBe('clear');
  });
});

describe('where the takeover stays idle', () => {
  it('never starts inside a frame, and its check sends nothing there', async () => {
    const { E, calls } = await load('', [], () =>
      Object.defineProperty(window, 'top', { configurable: true, get: () => ({}) }),
    );
    expect(await E.check()).toEqual({ phase: 'unknown', active: false, em: null, known: false });
    expect(calls).toEqual([]);
    expect(document.getElementById('emx')).toBeNull();
    Object.defineProperty(window, 'top', { configurable: true, get: () => window });
  });

  it('asks once at start in screenshot mode, with no 3 s poll', async () => {
    vi.useFakeTimers();
    const { E, calls } = await load('?shot=1', []);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toEqual(['/api/emergency']);
    expect(E.state().known).toBe(true);
  });
});
