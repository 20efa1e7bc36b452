import { describe, expect, it, vi } from 'vitest';
import { createHub } from '../server.js';
import { request } from 'node:http';
import { hubCall, type Hub } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';
import { PING_MS, STREAMS_ENV, STREAMS_MAX_ENV } from './tv-events.js';

const file = hubForFile();

const post = async (path: string, body: unknown) =>
  (await hubCall(file.hub, 'POST', '/__hub' + path, { body })).json;
const count = async (screen?: string) =>
  (await hubCall(file.hub, 'GET', `/__hub/events/count${screen ? `?screen=${screen}` : ''}`)).json
    .open;

/** An open stream of a screen and the text it has received so far. */
async function open(screen: string) {
  const ctl = new AbortController();
  const res = await fetch(`${file.hub.url}/api/events?screen=${encodeURIComponent(screen)}`, {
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
    const r = await fetch(`${file.hub.url}/api/events`);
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

describe('stream limits', () => {
  /** A raw stream from a client address, open until `end()`. */
  function rawStream(h: Hub, screen: string, from: string, method = 'GET') {
    type Opened = { status: number; retry?: string; end: () => void; ended: Promise<void> };
    return new Promise<Opened>((ok, fail) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: h.port,
          path: `/api/events?screen=${screen}`,
          method,
          localAddress: from,
          agent: false,
        },
        (res) => {
          const ended = new Promise<void>((done) => res.on('close', () => done()));
          res.resume();
          const retry = res.headers['retry-after'];
          ok({ status: res.statusCode ?? 0, retry, end: () => req.destroy(), ended });
        },
      );
      req.on('error', fail);
      req.end();
    });
  }
  const countOn = async (h: Hub) =>
    (await (await fetch(`${h.url}/__hub/events/count`)).json()).open;

  it('answers HEAD at once and opens nothing', async () => {
    const h = await createHub({ port: 0, test: true, quiet: true });
    try {
      const head = await rawStream(h, 'lobby', '127.0.0.1', 'HEAD');
      expect(head.status).toBe(200);
      await head.ended;
      expect(await countOn(h)).toBe(0);
    } finally {
      await h.close();
    }
  });

  it('caps the streams of one client and forgets a stream when its client goes', async () => {
    const h = await createHub({ port: 0, test: true, quiet: true, env: { [STREAMS_ENV]: '3' } });
    try {
      const mine = [];
      for (let i = 0; i < 3; i++) mine.push(await rawStream(h, 'lobby', '127.0.0.5'));
      expect(mine.map((s) => s.status)).toEqual([200, 200, 200]);
      const over = await rawStream(h, 'lobby', '127.0.0.5');
      expect(over.status).toBe(429);
      const other = await rawStream(h, 'lobby', '127.0.0.6');
      expect(other.status).toBe(200);
      expect(await countOn(h)).toBe(4);
      // A client that goes away gives its place back.
      mine[0].end();
      await expect.poll(() => countOn(h)).toBe(3);
      const again = await rawStream(h, 'lobby', '127.0.0.5');
      expect(again.status).toBe(200);
      for (const s of [...mine, other, again]) s.end();
      await expect.poll(() => countOn(h)).toBe(0);
    } finally {
      await h.close();
    }
  });

  it('caps the open streams of all clients together, with a time to try again', async () => {
    const env = { [STREAMS_ENV]: '2', [STREAMS_MAX_ENV]: '4' };
    const h = await createHub({ port: 0, test: true, quiet: true, env });
    try {
      const open = [];
      for (let i = 0; i < 4; i++) open.push(await rawStream(h, 'lobby', `127.0.0.${20 + i}`));
      expect(open.map((s) => s.status)).toEqual([200, 200, 200, 200]);
      const over = await rawStream(h, 'lobby', '127.0.0.30');
      expect(over).toMatchObject({ status: 503, retry: '30' });
      expect(await countOn(h)).toBe(4);
      open[0].end();
      await expect.poll(() => countOn(h)).toBe(3);
      const again = await rawStream(h, 'lobby', '127.0.0.30');
      expect(again.status).toBe(200);
      for (const s of [...open, again]) s.end();
    } finally {
      await h.close();
    }
  });
});
