// Sign-in against the local hub in Chromium: a new person with an e-mailed code, the form's
// own notes, the hub's refusals in the rules module's words, and the administrator password.
import { describe, expect, it } from 'vitest';
import {
  openPage,
  startHub,
  useHubAndBrowser,
  type Browser,
  type Hub,
  type Page,
} from './harness.js';
import { DOMAIN, validateSignup } from '../../public/signup-rules.js';

const PASSWORD = 'e2e-admin-secret';
let hub: Hub;
let browser: Browser;

useHubAndBrowser((env) => ({ hub, browser } = env), {
  devCodes: false,
  env: { ORVANE_ADMIN_PASSWORD: PASSWORD },
});

async function open(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPage(browser, { viewport: { width: 390, height: 844 } });
  await page.goto(hub.url + '/app/');
  await page.waitForSelector('#si-user');
  return { page, errors };
}

/** The code the hub "e-mailed" (printed to its console) for an address. */
async function mailedCode(email: string): Promise<string> {
  const { lines } = await (await fetch(hub.url + '/__hub/console')).json();
  const line = [...lines].reverse().find((l: string) => l.includes(email));
  if (!line) throw new Error('no code for ' + email);
  return line.match(/(\d{4})$/)![1];
}

const note = (page: Page) => page.textContent('#si-note');

/** Presses "Send code" and waits for the hub's answer to be drawn: the button is disabled while
 *  the request runs, and the next step draws a fresh one (or none, in step 2). */
async function send(page: Page): Promise<void> {
  await page.click('#si-send');
  await page.waitForFunction(() => {
    const b = document.getElementById('si-send') as HTMLButtonElement | null;
    return !b || !b.disabled;
  });
}

