// A stand-in for the hub's games grid page (the real one lies outside this system): the tables
// open for joining, each sitting this phone at it, then the hub's games as icon tiles, each
// opening the games page with that game. It says "ready" to the page that frames it and marks
// its root element once the tiles are up, as the real grid does.
import { pageHead } from '../page-head.js';

/**
 * The page makes two independent reads, so a failed table list leaves the tiles working. The
 * script sits in a template literal: a backtick or dollar-brace added to it would be read by
 * TypeScript. `asking` prevents overlapping polls, and the last `then` follows the `catch`, so it
 * clears the timer and the flag after a failure too. The live region is rewritten only when its
 * HTML differs, otherwise each poll would replace links in use. If localStorage throws, a table
 * counts as not joined and stays listed. `data-games` is set before "ready" is posted, so a
 * framing page can rely on it then.
 */
export const GAMES_GRID_PAGE = `${pageHead('All games')}
<link rel="icon" href="data:,">
<style>
html,body{margin:0;background:#0d1117;color:#e6edf3;font:15px/1.35 system-ui,sans-serif}
main{padding:12px}
h1{font-size:1.1rem;margin:4px 0 12px}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(76px,1fr));gap:14px 10px}
a{display:flex;flex-direction:column;align-items:center;gap:6px;color:inherit;text-decoration:none;text-align:center;font-size:.8rem}
a span{display:grid;place-items:center;width:64px;height:64px;border-radius:16px;font-size:2rem;
background:hsl(var(--h) 55% 32%);box-shadow:inset 0 0 0 1px hsl(var(--h) 60% 55% / .5)}
p{color:#ff7b72}
.grid p{grid-column:1/-1;margin:0}
.grid .wait{color:#9da7b3}
h2{font-size:.95rem;margin:0 0 8px}
#open{display:grid;gap:8px;margin:0 0 16px}
#open:empty{display:none}
#open a{flex-direction:row;justify-content:space-between;align-items:center;gap:10px;text-align:left;font-size:.9rem;
padding:10px 12px;border-radius:12px;background:#161b22;box-shadow:inset 0 0 0 1px #30363d;min-height:44px}
#open a small{color:#9da7b3}
</style>
<script src="/app/game-icons.js"></script>
</head>
<body>
<main><h1>All games</h1><div id="open" aria-live="polite"></div><div class="grid" id="grid"><p class="wait" role="status">Loading…</p></div></main>
<script>
(function () {
  var icons = window.OrvaneGameIcons;
  var say = function (m) { try { if (parent !== window) parent.postMessage(m, '*'); } catch (e) {} };
  var esc = function (s) { return String(s).replace(/[&<>"']/g, function (c) { return '&#' + c.charCodeAt(0) + ';'; }); };
  // Tables still taking players, less those this browser already sits at; asked again every
  // OPEN_EVERY_MS, never while the last ask is out, each ask given up after OPEN_WAIT_MS.
  var OPEN_EVERY_MS = 10000, OPEN_WAIT_MS = 8000, asking = false;
  var seated = function (code) { try { return !!localStorage.getItem('ztv-turn-' + code); } catch (e) { return false; } };
  var openTables = function () {
    if (asking) return;
    asking = true;
    var stop = new AbortController();
    var timer = setTimeout(function () { stop.abort(); }, OPEN_WAIT_MS);
    fetch('/screens/games/api/turns', { cache: 'no-store', signal: stop.signal })
      .then(function (r) { return r.ok ? r.json() : null; })
      .then(function (a) {
        var rows = (a && Array.isArray(a.tables) ? a.tables : []).filter(function (t) {
          return t && t.open && typeof t.code === 'string' && !seated(t.code);
        });
        var html = rows.length ? '<h2>Open tables: join</h2>' + rows.map(function (t) {
          return '<a href="/screens/games/play/?join=' + encodeURIComponent(t.code) + '"><b>' + esc(t.title || t.game) +
            '</b><small>' + esc((t.players || []).join(' vs ')) + ' is waiting for you</small></a>';
        }).join('') : '';
        var box = document.getElementById('open');
        if (box.innerHTML !== html) box.innerHTML = html;
      })
      .catch(function () { /* the tiles still work; the next ask may get through */ })
      .then(function () { clearTimeout(timer); asking = false; });
  };
  openTables();
  setInterval(openTables, OPEN_EVERY_MS);
  // The games themselves, given up after CATALOGUE_WAIT_MS like every read of the phone app.
  var CATALOGUE_WAIT_MS = 10000;
  var gone = new AbortController();
  var late = setTimeout(function () { gone.abort(); }, CATALOGUE_WAIT_MS);
  fetch('/screens/games/api/', { cache: 'no-store', signal: gone.signal })
    .then(function (r) { if (!r.ok) throw new Error('The hub answered ' + r.status); return r.json(); })
    .then(function (c) {
      var games = (c && c.games) || [];
      document.getElementById('grid').innerHTML = games.map(function (g) {
        var id = String(g.id);
        var pic = icons ? icons.icon(id) : '';
        var hue = icons ? icons.hue(id) : 205;
        return '<a href="/screens/games/play/?game=' + encodeURIComponent(id) + '" style="--h:' + hue + '">' +
          '<span aria-hidden="true">' + pic + '</span>' + esc(g.title || id) + '</a>';
      }).join('');
      document.documentElement.setAttribute('data-games', String(games.length));
      say({ orvaneGames: 'ready' });
    })
    .catch(function (e) {
      var why = gone.signal.aborted ? 'The hub did not answer.' : e.message;
      document.getElementById('grid').innerHTML = '<p role="alert"><b>Could not load</b> ' + esc(why) + '</p>';
      say({ orvaneGames: 'failed', reason: why });
    })
    .then(function () { clearTimeout(late); });
})();
</script>
</body>
</html>
`;
