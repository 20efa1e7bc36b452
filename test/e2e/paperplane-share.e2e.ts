// The paper plane's fold guide leaving the phone in Chromium against the local hub: with no share
// sheet that takes files it is saved as a download under its own name, with the QR code of its
// plane link drawn from our own copy of the encoder; with a share sheet, the person's dismissal
// saves nothing.
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type Hub, type Page, useHubAndPage } from './harness.js';

/**
 * Filled by the callback handed to useHubAndPage, so anything that reads them belongs inside a
 * test or in a function called from one, such as open.
 */
let hub: Hub;
let page: Page;
useHubAndPage((env) => ({ hub, page } = env), {
  acceptDownloads: true,
  viewport: { width: 390, height: 844 },
});

/**
 * The tests import modules by absolute path inside the page, and such a path resolves against the
 * page's own address, so a hub page has to be loaded first.
 */
const open = async () => {
  await page.goto(`${hub.url}/screens/games/play/`);
};

describe('sharing a fold guide', () => {
  it('falls back to a download named after the plane, with its QR code', async () => {
    await open();
    // The wait for the download is set up alongside the script that causes it, because an event
    // fired before anyone listens would be missed. The script goes over as a string, so its
    // import() calls are left to the browser and load from the hub.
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
    // The page count comes from the page's own record, so a guide that grows or shrinks does not
    // break this check: with 3 pages the text must say "(3 pages)".
    expect(o.text).toBe(
      `Saved locked-glider-fold-guide.pdf (${o.global.pages} pages). Print it at 100%.`,
    );
    // `ready` starts as null and is set only in the callback given to sharePdf, so this also
    // proves that the callback ran.
    expect(o.ready).toBe('locked-glider-fold-guide.pdf');
    expect(o.global).toMatchObject({ name: 'locked-glider-fold-guide.pdf', head: '%PDF-1.4' });
    // If makeQr gives back nothing, `qr && qr.n` passes that empty value on and the comparison
    // fails, so a missing code is caught here too.
    expect(o.qr).toBeGreaterThan(20);
    const bytes = await readFile((await download.path())!);
    expect(bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    // the tuning page carries the code's squares and the link under it
    const text = bytes.toString('latin1');
    // Latin-1 turns each byte into one character, so binary parts of the PDF cannot upset the
    // search. The opening bracket starts a PDF text string; the link below has no closing one
    // because the plane's data follows it.
    expect(text).toContain('(Scan to fly this plane in the game)');
    expect(text).toContain(`(${hub.url}/screens/games/g/paperplane/?pp=`);
  });

  it('saves nothing when the person dismisses the share sheet', async () => {
    // An init script only reaches documents loaded after it is added, so it must come before
    // open(). AbortError is what browsers reject share() with when the person closes the sheet.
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

  it("opens the plane of a link and of a guide's QR code made on the games page, on a fresh phone", async () => {
    await open();
    // Spread over the moth design in the page. The spread is shallow, so this `trim` replaces the
    // design's whole trim rather than merging with it.
    const plane = { name: 'Long one', trim: { el: 4 } };
    const [download, out] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(`(async () => {
        const s = await import('/screens/games/g/paperplane/share.js');
        const d = await import('/screens/games/g/paperplane/designs.js');
        const plane = { ...d.planeOf('moth'), ...${JSON.stringify(plane)} };
        await s.sharePdf(plane, () => {});
        return { link: s.planeLink(plane), want: d.compactPlane(plane) };
      })()`),
    ]);
    const { link, want } = out as { link: string; want: unknown };
    // the guide's code, read off its printed page
    const dir = await mkdtemp(join(tmpdir(), 'pp-guide-'));
    try {
      const pdf = join(dir, 'guide.pdf');
      await writeFile(pdf, await readFile((await download.path())!));
      // Needs the pdftoppm command on the machine. It writes one PNG per page, and the shell in
      // the next step expands the wildcard that finds them.
      execFileSync('pdftoppm', ['-r', '150', '-png', pdf, join(dir, 'page')]);
      const pages = execFileSync('sh', ['-c', `ls ${dir}/page*.png`])
        .toString()
        .trim()
        .split('\n');
      // zbarimg exits with an error on a page without a code, which makes execFileSync throw, so
      // such a page adds nothing. The comparison below then demands exactly one code in the whole
      // guide.
      const codes = pages.flatMap((png) => {
        try {
          return [execFileSync('zbarimg', ['-q', '--raw', png]).toString().trim()];
        } catch {
          return [];
        }
      });
      expect(codes).toEqual([link]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
    expect(link.startsWith(`${hub.url}/screens/games/g/paperplane/?pp=`)).toBe(true);
    // A link made before plane links named their page, on the games page, opens the plane too.
    const early = link.replace('/screens/games/g/paperplane/', '/screens/games/play/');
    // A new context starts with empty storage, so the plane found there can only have come from
    // the address. The wait for the final address comes first, since storage is read on the page
    // the link ends up on.
    for (const address of [link, early]) {
      const fresh = await page.context().browser()!.newContext();
      const phone = await fresh.newPage();
      await phone.goto(address);
      await phone.waitForURL(/\/screens\/games\/play\/\?game=paperplane$/);
      const kept = await phone.evaluate(() => localStorage.getItem('ztv-pp-plane'));
      expect(JSON.parse(kept as string)).toEqual(want);
      await fresh.close();
    }
  });

  it.each([
    ['cut short', (l: string) => l.slice(0, l.length - 9)],
    ['random', () => '/screens/games/g/paperplane/?pp=zz9_q-x'],
    [
      'not a plane',
      () => `/screens/games/g/paperplane/?pp=${Buffer.from('[1,2]').toString('base64url')}`,
    ],
    ['on the games page', () => '/screens/games/play/?pp=%%%'],
  ])('says a plane link %s could not be read', async (_, mangle) => {
    await open();
    const link = (await page.evaluate(
      `import('/screens/games/g/paperplane/share.js').then((s) => s.planeLink('glider'))`,
    )) as string;
    // The cut link is already absolute and keeps its own host; the other rows give bare paths,
    // which are resolved against the hub. '[1,2]' is a useful row because it decodes to valid JSON
    // that is still no plane.
    await page.goto(new URL(mangle(link), hub.url).href);
    await expect
      .poll(() => page.locator('#pp').textContent())
      .toContain('That plane link could not be read.');
  });
});
