// A hub restart over its data folder, as a person meets it: signed in and half through setup,
// the hub goes down and comes back on the same address, and a reload carries on where they were.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, openPage, startHub, type Browser, type Hub } from './harness.js';
import { prefsOf } from '../../hub/demo/people.js';

const dir = mkdtempSync(join(tmpdir(), 'e2e-restart-'));
let hub: Hub;
let browser: Browser;

beforeAll(async () => {
  [hub, browser] = await Promise.all([startHub({ dataDir: dir, devCodes: true }), openBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await hub?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('hub restart', () => {
  it('keeps the person signed in with their preferences', async () => {
    const { page, errors } = await openPage(browser, { viewport: { width: 390, height: 844 } });
    await page.goto(hub.url + '/app/');
    await page.fill('#si-user', 'keeper');
    await page.press('#si-user', 'Enter');
    await page.waitForSelector('#si-code');
    const code = (await page.textContent('#dev-panel'))!.match(/Your code is (\d{4})/)![1];
    await page.fill('#si-code', code);

    // First sign-in: the wizard; its first step stores the home office.
    await page.waitForSelector('#su-office');
    await page.selectOption('#su-office', 'London');
    await page.click('[data-su="next"]');
    await page.waitForFunction(() =>
      document.querySelector('.su-wiz .kicker')?.textContent?.startsWith('Step 2 of'),
    );

    const port = hub.port;
    await hub.close();
    hub = await startHub({ dataDir: dir, devCodes: true, port });
    expect(prefsOf(hub, 'keeper')?.prefs?.homeOffice).toBe('London');

    await page.reload();
    // Still signed in, and setup resumes after the step already done.
    await page.waitForSelector('#splash', { state: 'detached' });
    await page.waitForFunction(() =>
      /Step 2 of|7 of 8 left/.test(document.querySelector('.su-wiz, .su-card')?.textContent ?? ''),
    );
    expect(await page.$('#si-user')).toBeNull();
    expect(await page.textContent('#who-btn')).toContain('keeper');
    const prefs = await page.evaluate(async () => {
      const res = await fetch('/api/me/prefs', {
        headers: { authorization: 'Bearer ' + localStorage.getItem('ztv.token') },
      });
      return res.json();
    });
    expect(prefs.prefs).toMatchObject({ homeOffice: 'London', setup: { done: { office: true } } });
    await page.screenshot({ path: '.tmp/shot-restart.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
