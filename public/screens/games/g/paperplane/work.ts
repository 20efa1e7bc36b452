// The plane's worker: the designer's search, Fix it, the fold guide, the course editor's Test
// and the plane figures run here, off the page's thread (see work-jobs.ts).
import { serveJobs, type JobCall, type JobNews } from './work-jobs.js';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<JobCall>) => void) | null;
  postMessage(m: JobNews, transfer: Transferable[]): void;
};
const serve = serveJobs(
  (m, transfer) => scope.postMessage(m, transfer ?? []),
  () => performance.now(),
  (fn) => setTimeout(fn, 0),
);
scope.onmessage = (e) => serve(e.data);
