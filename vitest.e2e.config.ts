import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// Each file runs its own hub and browser in a worker of its own. A worker for every three cores:
// the software renderer of each browser spreads over several cores, and with more workers the
// 3D files that start together wait minutes for a frame. Yet at least four (as many as there
// are cores below that): most files spend their time waiting on pages and hubs, and with fewer
// workers an 8-core machine takes twice as long. E2E_WORKERS sets the count outright.
const cores = availableParallelism();
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(Math.min(4, cores), Math.floor(cores / 3));

// The files that take minutes each (3D scenes on the software renderer, whole matches played
// from two phones) start first, slowest first (as they ran in the last whole runs), so they run
// beside the many short files instead of holding up the end of the run.
const SLOW = [
  'dovazuze-3d',
  'a11y-zoom-views',
  'games-in-app-every',
  'wx-sky-time',
  'virorerov',
  'veviziro-3d',
  'tv-sync',
  'stack-3d',
  'vevozid',
  'games-stage',
  'watch-runs',
  'ringtoss-scene',
  'watch-cards',
  'swarm',
  'watch-games',
  'pinball-scene',
  'kit-gallery',
  'zevorevi',
  'rally',
  'run-scenes',
  'games-in-app-rest',
  'vadivor',
  'spin-solve',
  'wx-slide',
  'home-view',
  'duzururivov',
  'dovazuze',
  'duridiruzuv',
  'veviziro',
  'watch-rooms',
  'pool',
  'vevozid-scene',
  'broadside',
  'phone-hang',
  'ruzideder',
  'watch-scenes',
];
const rank = (f: TestSpecification) => {
  const m = /[/\\]([^/\\]+)\.e2e\.ts$/.exec(f.moduleId);
  const k = m ? SLOW.indexOf(m[1]) : -1;
  return k < 0 ? SLOW.length : k;
};
class SlowFirst extends BaseSequencer {
  async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    // a stable sort keeps the base order among the short files
    return sorted.sort((a, b) => rank(a) - rank(b));
  }
}

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    globalSetup: ['test/e2e/global-setup.ts'],
    environment: 'node',
    // Bounds on how long to wait before calling a test failed, not on how fast it must be: on a
    // machine whose every core is busy, a page's start and a run of page-clock steps take long.
    testTimeout: 120000,
    hookTimeout: 120000,
    maxWorkers: workers,
    fileParallelism: true,
    sequence: { sequencer: SlowFirst },
    // A poll waits for something the page will do; on a loaded machine that can take seconds, so
    // the bound is only how long to wait before calling it a failure.
    expect: { poll: { timeout: 20000, interval: 50 } },
  },
});
