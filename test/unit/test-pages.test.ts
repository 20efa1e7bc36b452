/*
 * Checks wholePage, which builds a full HTML document from a page that opens with a test page
 * comment, and returns a page that is already whole unchanged.
 */
import { describe, expect, it } from 'vitest';
import { wholePage } from '../e2e/global-setup.js';

describe('the browser tests’ own pages', () => {
  it('gives a page that writes only its own part the common head, indented as a whole page', () => {
    // The quoted text in the first comment becomes the title, and the words after it choose the
    // viewport tag.
    const own = [
      '<!-- test page "Pad · fit" phone fit -->',
      '<!-- importmap -->',
      '<style>',
      '  body {',
      '    margin: 0;',
      '  }',
      '</style>',
      '<body>',
      '  <main id="host"></main>',
      '',
      '  <script type="module" src="pad.js"></script>',
      '</body>',
      '',
    ].join('\n');
    // Exact equality pins the indentation too: head content moves in four spaces and the body two,
    // so main goes from two to four, while the blank line stays empty.
    expect(wholePage(own)).toBe(
      [
        '<!doctype html>',
        '<html lang="en">',
        '  <head>',
        '    <meta charset="utf-8" />',
        '    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />',
        '    <title>Pad · fit</title>',
        '    <!-- importmap -->',
        '    <style>',
        '      body {',
        '        margin: 0;',
        '      }',
        '    </style>',
        '  </head>',
        '  <body>',
        '    <main id="host"></main>',
        '',
        '    <script type="module" src="pad.js"></script>',
        '  </body>',
        '</html>',
        '',
      ].join('\n'),
    );
    // Without the word fit, the viewport tag loses viewport-fit=cover; without phone, as in the
    // next page, there is no viewport tag.
    const phone = wholePage('<!-- test page "Sound" phone -->\n<body></body>\n');
    expect(phone).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    );
    const plain = wholePage('<!-- test page "Cards" -->\n<body></body>\n');
    expect(plain).not.toContain('viewport');
    expect(plain).toContain('    <title>Cards</title>\n  </head>\n  <body></body>\n</html>\n');
  });

  it('leaves a page that writes its whole self as it is', () => {
    const whole = '<!doctype html>\n<meta charset="utf-8" />\n<title>maths</title>\n';
    expect(wholePage(whole)).toBe(whole);
  });
});
