// Chromium as the benchmarks open it: the tests' switches, with the pages composited as a
// phone's browser composites them (see `chromiumArgs`).
import { openBrowser, type Browser } from '../../test/e2e/harness.js';

export function openBenchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return openBrowser(extraArgs, { softwareCompositing: false });
}
