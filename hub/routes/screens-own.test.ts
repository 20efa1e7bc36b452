/*
 * Checks the registering of personal screens and the answer about what each screen shows now,
 * through hubCall on one shared hub. Nothing is reset between tests, so their order matters: the
 * last test expects the avelin-desk screen that the first one registers. Expected slots are worked
 * out with the same playlist and clock functions the program uses, not written down as fixed
 * values.
 */
import { describe, expect, it } from 'vitest';
import { slotAt } from '../../public/shell/clock.js';
import { hubCall } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';
import { playlistOf, tvOf } from './screens.js';

const file = hubForFile();

const tokenOf = (user: string) => file.hub.sessions.issue(user, 'test').token;
/**
 * Leaving the token out issues a new session for avelin, while an explicit null sends none, as a
 * default applies only to undefined.
 */
const register = (body: unknown, token: string | null = tokenOf('avelin'), demo = false) =>
  hubCall(file.hub, 'POST', '/api/screens/register', {
    body,
    token,
    headers: demo ? { 'x-ztv-demo': '1' } : {},
  });

describe('own screens', () => {
  it('registers a screen in the name of the token only, and refuses what does not fit', async () => {
    // Each row breaks one rule: no token, an id under another's name, a capital in the slug, a
    // blank name, 61 characters where 60 fit, a kind other than personal, and an array for a body.
    // Several reuse avelin-desk, so the 200 further down also shows that a refused request stores
    // nothing.
    const cases: [unknown, string | null, number][] = [
      [{ id: 'avelin-desk', name: 'Desk' }, null, 401],
      [{ id: 'mrosk-desk', name: 'Desk', owner: 'mrosk' }, tokenOf('avelin'), 400],
      [{ id: 'avelin-Desk', name: 'Desk' }, tokenOf('avelin'), 400],
      [{ id: 'avelin-desk', name: '  ' }, tokenOf('avelin'), 400],
      [{ id: 'avelin-desk', name: 'x'.repeat(61) }, tokenOf('avelin'), 400],
      [{ id: 'avelin-desk', name: 'Desk', kind: 'tv' }, tokenOf('avelin'), 400],
      [['avelin-desk'], tokenOf('avelin'), 400],
    ];
    for (const [body, token, status] of cases)
      expect([body, (await register(body, token)).status]).toEqual([body, status]);

    const ok = await register({
      id: 'avelin-desk',
      name: 'Desk',
      owner: 'mrosk',
      office: 'London',
      officeId: 'lon',
    });
    expect(ok.status).toBe(200);
    expect(ok.json.screen).toMatchObject({ id: 'avelin-desk', owner: 'avelin', kind: 'personal' });
    // The same id twice is taken.
    expect((await register({ id: 'avelin-desk', name: 'Desk' })).status).toBe(409);
    const list = (await hubCall(file.hub, 'GET', '/api/screens')).json.screens;
    // The match is exact: officeId and the time of registering are kept in the record but do not
    // appear in this list.
    expect(list.find((s: any) => s.id === 'avelin-desk')).toEqual({
      id: 'avelin-desk',
      name: 'Desk',
      office: 'London',
      kind: 'personal',
      owner: 'avelin',
      playlist: [],
      url: '/tv/?screen=avelin-desk',
    });
    // What the hub keeps is in its database.
    expect(file.hub.db.docs('own-screens').get('avelin-desk')).toMatchObject({ owner: 'avelin' });
  });

  it('keeps a demo visitor’s screen to that visitor', async () => {
    // No token is sent, yet the id must begin with the owner's name, so the 200 shows that who()
    // takes this visitor for tquorin.
    const a = await register({ id: 'tquorin-den', name: 'Den' }, null, true);
    expect(a.status).toBe(200);
    const cookie = String(a.headers['set-cookie']).split(';')[0];
    const seen = (headers: Record<string, string>) =>
      hubCall(file.hub, 'GET', '/api/screens', { headers }).then((r) =>
        r.json.screens.some((s: any) => s.id === 'tquorin-den'),
      );
    expect(await seen({ 'x-ztv-demo': '1', cookie })).toBe(true);
    expect(await seen({ 'x-ztv-demo': '1' })).toBe(false);
    expect(await seen({ authorization: `Bearer ${tokenOf('mrosk')}` })).toBe(false);
  });

  it('answers what every screen shows now and the slots after it, on the hub clock', async () => {
    const ans = (await hubCall(file.hub, 'GET', '/api/screens/now')).json;
    expect(Math.abs(ans.at - Date.now())).toBeLessThan(60000);
    const lobby = ans.screens.find((s: any) => s.id === 'lobby');
    // Uses the answer's own instant, so a slide change between the request and this line cannot
    // make the two disagree.
    const slot = slotAt(playlistOf(tvOf(file.hub).screens.get('lobby')!, ans.at), ans.at)!;
    expect(lobby).toMatchObject({ slide: slot.item.type, start: slot.start, end: slot.end });
    expect(lobby.label).toBe((slot.item as any).title);
    // The route asks for six slots; the first is the one on now and the other five land here.
    expect(lobby.next).toHaveLength(5);
    expect(lobby.next[0].start).toBe(lobby.end);
    const pics = [lobby, ...lobby.next].filter((s: any) => s.slide === 'picture');
    // Without this check the loop below would pass on an empty list.
    expect(pics.length).toBeGreaterThan(0);
    for (const p of pics) expect(p.thumb).toMatch(/^\/tv\/demo-art\/[a-z]+\.svg$/);
    // A registered screen has no playlist yet.
    expect(ans.screens.find((s: any) => s.id === 'avelin-desk')).toEqual({
      id: 'avelin-desk',
      error: 'No playlist yet',
    });
  });
});
