// The games' sound and 2D effects in Chromium against the local hub: every effect rendered in an
// offline audio graph and written to a WAV file that the test reads back (level, length, the
// silence after it), the procedural songs the same way, the page's manager playing after a tap,
// the switches reaching a second tab, blips, and a still of the 2D burst, shake and flash.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import { openPage, type Browser, type Hub, type Page, useHubAndBrowser } from './harness.js';
import { SFX_LENGTHS } from '../unit/audio-kit.js';
import { openSetup, soloMatch } from './match-kit.js';
import { runPhone } from './run-kit.js';

const SHOTS = process.env.E2E_SHOTS ?? '.tmp/shots';
vi.setConfig({ testTimeout: 180000 });

let hub: Hub;
let browser: Browser;
useHubAndBrowser((env) => ({ hub, browser } = env));

async function soundPage(on: Browser = browser, query = '', init?: () => void) {
  const { context, page, errors } = await openPage(on, { viewport: { width: 900, height: 720 } });
  if (init) await page.addInitScript(init);
  await page.goto(`${hub.url}/__test/sound.html${query}`);
  await page.waitForFunction(() => (window as any).__sound?.ready);
  return { context, page, errors };
}

/** A mono 32-bit float WAV file of the samples. */
function wav(samples: Float32Array, rate: number): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(3, 20); // IEEE float
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 4, 28);
  h.writeUInt16LE(4, 32);
  h.writeUInt16LE(32, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

function readWav(file: Buffer): { rate: number; x: Float32Array } {
  expect(file.toString('ascii', 0, 4)).toBe('RIFF');
  expect(file.readUInt16LE(20)).toBe(3);
  const rate = file.readUInt32LE(24);
  const len = file.readUInt32LE(40);
  const x = new Float32Array(len / 4);
  for (let i = 0; i < x.length; i++) x[i] = file.readFloatLE(44 + 4 * i);
  return { rate, x };
}

/** Peak, root mean square, when the sound ends (last sample above 1e-6, s), and the rest after. */
function measure({ rate, x }: { rate: number; x: Float32Array }) {
  let peak = 0;
  let sum = 0;
  let last = -1;
  for (let i = 0; i < x.length; i++) {
    const a = Math.abs(x[i]!);
    if (a > peak) peak = a;
    sum += a * a;
    if (a > 1e-6) last = i;
  }
  return { peak, rms: Math.sqrt(sum / x.length), end: (last + 1) / rate, total: x.length / rate };
}

async function renderToFile(
  page: Page,
  kind: 'sfx' | 'song',
  name: string,
  arg: unknown,
  opts = {},
) {
  const r = await page.evaluate(
    ([kind, name, arg, opts]) =>
      kind === 'sfx'
        ? (window as any).__sound.renderSfx(name, arg, opts)
        : (window as any).__sound.renderSong(name, arg),
    [kind, name, arg, opts] as const,
  );
  const bytes = Buffer.from(r.samples, 'base64');
  const samples = new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
  const dir = `${SHOTS}/audio`;
  await mkdir(dir, { recursive: true });
  const path = `${dir}/${kind}-${name}${Object.keys(opts).length ? '-' + JSON.stringify(opts).replace(/\W+/g, '') : ''}.wav`;
  await writeFile(path, wav(samples, r.rate));
  return { ...r, ...measure(readWav(await readFile(path))) };
}

describe('the effects library in an offline audio graph', () => {
  it('renders every effect as a sound of its own length, then silence', async () => {
    const { page, errors, context } = await soundPage();
    const names: string[] = await page.evaluate(() => (window as any).__sound.names);
    expect(names).toHaveLength(57);
    const wrong: string[] = [];
    for (const name of names) {
      const len = SFX_LENGTHS[name]!;
      const r = await renderToFile(page, 'sfx', name, len + 0.6);
      // sources stop 30 ms after the envelope ends; a filter rings a little after that
      const fits = r.ok && r.peak > 0.01 && r.end >= len + 0.015 && r.end <= len + 0.1;
      if (!fits)
        wrong.push(
          `${name}: ok ${r.ok} peak ${r.peak.toFixed(4)} end ${r.end.toFixed(3)} (want ${len})`,
        );
    }
    expect(wrong).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lengthens a roll by dur, and plays a level of 0 as no more than the envelope floor', async () => {
    const { page, context } = await soundPage();
    const long = await renderToFile(page, 'sfx', 'roll', 4.6, { dur: 10 });
    expect(long.end).toBeGreaterThan(4.015);
    expect(long.end).toBeLessThan(4.1);
    const short = await renderToFile(page, 'sfx', 'roll', 0.9, { dur: 0.1 });
    expect(short.end).toBeGreaterThan(0.315);
    expect(short.end).toBeLessThan(0.4);
    const mute = await renderToFile(page, 'sfx', 'explosion', 1.7, { vol: -1 });
    expect(mute.ok).toBe(true);
    expect(mute.peak).toBeLessThan(0.001);
    const loud = await renderToFile(page, 'sfx', 'point', 0.7, { vol: 5 });
    const plain = await renderToFile(page, 'sfx', 'point', 0.7);
    expect(loud.peak / plain.peak).toBeGreaterThan(1.8);
    expect(loud.peak / plain.peak).toBeLessThan(2.2);
    await context.close();
  });

  it('keeps two dozen explosions at once under full scale through the output limiter', async () => {
    const { page, context } = await soundPage();
    // Through the library at its own address, on the manager's buses (effects 0.8, master 0.9).
    const peaks = await page.evaluate(`(async () => {
      const sfx = await import('/screens/games/sfx.js');
      const peakOf = async (limited) => {
        const ctx = new OfflineAudioContext(1, 48000 * 1.5, 48000);
        const master = ctx.createGain();
        master.gain.value = 0.9;
        master.connect(limited ? sfx.limitedOutput(ctx) : ctx.destination);
        const bus = ctx.createGain();
        bus.gain.value = 0.8;
        bus.connect(master);
        const play = sfx.makeSfx(ctx, bus);
        for (let i = 0; i < 24; i++) play('explosion');
        const x = (await ctx.startRendering()).getChannelData(0);
        let p = 0;
        for (const v of x) p = Math.max(p, Math.abs(v));
        return p;
      };
      return [await peakOf(false), await peakOf(true)];
    })()`);
    const [open, limited] = peaks as [number, number];
    expect(open).toBeGreaterThan(2);
    expect(limited).toBeLessThan(1);
    await context.close();
  });

  it('answers at the addresses the games load the kits by', async () => {
    const { page, context } = await soundPage();
    const found = await page.evaluate(`(async () => {
      const sfx = await import('/screens/games/sfx.js');
      const blips = await import('/screens/games/g/_kit/blips.js');
      const fx2d = await import('/screens/games/g/_kit/fx2d.js');
      return [sfx.SFX_NAMES.length, typeof blips.blip, typeof blips.buzz, typeof fx2d.makeFx,
        typeof fx2d.fitCanvas, fx2d.h01(0)];
    })()`);
    expect(found).toEqual([57, 'function', 'function', 'function', 'function', 0.01309]);
    await context.close();
  });

  it('renders two bars of every mood song, which fall silent once the notes end', async () => {
    const { page, context } = await soundPage();
    for (const mood of ['menu', 'lounge', 'arcade', 'action', 'playful', 'arena']) {
      const r = await renderToFile(page, 'song', mood, 2);
      expect(r.rms, mood).toBeGreaterThan(0.002);
      expect(r.end, mood).toBeGreaterThan(r.loopS);
      expect(r.end, mood).toBeLessThan(r.total - 0.2);
    }
    await context.close();
  });
});

/** Runs in the page before its scripts: the event being handled (or null) whenever an audio
 * context is made or resumed. */
function watchContexts() {
  const w = window as any;
  const log: { made: (string | null)[]; resumed: (string | null)[] } = { made: [], resumed: [] };
  w.__contexts = log;
  const Base = w.AudioContext as typeof AudioContext;
  w.AudioContext = class extends Base {
    constructor(o?: AudioContextOptions) {
      super(o);
      log.made.push(w.event?.type ?? null);
    }
    resume() {
      log.resumed.push(w.event?.type ?? null);
      return super.resume();
    }
  };
}

describe('the sound manager on a page', () => {
  it('is silent before a tap, then plays effects and a mood through one graph', async () => {
    const { page, errors, context } = await soundPage(browser, '', watchContexts);
    const state = () => page.evaluate(() => (window as any).__sound.audio.state());
    const contexts = () => page.evaluate(() => (window as any).__contexts);
    expect(await state()).toMatchObject({ unlocked: false, music: true, sfx: true });
    // the graph is made while the page idles, and waits suspended for the first gesture
    await expect.poll(state).toMatchObject({ unlocked: false, context: 'suspended' });
    expect(await contexts()).toEqual({ made: [null], resumed: [] });
    await page.evaluate(() => (window as any).__sound.audio.setMood('pool'));
    expect(await page.evaluate(() => (window as any).__sound.audio.sfx('tap'))).toBe(false);
    await page.click('button[data-name="explosion"]');
    await expect.poll(() => page.textContent('#readout')).toBe('explosion: played');
    // the tap resumed that context while it was handled, and made no other
    const seen = await contexts();
    expect(seen.made).toEqual([null]);
    expect(seen.resumed[0]).toBe('pointerdown');
    expect(seen.resumed).not.toContain(null);
    await expect.poll(state).toMatchObject({ unlocked: true, mood: 'arena', playing: true });
    await expect
      .poll(() => page.evaluate(() => (window as any).__sound.audio.level()))
      .toBeGreaterThan(0);
    // the shipped manifest lists no files: every mood plays its loop
    expect((await state()).tracks).toEqual({});
    const manifests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('manifest.json')),
    );
    expect(manifests).toEqual(['/screens/games/assets/music/manifest.json']);
    expect(await page.evaluate(() => (window as any).__sound.audio.jingle('win'))).toBe(true);
    // a second instance of the module, loaded from another address, finds the same manager
    const same =
      await page.evaluate(`import('/screens/games/3d/v1/framework/public/lib/audio.js?copy=2')
      .then((m) => m.audio === window.__dwvAudio && m.audio === window.__sound.audio)`);
    expect(same).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays blips through the manager and names each in ztv:sfx', async () => {
    const { page, errors, context } = await soundPage();
    await page.click('button[data-name="coin"] >> nth=1');
    await page.click('#pads [data-group="blips"] button[data-name="win"]');
    const heard = await page.evaluate(() => (window as any).__sound.blipsHeard);
    expect(heard).toEqual(['coin', 'win']);
    expect(await page.evaluate(() => (window as any).__sound.audio.state().unlocked)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('carries the switches set in one tab to another tab', async () => {
    const context = await browser.newContext();
    const [a, b] = [await context.newPage(), await context.newPage()];
    for (const p of [a, b]) {
      await p.goto(`${hub.url}/__test/sound.html`);
      await p.waitForFunction(() => (window as any).__sound?.ready);
    }
    const switches = (p: Page) =>
      p.evaluate(() => ({
        ...(({ music, sfx }) => ({ music, sfx }))((window as any).__sound.audio.state()),
        boxes: [
          (document.getElementById('music') as HTMLInputElement).checked,
          (document.getElementById('sfx') as HTMLInputElement).checked,
        ],
      }));
    expect(await switches(b)).toEqual({ music: true, sfx: true, boxes: [true, true] });
    await a.click('#music');
    await expect.poll(() => switches(b)).toEqual({ music: false, sfx: true, boxes: [false, true] });
    await a.click('#sfx');
    await expect
      .poll(() => switches(b))
      .toEqual({ music: false, sfx: false, boxes: [false, false] });
    await b.click('#music');
    await expect.poll(() => switches(a)).toEqual({ music: true, sfx: false, boxes: [true, false] });
    // a removed key means on again
    await b.evaluate(() => localStorage.removeItem('dwv.sfx'));
    await expect.poll(() => switches(a)).toEqual({ music: true, sfx: true, boxes: [true, true] });
    await context.close();
  });
});

describe('the sound modules on a pad', () => {
  it('loads each once, at the addresses the page was sent with', async () => {
    // a run pad blips, and its blips fetch the page's manager once they load
    const ann = await runPhone({ hub, browser }, 'Ann');
    const scripts: string[] = [];
    const lib = '/screens/games/3d/v1/framework/public/lib/';
    // the page's kits, the sound manager and its effects among them (a worker's modules are a
    // graph of its own, and a pool of two fetches them twice)
    ann.page.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      if (p.endsWith('.js') && p.replace(/^\/v\/[0-9a-z]+(?=\/)/, '').startsWith(lib))
        scripts.push(p);
    });
    await openSetup(ann.page, 'Action runs', 'virorerov');
    await soloMatch(ann.page);
    const untagged = () => scripts.map((p) => p.replace(/^\/v\/[0-9a-z]+(?=\/)/, ''));
    await expect
      .poll(untagged, { timeout: 60000 })
      .toEqual(expect.arrayContaining([`${lib}blips.js`, `${lib}audio.js`, `${lib}sfx.js`]));
    // each under the build's folder the page was sent with, none fetched under two addresses
    expect(scripts.filter((p) => !p.startsWith('/v/'))).toEqual([]);
    const paths = untagged();
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
    expect(ann.errors).toEqual([]);
    await ann.close();
  });
});

describe('the 2D effects on the demo page', () => {
  it('shows a burst, a shake and a flash', async () => {
    const { page, errors, context } = await soundPage(browser, '?pose=1');
    const still = await page.evaluate(() => (window as any).__sound.pose());
    expect(still.particles).toBe(84);
    expect(Math.hypot(...still.offset)).toBeGreaterThan(0);
    expect(still.flash).toBeGreaterThan(0);
    // the flash over the picture: the canvas is far brighter than its night sky
    const lit = await page.evaluate(() => {
      const c = document.getElementById('stage') as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let sum = 0;
      for (let i = 0; i < d.length; i += 4) sum += d[i]! + d[i + 1]! + d[i + 2]!;
      return sum / (d.length / 4) / 3;
    });
    expect(lit).toBeGreaterThan(60);
    await mkdir(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/sound-demo.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
