// The paper plane's fold guide leaving the phone in Chromium against the local hub: with no share
// sheet that takes files it is saved as a download under its own name, with the QR code of its
// plane link drawn from our own copy of the encoder; with a share sheet, the person's dismissal
// saves nothing.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { type Hub, type Page, useHubAndPage } from './harness.js';

let hub: Hub;
let page: Page;
useHubAndPage((env) => ({ hub, page } = env), {
  acceptDownloads: true,
  viewport: { width: 390, height: 844 },
});

const open = async () => {
  await page.goto(`${hub.url}/screens/games/play/`);
};

describe('sharing a fold guide', () => {
  it('falls back to a download named after the plane, with its QR code', async () => {
    await open();
    const [download, out] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(`(async () => {
        const s = await import('/screens/games/g/paperplane/share.js');
        const { planeOf } = await import('/screens/games/g/paperplane/designs.js');
        let ready = null;
        const r = await s.sharePdf(planeOf('glider'), (pdf) => { ready = pdf.filename; });
        const qr = await s.makeQr(s.planeLink('glider'));
        return { how: r.how, text: r.text, ready, global: window.__ppPdf, qr: qr && qr.n };
      })()`),
    ]);
    const o = out as {
      how: string;
      text: string;
      ready: string;
      global: { name: string; head: string; pages: number };
      qr: number;
    };
    expect(download.suggestedFilename()).toBe('locked-glider-fold-guide.pdf');
    expect(o.how).toBe('download');
    expect(o.text).toBe(
      `Saved locked-glider-fold-guide.pdf (${o.global.pages} pages). Print it at 100%.`,
    );
    expect(o.ready).toBe('locked-glider-fold-guide.pdf');
    expect(o.global).toMatchObject({ name: 'locked-glider-fold-guide.pdf', head: '%PDF-1.4' });
    expect(o.qr).toBeGreaterThan(20);
    const bytes = await readFile((await download.path())!);
    expect(bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    // the tuning page carries the code's squares and the link under it
    const text = bytes.toString('latin1');
    expect(text).toContain('(Scan to fly this plane in the game)');
    expect(text).toContain(`(${hub.url}/screens/games/play/?pp=`);
  });

  it('saves nothing when the person dismisses the share sheet', async () => {
    await page.addInitScript({
      content: `
        navigator.canShare = () => true;
        navigator.share = () => Promise.reject(new DOMException('dismissed', 'AbortError'));`,
    });
    await open();
    let downloads = 0;
    page.on('download', () => downloads++);
    const out = await page.evaluate(`(async () => {
      const s = await import('/screens/games/g/paperplane/share.js');
      const r = await s.sharePdf('dart');
      return [r.how, r.text];
    })()`);
    expect(out).toEqual(['cancel', 'Not shared.']);
    expect(downloads).toBe(0);
  });
});
