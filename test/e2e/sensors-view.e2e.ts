// The Sensors view in Chromium: each sensor's label, a position watch writing its fixes,
// motion and compass lines driven by synthetic device events, the "No readings" words when
// none come within 3 s (on the page's own fake clock), and every listener ended with the view.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pauseClock, useHubAndBrowser } from './harness.js';
import { axeViolations, openPhone, type AppPage } from './phone-kit.js';

const env = useHubAndBrowser();
/**
 * The page of the running test. The hook below closes it even when the test fails halfway, and
 * clears the variable so that a later test which never gets a page does not close an old one
 * again.
 */
let app: AppPage | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Signs in and opens the Sensors view with a fixed position and the sensor permissions granted,
 * then waits for the GPS line, so a caller can read and tap at once. With pause the clock stands
 * still from there on; without it the installed clock keeps running.
 */
async function sensors(pause = false): Promise<AppPage> {
  const token = env.hub.sessions.issue('avelin', 'test').token;
  app = await openPhone(env.browser, env.hub, '?view=sensors', {
    token,
    real: true,
    context: {
      geolocation: { latitude: 51.515412, longitude: -0.141937, accuracy: 8.4 },
      permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'],
    },
    // The fake clock is installed in every case, paused or not, because the tests later jump ahead
    // with clock.runFor.
    before: (p) => p.clock.install(),
  });
  await app.page.waitForSelector('#sn-gps');
  // From here the page's time moves only when the test says so (and animation frames stop, so
  // only conditions already true may be waited for).
  if (pause) await pauseClock(app.page);
  return app;
}

/** How many motion and orientation listeners the page's window holds, as DevTools sees them. */
async function listening(page: Page): Promise<number> {
  // A page script cannot list the listeners on its own window, so the count comes through the
  // DevTools protocol. That protocol wants an object id, which evaluating the window first
  // provides.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId!,
    });
    // Both event types are added into one number, so the result does not tell which sensor a
    // listener belongs to.
    return listeners.filter((l) => l.type === 'devicemotion' || l.type === 'deviceorientation')
      .length;
  } finally {
    await cdp.detach();
  }
}

const read = (page: Page, key: string) => page.innerText(`#sn-${key}`);
/**
 * Dispatching an event runs its listeners before the call returns, so once this promise resolves
 * the view has handled the reading and its line can be read without waiting.
 */
const motion = (page: Page, a: { x: number | null; y: number; z: number }) =>
  page.evaluate(
    (a) =>
      window.dispatchEvent(
        new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: a as any }),
      ),
    a,
  );
const turn = (page: Page, alpha: number) =>
  page.evaluate(
    (alpha) =>
      window.dispatchEvent(
        new DeviceOrientationEvent('deviceorientation', { alpha, beta: 0, gamma: 0 }),
      ),
    alpha,
  );

