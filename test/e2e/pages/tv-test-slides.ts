// Test slides for the TV page's browser tests and the swap bench, loaded into the page before
// its own scripts. Each keeps handles on what it started under window.__tvt so a test can see
// whether the swap undid it.
import type { SlideRenderer } from '../../../public/shell/player/tv-types.js';

interface Probe {
  every: number;
  raf: number;
  ev: number;
  doc: number;
  stream: number;
  video?: HTMLVideoElement;
  frame?: HTMLIFrameElement;
  gl?: WebGLRenderingContext;
  glCanvas?: HTMLCanvasElement;
  tracks?: MediaStreamTrack[];
}

const w = window as unknown as {
  __tvt: { probes: Probe[]; builds: Record<string, number> };
  ZellowSlides?: Record<string, SlideRenderer>;
};
w.__tvt = { probes: [], builds: {} };
const built = (type: string) => (w.__tvt.builds[type] = (w.__tvt.builds[type] ?? 0) + 1);

function triangle(gl: WebGLRenderingContext): () => void {
  const vs = gl.createShader(gl.VERTEX_SHADER)!;
  gl.shaderSource(
    vs,
    'attribute vec2 p;uniform float t;void main(){gl_Position=vec4(p.x*cos(t)-p.y*sin(t),p.x*sin(t)+p.y*cos(t),0.,1.);}',
  );
  gl.compileShader(vs);
  const fs = gl.createShader(gl.FRAGMENT_SHADER)!;
  gl.shaderSource(fs, 'precision mediump float;void main(){gl_FragColor=vec4(.28,.75,1.,1.);}');
  gl.compileShader(fs);
  const prog = gl.createProgram()!;
  gl.attachShader(prog, vs);
  gl.attachShader(prog, fs);
  gl.linkProgram(prog);
  gl.useProgram(prog);
  const buf = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buf);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0.8, -0.7, -0.5, 0.7, -0.5]), gl.STATIC_DRAW);
  const loc = gl.getAttribLocation(prog, 'p');
  gl.enableVertexAttribArray(loc);
  gl.vertexAttribPointer(loc, 2, gl.FLOAT, false, 0, 0);
  const t = gl.getUniformLocation(prog, 't');
  let a = 0;
  return () => {
    a += 0.03;
    gl.uniform1f(t, a);
    gl.clearColor(0.02, 0.03, 0.06, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
  };
}

/** Registers one of everything on its scope: timers, listeners, a frame loop, a stream event, a video, a frame and a WebGL canvas. */
const probe: SlideRenderer = (el, item, ctx) => {
  built('probe');
  const p: Probe = { every: 0, raf: 0, ev: 0, doc: 0, stream: 0 };
  w.__tvt.probes.push(p);
  el.innerHTML =
    `<div class="kicker">Probe</div><h1>${ctx.esc(item.title ?? 'Probe')}</h1>` +
    '<canvas class="gl" width="320" height="180"></canvas><canvas class="src" width="64" height="64"></canvas>' +
    '<video muted autoplay playsinline></video><iframe src="/tv/demo-art/terrace.svg" width="160" height="90"></iframe>';
  ctx.every(100, () => p.every++);
  ctx.on(window, 'tvt-probe', () => p.ev++);
  ctx.on(document, 'tvt-probe-doc', () => p.doc++);
  ctx.listen('tvt-stream', () => p.stream++);
  const glCanvas = el.querySelector<HTMLCanvasElement>('canvas.gl')!;
  const gl = glCanvas.getContext('webgl')!;
  const draw = triangle(gl);
  const src = el.querySelector<HTMLCanvasElement>('canvas.src')!;
  const g2 = src.getContext('2d')!;
  ctx.raf(() => {
    p.raf++;
    draw();
    g2.fillStyle = `hsl(${p.raf % 360} 80% 50%)`;
    g2.fillRect(0, 0, 64, 64);
  });
  const video = el.querySelector('video')!;
  const stream = src.captureStream(30);
  video.srcObject = stream;
  void video.play().catch(() => {});
  Object.assign(p, {
    video,
    frame: el.querySelector('iframe')!,
    gl,
    glCanvas,
    tracks: stream.getTracks(),
  });
};

/** Shows "Loading…" until `ms` has passed, then its title. */
const slow: SlideRenderer = (el, item, ctx) => {
  built('slow');
  el.innerHTML = '<p class="lede">Loading…</p>';
  ctx.after(Number(item.ms) || 3000, () => {
    el.innerHTML = `<div class="kicker">Slow</div><h1>${ctx.esc(item.title ?? 'Slow')}</h1>`;
  });
};

const never: SlideRenderer = (el) => {
  built('never');
  el.innerHTML = '<p class="lede">Loading…</p>';
};

const boom: SlideRenderer = () => {
  built('boom');
  throw new Error('kaput <b>here</b>');
};

/** A spinning WebGL triangle, for the swap bench. */
const spin: SlideRenderer = (el, item, ctx) => {
  built('spin');
  el.innerHTML = `<div class="kicker">WebGL</div><h1>${ctx.esc(item.title ?? 'Spin')}</h1><canvas width="640" height="360"></canvas>`;
  const gl = el.querySelector('canvas')!.getContext('webgl')!;
  const draw = triangle(gl);
  ctx.raf(draw);
};

/** The spinning TV mark over a flat stand-in, stopped through the slide's scope. */
const mark: SlideRenderer = (el, item, ctx) => {
  built('mark');
  el.innerHTML =
    `<div class="kicker">Mark</div><h1>${ctx.esc(item.title ?? 'Mark')}</h1>` +
    '<div class="markbox" style="width:36cqw;height:52cqh">' +
    '<svg class="flat" viewBox="0 0 44 36" width="100%" height="100%"><polygon points="0,36 14,0 44,0 30,36" fill="#48BEFF"/></svg></div>';
  const api = window.ZTVMark;
  const box = el.querySelector<HTMLElement>('.markbox')!;
  const h = api?.mount(box, { onReady: () => box.setAttribute('data-mark', '3d') });
  if (h) ctx.onCleanup(() => h.stop());
};

const reg = (w.ZellowSlides ??= {});
Object.assign(reg, { probe, slow, never, boom, spin, mark });
