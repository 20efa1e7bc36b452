// The Variv Ozurode 3D scene on software WebGL at the low tier, driven through its adapter as
// the pad, the play page and the TV slide drive it: the still's words without the score bar, a
// live run that a redraw leaves alone, the stapler line's field mapping, a replay that hands its
// mark back only when it plays out, and the flat picture in its place where WebGL is missing.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import type { Env } from './match-kit.js';
import { openPlay, openScene } from './run-kit.js';
import { cells } from './watch-kit.js';

const env = useHubAndBrowser() as Env;
const SHOT = process.env.PB3D_SHOT;

describe('Variv Ozurode 3D scene', () => {
  it(
    'draws the still, a live run and a replay through its adapter',
    { timeout: 300000 },
    async () => {
      const { page, errors } = await openScene(env, 'pinball');
      const out = await page.evaluate(async () => {
        const { sim, frames, wait, host: box, pad, still } = (window as any).__scene;
        const host = box();
        const r: Record<string, unknown> = {};
        const { A, marks } = await pad(host);
        const words = () => host.querySelector('.pb-words')?.textContent;
        const barVis = () => (host.querySelector('.pb-bar') as HTMLElement).style.visibility;
        const view = { seed: 77, cfg: { mugs: true }, lead: { name: '<b>Zed</b>', pts: 4310 } };
        r.still = await still(A, host, 'pb', view);
        A.show({ ...view, last: { pts: 5, ticks: 100 } }, null, true, 9000);
        await frames(2);
        r.noLog = words();
        const canvas = host.querySelector('canvas') as HTMLCanvasElement;
        const rect = canvas.getBoundingClientRect();
        r.centre = A.fieldX(rect.left + rect.width / 2, 300);
        const h = A.live({ view: { seed: 5, cfg: {}, run: { help: null } } }, host, () => {});
        await frames(4);
        r.busy = A.busy();
        A.show(view, null, false, 0);
        await frames(3);
        r.live = [h.phase, barVis()];
        A.stopLive();
        await frames(2);
        r.afterStop = A.busy();

        // A whole run, flipping both staplers in turn: a replay that plays out hands the mark back.
        const R = sim.newRun(9, {}, null);
        const rec = sim.recorder();
        while (!R.over) {
          const c = { L: R.t % 200 < 30, R: R.t % 200 > 100 && R.t % 200 < 130 };
          rec.rec(R.t, c);
          sim.step(R, c);
        }
        const last = { log: rec.log, pts: R.pts, help: null, ticks: R.t, mark: 'm1' };
        A.show({ seed: 9, cfg: {}, last: { ...last, mark: 'cut' } }, null, true, 6000);
        await frames(5);
        A.show({ seed: 9, cfg: {} }, null, false, 0);
        A.show({ seed: 9, cfg: {}, last }, null, true, 6000);
        // the replay plays out on the scene's clock, however slow the machine's frames are;
        // the mark comes back when it ends (a second after, at most)
        for (let i = 0, idle = 0; i < 2400 && !marks.length && idle < 10; i++) {
          await wait(100);
          idle = A.busy() ? 0 : idle + 1;
        }
        r.marks = marks;
        r.ratio = (A as any).stage?.renderer?.getPixelRatio?.() ?? null;
        A.dispose();
        r.disposed = [host.querySelector('canvas'), host.querySelector('.pb-hud')];
        return r;
      });
      expect(out.still).toEqual(['<b>Zed</b>: 4,310to beat · one run each', 'hidden', true]);
      expect(out.noLog).toBe('<b>Zed</b>: 4,310to beat · one run each');
      expect(Math.abs(out.centre as number)).toBeLessThan(0.3);
      expect(out.busy).toBe(true);
      expect(out.live).toEqual(['ready', 'visible']);
      expect(out.afterStop).toBe(false);
      expect(out.marks).toEqual(['m1']);
      expect(out.disposed).toEqual([null, null]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it(
    'paints the full-size playfield, sent to the GPU in bands, as the small one sent whole, and a flipped picture in bands the right way up',
    { timeout: 300000 },
    async () => {
      // The full tier's playfield picture is large enough to go up a band of rows a task; the
      // low tier's goes up whole. Both pads, warmed as a phone warms them, show the same
      // table: on a coarse grid (the sizes differ, so the pixels do) their colours agree.
      const { page, errors } = await openScene(env, 'pinball');
      const shots: Buffer[] = [];
      // the last pass without an OffscreenCanvas: the page paints the felt, as it did before
      for (const [tier, off] of [
        ['low', true],
        [undefined, true],
        [undefined, false],
      ] as const) {
        await page.evaluate(
          async ([tier, off]) => {
            const { tv, frames, host: box } = (window as any).__scene;
            if (!off) delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
            // On a software renderer a stage that adapts builds at the low tier it will draw at:
            // the full tier's passes are asked for by the page's address, and drawn at the low
            // tier as the one sent whole is, so that the two pictures may be compared.
            history.replaceState(
              null,
              '',
              tier ? location.pathname : `${location.pathname}?gl=full`,
            );
            // what the page asks of the pad's worker: the felt, where it paints it
            const asks: string[] = [];
            const post = Worker.prototype.postMessage as (...a: unknown[]) => void;
            Worker.prototype.postMessage = function (this: Worker, ...a: unknown[]) {
              const task = (a[0] as { task?: unknown } | null)?.task;
              if (typeof task === 'string') asks.push(task);
              return post.apply(this, a);
            } as typeof post;
            document.querySelectorAll('body > div').forEach((d) => d.remove());
            const host = box();
            const bands: number[] = [];
            const sub = WebGL2RenderingContext.prototype.texSubImage2D as (...a: unknown[]) => void;
            WebGL2RenderingContext.prototype.texSubImage2D = function (
              this: WebGL2RenderingContext,
              ...a: unknown[]
            ) {
              const src = a.at(-1) as { width?: number; height?: number } | null;
              if (src && (src.width ?? 0) >= 512) bands.push(src.height ?? 0);
              return sub.apply(this, a);
            } as typeof sub;
            const A = await tv.create(host, { view: 'pad', warm: true, tier, dpr: 1 });
            if (!tier) (window as any).__gmOneshot.stage.degrade('low');
            A.show({ seed: 77, cfg: { mugs: true } }, null, false, 0);
            await frames(4);
            await A.drawn();
            await frames(2);
            WebGL2RenderingContext.prototype.texSubImage2D = sub;
            Worker.prototype.postMessage = post;
            (window as any).__bands = bands;
            (window as any).__asks = asks;
          },
          [tier, off] as const,
        );
        const bands = (await page.evaluate('window.__bands')) as number[];
        // the felt comes from the pad's worker, but for the pass without an OffscreenCanvas
        expect(await page.evaluate('window.__asks')).toEqual(off ? ['felt'] : []);
        // the low tier's 975 rows whole; the full tier's 1950 in several bands
        if (tier) expect(bands).toContain(975);
        else {
          expect(bands.length).toBeGreaterThan(2);
          expect(bands.reduce((a, b) => a + b, 0)).toBe(1950);
        }
        shots.push(await page.screenshot({ clip: { x: 0, y: 0, width: 360, height: 640 } }));
      }
      // each later shot against the first, on an 18x32 grid: the cells whose colours differ
      const [x, ...rest] = await Promise.all(shots.map((s) => cells(page, s, 18, 32)));
      const offs = rest.map((y) => {
        let off = 0;
        for (let i = 0; i < x.length; i += 4)
          if (Math.max(...[0, 1, 2].map((k) => Math.abs(x[i + k] - y[i + k]))) > 40) off++;
        return off;
      });
      // 576 cells; bands out of place or turned over move the words and lanes across dozens
      expect(offs).toHaveLength(2);
      for (const off of offs) expect(off).toBeLessThan(8);

      // The felt goes up unflipped (mirrored before it is handed over), but a canvas texture is
      // flipped unless told. A large picture of eight colours top to bottom, warmed in bands and
      // drawn on a square that fills the view: flipped, its top colour is drawn at the top, as
      // an upload in one piece draws it; unflipped, at the bottom.
      const order = await page.evaluate(`(async () => {
        const { THREE } = await import('/screens/games/g/_kit/tv-kit.js');
        const { warmParts } = await import('/screens/games/g/_kit/tv-warm.js');
        const W = 1024, H = 1104, N = 8;
        const colours = [[0,0,0],[255,0,0],[0,255,0],[255,255,0],[0,0,255],[255,0,255],[0,255,255],[255,255,255]];
        const pic = document.createElement('canvas');
        pic.width = W;
        pic.height = H;
        const g = pic.getContext('2d');
        colours.forEach(([r, gr, b], i) => {
          g.fillStyle = 'rgb(' + r + ',' + gr + ',' + b + ')';
          g.fillRect(0, (i * H) / N, W, H / N);
        });
        const canvas = document.createElement('canvas');
        const renderer = new THREE.WebGLRenderer({ canvas, preserveDrawingBuffer: true });
        renderer.setSize(16, 64, false);
        const scene = new THREE.Scene();
        const camera = new THREE.OrthographicCamera(-1, 1, 1, -1, 0, 2);
        camera.position.z = 1;
        const read = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
        read.canvas.width = 16;
        read.canvas.height = 64;
        const out = [];
        for (const flipY of [true, false]) {
          const tex = new THREE.CanvasTexture(pic);
          tex.flipY = flipY;
          const mesh = new THREE.Mesh(new THREE.PlaneGeometry(2, 2), new THREE.MeshBasicMaterial({ map: tex }));
          scene.add(mesh);
          const bands = [];
          const sub = WebGL2RenderingContext.prototype.texSubImage2D;
          WebGL2RenderingContext.prototype.texSubImage2D = function (...a) {
            const src = a.at(-1);
            if (src && src.width === W) bands.push(src.height);
            return sub.apply(this, a);
          };
          const deps = { now: () => performance.now(), wait: (ms) => new Promise((r) => setTimeout(r, ms)), dead: () => false };
          try {
            await warmParts({ renderer, scene, camera }, [mesh], deps);
          } finally {
            WebGL2RenderingContext.prototype.texSubImage2D = sub;
          }
          renderer.render(scene, camera);
          read.drawImage(canvas, 0, 0);
          // the colour drawn at the middle of each eighth, top to bottom, by its place in the list
          const seen = [];
          for (let i = 0; i < N; i++) {
            const px = read.getImageData(8, Math.floor(((i + 0.5) * 64) / N), 1, 1).data;
            const far = colours.map((c) => Math.max(...c.map((v, k) => Math.abs(v - px[k]))));
            seen.push(far.indexOf(Math.min(...far)));
          }
          out.push({ flipY, bands: bands.length > 2 && bands.reduce((a, b) => a + b, 0), seen });
          scene.remove(mesh);
          tex.dispose();
        }
        renderer.dispose();
        return out;
      })()`);
      expect(order).toEqual([
        { flipY: true, bands: 1104, seen: [0, 1, 2, 3, 4, 5, 6, 7] },
        { flipY: false, bands: 1104, seen: [7, 6, 5, 4, 3, 2, 1, 0] },
      ]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it(
    "paints the felt in the pad's worker to the very pixels the page paints",
    { timeout: 300000 },
    async () => {
      // The felt the worker hands back (an ImageBitmap) against the felt as the page paints it
      // and turns it over, at both tiers: every byte alike, and the worker is what painted it.
      const { page, errors } = await openScene(env, 'pinball');
      const out = await page.evaluate(`(async () => {
        const { paintFelt } = await import('/screens/games/g/pinball/felt.js');
        const { mirrored, pageCanvas } = await import('/screens/games/g/_kit/pictures.js');
        const { buildAside, pictureAside } = await import('/screens/games/g/_kit/tv-bakes.js');
        const bytes = (img) => {
          const c = document.createElement('canvas');
          c.width = img.width;
          c.height = img.height;
          const g = c.getContext('2d', { willReadFrequently: true });
          g.drawImage(img, 0, 0);
          return g.getImageData(0, 0, c.width, c.height).data;
        };
        const url = new URL('/screens/games/g/pinball/pad-tasks.js', location.href);
        const r = [];
        for (const low of [true, false]) {
          const old = mirrored(pageCanvas, paintFelt(pageCanvas, low));
          const tex = { image: null, needsUpdate: false };
          let onPage = 0;
          const { value, ready } = buildAside(() =>
            pictureAside(tex, { url, here: () => import(url.href) }, 'felt', [low], () => {
              onPage++;
              return null;
            }),
          );
          await ready;
          const [a, b] = [bytes(old), bytes(tex.image)];
          let off = 0;
          let most = 0;
          for (let i = 0; i < a.length; i++) {
            const d = Math.abs(a[i] - b[i]);
            if (d) off++;
            most = Math.max(most, d);
          }
          // the felt is no flat colour: its words and specks are in both
          const colours = new Set();
          for (let i = 0; i < b.length; i += 4 * 97) colours.add(b[i] * 65536 + b[i + 1] * 256 + b[i + 2]);
          r.push({
            low,
            value,
            bitmap: tex.image instanceof ImageBitmap,
            size: [tex.image.width, tex.image.height],
            onPage,
            needsUpdate: tex.needsUpdate,
            off,
            most,
            colours: colours.size > 20,
          });
        }
        return r;
      })()`);
      expect(out).toEqual(
        [
          [true, [512, 975]],
          [false, [1024, 1950]],
        ].map(([low, size]) => ({
          low,
          value: true,
          bitmap: true,
          size,
          onPage: 0,
          needsUpdate: true,
          off: 0,
          most: 0,
          colours: true,
        })),
      );
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it(
    'shows the table at TV size and rejects where WebGL is missing',
    { timeout: 120000 },
    async () => {
      const { page, errors } = await openPlay(env, { width: 960, height: 540 });
      await page.evaluate(`(async () => {
      const tv = await import('/screens/games/g/pinball/tv.js');
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;inset:0';
      document.body.appendChild(host);
      const A = await tv.create(host, { view: 'tv', tier: 'low', dpr: 1 });
      A.show({ seed: 3, cfg: { mugs: true } }, null, false, 0);
      await new Promise((r) => setTimeout(r, 600));
      const get = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (k, o) {
        return /webgl/.test(k) ? null : get.call(this, k, o);
      };
      window.__noGl = await tv.create(document.createElement('div'), { view: 'pad' }).then(
        () => 'built',
        () => 'rejected',
      );
    })()`);
      if (SHOT) {
        await page.screenshot({ path: `${SHOT}-tv.png` });
        await page.setViewportSize({ width: 360, height: 640 });
        await page.waitForTimeout(800);
        await page.screenshot({ path: `${SHOT}-phone.png` });
      }
      expect(await page.evaluate('window.__noGl')).toBe('rejected');
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
