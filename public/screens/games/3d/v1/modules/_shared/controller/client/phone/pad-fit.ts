// Fit mode's two pager hooks: shrink a card taller than a page (a page never splits a card),
// and grow the tracks, sticks, pads and dial faces of a page that has height to spare.

/** The parts of a card that may grow into spare height. */
const GROW = '.pd-track, .pd-stick, .pd-aim, .pd-dialface, .pd-live';
/** A grown part stops at this share of the window's height, unless it was taller already. */
const GROW_CAP = 0.55;
/** The gap between grid cells (px), as the stylesheet draws it. */
const CELL_GAP_PX = 3;
/** Smallest cell row (px) a tall grid is squeezed to. */
const MIN_CELL_PX = 12;
/** Smallest zoom a card is shrunk to. */
const MIN_ZOOM = 0.45;

const height = (el: Element) => el.getBoundingClientRect().height;
const visible = (el: HTMLElement) => el.getClientRects().length > 0;

export function tall(card: HTMLElement, H: number): void {
  card.style.zoom = '';
  const grid = card.querySelector<HTMLElement>('.pd-cells .pd-grid, .pd-grid.fixedrows');
  if (grid) {
    grid.style.width = '';
    grid.style.marginLeft = '';
    grid.style.marginRight = '';
    grid.style.removeProperty('--cellfit');
  }
  if (height(card) <= H + 1) return;
  const cells = card.classList.contains('pd-cells') ? card : card.querySelector('.pd-cells');
  if (grid && cells) {
    const rest = height(card) - height(grid);
    if (grid.classList.contains('fixedrows')) {
      const rows = new Set([...grid.children].map((b) => (b as HTMLElement).offsetTop)).size || 1;
      const row = Math.max(MIN_CELL_PX, Math.floor((H - rest - CELL_GAP_PX * (rows - 1)) / rows));
      grid.style.setProperty('--cellfit', `${row}px`);
      if (height(card) <= H + 1) return;
    } else {
      const k = (H - rest) / height(grid);
      if (k > 0.1) {
        grid.style.width = `${Math.floor(grid.getBoundingClientRect().width * k)}px`;
        grid.style.marginLeft = 'auto';
        grid.style.marginRight = 'auto';
      }
    }
  }
  let z = 1;
  for (let i = 0; i < 5; i++) {
    const h = height(card);
    if (h <= H) break;
    z = Math.max(MIN_ZOOM, z * (H / h) * 0.98);
    card.style.zoom = z.toFixed(3);
  }
}

/** The grow hook over one controls grid. */
export function growIn(grid: HTMLElement) {
  return (items: HTMLElement[] | null, spare = 0): void => {
    for (const el of grid.querySelectorAll<HTMLElement>(GROW)) {
      el.style.removeProperty('max-height');
      el.style.removeProperty('max-width');
      if (el.classList.contains('pd-live')) {
        if (el.dataset.w0 !== undefined) {
          el.style.width = el.dataset.w0;
          el.style.height = el.dataset.h0 ?? '';
        }
      } else el.style.removeProperty('height');
    }
    if (!items) return;
    const rows = new Map<number, HTMLElement[][]>();
    for (const item of items) {
      if (item.style.zoom && item.style.zoom !== '1') continue;
      const parts = [...item.querySelectorAll<HTMLElement>(GROW)].filter(visible);
      if (!parts.length) continue;
      const top = Math.round(item.getBoundingClientRect().top);
      rows.set(top, [...(rows.get(top) ?? []), parts]);
    }
    if (!rows.size) return;
    const share = spare / rows.size;
    const cap = GROW_CAP * window.innerHeight;
    for (const cards of rows.values())
      for (const parts of cards) {
        const add = share / parts.length;
        for (const part of parts) {
          const r = part.getBoundingClientRect();
          const hgt = r.height;
          const wid = r.width;
          if (part.classList.contains('pd-live')) {
            if (part.dataset.w0 === undefined) {
              part.dataset.w0 = part.style.width;
              part.dataset.h0 = part.style.height;
            }
            part.dataset.grown = '1';
            const cardW = (part.closest('.pd-card') as HTMLElement | null)?.clientWidth ?? wid;
            const h2 = Math.min(hgt + add, Math.max(hgt, cap));
            const w2 = Math.min(cardW, Math.floor((h2 * wid) / hgt));
            part.style.width = `${w2}px`;
            part.style.height = `${Math.floor((w2 * hgt) / wid)}px`;
          } else if (part.matches('.pd-track, .pd-stick')) {
            part.style.maxHeight = 'none';
            part.style.height = `${Math.floor(Math.min(hgt + add, Math.max(hgt, cap)))}px`;
          } else part.style.maxWidth = `${Math.floor(Math.min(wid + add, Math.max(wid, cap)))}px`;
        }
      }
  };
}
