/*
 * Checks the decisions behind the get-the-app bar as tables of input and expected output, without
 * a page or a request. Raw answers go through `offersOf`, which keeps an offer when its link is
 * acceptable; the offers then pass through `ordered` and `barHtml`, as they do for the real bar.
 * Rejected input must give null or an empty list, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { barHtml, offersOf, ordered, safeLink, visitorOs, type Offer } from './get-app-rules.js';

/**
 * Plain http on purpose: a relative link resolved against it is not https, so it can pass only
 * through the same-origin branch of `safeLink`.
 */
const PAGE = 'http://127.0.0.1:8080/app/';
const TF = 'https://testflight.apple.com/join/AbCd1234';
const APK = 'https://hub.example.com/downloads/tamsel.apk';

describe('visitorOs', () => {
  // The two Macintosh rows differ only in touch points: 5 is above the limit of 1 and gives ios, 0
  // gives desktop.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'desktop'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'desktop'],
  ])('%s (%i touch points) -> %s', (ua, tp, os) => expect(visitorOs(ua, tp)).toBe(os));
});

describe('safeLink', () => {
  // Accepted links come back as written, not resolved. The URL parser reads a backslash as a slash
  // for http, so `/\` followed by a name leads to another host just as `//` does.
  it.each([
    [APK, APK],
    ['/downloads/tamsel.apk', '/downloads/tamsel.apk'],
    ['downloads/tamsel.apk', 'downloads/tamsel.apk'],
    ['http://127.0.0.1:8080/x.apk', null], // absolute plain http: not https, not relative
    ['http://evil.example/x.apk', null],
    ['//evil.example/x.apk', null],
    ['/\\evil.example/x.apk', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,hi', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('%j -> %j', (raw, out) => expect(safeLink(raw, PAGE)).toBe(out));
});

describe('offersOf', () => {
  const os = (list: Offer[]) => list.map((o) => o.os);

  // `available` is tested for truth, so 1 counts. The TestFlight host must match whole: a longer
  // name that merely starts with it is refused.
  it.each([
    [{ android: { available: true, url: APK }, ios: { testflight: TF } }, ['android', 'ios']],
    [{ android: { available: true, url: '' }, ios: { testflight: TF } }, ['ios']],
    [{ android: { available: false, url: APK } }, []],
    [{ android: { available: 1, url: APK } }, ['android']],
    [{ android: { available: true, url: 'javascript:alert(1)' } }, []],
    [{ ios: { testflight: 'http://testflight.apple.com/join/x' } }, []],
    [{ ios: { testflight: 'https://testflight.apple.com.evil.example/join/x' } }, []],
    [{ ios: { testflight: 'https://example.com/join/x' } }, []],
    [{ ios: { testflight: 'javascript:alert(1)' } }, []],
    [{ android: 'yes', ios: null }, []],
    [null, []],
    ['not json', []],
  ])('%j', (answer, want) => expect(os(offersOf(answer, PAGE))).toEqual(want));
});

describe('ordered and barHtml', () => {
  // Android comes first here, so the ios row below proves a real reordering, while desktop matches
  // no offer and keeps this order.
  const both = offersOf({ android: { available: true, url: APK }, ios: { testflight: TF } }, PAGE);

  it.each([
    ['ios', ['ios', 'android']],
    ['android', ['android', 'ios']],
    ['desktop', ['android', 'ios']],
  ] as const)('on %s the order is %j', (who, want) => {
    expect(ordered(both, who).map((o) => o.os)).toEqual(want);
  });

  it('highlights only the visitor system and escapes addresses and help lines', () => {
    // Built by hand, because the markup characters must reach `barHtml` in both an attribute and a
    // text.
    const offers: Offer[] = [
      { os: 'android', label: 'Android', href: '/a.apk?x="><b>&', help: 'say "hi" & <go>' },
    ];
    const html = barHtml(offers, 'android');
    expect(html).toContain(
      'class="ga me" data-os="android" href="/a.apk?x=&quot;&gt;&lt;b&gt;&amp;" download',
    );
    expect(html).toContain('<p>say &quot;hi&quot; &amp; &lt;go&gt;</p>');
    expect(barHtml(offers, 'desktop')).toContain('class="ga" data-os="android"');
    const ios = barHtml(ordered(both, 'ios'), 'ios');
    expect(ios).toContain(`data-os="ios" href="${TF}" target="_blank" rel="noopener noreferrer"`);
    expect(ios.indexOf('data-os="ios"')).toBeLessThan(ios.indexOf('data-os="android"'));
  });
});
