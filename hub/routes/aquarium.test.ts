/*
 * Sends requests to the aquarium routes of one hub that all these tests share, and reads the tank
 * back to see what they did. Writes go out with a sign-in unless a test takes it away, while state
 * is read without one. Tank changes outlast the test that made them, so a test must not count on
 * an untouched tank.
 */
import { describe, expect, it } from 'vitest';
import { hubCall } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';

const file = hubForFile({ ada: 'avelin' });

/**
 * Leaving `t` out signs in as ada; null means no sign-in, since only undefined brings in a
 * default.
 */
const post = (path: string, body: unknown, t: string | null = file.ada) =>
  hubCall(file.hub, 'POST', '/screens/aquarium/api/' + path, { token: t, body });
const state = async (screen: string) =>
  (await hubCall(file.hub, 'GET', '/screens/aquarium/api/state?screen=' + screen)).json;

describe('aquarium module', () => {
  it('answers the state of a TV with the aquarium without sign-in, and 404 for one without', async () => {
    expect(await state('cafe')).toMatchObject({ screen: 'cafe', layout: { name: 'Coral reef' } });
    const lobby = await hubCall(file.hub, 'GET', '/screens/aquarium/api/state?screen=lobby');
    expect(lobby.status).toBe(404);
  });

  it('moves the camera within reach, feeds the fish and says which screens it reached', async () => {
    // Home puts the camera at 0,0 first, so the steps counted below don't depend on earlier moves.
    expect((await post('remote', { action: 'home', screen: 'cafe' })).json).toEqual({
      ok: true,
      screens: ['cafe'],
    });
    // Five steps left run -1, -2, -3 and then stay at -3, because CAMERA_REACH clamps each axis at
    // 3.
    for (let i = 0; i < 5; i++) await post('remote', { action: 'left', screen: 'cafe' });
    await post('remote', { action: 'down', screen: 'cafe' });
    await post('remote', { action: 'feed', screen: 'cafe' });
    const s = await state('cafe');
    expect(s.camera).toEqual({ x: -3, y: 1 });
    expect(s.fed).toBeGreaterThanOrEqual(1);
    expect(file.hub.db.docs('aquarium').get('cafe')).toMatchObject({ camera: { x: -3, y: 1 } });
  });

  // 'me' only marks a signed-in case. Lobby gets a valid button, so its 404 can come only from the
  // missing aquarium.
  it.each([
    ['no sign-in', { action: 'feed', screen: 'cafe' }, null, 401],
    ['an unknown button', { action: 'jump', screen: 'cafe' }, 'me', 400],
    ['a screen without the aquarium', { action: 'feed', screen: 'lobby' }, 'me', 404],
  ])('the remote refuses %s', async (_w, body, who, status) => {
    expect((await post('remote', body, who ? file.ada : null)).status).toBe(status);
  });

  it('a drive is handed back only by its own controller, and only with sign-in', async () => {
    const drive = { screen: 'board', type: 'drive', client: 'client-aaaa1111' };
    expect((await post('command', { ...drive, on: true }, null)).status).toBe(401);
    await post('command', { ...drive, on: true, name: 'Ada' });
    expect((await state('board')).driving).toEqual({ name: 'Ada' });
    // Another controller's hand-back is no error: the route leaves the drive as it was, so only
    // the state can show it.
    await post('command', { ...drive, client: 'client-bbbb2222', on: false });
    expect((await state('board')).driving).toEqual({ name: 'Ada' });
    await post('command', { ...drive, on: false });
    expect((await state('board')).driving).toBeNull();
    // One character is below the eight a controller id needs, and the id is checked before the
    // command.
    expect((await post('command', { ...drive, client: 'x' })).status).toBe(400);
  });

  it('serves the controller page and its script', async () => {
    const page = await hubCall(file.hub, 'GET', '/aquarium/shark.html?screen=cafe&embed=1');
    expect(page.status).toBe(200);
    expect(page.text).toContain('Shark controller');
    expect((await hubCall(file.hub, 'GET', '/aquarium/controller.js')).text).toContain(
      'ztv.aq.client',
    );
  });
});
