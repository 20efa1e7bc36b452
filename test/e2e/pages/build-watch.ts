// The 3D test pages' watch on a room's build: it is over without a room when the page has no
// WebGL 2, or when the view warns that its 3D is unavailable (the build failed). The answer is
// read whenever the page asks.
export function watchBuildFailed(): () => boolean {
  const probe = document.createElement('canvas').getContext('webgl2');
  let failed = !probe;
  probe?.getExtension('WEBGL_lose_context')?.loseContext();
  const warn = console.warn.bind(console);
  console.warn = (...a: unknown[]) => {
    if (String(a[0]).includes('3d unavailable')) failed = true;
    warn(...a);
  };
  return () => failed;
}
