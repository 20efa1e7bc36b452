// The galleries' check of their SVG pictures: each is run through the browser's XML parser, the
// faults found are kept in `svgFaults`, and `svgCount` says how many were checked.
export const SVG_NS = 'http://www.w3.org/2000/svg';
export const svgFaults: string[] = [];
let parsed = 0;
export const svgCount = () => parsed;

/** Checks one picture's SVG text (named `what` in a fault) and answers it as it was. */
export function check(what: string, svg: string): string {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const bad = doc.getElementsByTagName('parsererror')[0];
  if (bad || doc.documentElement.namespaceURI !== SVG_NS)
    svgFaults.push(`${what}: ${bad ? bad.textContent : 'not an svg root'}`);
  parsed++;
  return svg;
}
