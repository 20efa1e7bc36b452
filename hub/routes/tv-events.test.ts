import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, startTestHub, type Hub } from '../../test/unit/hub-kit.js';
import { PING_MS } from './tv-events.js';

let hub: Hub;
beforeAll(async () => {
  hub = await startTestHub();
});
afterAll(() => hub.close());

const post = async (path: string, body: unknown) =>
  (await call(hub, '/__hub' + path, { method: 'POST', body })).json;
const count = async (screen?: string) =>
  (await call(hub, `/__hub/events/count${screen ? `?screen=${screen}` : ''}`)).json.open;

/** An open stream of a screen and the text it has received so far. */
async function open(screen: string) {
  const ctl = new AbortController();
  const res = await fetch(`${hub.url}/api/events?screen=${encodeURIComponent(screen)}`, {
    signal: ctl.signal,
  });
  const reader = res.body!.getReader();
  let text = '';
  const readUntil = async (part: string) => {
    while (!text.includes(part)) {
      const { value, done } = await reader.read();
      if (done) return false;
      text += new TextDecoder().decode(value);
    }
    return true;
  };
  return { res, readUntil, text: () => text, close: () => ctl.abort() };
}

describe('screen event stream', () => {
  it("streams named events to the screens they are for, with the chosen or the hub's _n", async () => {
    const a = await open('lobby');
    const b = await open('cafe');
    expect(a.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    await a.readUntil(': open');
    expect(await count()).toBe(2);
    expect(await count('lobby')).toBe(1);
    expect(
      await post('/events', { screen: 'lobby', name: 'changed', data: { why: 'x' }, _n: 7 }),
    ).toEqual({ ok: true, sent: 1 });
    await post('/events', { screen: 'lobby', name: 'hold', data: { slide: 'quiz' } });
    await post('/events', { screen: 'lobby', name: 'raw', data: { a: 1 }, _n: null });
    await post('/events', {
      screen: 'lobby',
      name: 'text',
      data: 'line one\nline two\nevent: fake',
    });
    await a.readUntil('line two');
    expect(a.text()).toContain('event: changed\ndata: {"why":"x","_n":7}\n\n');
    expect(a.text()).toMatch(/event: hold\ndata: \{"slide":"quiz","_n":\d+\}\n\n/);
    expect(a.text()).toContain('event: raw\ndata: {"a":1}\n\n');
    // Line breaks in the data stay inside the one event.
    expect(a.text()).toContain(
      'event: text\ndata: line one\ndata: line two\ndata: event: fake\n\n',
    );
    // Another screen's events never reach it; an event for every screen does.
    await post('/events', { name: 'playlist', data: {} });
    await b.readUntil('event: playlist');
    expect(b.text()).not.toContain('changed');
    a.close();
    b.close();
  });

  it('drops the streams of a screen and counts them gone', async () => {
    const a = await open('board');
    await a.readUntil(': open');
    expect(await post('/events/drop', { screen: 'board' })).toEqual({ ok: true, dropped: 1 });
    expect(await a.readUntil('never sent')).toBe(false);
    expect(await count('board')).toBe(0);
  });

  it('refuses a stream without a screen', async () => {
    const r = await fetch(`${hub.url}/api/events`);
    expect([r.status, await r.json()]).toEqual([400, { error: 'screen is required' }]);
  });

  it('keeps a stream open with a comment every 15 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const a = await open('lobby');
      await a.readUntil(': open');
      vi.advanceTimersByTime(PING_MS);
      expect(await a.readUntil(': ping')).toBe(true);
      a.close();
    } finally {
      vi.useRealTimers();
    }
  });
});
