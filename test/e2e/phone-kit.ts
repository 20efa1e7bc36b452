// Helpers of the phone app's browser tests: open /app/ with the fixture views loaded just
// before boot (the page itself never names them), or with its own views only, signed in with
// a token or in demo mode.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContextOptions, Page, Request } from 'playwright-core';
import { join } from 'node:path';
import type { Hub } from '../../hub/hub.js';

export interface AppPage {
  page: Page;
  errors: string[];
  requests: Request[];
  dialogs: string[];
  close: () => Promise<void>;
}

export async function fixturePage(page: Page, hub: Hub): Promise<void> {
  await page.route(/\/app\/(\?.*)?$/, async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const res = await route.fetch();
    const html = (await res.text()).replace(
      /(<script>\s*Orvane\.boot\(\);)/,
      `<script src="${hub.url}/__test/phone-views.js"></script>\n$1`,
    );
    await route.fulfill({ response: res, body: html });
  });
}

export async function openPhone(
  browser: Browser,
  hub: Hub,
  query: string,
  opts: {
    token?: string | null;
    context?: BrowserContextOptions;
    before?: (p: Page) => Promise<unknown>;
    /** The page's own views only, without the fixture views (the real Home). */
    real?: boolean;
    /** How far the opening waits ("load" unless told): a test that holds one of the page's
     *  later scripts can't wait for a load event that may wait for it. */
    waitUntil?: 'load' | 'domcontentloaded';
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    // The app's offline worker, once it controls the page, takes its requests past the test's
    // routes and request log (and only on some runs, as it comes up in its own time): the
    // phones here run without it unless a test asks for it.
    serviceWorkers: 'block',
    ...opts.context,
  });
  if (opts.token) {
    await context.addInitScript((t) => {
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem('ztv.token', t);
        sessionStorage.setItem('__seeded', '1');
      }
    }, opts.token);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: Request[] = [];
  const dialogs: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => requests.push(r));
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  if (!opts.real) await fixturePage(page, hub);
  if (opts.before) await opts.before(page);
  await page.goto(`${hub.url}/app/${query}`, { waitUntil: opts.waitUntil ?? 'load' });
  return { page, errors, requests, dialogs, close: () => context.close() };
}

/**
 * The app's own views (no fixture ones) for `user`, signed in by a token the hub issues (none for
 * null), with the page's fake clock installed before anything of the page runs, then
 * `opts.before`.
 */
export function clockedPhone(
  env: { browser: Browser; hub: Hub },
  query: string,
  user: string | null,
  opts: Parameters<typeof openPhone>[3] = {},
): Promise<AppPage> {
  const token = user ? env.hub.sessions.issue(user, 'test').token : null;
  return openPhone(env.browser, env.hub, query, {
    token,
    real: true,
    ...opts,
    before: async (p) => {
      await p.clock.install();
      await opts.before?.(p);
    },
  });
}

export async function control(hub: Hub, path: string, body: unknown): Promise<any> {
  const res = await fetch(`${hub.url}/__hub${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

// Accessibility checks shared by the phone app's browser tests: axe-core in the page, the
// accessibility tree as Chromium computes it, the words the live regions said, and the focus.
const AXE = join(process.cwd(), 'node_modules', 'axe-core', 'axe.min.js');
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** axe-core's WCAG 2.1 A and AA violations of the page as it stands, as "rule: target" lines. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag: the hub's pages allow no inline scripts.
  if (!(await page.evaluate(() => !!(window as any).axe)))
    await page.evaluate(readFileSync(AXE, 'utf8'));
  const found = await page.evaluate(async (tags) => {
    const r = await (window as any).axe.run(document, { runOnly: { type: 'tag', values: tags } });
    return r.violations.flatMap((v: any) =>
      v.nodes.map((n: any) => `${v.id}: ${n.target.join(' ')}`),
    ) as string[];
  }, AXE_TAGS);
  return found;
}

/**
 * Counts, from now on, the drawings that take `#id` off the page: the element, or a node that
 * holds it, removed anywhere under `root`. The answer reads the count so far, so a view that
 * keeps its buttons as they stand counts none.
 */
export async function countSwaps(
  page: Page,
  id: string,
  root = 'body',
): Promise<() => Promise<number>> {
  await page.evaluate(
    ([id, root]) => {
      const w = window as any;
      w.__swapped = 0;
      new MutationObserver((rs) => {
        for (const r of rs)
          for (const n of Array.from(r.removedNodes))
            if (n instanceof Element && (n.id === id || n.querySelector(`#${id}`))) w.__swapped++;
      }).observe(document.querySelector(root)!, { childList: true, subtree: true });
    },
    [id, root] as const,
  );
  return () => page.evaluate(() => (window as any).__swapped as number);
}

export interface AxNode {
  role: string;
  name: string;
  invalid: boolean;
  focused: boolean;
}

/** The accessibility node Chromium computed for the first element matching `selector`. */
export async function axNode(page: Page, selector: string): Promise<AxNode | null> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (!nodeId) return null;
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    });
    const n: any = nodes[0];
    const prop = (k: string) => n.properties?.find((p: any) => p.name === k)?.value?.value;
    return {
      role: n.role?.value ?? '',
      name: n.name?.value ?? '',
      invalid: !!prop('invalid') && prop('invalid') !== 'false',
      focused: prop('focused') === true,
    };
  } finally {
    await cdp.detach();
  }
}

