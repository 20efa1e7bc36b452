// What a page benchmark runs on: the web root built into a fresh folder under the project, a
// test hub serving it, and a browser. `close` ends all three and removes the folder.
import { mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { buildAll } from '../scripts/build.mjs';
import { openBenchBrowser } from './tools/bench-browser.js';
import { createHub } from '../hub/server.js';

export async function pageHub() {
  const tmp = await mkdtemp(join(process.cwd(), '.tmp-bench-'));
  const { out } = await buildAll({ out: join(tmp, 'public'), quiet: true });
  const hub = await createHub({ port: 0, test: true, quiet: true, root: out });
  const browser = await openBenchBrowser();
  const close = async () => {
    await browser.close();
    await hub.close();
    await rm(tmp, { recursive: true, force: true });
  };
  return { hub, browser, close };
}
