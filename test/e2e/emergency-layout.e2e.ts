// The evacuation view of the emergency sign at the screen sizes offices use, with the update
// ticker up: every card of the left column, comms lead and building security included, sits
// whole between the status band and the foot.
import { describe, expect, it } from 'vitest';
import { openPage, useHubAndBrowser } from './harness.js';
import { changeEmergency, endEmergency, startEmergency } from './emergency-kit.js';
import { control } from './tv-kit.js';
import { hubCall } from '../../hub/test-kit.js';

/**
 * One hub and one browser serve the three sizes below; each size opens its own page in them and
 * closes only that page's context.
 */
const env = useHubAndBrowser();

describe('the evacuation view', () => {
  it.each([
    [1920, 1080],
    [1366, 768],
    [1280, 720],
  ])('fits at %i×%i with the update ticker up', async (width, height) => {
    // The test finishes with its emergency still up, so the run for the next size has to begin by
    // ending it and resetting the TV.
    await endEmergency(env.hub);
    await control(env.hub, '/tv/reset');
    await startEmergency(env.hub, {
      offices: ['New York'],
      drill: false,
      message: 'Leave the building now',
    });
    await changeEmergency(env.hub, { update: 'First announcement' });
    await changeEmergency(env.hub, { update: 'Crews are on site: keep clear of the south doors' });
    const admin = env.hub.sessions.issue('mrosk', 'test').token;
    await hubCall(env.hub, 'POST', '/screens/emergency/api/comms', {
      token: admin,
      body: { name: 'Kim Alvarez-Whitfield', phone: '(212) 555-0100', cc: '1' },
    });
    const { page, context } = await openPage(env.browser, { viewport: { width, height } });
    await page.goto(`${env.hub.url}/tv/?screen=lobby&slide=emergency&view=evac`);
    await page.waitForSelector('.slide.em2 .evac .card.sec');
    await page.waitForSelector('.slide.em2 .tick');
    // Text set in a fallback font has other widths and line breaks, so boxes measured before the
    // fonts are in would not be those of the finished sign.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const boxes = await page.evaluate(() => {
      const r = (sel: string) => {
        const el = document.querySelector('.slide.em2 ' + sel) as HTMLElement;
        const b = el.getBoundingClientRect();
        return { top: b.top, bottom: b.bottom, left: b.left, right: b.right };
      };
      // A card can sit inside the band and foot and still hide part of its own text, which its
      // outer box does not show. This counts elements whose content is larger than their box, with
      // one pixel allowed for rounding: content of 301 in a box of 300 passes, 302 counts as cut.
      const cut = (sel: string) =>
        [...document.querySelectorAll<HTMLElement>('.slide.em2 ' + sel)].filter(
          (el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
        ).length;
      return {
        mid: r('.emid'),
        comms: r('.card.comms'),
        sec: r('.card.sec'),
        asm: r('.asm'),
        foot: r('.eft'),
        cut: cut('.card, .asm, .ecol'),
      };
    });
    for (const k of ['comms', 'sec', 'asm'] as const) {
      // The card's name is compared along with the result, so a failure reads as ['sec', false]
      // and tells which card is out of place.
      expect([k, boxes[k].top >= boxes.mid.top]).toEqual([k, true]);
      expect([k, boxes[k].bottom <= boxes.mid.bottom]).toEqual([k, true]);
      expect([k, boxes[k].bottom <= boxes.foot.top]).toEqual([k, true]);
    }
    expect(boxes.cut).toBe(0);
    await context.close();
  });
});
