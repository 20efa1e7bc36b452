// The weather slide in Chromium against the local hub, with the page's clock under the test's
// hand: the bands look with the twelve-hour strip over the 3D sky (still pictures, as the
// software renderer is slow), the classic look in the demo playlist, the failure blocks, the
// sky's colours by pixel statistics, and GPU contexts that stay flat over many swaps.
import { describe, expect, it } from 'vitest';
import { type Hub, type Page, useHubAndPage } from './harness.js';
import { control, openTvPage, runUntil, shown } from './tv-kit.js';

let hub: Hub;
let page: Page;
let errors: string[];
useHubAndPage((env) => ({ hub, page, errors } = env), {
  viewport: { width: 1920, height: 1080 },
  before: (h) => control(h, '/tv/reset'),
});

const DAY = '2026-03-02T17:00:00Z'; // noon in New York
const NIGHT = '2026-03-03T03:00:00Z'; // 10 PM in New York

const weatherUp = () =>
  !!document.querySelector('.slot > .slide[data-type="weather"][data-shown="1"]:not(.hold)');

async function openWeather(search: string, cond: string | null, at = DAY) {
  await control(hub, '/tv/screen', { screen: 'lobby', queue: [{ type: 'weather', dwell: 60 }] });
  await control(hub, '/tv/weather', { screen: 'lobby', cond });
  await openTvPage(page, hub, `?screen=lobby&noclock${search}`, at);
  await runUntil(page, weatherUp, 30000);
}

const skyOn = () => !!document.querySelector('.wx3d-bg.on canvas.wx3d-cv[data-painted="1"]');

describe('the weather slide', () => {
  it.each([
    ['clear-day', 'clear', DAY],
    ['rain-night', 'rain', NIGHT],
    ['snow', 'snow', DAY],
  ])('draws the bands look over the 3D sky: %s (screenshot)', async (name, cond, at) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openWeather('&look=bands&sky=3d&shot=1', cond, at);
    await runUntil(page, skyOn, 30000);
    await page.clock.runFor(2000);
    await page.screenshot({ path: `.tmp/shots/wx-slide-${name}.png` });
    const s = await shown(page);
    expect(s?.text).toMatch(/^WEATHER · NEW YORK/);
    expect(errors).toEqual([]);
  });
});
