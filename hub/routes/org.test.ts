/*
 * Checks the office record: the brand module's fields, the fields a test lays over them, and the
 * fault switch. Both tests share one hub, so each must leave the route answering normally.
 */
import { describe, expect, it } from 'vitest';
import { hubCall } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';

const file = hubForFile();

describe('GET /api/org', () => {
  it('answers the firm office from the brand module, then what tests lay over it', async () => {
    const a = await hubCall(file.hub, 'GET', '/api/org');
    expect(a.status).toBe(200);
    expect(a.json).toEqual({
      id: 'orvane',
      brand: 'Orvane',
      name: 'Orvane',
      accent: '#48BEFF',
      logoUrl: '/screens/games/3d/v1/framework/public/lib/brands/orvane-logo.svg',
      brandEquipment: true,
    });
    // The given fields are spread over the brand's record, so an explicit null replaces the logo
    // path while fields not named keep their values.
    await hubCall(file.hub, 'POST', '/__hub/org', {
      body: { id: 'lh', brand: 'Lakeshore', logoUrl: null },
    });
    expect((await hubCall(file.hub, 'GET', '/api/org')).json).toMatchObject({
      id: 'lh',
      brand: 'Lakeshore',
      logoUrl: null,
    });
    await hubCall(file.hub, 'POST', '/__hub/org', { body: null });
    expect((await hubCall(file.hub, 'GET', '/api/org')).json.id).toBe('orvane');
  });

  it('fails as many times as the fault switch says, then answers again', async () => {
    await hubCall(file.hub, 'POST', '/__hub/fault', {
      body: { path: '/api/org', status: 503, times: 2 },
    });
    const got = [];
    // The calls run one after another because each failure uses up one of the two; the third shows
    // the fault is spent.
    for (let i = 0; i < 3; i++) got.push((await hubCall(file.hub, 'GET', '/api/org')).status);
    expect(got).toEqual([503, 503, 200]);
  });
});
