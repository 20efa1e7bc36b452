// GET /api/version: the version and build of the web front ends this hub serves. Tests can
// switch the build to make the phone app see a new one.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Router } from '../router.js';
import type { Hub } from '../hub.js';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

function packageVersion(): string {
  try {
    return JSON.parse(readFileSync(ROOT + 'package.json', 'utf8')).version ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

function buildId(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short=12', 'HEAD'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .toString()
      .trim();
  } catch {
    return 'dev-' + Date.now().toString(36);
  }
}

export default function register(r: Router, hub: Hub) {
  hub.state.version = { version: packageVersion(), build: buildId() };
  r.get('/api/version', () => ({ ...hub.state.version }));
  r.control('POST', '/version', (req) => {
    const { version, build } = req.body ?? {};
    if (version) hub.state.version.version = String(version);
    if (build) hub.state.version.build = String(build);
    return { ...hub.state.version };
  });
}
