/*
 * Checks that set kit bakes come out the same on either side of a message channel, and that
 * materials built ahead of their bytes are filled in later. The first two tests send specs through
 * real ports and compare the answers with a direct bake. The others pass in small hand-made bakers
 * that answer on cue or refuse, so the state between asking and painting can be looked at. A
 * finished bake is kept across builds, so each of those tests uses its own colours and seed to be
 * sure of a fresh one.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type * as THREE from 'three';
import {
  bakeAside,
  brushBake,
  fabricBake,
  iceBake,
  leatherBake,
  woodBake,
  woodMat,
  type BakeBytes,
  type Baker,
} from '../../3d/set-kit-mats.js';
import { bake, type BakeSpec } from '../../3d/set-kit-rules.js';
import { handOver, tasks } from './bake-tasks.js';
import { serveTasks, taskWorker, type WorkerLike } from './task-worker.js';

const opened: MessagePort[] = [];
afterEach(() => {
  // Taking the ports out with `splice(0)` also empties the list, so the next test closes only its
  // own.
  for (const p of opened.splice(0)) p.close();
});

/** The bake tasks served across a message channel, as the worker serves them to the page. */
function channelBaker(): Baker {
  const runner = taskWorker(
    'bake-worker.js',
    async () => ({ tasks }),
    () => {
      // One port plays the worker and the other the page. Specs and answers really cross between
      // them, with the buffers `handOver` lists transferred.
      const { port1, port2 } = new MessageChannel();
      opened.push(port1, port2);
      serveTasks(tasks, port1 as unknown as WorkerLike, handOver);
      return port2 as unknown as WorkerLike;
    },
  );
  return { bake: (n, spec) => runner.run<BakeBytes>('bake', n, spec) };
}

const pixels = (t: THREE.Texture | null) => (t!.image as { data: Uint8ClampedArray }).data;
/** Byte for byte (a quick compare of whole maps). */
const same = (a: ArrayBufferView, b: ArrayBufferView) =>
  Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(
    Buffer.from(b.buffer, b.byteOffset, b.byteLength),
  );

