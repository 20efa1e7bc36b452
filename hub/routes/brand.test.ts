/*
 * Asks a running hub over HTTP for the two font faces and their licence texts, then for names it
 * must refuse. Both tests use the one hub of this file. The font bytes are compared with what
 * fontBytesSync gives for the same face, so the route may neither change a font nor swap the two.
 */
import { expect, it } from 'vitest';
import { hubCall } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';
import { fontBytesSync } from '../mark-fonts.js';

const file = hubForFile();

it('answers the mark pages’ two font addresses as TrueType, each with its licence beside it', async () => {
  const licences = { block: 'SIL Open Font License', marker: 'Apache License' };
  for (const face of ['block', 'marker'] as const) {
    const res = await fetch(`${file.hub.url}/brand/fonts/${face}.ttf`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('font/ttf');
    const body = Buffer.from(await res.arrayBuffer());
    // An sfnt of TrueType outlines, not the WOFF wrapper the package ships.
    expect(body.readUInt32BE(0)).toBe(0x00010000);
    expect(body.equals(fontBytesSync(face))).toBe(true);
    const lic = await fetch(`${file.hub.url}/brand/fonts/${face}.licence.txt`);
    expect(lic.status).toBe(200);
    expect(lic.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await lic.text()).toContain(licences[face]);
  }
});

it('answers any other font name with a JSON 404, never a file by that name', async () => {
  // Each name misses in its own way: an unknown face, an encoded path upwards, a suffix after
  // .ttf, a face without .ttf, and a licence for an unknown face.
  for (const name of [
    'other.ttf',
    '..%2F..%2Fpackage.json',
    'block.ttf.bak',
    'block',
    'x.licence.txt',
  ]) {
    const a = await hubCall(file.hub, 'GET', `/brand/fonts/${name}`);
    expect(a.status, name).toBe(404);
    expect(a.json, name).toEqual({ error: expect.any(String) });
  }
});