describe('code sign-in', () => {
  it('signs a new person in end to end and keeps them signed in after a reload', async () => {
    const { page, errors } = await open();
    expect(await page.textContent('#ttl')).toBe('Sign in');
    await page.fill('#si-user', 'nova.k');
    await page.press('#si-user', 'Enter');
    await page.waitForSelector('#si-code');
    expect(await page.textContent('#ttl')).toBe('Enter your code');
    const panel = (await page.textContent('#dev-panel'))!;
    expect(panel).toContain(`Account created. TestFlight invite goes to nova.k@${DOMAIN}.`);
    expect(panel).toContain(`We emailed a code to nova.k@${DOMAIN}.`);
    expect(panel).not.toContain('Dev mode');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('si-code');

    const code = await mailedCode(`nova.k@${DOMAIN}`);
    const wrong = code === '0000' ? '1111' : '0000';
    await page.fill('#si-code', wrong.slice(0, 3));
    await page.click('#si-verify');
    expect(await page.textContent('#si-msg')).toBe('Type the 4-digit code.');
    await page.fill('#si-code', wrong); // the fourth digit sends it by itself
    // Typing clears the old message first, so wait for the hub's answer, not just any change.
    await page.waitForFunction(() => {
      const t = document.getElementById('si-msg')!.textContent;
      return !!t && t !== 'Type the 4-digit code.';
    });
    expect(await page.textContent('#si-msg')).toBe(
      'That code is not right. Check the email and try again.',
    );
    expect(
      await page.evaluate(() => {
        const c = document.getElementById('si-code') as HTMLInputElement;
        return [c.selectionStart, c.selectionEnd, document.activeElement === c];
      }),
    ).toEqual([0, 4, true]);

    await page.click('#si-resend');
    await page.waitForFunction(
      () => document.getElementById('si-msg')!.textContent === 'Same code sent again.',
    );
    expect(await page.textContent('#dev-panel')).toContain('Account created.');
    expect(await mailedCode(`nova.k@${DOMAIN}`)).toBe(code);

    await page.type('#si-code', code);
    await page.waitForSelector('#who-btn');
    expect(await page.evaluate(() => document.body.classList.contains('out'))).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('orvane.signinName'))).toBe('nova.k');
    const token = await page.evaluate(() => localStorage.getItem('ztv.token'));
    expect(token).toBeTruthy();

    await page.reload();
    await page.waitForSelector('#who-btn');
    expect(await page.$('#signin')).toBeNull();
    expect(errors).toEqual([]);

    // After signing out the remembered name fills the field, and "not you?" forgets it.
    await page.click('#who-btn');
    await page.click('[data-act="signout"]');
    await page.waitForSelector('#si-user');
    expect(await page.inputValue('#si-user')).toBe('nova.k');
    expect(await page.isVisible('button.notyou')).toBe(true);
    await page.click('button.notyou');
    expect(await page.inputValue('#si-user')).toBe('');
    expect(await page.isVisible('button.notyou')).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('ztv.token'))).toBeNull();
    await page.context().close();
  });

  it('says a code is locked after too many wrong tries, and that the next one sent is new', async () => {
    const { page, errors } = await open();
    await page.fill('#si-user', 'lock.out');
    await send(page);
    await page.waitForSelector('#si-code');
    const code = await mailedCode(`lock.out@${DOMAIN}`);
    const wrong = code === '0000' ? '1111' : '0000';
    const msg = () => page.textContent('#si-msg');
    const tryCode = async (c: string) => {
      await page.fill('#si-code', '');
      expect(await msg()).toBe(''); // typing again clears the last refusal
      await page.fill('#si-code', c);
      await page.waitForFunction(() => document.getElementById('si-msg')!.textContent !== '');
    };
    for (let i = 0; i < 4; i++) await tryCode(wrong);
    expect(await msg()).toBe('That code is not right. Check the email and try again.');
    const locked = 'Too many wrong codes. Tap "Email the code again" for a new one.';
    await tryCode(wrong);
    expect(await msg()).toBe(locked);
    await tryCode(code);
    expect(await msg()).toBe(locked);

    await page.click('#si-resend');
    // The refusal stays up until the resend's answer replaces it.
    await page.waitForFunction(
      (was) => !['', was].includes(document.getElementById('si-msg')!.textContent ?? ''),
      locked,
    );
    expect(await msg()).toBe('A new code was sent: use the newest email.');
    expect(await page.inputValue('#si-code')).toBe('');
    await page.screenshot({ path: '.tmp/shot-signin-newcode.png' });
    await page.type('#si-code', await mailedCode(`lock.out@${DOMAIN}`));
    await page.waitForSelector('#who-btn');
    expect(errors).toEqual([]);
  });

  it('shows its own notes for an empty field and a foreign address, and strips a pasted firm address', async () => {
    const { page } = await open();
    await page.fill('#si-user', '   ');
    await page.click('#si-send');
    expect(await note(page)).toBe('Enter the first part of your Orvane email first.');

    await page.fill('#si-user', 'bob@gmail.com');
    expect(await page.inputValue('#si-user')).toBe('bob@gmail.com');
    await page.click('#si-send');
    expect(await note(page)).toBe(`Use your @${DOMAIN} email: just the part before the @.`);
    expect(await page.inputValue('#si-user')).toBe('');

    await page.focus('#si-user');
    await page.keyboard.insertText(`TQuorin@${DOMAIN.toUpperCase()}  `);
    expect(await page.inputValue('#si-user')).toBe('tquorin');
    // The note was about the name sent; it goes once the person types again.
    expect(await page.$('#si-note')).toBeNull();
    await page.context().close();
  });

  it('keeps a signed-out message through notes and drops it after a failed send', async () => {
    const { page } = await open();
    // A held token that the hub refuses brings the page back with the sign-out message.
    await page.evaluate(() => localStorage.setItem('ztv.token', 'stale-token'));
    await page.reload();
    await page.waitForSelector('#si-user');
    const msg =
      'You were signed out. This device was removed or its sign-in expired. Sign in again.';
    expect(await page.textContent('#dev-panel .err b')).toBe(msg);
    await page.click('#si-send');
    expect(await page.textContent('#dev-panel .err b')).toBe(msg);
    expect(await note(page)).toBe('Enter the first part of your Orvane email first.');

    // The note of the validation above is still on the page while the hub answers, so wait for
    // the answer itself rather than for a note to exist; a slow hub makes that window wide.
    await fetch(hub.url + '/__hub/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/auth/start', delay: 400 }),
    });
    await page.fill('#si-user', 'a');
    await send(page);
    const refused = validateSignup({ orvaneEmail: 'a', sameEmail: true }) as { error: string };
    expect(await note(page)).toBe(refused.error);
    expect(await page.$('#dev-panel .err')).toBeNull();
    await page.context().close();
  });

  it.each(['.ab', 'x'.repeat(41), 'a+b'])(
    'the hub refuses %j in the rules module words',
    async (name) => {
      const { page } = await open();
      await page.fill('#si-user', name);
      await send(page);
      expect(await note(page)).toBe(
        (validateSignup({ orvaneEmail: name, sameEmail: true }) as { error: string }).error,
      );
      await page.context().close();
    },
  );

  it('cancels a sign-in and goes back with the same name', async () => {
    const { page } = await open();
    await page.fill('#si-user', 'avelin');
    await page.click('#si-send');
    await page.waitForSelector('#si-back');
    await page.click('#si-back');
    expect(await page.inputValue('#si-user')).toBe('avelin');
    await page.click('#si-send');
    await page.waitForSelector('#si-cancel');
    const code = await mailedCode(`avelin@${DOMAIN}`);
    await page.click('#si-cancel');
    await page.waitForSelector('#si-user');
    const r = await fetch(hub.url + '/api/auth/verify', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: 'avelin', code }),
    });
    expect(r.status).toBe(400);
    await page.context().close();
  });

  it('shows the code with a Dev mode label when the hub hands it out, also on the scripted demo phone', async () => {
    const dev = await startHub({ devCodes: true });
    try {
      const { page } = await openPage(browser);
      await page.goto(dev.url + '/app/?real=1');
      await page.fill('#si-user', 'tquorin');
      await page.click('#si-send');
      await page.waitForSelector('#si-code');
      expect(await page.textContent('#dev-panel .tag')).toBe('Dev mode');
      expect(await page.textContent('#dev-panel')).toMatch(/Your code is \d{4}/);
      await page.context().close();
    } finally {
      await dev.close();
    }
  });
});

