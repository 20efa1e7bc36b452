// The page of the game-picture demos (test pages only): `?page=` names the demo, whose script
// this loads and whose title the page takes.
const TITLES: Record<string, string> = { glass: 'Glass cards', 'tv-scene': 'TV scene' };
const page = new URLSearchParams(location.search).get('page') ?? '';
if (!(page in TITLES)) throw new Error(`no such demo: ${page}`);
document.title = TITLES[page];
await import(`./${page}.js`);

export {};
