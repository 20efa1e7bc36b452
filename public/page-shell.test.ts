// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The shell measures again on timers for its first seconds; fake timers keep them from firing
// after this file's page is gone.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

async function loadShell(body: string, title = 'Pool · Tamsel games') {
  // The module installs itself while it is evaluated, and only if window.OrvaneShell is missing.
  // Both the module cache and that global must be cleared, or the import below would do nothing.
  vi.resetModules();
  delete (window as any).OrvaneShell;
  document.documentElement.className = '';
  document.documentElement.removeAttribute('style');
  // The header and footer hang on the html element, so replacing the body's markup would leave
  // them from the test before.
  document.querySelectorAll('#qx-hd, #qx-ft, #qx-css').forEach((e) => e.remove());
  document.head.innerHTML = `<title>${title}</title>`;
  document.body.innerHTML = body;
  history.replaceState(null, '', '/screens/games/?demo=1&x=2&shot=1');
  await import('./page-shell.js');
  return window.OrvaneShell;
}

describe('phone-page shell', () => {
  it('wraps a standalone phone page with a Home header that keeps the demo parameters', async () => {
    const S = await loadShell('<p>game</p>');
    const hd = document.getElementById('qx-hd')!;
    // The header must stay outside the body, whose transform would otherwise make it the frame for
    // fixed children.
    expect(hd.parentElement).toBe(document.documentElement);
    expect(hd.querySelector('.qx-home')!.getAttribute('href')).toBe(
      '/app/?view=home&demo=1&shot=1',
    );
    expect(hd.querySelector('.qx-ttl')!.textContent).toBe('Pool');
    expect(document.getElementById('qx-ft')).not.toBeNull();
    expect(document.documentElement.classList.contains('qx-on')).toBe(true);
    expect(document.querySelector('meta[name="viewport"]')!.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1, viewport-fit=cover',
    );
    const st = S.state();
    // Device class other has floors of 0, so the header is the bare bar: 0 + 48.
    expect(st).toMatchObject({
      device: 'other',
      installed: false,
      os: 'other',
      insets: { t: 0, r: 0, b: 0, l: 0 },
      header: 48,
    });
    expect(document.documentElement.style.getPropertyValue('--qx-hh')).toBe('48px');
    // state() hands out a deep copy, so writing to it must not reach the shell's own record.
    st.insets.t = 99;
    expect(S.state().insets.t).toBe(0);
  });

  it('in the app page it only measures; a second load adds nothing', async () => {
    await loadShell('<a data-qx-home href="?view=home">Home</a>');
    expect(document.documentElement.classList.contains('qx-app')).toBe(true);
    expect(document.documentElement.classList.contains('qx-on')).toBe(false);
    expect(document.getElementById('qx-hd')).toBeNull();
    const first = window.OrvaneShell;
    // The second import evaluates the module afresh, so only the check on the global prevents
    // another install.
    vi.resetModules();
    await import('./page-shell.js');
    expect(window.OrvaneShell).toBe(first);
    expect(document.querySelectorAll('#qx-css')).toHaveLength(1);
  });

  it('a title markup stays text', async () => {
    // The entities decode to a document title with real angle brackets. Serialized again as
    // entities, they show that the header received text and not elements.
    await loadShell('<p>x</p>', '&lt;b&gt;Bold&lt;/b&gt; - site');
    expect(document.querySelector('#qx-hd .qx-ttl')!.innerHTML).toBe('&lt;b&gt;Bold&lt;/b&gt;');
  });
});
