// The local hub under a flood from one client: 10,000 sign-in starts and 2,000 event streams
// from 127.0.0.2, then ordinary sign-ins (start and verify) from 127.0.0.1. Prints what the
// flood got back and how long the ordinary sign-in took, after the flood and during a second one.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { createHub, type Hub } from '../hub/server.js';
import { middle, report } from './lib.js';
import { hubSend } from './tools/hub-send.js';

/** Sign-in starts and streams the flooding client sends. */
const STARTS = 10_000;
const STREAMS = 2_000;
/** Requests of the flood in flight at once. */
const PARALLEL = 64;
/** Ordinary sign-ins timed after the flood. */
const SIGNINS = 7;

const ATTACKER = '127.0.0.2';
const PERSON = '127.0.0.1';

const send = (
  hub: Hub,
  method: string,
  path: string,
  body: unknown,
  opts: { from: string; agent?: Agent },
) => hubSend(hub, method, path, body, opts);

/** Opens a stream and answers its status; the connection stays open while the hub allows it. */
function openStream(hub: Hub, n: number): Promise<{ status: number; close: () => void }> {
  // Settles when the response headers arrive, since an accepted event stream has no end to wait
  // for. With `agent: false` each stream gets a connection of its own and never queues for a
  // pooled socket.
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: hub.port,
        path: `/api/events?screen=s${n}`,
        localAddress: ATTACKER,
        agent: false,
      },
      (res) => {
        // Nothing here reads the events, so the body is drained to keep unread data from stalling
        // the connection.
        res.resume();
        done({ status: res.statusCode ?? 0, close: () => req.destroy() });
      },
    );
    // Before the headers an error rejects and stops the benchmark. Afterwards the promise is
    // already settled, so a cut connection changes nothing, but the listener must stay or the
    // error event would be thrown.
    req.on('error', fail);
    req.end();
  });
}

/**
 * Sends the sign-in starts first and the streams second, timing each phase apart. The streams are
 * returned still open, and the caller has to close them.
 */
async function flood(hub: Hub, tag: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: PARALLEL, localAddress: ATTACKER });
  const statuses = new Map<number, number>();
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < STARTS) {
        // The 64 workers share `next`. No await stands between the check and the increment, so
        // each number is taken once and exactly STARTS requests go out.
        const i = next++;
        const r = await send(
          hub,
          'POST',
          '/api/auth/start',
          { user: `${tag}${i}` },
          {
            from: ATTACKER,
            agent,
          },
        );
        statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
      }
    }),
  );
  const startsMs = performance.now() - t0;
  agent.destroy();
  const t1 = performance.now();
  const streams = [];
  // Streams open in batches of 64, each batch answered before the next begins: 31 full ones make
  // 1984, and the last opens the remaining 16.
  for (let i = 0; i < STREAMS; i += PARALLEL)
    streams.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(PARALLEL, STREAMS - i) }, (_, k) => openStream(hub, i + k)),
      )),
    );
  const streamsMs = performance.now() - t1;
  const streamStatuses = new Map<number, number>();
  for (const s of streams) streamStatuses.set(s.status, (streamStatuses.get(s.status) ?? 0) + 1);
  return { statuses, startsMs, streams, streamStatuses, streamsMs };
}

/**
 * Relies on the hub being created with `devCodes`, which puts the code in the start's answer. If
 * the start is refused, `code` is undefined and verify is still sent, so a refusal shows as `ok:
 * false` with a time, not as an exception.
 */
async function signIn(hub: Hub, user: string): Promise<{ ms: number; ok: boolean }> {
  const t0 = performance.now();
  const start = await send(hub, 'POST', '/api/auth/start', { user }, { from: PERSON });
  const code = start.data?.devCode;
  const verify = await send(
    hub,
    'POST',
    '/api/auth/verify',
    { user, code, device: 'Browser (web)' },
    { from: PERSON },
  );
  return { ms: performance.now() - t0, ok: verify.status === 200 && !!verify.data?.token };
}

/**
 * Sorted by status, so 9990 answers of 429 and 10 of 200 print as "200×10 429×9990".
 */
const counts = (m: Map<number, number>) =>
  [...m]
    .sort((a, b) => a[0] - b[0])
    .map(([s, n]) => `${s}×${n}`)
    .join(' ');

const hub = await createHub({ port: 0, quiet: true, devCodes: true, env: {} });
/**
 * The hub and both clients live in this process, so the growth measured from here includes the
 * client side of the open streams.
 */
const heap0 = process.memoryUsage().heapUsed;
const f = await flood(hub, 'flood');
const after: { ms: number; ok: boolean }[] = [];
for (let i = 0; i < SIGNINS; i++) after.push(await signIn(hub, `person${i}`));

// The same sign-in while a second flood of starts is still arriving.
const second = flood(hub, 'again');
// The second flood is deliberately not awaited yet; the pause lets its requests get under way
// before the first sign-in is timed.
await new Promise((r) => setTimeout(r, 50));
const during: { ms: number; ok: boolean }[] = [];
for (let i = 0; i < SIGNINS; i++) during.push(await signIn(hub, `busy${i}`));
/**
 * Waiting here ensures the second flood's streams are open too when the heap is read.
 */
const g = await second;
const heap1 = process.memoryUsage().heapUsed;

report('Flood from one client', [
  {
    what: `${STARTS} sign-in starts`,
    answers: counts(f.statuses),
    'total ms': f.startsMs,
    'per request ms': f.startsMs / STARTS,
  },
  {
    what: `${STREAMS} event streams`,
    answers: counts(f.streamStatuses),
    'total ms': f.streamsMs,
    'per request ms': f.streamsMs / STREAMS,
  },
]);
report('Ordinary sign-in from another client (start + verify)', [
  {
    when: 'after the flood',
    'median ms': middle(after.map((s) => s.ms)),
    'worst ms': Math.max(...after.map((s) => s.ms)),
    'signed in': `${after.filter((s) => s.ok).length}/${SIGNINS}`,
  },
  {
    when: 'during a second flood',
    'median ms': middle(during.map((s) => s.ms)),
    'worst ms': Math.max(...during.map((s) => s.ms)),
    'signed in': `${during.filter((s) => s.ok).length}/${SIGNINS}`,
  },
]);
report('Hub after both floods', [
  {
    'heap growth MB': (heap1 - heap0) / 1e6,
    'streams held open': hub.state.events?.streams?.size ?? 0,
  },
]);

// Closed only after the last report, which counts the streams the hub still holds.
for (const s of [...f.streams, ...g.streams]) s.close();
await hub.close();
