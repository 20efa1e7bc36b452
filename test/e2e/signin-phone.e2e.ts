// The phone-number field in Chromium: real key presses, deletes, pastes and the caret.
import { beforeAll, describe, expect, it } from 'vitest';
import { openPage, useHubAndBrowser, type Browser, type Hub, type Page } from './harness.js';

let hub: Hub;
let browser: Browser;
let page: Page;
let errors: string[];

// The callback fills the two variables, so it has to have run before the beforeAll below reads
// browser and hub.
useHubAndBrowser((env) => ({ hub, browser } = env));
beforeAll(async () => {
  ({ page, errors } = await openPage(browser));
  await page.goto(hub.url + '/__test/signin-phone.html');
  // Evaluate waits for a promise the page hands back, so no test reads a field before the upgrade
  // has settled, and a rejected upgrade fails the setup.
  await page.evaluate(() => (window as any).upgraded);
});

/**
 * Empties the field through an input event and leaves it, so the next focus starts with no text.
 * The picker keeps its code: the tests share one page, and one that chooses another code for this
 * field has to put back '1' itself.
 */
async function clear(sel = '#ph') {
  await page.fill(sel, '');
  await page.evaluate((s) => (document.querySelector(s) as HTMLInputElement).blur(), sel);
}

/**
 * Reads everything in one evaluate, so the values belong to the same moment. The picker must stand
 * directly before the input, and the hint is found by the input's id; hint and bad are null when
 * the page has no such element.
 */
const state = (sel = '#ph') =>
  page.evaluate((s) => {
    const i = document.querySelector(s) as HTMLInputElement;
    const hint = document.querySelector(`.ph-hint[data-for="${i.id}"]`);
    return {
      text: i.value,
      caret: i.selectionStart,
      e164: i.getAttribute('data-e164'),
      cc: (i.previousElementSibling as HTMLSelectElement).value,
      value: (window as any).OrvanePhone.value(i),
      hint: hint ? hint.textContent : null,
      bad: hint ? hint.classList.contains('bad') : null,
      placeholder: i.placeholder,
    };
  }, sel);

