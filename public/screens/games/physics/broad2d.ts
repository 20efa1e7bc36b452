// The pair search of the 2D world: every pair (i, j), i before j in the list, that passes the
// reach test on x and y, in list order. It gives exactly the pairs of the plain double loop
// (the same test on the same doubles), only without visiting far pairs: a sweep along x stops
// once the rounded gap exceeds the rounded largest reach sum, which no later body can undercut.

/** Scratch of one world's pair search; nothing in it outlives a step. */
export class PairSearch {
  x = new Float64Array(0);
  y = new Float64Array(0);
  r = new Float64Array(0);
  codes = new Float64Array(256);
  private order = new Int32Array(0);
  private big = new Int32Array(0);
  private count = 0;
  // The sweep order of the last step, kept while the same bodies stay small: near sorted.
  private lastN = -1;
  private lastNs = -1;

  /** Makes room for n bodies; the caller then fills x, y and r. */
  size(n: number): void {
    if (this.x.length >= n) return;
    const cap = Math.max(n, this.x.length * 2, 16);
    this.x = new Float64Array(cap);
    this.y = new Float64Array(cap);
    this.r = new Float64Array(cap);
    this.order = new Int32Array(cap);
    this.big = new Int32Array(cap);
  }

  /** Fills `codes` with i * n + j for every pair that passes the test, rising; returns the count. */
  find(n: number): number {
    this.count = 0;
    const x = this.x;
    const y = this.y;
    const r = this.r;
    let plain = n < 48;
    let sum = 0;
    for (let i = 0; i < n && !plain; i++) {
      // Non-finite values break the sweep's ordering argument: fall back to the plain loop.
      if (!Number.isFinite(x[i]) || !Number.isFinite(y[i]) || !Number.isFinite(r[i])) plain = true;
      else sum += r[i];
    }
    if (plain) {
      for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) this.test(i, j, n);
      return this.count;
    }

    // Bodies much larger than the rest (a floor, a wall) are tested against everyone.
    const cut = (sum / n) * 4;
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
        if (j === b || (r[j] > cut && j < b)) continue;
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
        // Rounded subtraction and addition are monotonic: every later body is at least this
        // far away and its reach sum at most `bound`, so all of them fail the test as well.
        if (xj - xi > bound) break;
        const reach = ri + r[j];
        if (Math.abs(xi - xj) > reach || Math.abs(yi - y[j]) > reach) continue;
        this.push(i < j ? i * n + j : j * n + i);
      }
    }
    this.codes.subarray(0, this.count).sort();
    return this.count;
  }

  private test(i: number, j: number, n: number): void {
    const reach = this.r[i] + this.r[j];
    if (Math.abs(this.x[i] - this.x[j]) > reach || Math.abs(this.y[i] - this.y[j]) > reach) return;
    this.push(i * n + j);
  }

  private push(code: number): void {
    if (this.count === this.codes.length) {
      const grown = new Float64Array(this.codes.length * 2);
      grown.set(this.codes);
      this.codes = grown;
    }
    this.codes[this.count++] = code;
  }
}

// Insertion sort on x: fast on last step's order, which is nearly sorted still.
function sortByX(order: Int32Array, n: number, x: Float64Array): void {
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
