// The wish road: the keyword reader without a worker, the strict path with a fake worker that
// answers fixed JSON, and the hub's route with a worker behind an address.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hubCall, startTestHub, type Hub } from '../../../test-kit.js';
import { answerWish, readAnswer, WISH_WORKER_SETTING, type WishAsk } from './radevode-wish.js';
import { EXAMPLE_ANSWER } from '../../../../public/screens/games/g/radevode/arrows.js';

// What a worker writes for "a triple fire arrow": the example it is shown, its colour in capitals.
const FIXED = { ...EXAMPLE_ANSWER, colour: '#FF7A2A' };

/**
 * Builds a worker that gives the listed answers in call order and throws an entry that is an
 * Error. The ask is recorded before the answer is picked, so the first call reads index 0 and a
 * call that throws is still counted.
 */
const scripted = (answers: unknown[]) => {
  const asks: WishAsk[] = [];
  const worker = async (ask: WishAsk) => {
    asks.push(ask);
    const a = answers[asks.length - 1];
    if (a instanceof Error) throw a;
    return a;
  };
  return { asks, worker };
};

describe('answerWish', () => {
  it('reads the keywords when there is no worker', async () => {
    const a = await answerWish('a bouncy rubber arrow', null);
    expect(a.from).toBe('keywords');
    expect(a.arrow).toMatchObject({ name: 'Bouncer Arrow', bounce: 3, tier: 1 });
    // The id is matched by its shape alone: `wish-` and ten lowercase hex digits.
    expect(a.arrow.id).toMatch(/^wish-[0-9a-f]{10}$/);
  });

  it('takes a clean answer of the worker, the hub setting the id and the tier', async () => {
    const w = scripted([JSON.stringify(FIXED)]);
    const a = await answerWish('three <b>fire</b> arrows', w.worker);
    expect(a.from).toBe('worker');
    expect(a.arrow).toMatchObject({ name: 'Triple Ember', split: 3, colour: '#ff7a2a', tier: 1 });
    expect(w.asks).toHaveLength(1);
    // Each angle bracket of the wish becomes a space, which explains the double spaces, so typed
    // text cannot close the `<wish>` tag around it.
    expect(w.asks[0].prompt).toContain('<wish>three  b fire /b  arrows</wish>');
    // The dotted text is a path, so this looks for `id` inside `properties`: the worker is not
    // offered a field that the hub sets itself.
    expect(w.asks[0].schema).not.toHaveProperty('properties.id');
  });

  // Each row holds a title, a bad first answer and the reason expected in the second prompt. The
  // scripted worker then gives the valid answer, so two asks prove exactly one retry.
  it.each([
    ['an id and a tier of its own', { ...FIXED, id: 'standard', tier: 4 }, /Unknown field "id"/],
    ['a field outside the schema', { ...FIXED, code: 'x()' }, /Unknown field "code"/],
    ['a number of the wrong type', { ...FIXED, split: 'many' }, /split: a number/],
    ['a rude name', { ...FIXED, name: 'Butt Arrow' }, /name: that word is not allowed/],
    ['prose', 'Sure! Here is your arrow.', /not one JSON object/],
  ])('refuses %s, tells the worker why, and takes the next clean answer', async (_n, bad, why) => {
    const w = scripted([bad, FIXED]);
    const a = await answerWish('fire', w.worker);
    expect(a.from).toBe('worker');
    expect(w.asks).toHaveLength(2);
    expect(w.asks[1].prompt).toMatch(why);
    expect(w.asks[1].prompt).toContain('refused');
  });

  it('falls back to the keywords when the worker keeps being refused or fails', async () => {
    // Two refused answers use up the tries, the first for setting a tier and the second for its
    // `v` of 9.
    const refused = scripted([
      { ...FIXED, tier: 4 },
      { ...FIXED, v: 9 },
    ]);
    expect((await answerWish('ice', refused.worker)).from).toBe('keywords');
    const down = scripted([new Error('offline')]);
    const a = await answerWish('ice', down.worker);
    expect(a).toMatchObject({ from: 'keywords', arrow: { element: 'ice' } });
    // A worker that throws is not asked again, unlike one whose answer is refused.
    expect(down.asks).toHaveLength(1);
  });

  it('reads a record as well as a text', () => {
    expect(readAnswer(FIXED).arrow?.name).toBe('Triple Ember');
    // An array is turned down even when its one entry would pass by itself.
    expect(readAnswer([FIXED]).errors).toEqual(['The answer was not one JSON object.']);
  });
});

describe('the wish route', () => {
  let hub: Hub;
  let fake: Server;
  const seen: unknown[] = [];
  beforeAll(async () => {
    // The reply is encoded twice: the outer JSON carries a `text` field, and that text is itself
    // the arrow's JSON. The request body is parsed only once it has fully arrived, as it may come
    // in several chunks.
    fake = createServer((req, res) => {
      let raw = '';
      req.on('data', (c) => (raw += c));
      req.on('end', () => {
        seen.push(JSON.parse(raw));
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ text: JSON.stringify(FIXED) }));
      });
    });
    // Port 0 lets the system pick a free one, so the number is known only after listening starts.
    // The hub must start after that, because it gets the address through its settings.
    await new Promise<void>((ok) => fake.listen(0, '127.0.0.1', ok));
    const port = (fake.address() as { port: number }).port;
    hub = await startTestHub({ env: { [WISH_WORKER_SETTING]: `http://127.0.0.1:${port}/` } });
  });
  afterAll(async () => {
    // The hub closes first because the server's `close` calls back only when its open connections
    // have ended.
    await hub.close();
    await new Promise((ok) => fake.close(ok));
  });
  // A null `token` stands for a caller who is not signed in.
  const wish = (body: unknown, token: string | null) =>
    hubCall(hub, 'POST', '/screens/games/api/radevode/wish', { body, token });

  it('answers a signed-in wish with the worker’s arrow, and refuses the rest in words', async () => {
    const token = hub.sessions.issue('avelin', 'test').token;
    const ok = await wish({ wish: 'three fire arrows' }, token);
    expect(ok.status).toBe(200);
    expect(ok.data).toMatchObject({ from: 'worker', arrow: { name: 'Triple Ember', tier: 1 } });
    // One request for one wish shows that the first answer was accepted without a retry.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      prompt: expect.stringContaining('<wish>three fire arrows</wish>'),
    });
    // The wish itself is valid here, so the 401 comes from the absent session alone.
    expect((await wish({ wish: 'fire' }, null)).status).toBe(401);
    // Two spaces count as an empty wish, and the token is valid, so the 400 is about the text.
    const empty = await wish({ wish: '  ' }, token);
    expect(empty).toMatchObject({ status: 400, data: { error: 'Say what arrow you wish for.' } });
  });
});