describe('OrvanePhone in Chromium', () => {
  it('builds the picker and marks the field', async () => {
    const got = await page.evaluate(() => {
      const i = document.getElementById('ph') as HTMLInputElement;
      const pick = document.getElementById('ph-cc') as HTMLSelectElement;
      return {
        wrap: i.parentElement!.className,
        first: [...pick.options].slice(0, 2).map((o) => [o.value, o.textContent, o.title]),
        count: pick.options.length,
        label: pick.getAttribute('aria-label'),
        ready: i.getAttribute('data-phone-ready'),
        mode: i.inputMode,
        auto: i.getAttribute('autocomplete'),
        placeholder: i.placeholder,
        hintAfterWrap: i.parentElement!.nextElementSibling!.className,
        css: document.querySelectorAll('#ph-css').length,
      };
    });
    expect(got).toEqual({
      wrap: 'ph-wrap',
      first: [
        ['1', '+1 US', 'United States / Canada'],
        ['44', '+44 UK', 'United Kingdom'],
      ],
      count: 21,
      label: 'Country code',
      ready: '1',
      mode: 'tel',
      auto: 'tel-national',
      placeholder: '(XXX) XXX-XXXX',
      hintAfterWrap: 'ph-hint',
      css: 1,
    });
  });

  it('masks as the person types, the caret always at the end', async () => {
    await clear();
    await page.focus('#ph');
    const seen: [string, number | null][] = [];
    for (const k of '3125') {
      await page.keyboard.press(k);
      const s = await state();
      seen.push([s.text, s.caret]);
    }
    // The closing bracket and the space arrive only with the fourth digit, so the caret jumps from
    // 4 to 7, the length of '(312) 5'.
    expect(seen).toEqual([
      ['(3', 2],
      ['(31', 3],
      ['(312', 4],
      ['(312) 5', 7],
    ]);
  });

  it('turns keypad letters into digits', async () => {
    await clear();
    await page.focus('#ph');
    // On a keypad h, e, l and p sit on 4, 3, 5 and 7, which gives the last four digits 4357.
    await page.keyboard.type('312555help');
    expect(await state()).toMatchObject({
      text: '(312) 555-4357',
      e164: '+13125554357',
      value: '+13125554357',
    });
  });

  it('keeps the caret after the same digit when a digit in the middle is deleted', async () => {
    await clear();
    await page.focus('#ph');
    await page.keyboard.type('3125550142');
    expect((await state()).text).toBe('(312) 555-0142');
    // Put the caret just after the first 5 of 555 and delete it.
    await page.evaluate(() =>
      (document.getElementById('ph') as HTMLInputElement).setSelectionRange(7, 7),
    );
    // Offset 7 is just past the first 5. Nine digits remain, 312550142, and are masked afresh; the
    // caret lands at 4, right after the 2, since three digits still stand before it. Nine digits
    // make no whole number, so e164 is empty.
    await page.keyboard.press('Backspace');
    expect(await state()).toMatchObject({ text: '(312) 550-142', caret: 4, e164: '' });
    // Typing goes on at the caret.
    await page.keyboard.press('9');
    // The 9 goes in as the fourth digit, giving 3129550142, and the caret follows it past the
    // bracket and space to 7.
    expect(await state()).toMatchObject({ text: '(312) 955-0142', caret: 7 });
  });

  it('drops a plus sign typed alone', async () => {
    await clear();
    await page.focus('#ph');
    await page.keyboard.press('+');
    expect(await state()).toMatchObject({ text: '', cc: '1' });
  });

  it('switches the picker when a whole number with its plus sign is pasted', async () => {
    // From '1' the picker has to change; from '44' it already matches, and the code must still be
    // taken off the text.
    for (const start of ['1', '44']) {
      await clear();
      await page.selectOption('#ph-cc', start);
      await page.focus('#ph');
      // insertText delivers the whole string in one input event without key presses, as a paste
      // would.
      await page.keyboard.insertText('+44 20 7946 0958');
      expect(await state()).toMatchObject({
        text: '207 946 0958',
        cc: '44',
        e164: '+442079460958',
      });
    }
    // Later tests on this shared page expect the US mask in this field.
    await page.selectOption('#ph-cc', '1');
  });

  it('shows the hint once the field is left, and clears it with the field', async () => {
    await clear();
    await page.focus('#ph');
    await page.keyboard.type('5550142');
    await page.evaluate(() => (document.getElementById('ph') as HTMLInputElement).blur());
    // Seven digits fill the mask from the left, so 5550142 reads as (555) 014-2. With no whole
    // number to give, value falls back to the text as shown.
    expect(await state()).toMatchObject({
      hint: 'A US / Canada number has 10 digits: (XXX) XXX-XXXX.',
      bad: true,
      value: '(555) 014-2',
    });
    // The field is not left again here: the input event alone has to take the hint away.
    await page.fill('#ph', '');
    expect(await state()).toMatchObject({ hint: '', bad: false, value: '' });
  });

  it('says nothing until a field has been left once', async () => {
    // This relies on no earlier test having entered #own, since a field left once may show its
    // hint from then on.
    await page.focus('#own');
    await page.keyboard.type('12');
    expect(await state('#own')).toMatchObject({ text: '12', hint: '', bad: false });
    await page.evaluate(() => (document.getElementById('own') as HTMLInputElement).blur());
    expect(await state('#own')).toMatchObject({
      hint: 'That phone number does not look right.',
      bad: true,
    });
    await page.fill('#own', '');
  });

  it('re-masks for a newly chosen code and its placeholder', async () => {
    await clear();
    await page.fill('#ph', '3125550142');
    await page.selectOption('#ph-cc', '49');
    // The same ten digits stay and are only regrouped, and e164 puts 49 in front of them instead
    // of 1.
    expect(await state()).toMatchObject({
      text: '312 555 0142',
      cc: '49',
      placeholder: 'Number',
      e164: '+493125550142',
    });
    await page.selectOption('#ph-cc', '1');
    expect(await state()).toMatchObject({ text: '(312) 555-0142', placeholder: '(XXX) XXX-XXXX' });
  });

  it('writes a stored number, keeps a masked one as it is, and handles fields without an id', async () => {
    // Nothing has been typed here, so this is the text the upgrade itself wrote.
    expect(await state('#stored')).toMatchObject({
      text: '207 946 0958',
      cc: '44',
      e164: '+442079460958',
    });
    // The stars hide digits, so no e164 can be made, and the '+1' in the text does not move the
    // picker from 49.
    expect(await state('#masked')).toMatchObject({ text: '+1 ***-***-0142', cc: '49', e164: '' });
    await page.focus('#masked');
    await page.evaluate(() => (document.getElementById('masked') as HTMLInputElement).blur());
    expect(await state('#masked')).toMatchObject({
      text: '+1 ***-***-0142',
      hint: '',
      value: '+1 ***-***-0142',
    });
    // Another code in the picker still leaves the masked number as stored.
    await page.selectOption('#masked-cc', '44');
    expect(await state('#masked')).toMatchObject({
      text: '+1 ***-***-0142',
      cc: '44',
      e164: '',
      placeholder: 'Number',
    });
    // The state helper looks the hint up by id, so a field without one is read directly. Its
    // picker gets no id either, and no hint is added.
    const noid = await page.evaluate(() => {
      const i = document.querySelector('input.noid') as HTMLInputElement;
      const pick = i.previousElementSibling as HTMLSelectElement;
      return { pickId: pick.id, hints: document.querySelectorAll('#box-d .ph-hint').length };
    });
    expect(noid).toEqual({ pickId: '', hints: 0 });
    // A page's own hint element is used, not doubled; a page's placeholder is kept.
    expect(await page.locator('#box-e .ph-hint').count()).toBe(1);
    expect(await state('#own')).toMatchObject({ cc: '44', placeholder: 'Mobile' });
  });

  it('displays stored numbers and never upgrades a field twice', async () => {
    const got = await page.evaluate(async () => {
      const P = (window as any).OrvanePhone;
      const before = document.querySelectorAll('.ph-wrap').length;
      // The count of wrappers is taken before and after a second upgrade; a field wrapped twice
      // would raise it above five.
      await P.upgrade();
      return {
        shown: [
          P.display('+13125550142'),
          P.display('+442079460958'),
          P.display('+1 ***-***-0142'),
          P.display(null),
        ],
        wraps: [before, document.querySelectorAll('.ph-wrap').length],
        cc: [P.cc(document.getElementById('stored')), P.cc(null)],
        none: P.value(null),
      };
    });
    expect(got).toEqual({
      shown: ['(312) 555-0142', '+44 207 946 0958', '+1 ***-***-0142', ''],
      wraps: [5, 5],
      cc: ['44', '1'],
      none: '',
    });
    // This is the last test on the shared page, so the list covers page errors from all the tests
    // before it.
    expect(errors).toEqual([]);
  });

  it('rejects and leaves fields plain when the rules cannot load', async () => {
    const { page: p } = await openPage(browser);
    // The route has to be in place before the page loads and asks for the rules. A page of its own
    // keeps the 404 away from the other tests.
    await p.route('**/phone-rules.mjs', (r) => r.fulfill({ status: 404, body: 'nope' }));
    await p.goto(hub.url + '/__test/signin-phone.html');
    const got = await p.evaluate(async () => {
      const P = (window as any).OrvanePhone;
      let error = '';
      // The rejection is caught inside the page so the same evaluate can go on to read the plain
      // fields.
      try {
        await (window as any).upgraded;
      } catch (e) {
        error = String(e);
      }
      const i = document.getElementById('ph') as HTMLInputElement;
      i.value = ' 555 ';
      return {
        error: !!error,
        wraps: document.querySelectorAll('.ph-wrap').length,
        value: P.value(i),
        cc: P.cc(document.getElementById('own')),
        shown: P.display('+13125550142'),
      };
    });
    // Without rules, value only trims the text, display returns its input unchanged, and cc
    // answers '1' even for #own, which has 44 once upgraded.
    expect(got).toEqual({ error: true, wraps: 0, value: '555', cc: '1', shown: '+13125550142' });
    await p.context().close();
  });
});
