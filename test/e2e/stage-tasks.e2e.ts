// The 3D stage's making, task by task, in Chromium's software WebGL: on the watching page of a
// run game, what its renderer turns on comes one extension a task, all before the renderer is
// made, and the renderer a task before the rest of the stage, while the flat view stands; and a
// page asks whether it has WebGL with one probe context, however often it is asked.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import { COUNT_GL } from './gl-kit.js';
import { computerTable, type Env } from './match-kit.js';
import { noWebgl } from './run-kit.js';
import { SMALL_SCREEN } from './watch-kit.js';

const env = useHubAndBrowser() as Env;

/**
 * Installed before the page's scripts: each call of a WebGL 2 context's that matters here is
 * written down with the number of the task it came in (a task is told from the next by a timer
 * set at its first call, which runs before any timer the task sets after it): each extension's
 * first use, the first frame buffer made for real (the renderer's making: its warm-up makes
 * none) and each stage put on the page's list of stages.
 */
const TASKS = `(() => {
  let task = 0;
  let open = false;
  const now = () => {
    if (!open) {
      open = true;
      task++;
      setTimeout(() => (open = false), 0);
    }
    return task;
  };
  // by context: its log, and the extensions it has been asked for
  const logs = new Map();
  const logOf = (gl) => {
    if (!logs.has(gl)) logs.set(gl, { log: [], seen: new Set(), made: false });
    return logs.get(gl);
  };
  const P = WebGL2RenderingContext.prototype;
  const ext = P.getExtension;
  P.getExtension = function (name) {
    const l = logOf(this);
    if (!l.seen.has(name)) {
      l.seen.add(name);
      l.log.push(['extension', name, now()]);
    }
    return ext.call(this, name);
  };
  const fb = P.createFramebuffer;
  P.createFramebuffer = function () {
    const l = logOf(this);
    if (!l.made) {
      l.made = true;
      l.log.push(['renderer', '', now()]);
    }
    return fb.call(this);
  };
  const stages = [];
  stages.push = function (...s) {
    for (const S of s) logOf(S.renderer.getContext()).log.push(['stage', '', now()]);
    return Array.prototype.push.apply(this, s);
  };
  window.__g3d = stages;
  window.__tasks = () => [...logs.values()].filter((l) => l.made).map((l) => l.log);
})();`;

type Entry = [kind: string, name: string, task: number];

/** The extensions the library's renderer turns on as it is made, this version's. */
const RENDERER_EXTENSIONS = [
  'EXT_color_buffer_float',
  'WEBGL_clip_cull_distance',
  'OES_texture_float_linear',
  'EXT_color_buffer_half_float',
  'WEBGL_multisampled_render_to_texture',
  'WEBGL_render_shared_exponent',
];

describe('the 3D stage, task by task', () => {
  it(
    'a run game’s watching page: an extension a task before the renderer, the renderer a task before its stage, the flat view standing until the scene takes over',
    { timeout: 300000 },
    async () => {
      const t = await computerTable(env.hub, 'pinball');
      const context = await env.browser.newContext({ viewport: SMALL_SCREEN });
      await context.addInitScript(TASKS);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`${env.hub.url}/screens/games/play/?code=${t.code}&watch=1`);
      const scene = () => page.locator('.wt-stage').getAttribute('data-scene');
      // until the scene takes over, the flat view shows
      await expect.poll(() => page.locator('.wt-flat').isVisible(), { timeout: 120000 }).toBe(true);
      await expect.poll(scene, { timeout: 240000 }).toBe('3d');
      // the one context a renderer was made on: the stage's
      const logs = (await page.evaluate(() => (window as any).__tasks())) as Entry[][];
      expect(logs.length).toBe(1);
      const log = logs[0];
      const at = (kind: string) => log.filter((e) => e[0] === kind).map((e) => e[2]);
      const [renderer] = at('renderer');
      const [stage] = at('stage');
      // each extension the renderer turns on as it is made: on in a task of its own before it
      const tasks = RENDERER_EXTENSIONS.map(
        (name) => log.find((e) => e[0] === 'extension' && e[1] === name)?.[2] ?? Infinity,
      );
      expect(tasks.every((task) => task < renderer)).toBe(true);
      expect(new Set(tasks).size).toBe(tasks.length);
      expect(stage).toBeGreaterThan(renderer);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    ['with WebGL', false, true, 1],
    ['without WebGL', true, false, 0],
  ])('one probe a page, %s', async (_what, noGl, ok, made) => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 700 } });
    await context.addInitScript(COUNT_GL);
    if (noGl) await context.addInitScript(noWebgl);
    const page = await context.newPage();
    await page.goto(`${env.hub.url}/screens/games/play/`);
    // (written as text: the test's transform would rewrite a dynamic import in a function)
    const out = await page.evaluate(`(async () => {
      const g3d = await import('/screens/games/3d/v1/modules/_shared/controller/client/g3d.js');
      const tier = await import('/screens/games/3d/tier.js');
      const said = [];
      for (let i = 0; i < 3; i++) said.push(g3d.webglOk(), g3d.fx3dOn(), tier.webglOk());
      return { said: [...new Set(said)], gl: window.__gl() };
    })()`);
    // every probe gives its context back at once
    expect(out).toEqual({ said: [ok], gl: { made, live: 0 } });
    await context.close();
  });
});
