// Computes a few exact-maths values in the page, from the modules the hub serves.
export {};
const url = '/screens/games/physics/xtrig.js';
const { xsin, xcos, xatan2 } = await import(url);
const args = [0.75, 1, 10, 100, -3.5, 1e6];
const values = args.flatMap((x) => [xsin(x), xcos(x), xatan2(x, 1.25)]);
document.getElementById('out')!.textContent = JSON.stringify(values);
