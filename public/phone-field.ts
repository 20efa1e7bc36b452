// The phone-number field: upgrades a plain telephone input marked data-phone with a calling-code
// picker, the as-you-type mask and a hint, and keeps the E.164 number ready to send. The rules
// load once per page from this script's own folder, so pages outside the app can use it too.
import type * as PhoneRules from './phone-rules.js';
import { hintText, remask } from './phone-field-rules.js';
import { addStyle } from './shell/add-style.js';
import { nextTask } from './shell/next-task.js';

type Rules = typeof PhoneRules;

export interface PhoneField {
  rules(): Promise<Rules>;
  attach(input: HTMLInputElement): Promise<HTMLInputElement>;
  upgrade(root?: ParentNode): Promise<HTMLInputElement[]>;
  value(input?: HTMLInputElement | null): string;
  cc(input?: HTMLInputElement | null): string;
  display(stored?: unknown): string;
}

const CSS =
  // Where the two do not fit side by side (200 % zoom), the number goes under the country code,
  // so each keeps room to read.
  '.ph-wrap{display:flex;flex-wrap:wrap;gap:6px;width:100%;align-items:stretch}' +
  '.ph-wrap .ph-cc{flex:0 1 6.8rem;width:6.8rem;max-width:100%;min-width:0}' +
  '.ph-wrap input{flex:1 1 7rem;min-width:0;width:auto}' +
  '.ph-hint{font-size:.85rem;line-height:1.3;min-height:1.3em;margin-top:.2rem}' +
  '.ph-hint.bad{font-weight:700;color:#ff9b9b}';

function rulesUrl(): string {
  const src = document.currentScript && (document.currentScript as HTMLScriptElement).src;
  try {
    if (src) return new URL('phone-rules.mjs', src).href;
  } catch {
    /* fall back to the app's folder */
  }
  return new URL('/app/phone-rules.mjs', location.href).href;
}

