// Every file below a folder, depth first, for the build and the module graph.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

export async function walk(dir) {
  const out = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await walk(p)));
    else out.push(p);
  }
  return out;
}
