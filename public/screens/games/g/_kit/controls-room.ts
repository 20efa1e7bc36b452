// The height a pad's controls area gives a control that sizes itself to it (a card seat's cards,
// a run's picture).

/**
 * The area's own height, or, while the pad runs on in a page that scrolls (its controls too
 * many for its room), the height the area had in its room, which the pad's fit keeps in
 * `data-room`: the area's own then follows the controls, so a control sized to it would only
 * grow.
 */
export function controlsHeight(area: HTMLElement): number {
  return Number(area.dataset.room) || area.clientHeight;
}
