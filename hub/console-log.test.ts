// What the hub prints: quiet about each request by default (the sign-in codes stay easy to find),
// one line per request when HUB_VERBOSE asks for it, nothing at all when started quiet.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHub, type Hub } from './server.js';
import { hubCall } from './test-kit.js';

let hub: Hub | null = null;
afterEach(async () => {
  await hub?.close();
  hub = null;
  vi.restoreAllMocks();
});

async function printed(opts: Parameters<typeof createHub>[0]): Promise<string[]> {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
  hub = await createHub({ port: 0, ...opts });
  await hubCall(hub, 'POST', '/api/auth/start', { body: { user: 'avelin' } });
  await hubCall(hub, 'GET', '/api/version?token=secret');
  return lines;
}

describe('the console', () => {
  it.each([
    ['by default: the code, no request lines', {}, true, false],
    ['HUB_VERBOSE=1: a line per request too', { env: { HUB_VERBOSE: '1' } }, true, true],
    ['HUB_VERBOSE=0: as by default', { env: { HUB_VERBOSE: '0' } }, true, false],
    ['verbose but quiet: nothing', { quiet: true, verbose: true }, false, false],
  ] as const)('%s', async (_w, opts, code, requests) => {
    const lines = await printed({ env: {}, ...opts });
    expect(lines.some((l) => /^\[hub\] sign-in code for avelin@\S+: \d{4}$/.test(l))).toBe(code);
    const req = lines.filter((l) => /^(GET|POST) \//.test(l));
    expect(req.length > 0).toBe(requests);
    if (requests) expect(req.some((l) => l.startsWith('POST /api/auth/start 200 '))).toBe(true);
    // Tokens travel in query strings, so no line holds one.
    expect(lines.join('\n')).not.toContain('secret');
  });
});
