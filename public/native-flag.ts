// Whether the page runs inside the installed app's native wrapper. The wrapper's bridge (our
// own small layer) publishes `ZTVBridge`; in a plain browser it is absent and this is false.
export function isNativePage(): boolean {
  try {
    const b = window.ZTVBridge;
    return !!(b && typeof b.isNative === 'function' && b.isNative() === true);
  } catch {
    return false;
  }
}

/** The platform the page's frame says it stands for (its data-frame: ios, android), '' else. */
export function frameOs(): string {
  try {
    const f = window.frameElement;
    return (f && f.getAttribute('data-frame')) || '';
  } catch {
    return '';
  }
}
