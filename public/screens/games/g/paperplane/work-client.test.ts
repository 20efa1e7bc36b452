// The plane's worker against the functions it stands for: every job's answer, carried through
// worker messages (cloned both ways), is the direct call's to the bit; a worker that fails to
// load leaves its jobs to the page with the same answers; a stopped job says nothing more.
import { afterEach, describe, expect, it, vi } from 'vitest';
import qrcode from 'qrcode-generator';
import { designSteps, type DesignResult } from './design-ai.js';
import { fixIt, resultPics, tuneFlight } from './hangar-rules.js';
import { flyCourse } from './sim.js';
import { guideFor, useQr, type QrLib } from './share.js';
import { idealCourseThrow } from './coach.js';
import { statsOf } from './stats.js';
import { planeOf } from './designs.js';
import { COURSES } from './courses.js';
import { buildPlane, guideOf, NO_PAPER } from './fold.js';
import { NO_PAPER_PLANE } from './fold.det.js';
import { creaseSvg, planeSvg } from './draw.js';
import { offThread, useWorkers, type WorkerLike } from './work-client.js';
import type { JobCall, JobNews } from './work-jobs.js';

const dart = planeOf('dart');
const bent = { ...planeOf('glider'), trim: { ...planeOf('glider').trim, el: 4, ai: -2 } };
const wish = { goals: ['far', 'spot'], where: 'office', clip: false, dist: 6, side: 1 };
const course = COURSES[1];
const input = { plane: 'dart', angle: 0, loft: 0.2, power: 0.5 };

function designed(w: unknown): DesignResult {
  const s = designSteps(w);
  for (;;) {
    const out = s.step();
    if ('plane' in out) return out;
  }
}

/**
 * A worker in this thread: a fresh copy of the jobs' modules (so no memory is shared with the
 * direct calls), every message cloned as a real worker's would be. `fail` makes it fail to load.
 */
async function fakeWorker(o: { fail?: boolean } = {}) {
  vi.resetModules();
  const { serveJobs } = await import('./work-jobs.js');
  const share = await import('./share.js');
  share.useQr(qrcode as unknown as QrLib);
  const seen: JobNews[] = [];
  const heard: ((e: MessageEvent<JobNews>) => void)[] = [];
  const failed: ((e: Event) => void)[] = [];
  const serve = serveJobs(
    (m) => {
      seen.push(m);
      const c = structuredClone(m);
      setTimeout(() => heard.forEach((fn) => fn({ data: c } as MessageEvent<JobNews>)), 0);
    },
    () => performance.now(),
    (fn) => setTimeout(fn, 0),
  );
  const w: WorkerLike = {
    postMessage: (m: JobCall) => {
      const c = structuredClone(m);
      setTimeout(() => (o.fail ? failed.forEach((fn) => fn(new Event('error'))) : serve(c)), 0);
    },
    addEventListener: ((type: string, fn: never) =>
      (type === 'message' ? heard : failed).push(fn)) as WorkerLike['addEventListener'],
    terminate: () => undefined,
  };
  return { w, seen };
}

afterEach(() => useWorkers(null));

describe("the plane's worker", () => {
  it('answers every job exactly as the direct call does', async () => {
    useQr(qrcode as unknown as QrLib);
    const { w } = await fakeWorker();
    useWorkers(() => w);
    const res = designed(wish);
    const thr = idealCourseThrow(course, input);
    expect(thr).not.toBeNull();
    const cases: [Promise<unknown>, unknown][] = [
      [offThread('design', [wish]).done, { res, pics: resultPics(res) }],
      [offThread('fix', [dart]).done, fixIt(dart)],
      [offThread('fix', [bent]).done, fixIt(bent)],
      [offThread('stats', [bent]).done, statsOf(bent)],
      [
        offThread('test', [course, input]).done,
        { thr, flight: flyCourse(thr!, course, { every: 3 }) },
      ],
      [
        offThread('tune', [bent, dart]).done,
        { cur: tuneFlight(bent, 3), ghost: tuneFlight(dart, 3) },
      ],
      [
        offThread('pic', [bent, 150, 96]).done,
        {
          svg: planeSvg(buildPlane(bent), { w: 150, h: 96 }),
          ok: true,
          why: '',
          build: statsOf(bent, null),
        },
      ],
      [
        offThread('pic', [dart, 90, 128, 'crease']).done,
        {
          svg: creaseSvg(guideOf(buildPlane(dart)), { w: 90, h: 128 }),
          ok: true,
          why: '',
          build: statsOf(dart, null),
        },
      ],
      [
        offThread('pic', [NO_PAPER_PLANE, 112, 74]).done,
        {
          svg: planeSvg(buildPlane(NO_PAPER_PLANE), { w: 112, h: 74 }),
          ok: false,
          why: NO_PAPER,
          build: statsOf(NO_PAPER_PLANE, null),
        },
      ],
    ];
    for (const [got, want] of cases) expect(JSON.stringify(await got)).toBe(JSON.stringify(want));
    // the fold guide: the same bytes, QR code included
    const pdf = await offThread('pdf', [dart, course]).done;
    const direct = await guideFor(dart, course);
    expect(pdf.bytes).toEqual(direct.bytes);
    expect([pdf.filename, pdf.pages]).toEqual([direct.filename, direct.pages]);
    expect(new TextDecoder().decode(pdf.bytes)).toContain('/Title (Classic Dart - fold guide)');
    // Every job twice over (the worker's and the direct call): minutes on a machine whose every
    // core is busy.
  }, 240_000);

  it('hands the jobs of a worker that fails to load to the page, with the same answers', async () => {
    const { w } = await fakeWorker({ fail: true });
    useWorkers(() => w);
    const job = offThread('fix', [bent]);
    const got = await job.done;
    expect(job.where).toBe('page');
    expect(JSON.stringify(got)).toBe(JSON.stringify(fixIt(bent)));
    // and with no worker at all
    useWorkers(null);
    const none = offThread('stats', [dart]);
    expect(JSON.stringify(await none.done)).toBe(JSON.stringify(statsOf(dart)));
    expect(none.where).toBe('page');
  });

  it('reports progress, and a stopped search says nothing more', async () => {
    const { w, seen } = await fakeWorker();
    useWorkers(() => w);
    const news: unknown[] = [];
    const job = offThread('design', [wish], (p) => news.push(p));
    await vi.waitFor(() => expect(news.length).toBeGreaterThan(0), { timeout: 20_000 });
    expect(news[0]).toMatchObject({ total: expect.any(Number), done: expect.any(Number) });
    job.stop();
    // the worker reads its messages in turn: once later jobs are answered, the stop has landed
    const id = (m: JobNews) => m.id === (seen.find((x) => 'progress' in x) as JobNews).id;
    await offThread('fix', [dart]).done;
    const told = seen.filter(id).length;
    await offThread('fix', [bent]).done;
    expect(seen.filter(id).length).toBe(told);
    expect(seen.some((m) => id(m) && 'result' in m)).toBe(false);
  });
});
