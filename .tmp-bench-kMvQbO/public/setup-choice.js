/**
 * Makes a row of buttons that acts as a single choice. actBtns builds the markup with the current
 * value highlighted, and pick must run after that markup is in the page so it can find the buttons
 * by their data attribute.
 */
const plain = (v) => String(v ?? "").replace(
  /[&<>"']/g,
  (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]
);
function actBtns(name, current, pairs, esc = plain) {
  let h = `<div class="su-choice" style="grid-template-columns:repeat(${pairs.length},1fr)">`;
  for (const [value, label] of pairs) {
    const on = value === current;
    h += `<button type="button" class="btn${on ? "" : " secondary"}" data-${esc(name)}="${esc(value)}" aria-pressed="${on}">${esc(label)}</button>`;
  }
  return h + "</div>";
}
function pick(box, name, onPick) {
  const attr = "data-" + name;
  const buttons = Array.from(box.querySelectorAll(`[${attr}]`));
  for (const b of buttons) {
    b.addEventListener("click", () => {
      // The look is updated before onPick runs, so the callback sees the new state.
      for (const o of buttons) {
        const on = o === b;
        o.classList.toggle("secondary", !on);
        o.setAttribute("aria-pressed", String(on));
      }
      onPick(b.getAttribute(attr) ?? "");
    });
  }
}
export {
  actBtns,
  pick
};