/** Records, before the page's scripts run, every new text of a live region: `said(page)`. */
export function recordSpeech() {
  const w = window as any;
  w.__said = [];
  const last = new WeakMap<Element, string>();
  const sel = '[aria-live]:not([aria-live="off"]),[role="status"],[role="alert"]';
  const look = () => {
    for (const el of Array.from(document.querySelectorAll(sel))) {
      if (el.parentElement?.closest(sel)) continue;
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      const shown = !el.closest('[hidden]') && (el as any).checkVisibility?.() !== false;
      if (shown && text && last.get(el) !== text) w.__said.push(text);
      last.set(el, shown ? text : '');
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['hidden', 'class', 'style'],
  });
}

export const said = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__said);

/** What has the focus: "BODY", the tag with its id, or the tag with its accessible words. */
export const focusOf = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return 'BODY';
    if (a.id) return `${a.tagName}#${a.id}`;
    const words = (a.getAttribute('aria-label') || a.textContent || '').trim().slice(0, 40);
    return `${a.tagName} ${words}`.trim();
  });

export interface FieldContrast {
  field: string;
  border: number;
  placeholder: number | null;
}

/**
 * For every visible text field and choice list: the contrast of its border (or of the box that
 * draws it) against the colour around it, and of its placeholder against the field's own fill.
 */
export function fieldContrasts(page: Page): Promise<FieldContrast[]> {
  return page.evaluate(() => {
    type RGBA = [number, number, number, number];
    const parse = (c: string): RGBA => {
      const m = c.match(/[\d.]+/g)!.map(Number);
      return [m[0], m[1], m[2], m.length > 3 ? m[3] : 1];
    };
    const over = (top: RGBA, under: RGBA): RGBA => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as RGBA;
    };
    const fill = (el: Element | null): RGBA => {
      const chain: RGBA[] = [];
      for (let n = el; n; n = n.parentElement)
        chain.push(parse(getComputedStyle(n).backgroundColor));
      return chain.reverse().reduce((acc, c) => over(c, acc), [255, 255, 255, 1] as RGBA);
    };
    const lum = (c: RGBA) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
      };
      return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
    };
    const ratio = (a: RGBA, b: RGBA) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return Math.round(((x + 0.05) / (y + 0.05)) * 100) / 100;
    };
    const fields = Array.from(
      document.querySelectorAll(
        'input:not([type=checkbox]):not([type=radio]):not([type=hidden]),select,textarea',
      ),
    ).filter(
      (el) => (el as any).checkVisibility?.() !== false && el.getBoundingClientRect().width > 0,
    );
    return fields.map((el) => {
      let box: Element = el;
      for (let i = 0; i < 2 && parseFloat(getComputedStyle(box).borderTopWidth) === 0; i++)
        box = box.parentElement ?? box;
      const around = fill(box.parentElement);
      const border = over(parse(getComputedStyle(box).borderTopColor), around);
      const own = fill(el);
      const ph = (el as HTMLInputElement).placeholder
        ? ratio(over(parse(getComputedStyle(el, '::placeholder').color), own), own)
        : null;
      return {
        field: el.id || el.className || el.tagName,
        border: ratio(border, around),
        placeholder: ph,
      };
    });
  });
}

/** The page takes a task's turn through a channel's message, which a held page clock does not
 *  hold (a timer of 0 ms would wait for the clock). */
export const taskTurn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((r) => {
        const c = new MessageChannel();
        c.port1.onmessage = r;
        c.port2.postMessage(0);
      }),
  );
