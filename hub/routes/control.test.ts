/*
 * Sets a hanging fault through the hub's control routes, sends requests into it and then clears
 * it. The count of answers and the hub's own set of held requests together show that nothing
 * slipped through early.
 */
import { describe, expect, it } from 'vitest';
import { hubCall } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';

const file = hubForFile();

const control = (path: string, body: unknown = {}) =>
  hubCall(file.hub, 'POST', '/__hub' + path, { body });

describe('a path that hangs', () => {
  it('holds every request of the path unanswered until the faults are cleared', async () => {
    // Two of the ten uses are spent below, so the last request would hang if clearing only
    // released the waiting ones and kept the fault.
    await control('/fault', { path: '/api/version*', hang: true, times: 10 });
    let answered = 0;
    const held = [1, 2].map(() =>
      hubCall(file.hub, 'GET', '/api/version').then((a) => {
        answered++;
        return a.status;
      }),
    );
    // Another path answers meanwhile; the held ones wait where the hub holds them.
    expect((await hubCall(file.hub, 'GET', '/api/auth/options')).status).toBe(200);
    await expect.poll(() => file.hub.state.control?.held?.size).toBe(2);
    expect(answered).toBe(0);
    await control('/faults/clear');
    expect(await Promise.all(held)).toEqual([200, 200]);
    // Cleared, the path answers at once.
    expect((await hubCall(file.hub, 'GET', '/api/version')).status).toBe(200);
  });
});