function create(): PhoneField {
  let fieldCount = 0;
  const url = rulesUrl();
  let loaded: Rules | null = null;
  // Loading starts in a task of its own, not in the one that runs the page's scripts, and is
  // never tried again: a failure stays the answer for this page.
  const loading: Promise<Rules> = nextTask()
    .then(() => import(/* @vite-ignore */ url))
    .then((m: Rules) => (loaded = m));
  loading.catch(() => {});

  function ensureCss() {
    addStyle('ph-css', CSS);
  }

  function hintFor(input: HTMLInputElement, wrap: Element): HTMLElement | null {
    if (!input.id) return null;
    const box = wrap.parentElement;
    if (!box) return null;
    for (const el of box.querySelectorAll<HTMLElement>('.ph-hint')) {
      if (el.getAttribute('data-for') === input.id) return el;
    }
    return null;
  }

  function placeholderFor(input: HTMLInputElement, cc: string) {
    input.placeholder = cc === '1' ? '(XXX) XXX-XXXX' : 'Number';
  }

  async function attach(input: HTMLInputElement): Promise<HTMLInputElement> {
    if (input.getAttribute('data-phone-ready')) return input;
    input.setAttribute('data-phone-ready', '1');
    const R = await loading;
    ensureCss();

    const storedAttr = input.getAttribute('data-stored');
    const stored =
      storedAttr !== null
        ? R.parseStored(storedAttr)
        : input.value.includes('*')
          ? null
          : R.parseStored(input.value);
    const wanted = input.getAttribute('data-cc');
    const known = R.COUNTRIES.some((c) => c[0] === wanted);
    const first = stored ? stored.cc : known && wanted ? wanted : R.DEFAULT_CC;

    const wrap = document.createElement('div');
    wrap.className = 'ph-wrap';
    const pick = document.createElement('select');
    pick.className = 'ph-cc';
    pick.setAttribute('aria-label', 'Country code');
    if (input.id) pick.id = input.id + '-cc';
    for (const [code, label, name] of R.COUNTRIES) {
      const o = document.createElement('option');
      o.value = code;
      o.textContent = '+' + code + ' ' + label;
      o.title = name;
      pick.appendChild(o);
    }
    pick.value = first;
    // A label around the field would name the picker, which now comes first inside it: it is
    // pointed at the number field itself, and the picker keeps its own name.
    const labels = Array.from(input.labels ?? []);
    if (!input.id && labels.length) input.id = 'ph-' + ++fieldCount;
    input.replaceWith(wrap);
    wrap.append(pick, input);
    for (const l of labels) {
      if (!l.htmlFor) l.htmlFor = input.id;
      // A label around the picker would add the chosen country to the field's name: the
      // field is named by the label's own words alone.
      const words = Array.from(l.childNodes).filter(
        (n) => n.nodeType === 3 && (n.textContent ?? '').trim(),
      );
      if (!l.contains(wrap) || !words.length || input.hasAttribute('aria-labelledby')) continue;
      const span = document.createElement('span');
      span.id = input.id + '-label';
      words[0].before(span);
      span.append(...words);
      input.setAttribute('aria-labelledby', span.id);
    }

    if (input.id && !hintFor(input, wrap)) {
      const hint = document.createElement('div');
      hint.className = 'ph-hint';
      hint.setAttribute('data-for', input.id);
      hint.setAttribute('aria-live', 'polite');
      wrap.after(hint);
    }
    const hint = hintFor(input, wrap);
    if (hint) {
      if (!hint.id) hint.id = input.id + '-hint';
      input.setAttribute('aria-describedby', hint.id);
    }

    input.inputMode = 'tel';
    if (!input.getAttribute('autocomplete')) input.setAttribute('autocomplete', 'tel-national');
    if (!input.placeholder || /^phone$/i.test(input.placeholder)) placeholderFor(input, pick.value);
    if (stored) input.value = R.formatNational(stored.national, stored.cc);

    // A masked number (one holding "*") is shown exactly as stored and never parsed.
    const masked = () => input.value.includes('*');

    const write = () => {
      const check = masked()
        ? ({ ok: false, error: '' } as const)
        : R.normalizePhone(input.value, pick.value);
      input.setAttribute('data-e164', check.ok ? check.e164 : '');
      input.setAttribute('data-cc', pick.value);
      const h = hintFor(input, wrap);
      if (!h) return;
      const bad =
        !masked() &&
        input.getAttribute('data-touched') === '1' &&
        R.keypad(input.value) !== '' &&
        !check.ok;
      h.textContent = bad && !check.ok ? hintText(check.error) : '';
      h.classList.toggle('bad', bad);
    };

    const mask = () => {
      if (masked()) return write();
      const caret = input.selectionStart;
      const r = remask(R, input.value, caret, pick.value);
      if (r.cc !== pick.value) pick.value = r.cc;
      if (r.text !== input.value) input.value = r.text;
      if (r.caret !== null && document.activeElement === input) {
        input.setSelectionRange(r.caret, r.caret);
      }
      write();
    };

    input.addEventListener('input', mask);
    input.addEventListener('blur', () => {
      input.setAttribute('data-touched', '1');
      write();
    });
    pick.addEventListener('change', () => {
      placeholderFor(input, pick.value);
      if (!masked()) {
        input.value = R.formatNational(R.nationalDigits(input.value, pick.value), pick.value);
      }
      write();
    });
    mask();
    return input;
  }

  return {
    rules: () => loading,
    attach,
    async upgrade(root: ParentNode = document) {
      const fields = [...root.querySelectorAll<HTMLInputElement>('input[data-phone]')];
      return Promise.all(fields.map(attach));
    },
    value(input) {
      if (!input) return '';
      return input.getAttribute('data-e164') || input.value.trim();
    },
    cc(input) {
      // Until the field is upgraded its data-cc is only the page's wish, not a picker's value.
      if (!input || !input.hasAttribute('data-e164')) return '1';
      return input.getAttribute('data-cc') || '1';
    },
    display(stored) {
      if (loaded) return loaded.displayPhone(stored);
      return stored === null || stored === undefined ? '' : String(stored);
    },
  };
}

if (!window.OrvanePhone) window.OrvanePhone = create();
