/**
 * Works out what a playlist shows at a given moment purely from its arguments, so no position is
 * stored between calls. slotAt finds the segment covering now and folds now into that segment's
 * repeating cycle; resolve lays an optional hold over the result, and upcoming steps through
 * resolve from each slot's end to the next. Segment ranges are half-open, so a shared boundary
 * belongs to the later segment.
 */
function segmentAt(pl, now) {
  const segs = pl && pl.segments;
  if (!segs || !Array.isArray(segs)) return null;
  for (const seg of segs) {
    if (seg && seg.from <= now && now < seg.until) return seg;
  }
  return null;
}
function slotAt(pl, now) {
  const seg = segmentAt(pl, now);
  if (!seg || !Array.isArray(seg.items) || seg.items.length === 0) return null;
  if (!(seg.cycleMs > 0)) return null;
  // With epoch 1000, cycleMs 500 and now 2200, loop is 2, base is 2000 and pos is 200.
  const loop = Math.floor((now - seg.epoch) / seg.cycleMs);
  const base = seg.epoch + loop * seg.cycleMs;
  const pos = now - base;
  // A position that falls in a gap between items keeps the last item.
  let index = seg.items.length - 1;
  for (let i = 0; i < seg.items.length; i++) {
    const it = seg.items[i];
    if (it.start <= pos && pos < it.start + it.duration) {
      index = i;
      break;
    }
  }
  const item = seg.items[index];
  const start = Math.max(seg.from, base + item.start);
  const end = Math.min(base + item.start + item.duration, seg.until);
  return {
    item,
    index,
    loop,
    start,
    end,
    key: `${wholeText(seg.from)}:${loop}:${index}`,
    held: false
  };
}
function resolve(pl, now, hold) {
  if (!hold || !hold.slide || !hold.until) return slotAt(pl, now);
  const since = hold.since || 0;
  const held = (start, end) => ({
    item: { slide: hold.slide, type: hold.slide, held: true },
    index: -1,
    loop: -1,
    start,
    end,
    key: `hold:${hold.slide}:${wholeText(since)}`,
    held: true
  });
  if (now < hold.until) return held(since || now, hold.until);
  // An expired hold stretches to the end of the slot playing at hold.until, so that slot is not
  // joined midway.
  const atEnd = slotAt(pl, hold.until);
  if (atEnd && now < atEnd.end && atEnd.item.slide !== hold.slide)
    return held(since || hold.until, atEnd.end);
  return slotAt(pl, now);
}
function upcoming(pl, now, n = 8, hold) {
  const out = [];
  let t = now;
  for (let i = 0; i < n; i++) {
    const s = resolve(pl, t, hold);
    if (!s) break;
    out.push(s);
    // Without this stop, a slot that does not advance t would be pushed again until n is reached.
    if (!(s.end > t)) break;
    t = s.end;
  }
  return out;
}
function wholeText(v) {
  return String(Math.floor(v));
}
export {
  resolve,
  segmentAt,
  slotAt,
  upcoming
};
