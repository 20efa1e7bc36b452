// The pager on boxes of fixed height with items of known sizes, and the pad's lifetime hooks.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, type Page } from './harness.js';
import { harness, withPad, touchDrag } from './pad-kit.js';

const env = useHubAndBrowser();
const FIT = '/screens/games/3d/v1/modules/_shared/controller/client/phone/fit.js';

/**
 * A box `height` px tall holding items of the given heights (h: a heading of 20 px; "a+b": two
 * items side by side in one grid row), paged by a fresh pager; answers each item's page.
 */
async function paged(page: Page, height: number, items: string[], opts = '{}'): Promise<number[]> {
  // Evaluated as text (so the test runner leaves the page's own import alone, and the hub's
  // pages allow no eval of their own): the module and the options land on the window.
  await page.evaluate(
    `import(${JSON.stringify(FIT)}).then((m) => { window.__fit = m; window.__pgOpts = (${opts}); })`,
  );
  return page.evaluate(
    async ({ height, items }) => {
      const { pager } = (window as any).__fit;
      document.getElementById('pg-box')?.remove();
      (window as any).__pg?.destroy();
      const box = document.createElement('div');
      box.id = 'pg-box';
      box.style.cssText = `height:${height}px;overflow:hidden;display:grid;grid-template-columns:1fr 1fr;align-content:start;width:300px`;
      for (const spec of items)
        for (const part of spec.split('+')) {
          const el = document.createElement(part === 'h' ? 'h2' : 'div');
          el.style.cssText = `margin:0;height:${part === 'h' ? 20 : Number(part)}px;grid-column:${spec.includes('+') ? 'span 1' : 'span 2'}`;
          box.append(el);
        }
      document.body.prepend(box);
      (window as any).__pg = pager(box, (window as any).__pgOpts);
      return [...box.children].map((c) => Number(c.getAttribute('data-fp')));
    },
    { height, items },
  );
}

