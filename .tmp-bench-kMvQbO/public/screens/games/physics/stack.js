/**
 * Models a tower of 18 layers with three blocks each, where a pull shifts the layers above and may
 * bring the tower down. In a layer, b marks the blocks present, o their sideways offsets, s the
 * shift of the whole layer along its blocks and g the glued ones. Layers alternate in direction,
 * so across and along swap between x and z from one to the next. buildTower makes a starting
 * tower, legal lists the allowed moves, and pull applies one to a copy and asks stability whether
 * the result stands.
 */
const LAYERS = 18;
function round5(v) {
  // Rounding stops tiny float differences from building up, and adding 0 turns -0 into 0.
  return Math.round(v * 1e5) / 1e5 + 0;
}
function present(layer) {
  return layer.b[0] + layer.b[1] + layer.b[2];
}
function freshTower() {
  const t = [];
  for (let l = 0; l < LAYERS; l++) t.push({ b: [1, 1, 1], o: [0, 0, 0], s: 0, g: [0, 0, 0] });
  return t;
}
function copyTower(tower) {
  return tower.map((L) => ({ b: [...L.b], o: [...L.o], s: L.s, g: [...L.g] }));
}
/**
 * Gives the rectangle that can support the weight above. With just the middle block at offset 0 it
 * runs from -0.5 to 0.5 across. One glued block widens all four sides, while slip narrows them;
 * extent ignores both.
 */
