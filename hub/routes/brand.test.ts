import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { hubCall, startTestHub, type Hub } from '../test-kit.js';
import { FONT_FILES } from '../mark-fonts.js';

let hub: Hub;
beforeAll(async () => {
  hub = await startTestHub();
});
afterAll(() => hub.close());

it.skipIf(!existsSync(FONT_FILES.block) || !existsSync(FONT_FILES.marker))(
  'answers the mark pages’ two font addresses with the configured files',
  async () => {
    for (const face of ['block', 'marker'] as const) {
      const res = await fetch(`${hub.url}/brand/fonts/${face}.ttf`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('font/ttf');
      expect(Buffer.from(await res.arrayBuffer()).equals(readFileSync(FONT_FILES[face]))).toBe(
        true,
      );
    }
  },
);

it('answers any other font name with a JSON 404, never a file by that name', async () => {
  for (const name of ['other.ttf', '..%2F..%2Fpackage.json', 'block.ttf.bak']) {
    const a = await hubCall(hub, 'GET', `/brand/fonts/${name}`);
    expect(a.status, name).toBe(404);
    expect(a.json, name).toEqual({ error: expect.any(String) });
  }
});
