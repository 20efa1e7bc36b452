// Runs determinism fixtures and fingerprints every result, bit for bit. Plain JavaScript that
// runs unchanged in Node, Chromium and JavaScriptCore, so it uses nothing but the language.

const CHUNK = 1000;

function Fp() {
  // Two 32-bit FNV-1a streams with different offsets make a 64-bit fingerprint.
  this.a = 0x811c9dc5;
  this.b = 0x01000193 ^ 0x5bd1e995;
  this.count = 0;
  this.marks = [];
}
Fp.prototype.byte = function (x) {
  this.a = Math.imul(this.a ^ x, 0x01000193) >>> 0;
  this.b = Math.imul(this.b ^ x, 0x01000193 + 2) >>> 0;
};
Fp.prototype.text = function (s) {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    this.byte(c & 0xff);
    this.byte(c >>> 8);
  }
};
Fp.prototype.hex = function () {
  return (
    (this.a >>> 0).toString(16).padStart(8, '0') + (this.b >>> 0).toString(16).padStart(8, '0')
  );
};

const view = new DataView(new ArrayBuffer(8));

function feed(fp, v) {
  if (typeof v === 'number') {
    // Engines may write different NaN bit patterns; the language has only one NaN.
    view.setFloat64(0, v !== v ? NaN : v, true);
    if (v !== v) {
      view.setUint32(0, 0, true);
      view.setUint32(4, 0x7ff80000, true);
    }
    fp.byte(0x4e);
    for (let i = 0; i < 8; i++) fp.byte(view.getUint8(i));
    fp.count++;
    if (fp.count % CHUNK === 0) fp.marks.push(fp.hex());
  } else if (typeof v === 'string') {
    fp.byte(0x53);
    fp.text(String(v.length) + ':' + v);
  } else if (typeof v === 'boolean') fp.byte(v ? 0x54 : 0x46);
  else if (v === null) fp.byte(0x5a);
  else if (v === undefined) fp.byte(0x55);
  else if (typeof v === 'bigint') {
    fp.byte(0x42);
    fp.text(v.toString());
  } else if (Array.isArray(v) || ArrayBuffer.isView(v)) {
    fp.byte(0x5b);
    for (let i = 0; i < v.length; i++) feed(fp, v[i]);
    fp.byte(0x5d);
  } else if (typeof v === 'object') {
    fp.byte(0x7b);
    for (const k of Object.keys(v)) {
      fp.text(k);
      fp.byte(0x3a);
      feed(fp, v[k]);
    }
    fp.byte(0x7d);
  } else {
    fp.byte(0x3f);
    fp.text(typeof v);
  }
}

/** Fingerprint of one value: its hash, how many numbers it held, and a hash every 1000 numbers. */
export function fingerprint(value) {
  const fp = new Fp();
  feed(fp, value);
  return { hash: fp.hex(), numbers: fp.count, marks: fp.marks };
}

/** Runs every case of the fixture modules; `load(path)` imports one module. */
export async function runAll(paths, load) {
  const out = {};
  for (const path of paths) {
    const cases = {};
    try {
      const mod = await load(path);
      const list = mod.default || [];
      for (const c of list) {
        try {
          cases[c.name] = fingerprint(c.run());
        } catch (e) {
          cases[c.name] = { error: String((e && e.message) || e) };
        }
      }
    } catch (e) {
      cases['(load)'] = { error: String((e && e.message) || e) };
    }
    out[path] = cases;
  }
  return out;
}
