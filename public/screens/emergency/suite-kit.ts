// Small helpers of the emergency suite's pages: times of day, error words, and the phone-number
// fields through the phone app's own field when the page has it (plain text fields without it).

/** Time of day in the phone's own locale: plain hour, two-digit minutes. */
export function timeText(iso: unknown): string {
  const d = new Date(typeof iso === 'string' ? iso : NaN);
  if (isNaN(d.getTime())) return '';
  try {
    return d.toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' });
  } catch {
    return '';
  }
}

export function errText(e: unknown): string {
  const m = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return m || 'Something went wrong.';
}

// ---- phone-number fields, through the phone app's field when the page has it

export function upgradePhones(root: HTMLElement): Promise<void> {
  const P = window.OrvanePhone;
  if (P)
    return P.upgrade(root).then(
      () => undefined,
      () => undefined,
    );
  return new Promise((done) =>
    setTimeout(() => {
      const again = window.OrvanePhone;
      if (!again) return done();
      again.upgrade(root).then(
        () => done(),
        () => done(),
      );
    }, 300),
  );
}

export const phoneValue = (i: HTMLInputElement | null): string =>
  window.OrvanePhone ? window.OrvanePhone.value(i) : (i?.value ?? '').trim();
export const phoneCc = (i: HTMLInputElement | null): string =>
  window.OrvanePhone ? window.OrvanePhone.cc(i) : '1';
export const phoneShow = (stored: unknown): string =>
  window.OrvanePhone ? window.OrvanePhone.display(stored) : String(stored ?? '');