describe('administrator sign-in', () => {
  it('refuses a wrong password with the hub words, emptying the field, then signs in', async () => {
    const { page } = await open();
    let tries = 0;
    page.on('request', (r) => void (new URL(r.url()).pathname === '/api/auth/admin' && tries++));
    await page.click('.si-admin summary');
    await page.fill('#si-pw', 'not-it');
    await page.click('#si-admin');
    await page.waitForFunction(() => document.getElementById('si-admin-msg')!.textContent !== '');
    expect(await page.textContent('#si-admin-msg')).toBe(
      'That administrator password is not right.',
    );
    expect(await page.inputValue('#si-pw')).toBe('');
    expect(await page.isEnabled('#si-admin')).toBe(true);
    await page.click('#si-admin'); // empty: nothing is sent
    expect(await page.textContent('#si-admin-msg')).toBe(
      'That administrator password is not right.',
    );
    expect(tries).toBe(1);

    await page.fill('#si-pw', PASSWORD);
    await page.press('#si-pw', 'Enter');
    await page.waitForSelector('#who-btn');
    const me = await page.evaluate(() => (window as any).Orvane.me);
    expect(me.role).toBe('admin');
    expect(tries).toBe(2); // the wrong one and the right one, nothing for the empty field
    // Shown as the administrator, and not sent through the personal setup.
    await page.waitForSelector('#splash', { state: 'detached' });
    await page.waitForLoadState('networkidle');
    expect(await page.textContent('#who-btn .nm')).toBe('Admin');
    expect(await page.textContent('#who-btn .av')).toBe('A');
    expect(await page.$('.su-wiz, .su-card')).toBeNull();
    await page.screenshot({ path: '.tmp/shot-admin.png' });
    // Nothing of the password stays on the page or in its storage.
    const kept = await page.evaluate(
      () => JSON.stringify(localStorage) + document.documentElement.outerHTML,
    );
    expect(kept).not.toContain(PASSWORD);
    const { lines } = await (await fetch(hub.url + '/__hub/console')).json();
    expect(JSON.stringify(lines)).not.toContain(PASSWORD);
    await page.context().close();
  });

  it('is not offered, and is refused, when the hub has no admin password set', async () => {
    const bare = await startHub({ env: {} });
    try {
      const { page } = await openPage(browser);
      // The options answer has come once the page has asked for it: the offer stays hidden.
      const options = page.waitForResponse((r) => r.url().endsWith('/api/auth/options'));
      await page.goto(bare.url + '/app/');
      await page.waitForSelector('#si-user');
      await options;
      expect(await page.isVisible('.si-admin summary')).toBe(false);
      // Asked all the same, the hub refuses.
      const res = await fetch(bare.url + '/api/auth/admin', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ password: 'anything' }),
      });
      expect(res.status).toBe(403);
      expect((await res.json()).error).toBe('Administrator sign-in is not set up on this hub.');
      await page.context().close();
    } finally {
      await bare.close();
    }
  });
});