describe('pager', () => {
  it('pages items by height, keeps grid rows and headings with what follows', () =>
    withPad(env, 'pick', {}, async ({ page }) => {
      // a box of 202 px has pages of 200 px (less the bar once there are two pages)
      expect(await paged(page, 202, ['100', '90'])).toEqual([0, 0]);
      expect(await paged(page, 202, ['100', '80+80', '60'])).toEqual([0, 0, 0, 1]);
      expect(await paged(page, 202, [])).toEqual([]);
      expect(await page.evaluate(() => (window as any).__pg.pages())).toBe(1);
      expect(await page.evaluate(() => (window as any).__pg.bar.hidden)).toBe(true);
      // a heading right above the item that starts a page moves with it
      expect(await paged(page, 202, ['60', '60', 'h', '90'])).toEqual([0, 0, 1, 1]);
      // headings go along, but the first item of a page is never moved away from it
      expect(await paged(page, 202, ['60', 'h', 'h', '300'])).toEqual([0, 1, 1, 1]);
      expect(await paged(page, 202, ['170', 'h', '150'])).toEqual([0, 1, 1]);
      // a heading left alone at the end of a page goes to its item's page, and a page left
      // empty by that is not counted
      expect(await paged(page, 202, ['h', '300'])).toEqual([0, 0]);
      expect(await page.evaluate(() => (window as any).__pg.pages())).toBe(1);
      expect(await paged(page, 202, ['150', 'h', '300'])).toEqual([0, 1, 1]);
      // a row that starts a page keeps both items together
      expect(await paged(page, 202, ['150', '120+120'])).toEqual([0, 1, 1]);
    }));

  it('turns pages with the bar, go and a swipe, and answers pageOf', () =>
    withPad(env, 'pick', {}, async ({ page }) => {
      await paged(page, 202, ['150', '150', '150'], '{ swipe: true }');
      const state = () =>
        page.evaluate(() => {
          const pg = (window as any).__pg;
          return [
            pg.page(),
            pg.pages(),
            document.querySelector('#pg-box + .fp-bar .fp-n')!.textContent,
          ];
        });
      expect(await state()).toEqual([0, 3, '1 / 3']);
      await page.tap('#pg-box + .fp-bar .fp-next');
      expect(await state()).toEqual([1, 3, '2 / 3']);
      await page.evaluate(() => (window as any).__pg.go(99));
      expect(await state()).toEqual([2, 3, '3 / 3']);
      await page.evaluate(() => (window as any).__pg.go(-1));
      expect((await state())[0]).toBe(0);
      const b = (await page.locator('#pg-box').boundingBox())!;
      const y = b.y + 40;
      const swipe = (dx: number, dy: number) =>
        touchDrag(page, [
          { x: b.x + 200, y },
          { x: b.x + 200 + dx / 2, y: y + dy / 2 },
          { x: b.x + 200 + dx, y: y + dy },
        ]);
      await swipe(-50, 0);
      expect((await state())[0]).toBe(0);
      await swipe(-70, 40);
      expect((await state())[0]).toBe(0);
      await swipe(-70, 20);
      expect((await state())[0]).toBe(1);
      expect(
        await page.evaluate(() => {
          const pg = (window as any).__pg;
          const kids = document.getElementById('pg-box')!.children;
          return [pg.pageOf(kids[2]), pg.pageOf(document.body)];
        }),
      ).toEqual([2, 0]);
      // re-paging with fewer pages shows the last one there is
      await page.evaluate(() => {
        (window as any).__pg.go(2);
        document.getElementById('pg-box')!.lastElementChild!.remove();
        (window as any).__pg.refit();
      });
      expect((await state()).slice(0, 2)).toEqual([1, 2]);
    }));

  it('a re-page asked for before a finger came down waits for its lift', () =>
    withPad(env, 'pick', {}, async ({ page }) => {
      expect(await paged(page, 302, ['60', '60', '60', '60', '60', '60'])).toEqual([
        0, 0, 0, 0, 0, 1,
      ]);
      // The box shrinks, and its resize asks the pager for a frame; a finger comes down on the
      // box before that frame, and the box shrinks again under it.
      const pages = await page.evaluate(
        () =>
          new Promise<number[]>((done) => {
            const box = document.getElementById('pg-box')!;
            const count = () => (window as any).__pg.pages();
            let seen = false;
            const ro = new ResizeObserver(() => {
              if (seen) return;
              seen = true;
              ro.disconnect();
              box.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
              box.style.height = '102px';
              requestAnimationFrame(() =>
                requestAnimationFrame(() => {
                  const held = count();
                  window.dispatchEvent(new PointerEvent('pointerup'));
                  requestAnimationFrame(() => requestAnimationFrame(() => done([held, count()])));
                }),
              );
            });
            ro.observe(box);
            box.style.height = '202px';
          }),
      );
      expect(pages).toEqual([2, 6]);
    }));
});

describe('pad lifetime', () => {
  it('destroy empties the host and stops listening; arm without a host clock says so', () =>
    withPad(env, 'all', {}, async ({ page }) => {
      expect(await harness(page, 'h.custom.mounted')).toBe(1);
      expect(await page.evaluate(() => (window as any).__h.customApi.arm())).toEqual({
        ok: false,
        error: 'No clock here.',
      });
      expect(await page.evaluate(() => (window as any).ORVANE_FLAT_LIVE)).toBe(true);
      await page.evaluate(() => (window as any).__h.pad.destroy());
      expect(await page.innerHTML('#host')).toBe('');
      expect(await page.evaluate(() => typeof document.getElementById('host')!.__pad?.send)).toBe(
        'function',
      );
      expect(await page.evaluate(() => (window as any).__h.pad.send())).toBeUndefined();
      await page.evaluate(() =>
        window.dispatchEvent(new CustomEvent('orvane:emergency', { detail: { active: true } })),
      );
      expect(await harness(page, 'h.sends.length')).toBe(0);
    }));

  it('a host with arm hands its answer through', () =>
    withPad(env, 'all', { query: 'arm=1' }, async ({ page }) => {
      expect(await page.evaluate(() => (window as any).__h.customApi.arm())).toEqual({
        ok: true,
        leadMs: 3000,
      });
    }));
});