describe('the set kit bakes in a worker', () => {
  it('paints the same bytes across the worker channel as the page does, for every kind', async () => {
    const baker = channelBaker();
    const cases = [
      woodBake('low', { colors: ['#3a2412', '#7a5232'], planks: 4, seed: 3 }),
      brushBake('low', 5),
      fabricBake('low', { colors: ['#1d5a3a', '#2b7a50'], thread: 40, seed: 7 }),
      leatherBake('low', 11),
      iceBake('low', 2),
    ];
    // each material's spec against its own recipe, at a small side
    for (const c of cases) {
      // The page side paints from the material's own recipe, while the far side rebuilds one from
      // the spec through `recipeOf`. A spec that lost a setting would show up here as different
      // bytes.
      const here = bake(48, c.recipe());
      const there = await baker.bake(48, c.spec);
      expect(there.color).toEqual(here.color);
      expect(there.height).toEqual(here.height);
      expect(there.rough).toEqual(here.rough);
    }
  });

  it("answers the pinned bytes of the warehouse racks' deck and the steel, as the page bakes them", async () => {
    const baker = channelBaker();
    // the first deck of a rack and the racks' steel, as the maze's warehouse asks for them
    const deck = woodBake('low', {
      colors: ['#6A4A2A', '#B98A55'],
      planks: 3,
      seed: 5,
      lengthwise: 4,
    });
    const steel = brushBake('low', 4);
    // The order colour, height, rough is part of the fingerprint: feeding the same bytes in
    // another order would change the pinned strings.
    const print = (b: BakeBytes) =>
      createHash('sha256')
        .update(b.color)
        .update(b.height)
        .update(b.rough)
        .digest('hex')
        .slice(0, 16);
    const there = [await baker.bake(deck.n, deck.spec), await baker.bake(steel.n, steel.spec)];
    const here = [bake(deck.n, deck.recipe()), bake(steel.n, steel.recipe())];
    // Equality between the two sides can't reveal a change made to both, since they share the
    // painting code; the fixed strings do.
    expect(there.map(print)).toEqual(['683cff80d03fbe3b', 'a32fe15d569327c7']);
    expect(here.map(print)).toEqual(there.map(print));
  });

  it('hands a build blank textures, then paints and re-marks them, clones too, once the bytes come', async () => {
    const asked: BakeSpec[] = [];
    // Set only once `bake` is called, so a build has to ask before the test can answer.
    let answer!: () => void;
    const baker: Baker = {
      bake(n, spec) {
        asked.push(spec);
        return new Promise((done) => (answer = () => done(tasks.bake(n, spec))));
      },
    };
    const o = { colors: ['#204060', '#80a0c0'] as [string, string], seed: 41 };
    // The two builds differ only in `repeat`, which doesn't make a separate bake: one request
    // serves both.
    const first = bakeAside(baker, () => woodMat('low', { ...o, repeat: [2, 2] }));
    // a second build of the same wood while the bake is out waits for that same bake
    const second = bakeAside(baker, () => woodMat('low', { ...o, repeat: [3, 1] }));
    expect(asked).toHaveLength(1);
    const [a, b] = [first.value, second.value];
    expect(pixels(a.map).every((x) => x === 0)).toBe(true);
    // One of the three maps comes from the second build, so the count shows that its textures are
    // marked for upload too, each exactly once.
    const versions = [a.map!.version, a.bumpMap!.version, b.roughnessMap!.version];
    let ready = false;
    void second.ready.then(() => (ready = true));
    // One microtask turn is enough for an already settled `ready` to set the flag, so false means
    // it is really still pending.
    await Promise.resolve();
    expect(ready).toBe(false);
    answer();
    await Promise.all([first.ready, second.ready]);
    const want = bake(256, woodBake('low', o).recipe());
    expect(pixels(a.map).some((x) => x !== 0)).toBe(true);
    expect(same(pixels(a.map), want.color)).toBe(true);
    expect(same(pixels(b.bumpMap), want.height)).toBe(true);
    expect([a.map!.version, a.bumpMap!.version, b.roughnessMap!.version]).toEqual(
      versions.map((v) => v + 1),
    );
    // painted once for the page: a later build asks nothing more
    bakeAside(baker, () => woodMat('low', o));
    expect(asked).toHaveLength(1);
  });

  it("takes in a bake's maps and paints its canvases a task each, its build ready only once the last is in", async () => {
    let answer!: () => void;
    const baker: Baker = {
      bake: (n, spec) => new Promise((done) => (answer = () => done(tasks.bake(n, spec)))),
    };
    const o = { colors: ['#305020', '#90c070'] as [string, string], seed: 47 };
    const out = bakeAside(baker, () => woodMat('low', o));
    let ready = false;
    void out.ready.then(() => (ready = true));
    answer();
    // the answer's own task (its microtasks all run, no further task) only takes in one map:
    // nothing is painted in it
    for (let i = 0; i < 20; i++) await Promise.resolve();
    const m = out.value;
    // One flag per map: a blank map is all zeros, so a single other byte counts as painted.
    const painted = () =>
      [m.map, m.bumpMap, m.roughnessMap].map((t) => pixels(t).some((x) => x !== 0));
    expect(painted()).toEqual([false, false, false]);
    expect(ready).toBe(false);
    await out.ready;
    const want = bake(256, woodBake('low', o).recipe());
    expect(same(pixels(m.map), want.color)).toBe(true);
    expect(same(pixels(m.bumpMap), want.height)).toBe(true);
    expect(same(pixels(m.roughnessMap), want.rough)).toBe(true);
  });

  it('paints a bake on the page when its worker fails it', async () => {
    // The refusal must not reach `ready`: if it did, the await below would throw.
    const baker: Baker = { bake: () => Promise.reject(new Error('gone')) };
    const o = { colors: ['#402010', '#c08040'] as [string, string], seed: 43 };
    const out = bakeAside(baker, () => woodMat('low', o));
    await out.ready;
    const want = bake(256, woodBake('low', o).recipe());
    expect(same(pixels(out.value.roughnessMap), want.rough)).toBe(true);
  });
});
