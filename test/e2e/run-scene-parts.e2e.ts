// Every run game's 3D scene on software WebGL, made at once and made a part a task as a pad
// makes it: the first still is framed as a later still of the same view is (the camera fitted
// with the HUD bar painted, not the empty bar), and the scene made in parts holds the same
// objects in the same order, framed the same, its HUD and pixel ratio the same, as the one made
// at once; the HUD it paints ahead of the still's frame stays unseen until that frame.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import type { Env } from './match-kit.js';
import { openPlay, openScene } from './run-kit.js';

const env = useHubAndBrowser() as Env;

const GAMES = ['ringtoss', 'pinball', 'vevozid', 'ruzideder', 'duvidede', 'duridiruzuv'];
// Scenes that build on in the background past the still's frame (Duridir Uzuv's office, a
// few of its parts a task): their pending() holds after the still is drawn and its HUD shown,
// so it cannot tell a HUD shown before the frame from one shown by it.
const BUILDS_ON = new Set(['duridiruzuv']);

describe('run game scenes made in parts', () => {
  for (const game of GAMES)
    it(
      `${game}: the first still framed as the next, and the same scene made in parts`,
      {
        timeout: 240000,
      },
      async () => {
        const { page, errors } = await openScene(env, game, { width: 390, height: 700 });
        const out = await page.evaluate(async (watchEarly: boolean) => {
          const { tv, frames, host: box } = (window as any).__scene;
          const view = { seed: 5, i: 0, cfg: {}, lead: { name: 'Zed', pts: 120 } };
          const r4 = (v: number) => Math.round(v * 1e4) / 1e4;
          // the rig the camera is drawn from, and the lens shift the fit set
          const framing = (kit: any) => [
            ...kit.rig.pos.toArray().map(r4),
            ...kit.rig.look.toArray().map(r4),
            r4(kit.rig.fov),
            ...(kit.stage.shift ?? []).map(r4),
          ];
          // each object's kind, shape and look in the order drawn (positions move with the clock)
          const parts = (kit: any) => {
            const out: string[] = [];
            kit.scene.traverse((o: any) => {
              const m = Array.isArray(o.material)
                ? o.material.map((x: any) => x.type).join('+')
                : (o.material?.type ?? '');
              out.push([o.type, o.geometry?.type ?? '', m, o.visible].join(' '));
            });
            return out;
          };
          // the HUD as the picture shows it: each layer's visibility and words
          const hudOf = (host: HTMLElement) =>
            Array.from(host.querySelectorAll<HTMLElement>('[class$="-hud"]')).map(
              (h) => `${getComputedStyle(h).visibility} ${h.innerText.replace(/\s+/g, ' ')}`,
            );
          const made = async (warm: boolean) => {
            document.querySelectorAll('body > div').forEach((d) => d.remove());
            const host = box();
            const A = await tv.create(host, { view: 'pad', tier: 'low', dpr: 1, warm });
            const kit = (window as any).__gmOneshot;
            A.show(view, null, false, 0);
            // between the still's parts, before its frame, no painted HUD shows
            let early = '';
            if (warm) {
              let over = false;
              const seen = () => {
                if (over) return;
                if (kit.game.pending())
                  for (const h of hudOf(host)) if (/^visible \S/.test(h)) early ||= h;
                setTimeout(seen, 0);
              };
              if (watchEarly) seen();
              await A.drawn();
              over = true;
            }
            await frames(3);
            const first = framing(kit);
            const firstHud = hudOf(host);
            const ratio = kit.stage.renderer.getPixelRatio();
            A.show(view, null, false, 0);
            // a warmed scene makes the later still in parts too: read it once it is drawn
            if (warm) await A.drawn();
            await frames(3);
            const out = {
              first,
              later: framing(kit),
              parts: parts(kit),
              hud: firstHud,
              ratio,
              early,
            };
            A.dispose();
            return out;
          };
          return { once: await made(false), inParts: await made(true) };
        }, !BUILDS_ON.has(game));
        expect(out.once.first).toEqual(out.once.later);
        expect(out.inParts.first).toEqual(out.inParts.later);
        expect(out.inParts.later).toEqual(out.once.later);
        expect(out.once.parts.length).toBeGreaterThan(20);
        expect(out.inParts.parts).toEqual(out.once.parts);
        // the HUD painted ahead of the frame is shown by it, as the scene made at once shows it
        expect(out.inParts.early).toBe('');
        expect(out.once.hud.length).toBeGreaterThan(0);
        expect(out.inParts.hud).toEqual(out.once.hud);
        expect(out.inParts.ratio).toBe(out.once.ratio);
        expect(errors).toEqual([]);
        await page.close();
      },
    );

  it('a picture painted in parts is the material painted at once', async () => {
    const { page, errors } = await openPlay(env, { width: 390, height: 700 });
    const out = await page.evaluate(`(async () => {
      const { canvasMat, canvasMatInParts } = await import('/screens/games/g/_kit/tv-mats.js');
      const strokes = (g, i) => {
        g.fillStyle = 'rgba(' + ((i * 37) % 255) + ',90,20,' + ((i % 7) / 7).toFixed(2) + ')';
        g.fillRect((i * 104729) % 256, (i * 1299709) % 128, 1 + (i % 3), 1 + (i % 2));
      };
      const paint = (g) => {
        g.fillStyle = '#b8875a';
        g.fillRect(0, 0, 256, 128);
        for (let i = 0; i < 900; i++) strokes(g, i);
        g.font = '900 18px sans-serif';
        g.fillText('50', 40, 60);
      };
      const o = { repeat: [2, 3], mat: { roughness: 0.6 } };
      const once = canvasMat(256, 128, paint, o);
      const steps = canvasMatInParts(256, 128, function* (g) {
        g.fillStyle = '#b8875a';
        g.fillRect(0, 0, 256, 128);
        for (let i = 0; i < 900; i++) {
          if (i % 100 === 99) yield;
          strokes(g, i);
        }
        yield;
        g.font = '900 18px sans-serif';
        g.fillText('50', 40, 60);
      }, o);
      let r = steps.next();
      let parts = 1;
      for (; !r.done; parts++) r = steps.next();
      const inParts = r.value;
      const pixels = (m) => {
        const c = m.map.image;
        return Array.from(c.getContext('2d').getImageData(0, 0, c.width, c.height).data);
      };
      const look = (m) => [m.type, m.roughness, m.map.colorSpace, m.map.anisotropy, m.map.wrapS,
        m.map.wrapT, m.map.repeat.x, m.map.repeat.y, m.map.image.width, m.map.image.height];
      const a = pixels(once);
      const b = pixels(inParts);
      return { parts, look: [look(once), look(inParts)], differ: a.filter((v, i) => v !== b[i]).length,
        inked: a.filter((v, i) => i % 4 === 0 && v !== a[0]).length };
    })()`);
    const o = out as { parts: number; look: unknown[][]; differ: number; inked: number };
    expect(o.parts).toBe(11);
    expect(o.look[1]).toEqual(o.look[0]);
    expect(o.look[0]).toEqual(['MeshStandardMaterial', 0.6, 'srgb', 4, 1000, 1000, 2, 3, 256, 128]);
    expect(o.inked).toBeGreaterThan(500);
    expect(o.differ).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
