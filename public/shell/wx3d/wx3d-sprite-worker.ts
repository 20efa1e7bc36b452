// Renders the 3D icons' sprite atlases off the page's thread, on offscreen surfaces: the page
// sends a sprite's name and gets its atlas back as a picture, or the reason it failed. The 3D
// library is loaded here on the first request; the page's thread never waits for it.
import { dropKeptRenderer, renderAtlas } from './wx3d-sprite.js';
import { tagged } from '../tagged.js';

type Three = typeof import('three');

/** The 3D library module, the one the page's 3D sky loads. */
const LIB_URL = '/vendor/three/three.module.js';

interface Scope {
  onmessage: ((ev: MessageEvent<{ id: number; name: string }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}
const scope = self as unknown as Scope;

let lib: Promise<Three> | null = null;

scope.onmessage = (ev) => {
  const { id, name } = ev.data;
  void (async () => {
    try {
      lib ??= import(/* @vite-ignore */ tagged(LIB_URL)) as Promise<Three>;
      const atlas = (await renderAtlas(name, await lib, {
        surface: (w, h) => new OffscreenCanvas(w, h),
        // In memory: the page passes a copy on to the icon painter without touching the GPU.
        cpuAtlas: true,
        // The worker renders one sprite after another and its end gives the context back.
        keep: true,
      })) as OffscreenCanvas;
      // A second copy, made here, for the page to pass on to the icon painter as it is.
      const spare = await createImageBitmap(atlas);
      const bitmap = atlas.transferToImageBitmap();
      scope.postMessage({ id, bitmap, spare }, [bitmap, spare]);
    } catch (e) {
      lib = null;
      dropKeptRenderer();
      scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
    }
  })();
};
