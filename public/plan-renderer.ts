// The floor-plan renderer (`ZellowEmergency`, from the emergency slides' file) for the takeover
// and the views that draw a plan: the phone page adds the file the first time one is needed.
const SLIDES_SRC = '/screens/emergency/slides.js';

/** Resolves once the renderer is there, or once its file failed (the caller then draws none). */
export function needPlanRenderer(): Promise<void> {
  if (window.ZellowEmergency) return Promise.resolve();
  return new Promise((done) => {
    // One file for every caller: a load already under way is waited for, not repeated.
    let s = document.querySelector<HTMLScriptElement>(`script[src="${SLIDES_SRC}"]`);
    if (!s) {
      s = document.createElement('script');
      s.src = SLIDES_SRC;
      (document.head || document.documentElement).appendChild(s);
    }
    const el = s;
    el.addEventListener('load', () => done(), { once: true });
    el.addEventListener(
      'error',
      () => {
        // Gone again, so that the next plan asks once more.
        el.remove();
        done();
      },
      { once: true },
    );
  });
}
