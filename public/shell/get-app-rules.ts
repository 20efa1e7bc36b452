// What the get-the-app bar offers, decided apart from the page: which builds the hub's answer
// really names, whose system comes first, and the bar's markup. Only real links become buttons.
import { esc } from '../app-rules.js';

/** The host of the TestFlight join pages an iPhone link must name. */
export const TESTFLIGHT_HOST = 'testflight.apple.com';

export type Os = 'ios' | 'android' | 'desktop';

export interface Offer {
  os: 'android' | 'ios';
  label: string;
  href: string;
  help: string;
}

const HELP = {
  android:
    'Android: tap, open the downloaded file, allow "Install unknown apps" once. It updates itself after that.',
  ios: 'iPhone: tap to join the TestFlight beta, install TestFlight if asked, then install Tamsel from it.',
};

/** The visitor's system from the user agent; a touch "Macintosh" is an iPad. */
export function visitorOs(ua: string, touchPoints: number): Os {
  if (/iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && touchPoints > 1)) return 'ios';
  if (/Android/.test(ua)) return 'android';
  return 'desktop';
}

/** A link the page may follow: an https address, or a relative address on the page's own
 *  origin. Anything else (javascript:, data:, plain http elsewhere, ...) gives null. */
export function safeLink(raw: unknown, pageHref: string): string | null {
  if (typeof raw !== 'string' || !raw.trim()) return null;
  const s = raw.trim();
  let url: URL;
  let page: URL;
  try {
    page = new URL(pageHref);
    url = new URL(s, page);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return s;
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(s);
  const hostRelative = /^[\\/]{2}/.test(s);
  if (!hasScheme && !hostRelative && url.origin === page.origin) return s;
  return null;
}

function testflightLink(raw: unknown, host: string): string | null {
  if (typeof raw !== 'string') return null;
  try {
    const url = new URL(raw.trim());
    return url.protocol === 'https:' && url.hostname === host ? raw.trim() : null;
  } catch {
    return null;
  }
}

/** The offers of an answer of GET /api/apps, Android first; a malformed field drops only its own. */
export function offersOf(answer: unknown, pageHref: string, host = TESTFLIGHT_HOST): Offer[] {
  const a = answer && typeof answer === 'object' ? (answer as Record<string, any>) : {};
  const out: Offer[] = [];
  const android = a.android && typeof a.android === 'object' ? a.android : null;
  if (android && android.available) {
    const href = safeLink(android.url, pageHref);
    if (href) out.push({ os: 'android', label: 'Android', href, help: HELP.android });
  }
  const ios = a.ios && typeof a.ios === 'object' ? a.ios : null;
  const tf = ios ? testflightLink(ios.testflight, host) : null;
  if (tf) out.push({ os: 'ios', label: 'iPhone', href: tf, help: HELP.ios });
  return out;
}

/** The visitor's own system first; the others keep their order. */
export function ordered(offers: Offer[], os: Os): Offer[] {
  return [...offers.filter((o) => o.os === os), ...offers.filter((o) => o.os !== os)];
}

// Our own small drawings of the two systems' logos.
const ICONS = {
  android:
    '<svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path fill="currentColor" ' +
    'd="M7.2 4.1l1.3 2.2A8 8 0 0 1 12 5.5a8 8 0 0 1 3.5.8l1.3-2.2.9.5-1.3 2.2A7.6 7.6 0 0 1 20 13H4a7.6 7.6 0 0 1 3.6-6.2L6.3 4.6zM8.6 9.4a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm6.8 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2zM4 14h16v2.5A2.5 2.5 0 0 1 17.5 19h-11A2.5 2.5 0 0 1 4 16.5z"/></svg>',
  ios:
    '<svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path fill="currentColor" ' +
    'd="M12 7.5c-1.2-.9-2.6-1.3-4-1.1C5 6.8 3 9.5 3 13c0 4.4 2.9 8.9 5.4 8.9 1.2 0 1.8-.7 3.6-.7s2.4.7 3.6.7c2.5 0 5.4-4.5 5.4-8.9 0-3.5-2-6.2-5-6.6-1.4-.2-2.8.2-4 1.1zM12.3 6.2c0-1.9 1.4-3.7 3.4-4.1.1 2-1.4 3.8-3.4 4.1z"/></svg>',
};

const CSS =
  '#orvane-getapp{display:flex;flex-wrap:wrap;align-items:center;gap:8px;' +
  'padding:8px calc(12px + var(--sar, 0px)) 8px calc(12px + var(--sal, 0px));' +
  'background:#04192a;border-bottom:1px solid rgba(255,255,255,.12);color:#e8f3fb;box-sizing:border-box}' +
  '#orvane-getapp .ga{display:inline-flex;align-items:center;gap:8px;min-height:40px;padding:0 14px;' +
  'border:1px solid rgba(232,243,251,.45);border-radius:10px;color:inherit;text-decoration:none;' +
  'font:600 15px/1 system-ui,sans-serif;box-sizing:border-box}' +
  '#orvane-getapp .ga.me{background:#2aa8e0;border-color:#2aa8e0;color:#04192a}' +
  // A 32 px circle whatever the page's 44 px touch rule says: the ring is drawn inside a
  // transparent 6 px border, so the button (and what a finger can hit) is 44 px round it.
  '#orvane-getapp .ga-q{margin:-6px -6px -6px auto;width:44px;height:44px;min-width:44px;min-height:44px;' +
  'box-sizing:border-box;border:6px solid transparent;border-radius:50%;padding:0;background:none;' +
  'background-clip:padding-box;box-shadow:inset 0 0 0 1px rgba(232,243,251,.45);' +
  'color:inherit;font:700 15px/1 system-ui,sans-serif;cursor:pointer}' +
  '#orvane-getapp-help{flex:1 1 100%;font-size:14px;line-height:1.4}' +
  '#orvane-getapp-help p{margin:4px 0}' +
  '#orvane-getapp-help[hidden]{display:none}';

/** The room the hub keeps for the bar when it has builds to offer, so the bar's arrival after
 *  the load moves nothing: empty space of the bar's one-row height, replaced by the bar or
 *  given back when the answer offers nothing after all. */
export const ROOM_ID = 'orvane-getapp-room';
/** px: the bar's height in one row: 8 px above and below 40 px buttons, and its 1 px line. */
export const ROOM_PX = 57;

export function roomHtml(): string {
  return `<div id="${ROOM_ID}" aria-hidden="true" style="height:${ROOM_PX}px"></div>`;
}

/** The bar's inner markup: style, one link per offer, the "?" button and the help block. */
export function barHtml(offers: Offer[], os: Os): string {
  const links = offers
    .map((o) => {
      const how = o.os === 'android' ? ' download' : ' target="_blank" rel="noopener noreferrer"';
      return (
        `<a class="ga${o.os === os ? ' me' : ''}" data-os="${o.os}" href="${esc(o.href)}"${how}>` +
        ICONS[o.os] +
        `<span>${esc(o.label)}</span></a>`
      );
    })
    .join('');
  return (
    `<style>${CSS}</style>` +
    links +
    '<button type="button" class="ga-q" aria-label="How to install the app" aria-expanded="false" ' +
    'aria-controls="orvane-getapp-help">?</button>' +
    '<div id="orvane-getapp-help" hidden>' +
    offers.map((o) => `<p>${esc(o.help)}</p>`).join('') +
    '</div>'
  );
}
