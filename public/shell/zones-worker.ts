// Loads the platform's time-zone data for the zones the page names, then says so. The data is
// the browser's, shared by every thread of the page, so the page's own first zoned date no
// longer carries the load (a tenth of a second or more on a slow TV or phone).
addEventListener('message', (e: MessageEvent<unknown>) => {
  const zones = Array.isArray(e.data) ? e.data : [];
  for (const timeZone of zones) {
    // The words of the TV's frame, and of the phone's own locale (the phone app's dates).
    for (const locale of ['en-US', undefined]) {
      try {
        new Intl.DateTimeFormat(locale, { timeZone: String(timeZone), hour: 'numeric' }).format(0);
      } catch {
        // A zone the platform does not know: the page falls back on its own.
      }
    }
  }
  postMessage('warm');
});