function footprint(L, env) {
  // These start values are inverted, so a layer without blocks yields a negative margin under any
  // load and counts as failed.
  let lo = 9;
  let hi = -9;
  let glue = 0;
  for (let i = 0; i < 3; i++) {
    if (!L.b[i]) continue;
    const p = i - 1 + L.o[i];
    if (p - 0.5 < lo) lo = p - 0.5;
    if (p + 0.5 > hi) hi = p + 0.5;
    if (L.g[i]) glue = 0.35;
  }
  const shrink = env && env.slip ? 0.12 : 0;
  return {
    acrossLo: lo - glue + shrink,
    acrossHi: hi + glue - shrink,
    alongLo: L.s - 1.5 - glue + shrink,
    alongHi: L.s + 1.5 + glue - shrink,
    extent: hi - lo
  };
}
function stability(tower, env) {
  const n = tower.length;
  const margins = [];
  for (let l = 0; l < n; l++) margins.push(9);
  const lean = (env?.wind || 0) * 0.5;
  let mass = 0;
  let mx = 0;
  let mz = 0;
  let min = 9;
  let fail = -1;
  // Walks from the top down, so mass, mx and mz describe exactly the layers above l when it is
  // tested. Layer l is added only after its own test.
  for (let l = n - 1; l >= 0; l--) {
    const L = tower[l];
    const even = l % 2 === 0;
    if (l < n - 1 && mass > 0) {
      const cx = mx / mass;
      const cz = mz / mass;
      const across = even ? cx : cz;
      const along = even ? cz : cx;
      const f = footprint(L, env);
      let margin = across - f.acrossLo;
      if (f.acrossHi - across < margin) margin = f.acrossHi - across;
      if (along - f.alongLo < margin) margin = along - f.alongLo;
      if (f.alongHi - along < margin) margin = f.alongHi - along;
      margins[l] = round5(margin);
      if (margin < min) min = margin;
      // Later passes overwrite this, so fail ends as the lowest layer that gives way.
      if (margin < 0) fail = l;
    }
    const c = present(L);
    if (c > 0) {
      let sm = 0;
      for (let i = 0; i < 3; i++) if (L.b[i]) sm += i - 1 + L.o[i];
      sm = sm / c;
      // Wind pushes along x alone and grows with height: the top layer of 18 gets the full lean,
      // the bottom one an eighteenth.
      const x = (even ? sm : L.s) + lean * ((l + 1) / n);
      const z = even ? L.s : sm;
      mass += c;
      mx += c * x;
      mz += c * z;
    }
  }
  return { ok: fail === -1, fail, margins, min: round5(min) };
}
function buildTower(rng, env, { pulled = 8 } = {}) {
  for (let attempt = 0; attempt < 60; attempt++) {
    const t = freshTower();
    for (const L of t) {
      L.o[0] = round5((rng() - 0.5) * 0.14);
      L.o[1] = round5((rng() - 0.5) * 0.14);
      L.o[2] = round5((rng() - 0.5) * 0.14);
      L.s = round5((rng() - 0.5) * 0.16);
    }
    const cand = [];
    // Leaves out the two lowest and three highest layers, indexes 2 to 14. After the shuffle a
    // layer is used at most once, so it keeps two blocks.
    for (let l = 2; l <= LAYERS - 4; l++) cand.push(l);
    for (let k = cand.length - 1; k >= 1; k--) {
      const j = Math.floor(rng() * (k + 1));
      const tmp = cand[k];
      cand[k] = cand[j];
      cand[j] = tmp;
    }
    for (let i = 0; i < pulled && i < cand.length; i++) {
      // The middle block goes with a chance of 0.4 and each side block with 0.3.
      const slot = rng() < 0.6 ? rng() < 0.5 ? 0 : 2 : 1;
      t[cand[i]].b[slot] = 0;
    }
    const st = stability(t, env);
    if (st.ok && st.min > 0.12) return t;
  }
  // After 60 towers that fall or stand too narrowly, a full, perfectly aligned one is returned.
  return freshTower();
}
function legal(tower) {
  const out = [];
  // Layers 0 to 15 may be pulled from; the top two of a full tower are off limits.
  for (let layer = 0; layer <= LAYERS - 3 && layer < tower.length; layer++) {
    const L = tower[layer];
    if (present(L) < 2) continue;
    for (let slot = 0; slot < 3; slot++) if (L.b[slot]) out.push({ layer, slot });
  }
  return out;
}
function readNumber(v, dflt) {
  if (typeof v === "number") return v === v ? v : dflt;
  if (typeof v === "string") {
    // Number("") is 0, so blank text needs its own path to the default.
    if (v.trim() === "") return dflt;
    const n = Number(v);
    return n === n ? n : dflt;
  }
  if (v === null || v === false) return 0;
  if (v === true) return 1;
  return dflt;
}
function within(v, lo, hi) {
  return v < lo ? lo : v > hi ? hi : v;
}
function cleanInput(input) {
  const r = input !== null && typeof input === "object" ? input : {};
  return {
    layer: within(Math.round(readNumber(r.layer, 0)), 0, LAYERS - 3) + 0,
    slot: within(Math.round(readNumber(r.slot, 1)), 0, 2) + 0,
    speed: round5(within(readNumber(r.speed, 0.5), 0, 1)),
    dir: readNumber(r.dir, 1) < 0 ? -1 : 1
  };
}
function pull(tower, input, env, jerk = 1, shake = null) {
  const { layer, slot, speed, dir } = cleanInput(input);
  const t = copyTower(tower);
  const L = t[layer];
  if (!L.b[slot]) return { ok: false, why: "There is no block there." };
  if (present(L) < 2) return { ok: false, why: "That is the last block of its layer." };
  // Measured before and after removal to see how much support width goes. In an aligned layer a
  // side block takes 3 down to 2, so lost is 0.33333; the middle block leaves it at 3 and lost at
  // 0.
  const before = footprint(L, env).extent;
  const glued = !!L.g[slot];
  L.b[slot] = 0;
  L.g[slot] = 0;
  const after = footprint(L, env).extent;
  const lost = round5(1 - after / before);
  const hf = (layer + 1) / 18;
  const slip = !!(env && env.slip);
  const mu = slip ? 0.1 : 0.3;
  const load = 0.35 + 0.9 * ((17 - layer) / 18);
  // Slow pulls drag and fast ones jerk, both by the square. At layer 8 load is 0.8, so speed 0.5
  // without slip or glue gives drag 0.12 and jerk 0.17. The shift is then 0.29 for dir 1 but 0.05
  // for dir -1.
  const drag = round5(mu * 2 * (1 - speed) * (1 - speed) * load * (glued ? 3 : 1));
  const jerked = round5(0.85 * speed * speed * load * jerk);
  const base = dir * drag + jerked;
  let k = 1;
  for (let m = layer + 1; m < t.length; m++) {
    const M = t[m];
    // Layers at right angles to the pulled one slide across their own blocks, so the push goes
    // into o; parallel layers take it in s. It fades by 0.72 per layer.
    if ((m - layer) % 2 === 1) {
      for (let i = 0; i < 3; i++) M.o[i] = round5(M.o[i] + base * k);
    } else M.s = round5(M.s + base * k);
    k = k * 0.72;
  }
  const tremor = env?.tremor;
  if (tremor && shake) {
    for (let l = 1; l < t.length; l++) {
      const M = t[l];
      // The order of shake calls fixes which layer gets which value, so changing it alters a
      // replay from the same source.
      M.s = round5(M.s + (shake() - 0.5) * tremor * 0.5);
      for (let i = 0; i < 3; i++) M.o[i] = round5(M.o[i] + (shake() - 0.5) * tremor * 0.5);
    }
  }
  const st = stability(t, env);
  // ok says the move was allowed; whether the tower survived is in fell.
  return {
    ok: true,
    tower: t,
    fell: !st.ok,
    fail: st.fail,
    margin: st.min,
    margins: st.margins,
    risk: Math.round(1e3 * hf * lost) + 0,
    lost,
    hf: round5(hf),
    drag,
    jerked,
    glued
  };
}
export {
  LAYERS,
  buildTower,
  cleanInput,
  freshTower,
  legal,
  present,
  pull,
  stability
};
