/**
 * Finds pairs of bodies whose bounding squares touch or overlap, in two dimensions. The caller
 * calls size, fills x, y and r, then calls find, and reads that many entries from codes. Small or
 * non-finite sets are tested pair by pair; larger ones are swept along x, with oversized bodies
 * handled separately. The sweep order is kept between calls to make the next sort cheap.
 */
var __defProp = Object.defineProperty;
var __defNormalProp = (obj, key, value) => key in obj ? __defProp(obj, key, { enumerable: true, configurable: true, writable: true, value }) : obj[key] = value;
var __publicField = (obj, key, value) => __defNormalProp(obj, typeof key !== "symbol" ? key + "" : key, value);
class PairSearch {
  constructor() {
    __publicField(this, "x", new Float64Array(0));
    __publicField(this, "y", new Float64Array(0));
    __publicField(this, "r", new Float64Array(0));
    // Doubles hold i * n + j exactly where 32-bit integers would overflow, which starts at about
    // 46,000 bodies.
    __publicField(this, "codes", new Float64Array(256));
    __publicField(this, "order", new Int32Array(0));
    __publicField(this, "big", new Int32Array(0));
    __publicField(this, "count", 0);
    // The sweep order of the last step, kept while the same bodies stay small: near sorted.
    __publicField(this, "lastN", -1);
    __publicField(this, "lastNs", -1);
  }
  /** Makes room for n bodies; the caller then fills x, y and r. */
  size(n) {
    if (this.x.length >= n) return;
    const cap = Math.max(n, this.x.length * 2, 16);
    // Growing drops the old contents, so x, y and r must be filled after this call.
    this.x = new Float64Array(cap);
    this.y = new Float64Array(cap);
    this.r = new Float64Array(cap);
    this.order = new Int32Array(cap);
    this.big = new Int32Array(cap);
  }
  /** Fills `codes` with i * n + j for every pair that passes the test, rising; returns the count. */
  find(n) {
    this.count = 0;
    const x = this.x;
    const y = this.y;
    const r = this.r;
    let plain = n < 48;
    let sum = 0;
    for (let i = 0; i < n && !plain; i++) {
      // NaN would break the sorted sweep. In the plain path its comparisons are false, so test
      // keeps such a pair.
      if (!Number.isFinite(x[i]) || !Number.isFinite(y[i]) || !Number.isFinite(r[i])) plain = true;
      else sum += r[i];
    }
    if (plain) {
      for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) this.test(i, j, n);
      return this.count;
    }
    // One huge radius would widen the sweep window for everyone, so bodies over four times the
    // mean go to big. With 99 radii of 1 and one of 101, the mean is 2 and the cut 8.
    const cut = sum / n * 4;
    const order = this.order;
    const big = this.big;
    let ns = 0;
    let nb = 0;
    let maxR = 0;
    for (let i = 0; i < n; i++) {
      if (r[i] > cut) big[nb++] = i;
      else {
        ns++;
        if (r[i] > maxR) maxR = r[i];
      }
    }
    // Equal counts, with each remembered body still small, mean the set of small bodies is
    // unchanged, so the old order needs only a touch-up.
    let reuse = n === this.lastN && ns === this.lastNs;
    for (let p = 0; p < ns && reuse; p++) if (!(r[order[p]] <= cut)) reuse = false;
    if (reuse) sortByX(order, ns, x);
    else {
      let p = 0;
      for (let i = 0; i < n; i++) if (!(r[i] > cut)) order[p++] = i;
      order.subarray(0, ns).sort((a, b) => x[a] - x[b]);
    }
    this.lastN = n;
    this.lastNs = ns;
    for (let k = 0; k < nb; k++) {
      const b = big[k];
      for (let j = 0; j < n; j++) {
        // Skips the body itself and any lower big body, whose own turn already tested this pair.
        if (j === b || r[j] > cut && j < b) continue;
        if (j < b) this.test(j, b, n);
        else this.test(b, j, n);
      }
    }
    for (let p = 0; p < ns; p++) {
      const i = order[p];
      const xi = x[i];
      const yi = y[i];
      const ri = r[i];
      const bound = ri + maxR;
      for (let q = p + 1; q < ns; q++) {
        const j = order[q];
        const xj = x[j];
        // The order rises in x and no small radius exceeds maxR, so nothing later can reach i
        // either.
        if (xj - xi > bound) break;
        const reach = ri + r[j];
        if (Math.abs(xi - xj) > reach || Math.abs(yi - y[j]) > reach) continue;
        // The lower index goes first, so 3 and 7 among 100 bodies give 307 whichever the sweep met
        // first.
        this.push(i < j ? i * n + j : j * n + i);
      }
    }
    // Typed arrays sort by number, and the view leaves out stale codes past count.
    this.codes.subarray(0, this.count).sort();
    return this.count;
  }
  test(i, j, n) {
    const reach = this.r[i] + this.r[j];
    if (Math.abs(this.x[i] - this.x[j]) > reach || Math.abs(this.y[i] - this.y[j]) > reach) return;
    this.push(i * n + j);
  }
  push(code) {
    if (this.count === this.codes.length) {
      const grown = new Float64Array(this.codes.length * 2);
      grown.set(this.codes);
      // The array is replaced on growth, so read codes after find, not before.
      this.codes = grown;
    }
    this.codes[this.count++] = code;
  }
}
/**
 * Insertion sort, close to linear when bodies have barely moved since the last step.
 */
function sortByX(order, n, x) {
  for (let p = 1; p < n; p++) {
    const i = order[p];
    const xi = x[i];
    let q = p - 1;
    while (q >= 0 && x[order[q]] > xi) {
      order[q + 1] = order[q];
      q--;
    }
    order[q + 1] = i;
  }
}
export {
  PairSearch
};