describe('Sensors view', () => {
  it('labels what the page can sense and reads each sensor live once turned on', async () => {
    // The clock is left running here: the waits below check on animation frames by default, and
    // those stop on a paused clock.
    const { page, errors } = await sensors();
    expect(await page.innerText('#ttl')).toBe('Sensors');
    expect(await page.innerText('.sn-h')).toBe('What this phone can sense');
    expect(await page.innerText('.sn > p.muted')).toBe(
      'Add it to your home screen from the browser menu.',
    );
    const tags = await page.$$eval('.sn-card .tag', (t) => t.map((x) => x.textContent));
    expect(tags).toEqual(['Available', 'Available', 'Available']);
    expect(await page.innerText('#main')).toContain('Native app only');
    expect(await page.innerText('#main')).toContain(
      'Beacon placing needs the Tamsel native app (coming).',
    );
    expect(await page.$('.sn-warn')).toBeNull();
    for (const k of ['gps', 'motion', 'compass']) expect(await read(page, k)).toBe('Off');

    await page.click('[data-on="gps"]');
    await page.waitForFunction(() => document.querySelector('#sn-gps')?.textContent?.includes('±'));
    // The position is shown to five decimals and the accuracy in whole metres: 51.515412 becomes
    // 51.51541, -0.141937 becomes -0.14194, and 8.4 becomes 8.
    expect(await read(page, 'gps')).toBe('51.51541, -0.14194 (±8 m)');

    await page.click('[data-on="motion"]');
    await page.waitForFunction(() =>
      document.querySelector('#sn-motion')?.textContent?.startsWith('Waiting'),
    );
    // A reading without x leaves the line waiting; one with x replaces it.
    await motion(page, { x: null, y: 1, z: 2 });
    expect(await read(page, 'motion')).toBe('Waiting for the first reading…');
    await motion(page, { x: 0.04, y: -9.81, z: 1.25 });
    // One decimal for each axis: 0.04 gives 0.0, -9.81 gives -9.8 and 1.25 gives 1.3.
    expect(await read(page, 'motion')).toBe('x 0.0  y -9.8  z 1.3');

    await page.click('[data-on="compass"]');
    await page.waitForFunction(() =>
      document.querySelector('#sn-compass')?.textContent?.startsWith('Waiting'),
    );
    await turn(page, 0.4);
    // The alpha angle grows anticlockwise while a compass heading grows clockwise, so the line
    // shows 360 minus alpha. Here 359.6 rounds to 360 and is not turned into 0; below, 338 gives
    // 22 and 270 gives 90.
    expect(await read(page, 'compass')).toBe('360° N');
    await turn(page, 338);
    expect(await read(page, 'compass')).toBe('22° N');
    await turn(page, 270);
    expect(await read(page, 'compass')).toBe('90° E');
    // Past the 3 s check, a line with readings keeps them.
    await page.clock.runFor(3500);
    expect(await read(page, 'compass')).toBe('90° E');
    await page.screenshot({ path: '.tmp/shot-sensors.png' });
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('says there are no readings when none come in 3 s, and leaving ends every listener', async () => {
    const { page } = await sensors(true);
    await page.click('[data-on="motion"]');
    await page.click('[data-on="motion"]');
    await page.click('[data-on="compass"]');
    await page.waitForFunction(
      () =>
        ['motion', 'compass'].every((k) =>
          document.querySelector(`#sn-${k}`)?.textContent?.startsWith('Waiting'),
        ),
      null,
      { polling: 50 },
    );
    // The three taps, two on motion and one on compass, are expected to leave three listeners in
    // all, and each of them has to be gone at the end.
    expect(await listening(page)).toBe(3);
    // 2900 ms stays just short of the 3 s limit, and the 200 ms after it bring the total to 3100
    // ms, so the two steps pin the limit from both sides.
    await page.clock.runFor(2900);
    expect(await read(page, 'motion')).toBe('Waiting for the first reading…');
    await page.clock.runFor(200);
    expect(await read(page, 'motion')).toBe(
      'No readings. This device has no motion sensor, or the browser hides it.',
    );
    expect(await read(page, 'compass')).toBe(
      'No readings. This device has no compass sensor, or the browser hides it.',
    );
    // Going home inside the app keeps the same window, so the listeners end only if the view
    // removes them. Loading a new page would drop them anyway and prove nothing.
    await page.evaluate(() => window.Orvane!.go('home'));
    await page.waitForFunction(() => window.Orvane?.view === 'home', null, { polling: 50 });
    expect(await listening(page)).toBe(0);
  });

  it('writes a refused permission prompt on the sensor line', async () => {
    const { page } = await sensors();
    await page.evaluate(() => {
      (DeviceOrientationEvent as any).requestPermission = async () => 'denied';
      (DeviceMotionEvent as any).requestPermission = async () => {
        throw new Error('Needs a tap');
      };
    });
    await page.click('[data-on="compass"]');
    await page.waitForFunction(() => document.querySelector('#sn-compass')?.textContent !== 'Off');
    expect(await read(page, 'compass')).toBe('Permission denied');
    await page.click('[data-on="motion"]');
    await page.waitForFunction(() => document.querySelector('#sn-motion')?.textContent !== 'Off');
    expect(await read(page, 'motion')).toBe('Blocked: Needs a tap');
  });
});
