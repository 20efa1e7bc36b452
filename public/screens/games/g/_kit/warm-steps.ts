// A view's first frame done ahead in parts: a new view's first frame is several times as long as
// any after it (none of its code, fonts or pictures is ready yet), so its work is done a step a
// task before it is drawn.

/** Runs `steps` one a task, then calls `go`; answers a stop that ends the steps (and no `go`). */
export function stepsThen(steps: Iterator<void>, go: () => void): () => void {
  let id: ReturnType<typeof setTimeout> | null = setTimeout(function next() {
    if (steps.next().done) {
      id = null;
      go();
    } else id = setTimeout(next, 0);
  }, 0);
  return () => {
    if (id !== null) clearTimeout(id);
    id = null;
  };
}
