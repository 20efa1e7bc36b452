// The screens' event stream: GET /api/events?screen=<id> as server-sent events, one stream per
// open TV page, with a comment every 15 s so that proxies keep it open. Tests emit events, drop
// the streams and count them through the control API.
import { HANDLED, HttpError, reply, type Router } from '../router.js';
import type { EventStream, EventsState, Hub, PlaylistPin } from '../hub.js';
import { numberSetting } from '../rate-limit.js';

/** ms between the comments that keep an idle stream open through proxies. */
export const PING_MS = 15000;
/** Open streams one client address may hold; a TV page holds one, a test browser a few. */
export const STREAMS_PER_CLIENT = 32;
export const STREAMS_ENV = 'ORVANE_STREAMS_PER_CLIENT';
/**
 * Open streams of all clients together: each holds an open file, and many addresses must not
 * use up the hub's. Past it a stream is refused with a retry time.
 */
export const STREAMS_MAX = 2000;
export const STREAMS_MAX_ENV = 'ORVANE_STREAMS_MAX';
/** s a stream refused for the overall cap is told to wait before trying again. */
export const STREAMS_RETRY_S = 30;

const STREAM_HEADERS = {
  'content-type': 'text/event-stream; charset=utf-8',
  'cache-control': 'no-store',
};

/** The events state of a hub (made on first use, so other families may emit too). */
export function eventsOf(hub: Hub): EventsState {
  return (hub.state.events ??= { streams: new Set(), n: 0 });
}

/** Sends one named event to every open stream of a screen (all screens when none is named). */
export function emit(hub: Hub, name: string, data: unknown, screen?: string | null): number {
  const ev = eventsOf(hub);
  const text = typeof data === 'string' ? data : JSON.stringify(data ?? {});
  // A name or data line break would end the frame early; SSE data spans lines with "data:".
  const frame = `event: ${name.replace(/[\r\n]/g, '')}\n${text
    .split(/\r\n|\r|\n/)
    .map((l) => `data: ${l}`)
    .join('\n')}\n\n`;
  let sent = 0;
  for (const s of ev.streams) {
    if (screen && s.screen !== screen) continue;
    s.res.write(frame);
    sent++;
  }
  return sent;
}

function closeStream(ev: EventsState, s: EventStream) {
  clearInterval(s.timer);
  ev.streams.delete(s);
}

/** The playlist test switches (epoch, untilMs) of a hub. */
export function playlistPin(hub: Hub): PlaylistPin {
  return (hub.state.playlistPin ??= {});
}

export default function register(r: Router, hub: Hub) {
  const ev = eventsOf(hub);
  const perClient = numberSetting(hub.env, STREAMS_ENV, STREAMS_PER_CLIENT);
  const overall = numberSetting(hub.env, STREAMS_MAX_ENV, STREAMS_MAX);

  // {epoch?, untilMs?}: either left out (or null) goes back to the hub's own choice.
  r.control('POST', '/tv/playlist-pin', (req) => {
    const { epoch, untilMs } = req.body ?? {};
    const pin = playlistPin(hub);
    for (const [k, v] of [
      ['epoch', epoch],
      ['untilMs', untilMs],
    ] as const) {
      if (v === undefined || v === null) delete pin[k];
      else if (typeof v === 'number' && Number.isFinite(v)) pin[k] = Math.floor(v);
      else throw new HttpError(400, `${k} is a number of ms`);
    }
    return { ok: true, pin };
  });

  r.get('/api/events', (req) => {
    const screen = req.query.get('screen') ?? '';
    if (!screen) throw new HttpError(400, 'screen is required');
    // A HEAD only asks whether the stream is there: it is answered at once and holds nothing.
    if (req.method === 'HEAD') return reply(200, '', STREAM_HEADERS);
    let mine = 0;
    for (const s of ev.streams) if (s.client === req.client) mine++;
    if (mine >= perClient)
      throw new HttpError(429, 'Too many open event streams from this address.');
    if (ev.streams.size >= overall) {
      const e = new HttpError(
        503,
        `The hub has too many open event streams. Try again in ${STREAMS_RETRY_S} seconds.`,
      );
      e.headers['retry-after'] = String(STREAMS_RETRY_S);
      throw e;
    }
    const res = req.res;
    res.writeHead(200, {
      ...STREAM_HEADERS,
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // Never compressed or held back: each event goes on the wire as it is written.
    res.socket?.setNoDelay(true);
    // The first bytes make the browser report the stream open at once; after a drop the
    // client tries again within a second.
    res.write('retry: 1000\n: open\n\n');
    const s: EventStream = {
      screen,
      client: req.client,
      res,
      timer: setInterval(() => res.write(': ping\n\n'), PING_MS),
    };
    ev.streams.add(s);
    // The response closes when the client goes, whatever became of the request side.
    res.on('close', () => closeStream(ev, s));
    return HANDLED;
  });

  // Emit {name, data, screen?, _n?}: `_n` is put into the data (the page drops repeats by it);
  // `_n: null` sends the data without one.
  r.control('POST', '/events', (req) => {
    const { name, data, screen } = req.body ?? {};
    if (typeof name !== 'string' || !name) throw new HttpError(400, 'name is required');
    let payload: unknown = data ?? {};
    if (payload && typeof payload === 'object' && !Array.isArray(payload)) {
      const b = req.body;
      if (!('_n' in b)) payload = { ...(payload as object), _n: ++ev.n };
      else if (b._n !== null) payload = { ...(payload as object), _n: b._n };
    }
    return { ok: true, sent: emit(hub, name, payload, screen) };
  });

  // Drop every open stream (of one screen when named): the pages' clients reconnect by themselves.
  r.control('POST', '/events/drop', (req) => {
    const screen = req.body?.screen;
    let dropped = 0;
    for (const s of [...ev.streams]) {
      if (screen && s.screen !== screen) continue;
      closeStream(ev, s);
      s.res.end();
      dropped++;
    }
    return { ok: true, dropped };
  });

  r.control('GET', '/events/count', (req) => {
    const screen = req.query.get('screen');
    let open = 0;
    for (const s of ev.streams) if (!screen || s.screen === screen) open++;
    return { open };
  });
}
