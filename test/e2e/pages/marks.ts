// The product marks in one page: the TV's baked mark turning through ZTVMark, and both marks
// carved live in the browser from the brand modules (fonts from the hub, settings from the
// address), each drawn once in its resting pose. The outcome lands in window.__marks.
import * as THREE from 'three';

type Mod = typeof import('../../../public/brand/ztv-mark.js');
const w = window as unknown as {
  ZTVMark: import('../../../public/shell/mark.js').ZTVMarkApi;
  __marks: Record<string, unknown>;
  __spin?: { stop(): void };
};
const out: Record<string, unknown> = {};
w.__marks = out;
const q = new URLSearchParams(location.search);

const spinReady = new Promise<void>((resolve) => {
  w.__spin = w.ZTVMark.mount(document.getElementById('spin')!, {
    res: 1,
    onReady: () => {
      document.getElementById('spin-note')!.textContent = 'drawn in 3D';
      resolve();
    },
  });
});

async function carved(id: string, url: string, colorKey?: string) {
  const t0 = performance.now();
  const mod = (await import(url)) as Mod & Record<string, any>;
  const fonts = await mod.loadFonts();
  const s = mod.loadSettings(q);
  const Z = mod.makeZ(fonts);
  const cut = mod.makeTv(fonts, Z, s);
  const mats = mod.makeMaterials() as ReturnType<Mod['makeMaterials']> & {
    first?: THREE.MeshStandardMaterial;
  };
  if (colorKey && mats.first) mats.first.color.set((s as any)[colorKey]);
  const mesh = mod.carve(Z, cut, mats);
  const fit = mod.fitReport(Z, cut.pts);
  const ms = performance.now() - t0;
  const box = document.getElementById(id)!;
  const canvas = document.createElement('canvas');
  box.appendChild(canvas);
  const r = new THREE.WebGLRenderer({ canvas, antialias: true, alpha: true });
  r.setPixelRatio(Math.min(2, devicePixelRatio || 1));
  r.setSize(box.clientWidth, box.clientHeight, false);
  // The TV mark's own stage, so both marks are lit and framed as a TV shows its mark.
  const {
    scene,
    camera: cam,
    pivot,
  } = w.ZTVMark.markStage(THREE, box.clientWidth / box.clientHeight, mesh);
  pivot.rotation.set(-0.1, -0.38, 0);
  r.render(scene, cam);
  // Read back at once, before the drawing buffer is handed to the page.
  const gl = r.getContext();
  const px = new Uint8Array(gl.drawingBufferWidth * gl.drawingBufferHeight * 4);
  gl.readPixels(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight, gl.RGBA, gl.UNSIGNED_BYTE, px);
  let opaque = 0;
  for (let i = 3; i < px.length; i += 4) if (px[i] > 200) opaque++;
  const ink = { share: opaque / (px.length / 4), corner: px[3] };
  const groups = (mesh.geometry.groups as { count: number; materialIndex: number }[]).map((g) => [
    (mesh.material as THREE.Material[])[g.materialIndex]?.uuid === mats.cut.uuid
      ? 'cut'
      : (mesh.material as THREE.Material[])[g.materialIndex]?.uuid === mats.face.uuid
        ? 'face'
        : (mesh.material as THREE.Material[])[g.materialIndex]?.uuid === mats.side.uuid
          ? 'side'
          : 'first',
    g.count,
  ]);
  document.getElementById(`${id}-note`)!.textContent =
    `carved in ${ms.toFixed(0)} ms · ${fit.total - fit.off} of ${fit.total} cut points on the face`;
  out[id] = { fit, groups, ms, ink, gl: gl.getParameter(gl.VERSION) };
}

try {
  await Promise.all([
    carved('tv', '/brand/ztv-mark.js'),
    carved('app', '/brand/tamsel-mark.js', 'color'),
  ]);
} catch (e) {
  out.error = String(e);
}
await Promise.race([spinReady, new Promise((r) => setTimeout(r, 20000))]);
out.spin = !!document.querySelector('#spin canvas.ztv-z3d');
document.getElementById('marks')!.removeAttribute('aria-busy');
out.done = true;
