// A stand-in for the hub's games grid page (the real one lies outside this system): the hub's
// games as icon tiles, each opening the games page with that game. It says "ready" to the page
// that frames it and marks its root element once the tiles are up, as the real grid does.
export const GAMES_GRID_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>All games</title>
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
</style>
<script src="/app/game-icons.js"></script>
</head>
<body>
<main><h1>All games</h1><div class="grid" id="grid"></div></main>
<script>
(function () {
  var icons = window.OrvaneGameIcons;
  var say = function (m) { try { if (parent !== window) parent.postMessage(m, '*'); } catch (e) {} };
  var esc = function (s) { return String(s).replace(/[&<>"']/g, function (c) { return '&#' + c.charCodeAt(0) + ';'; }); };
  fetch('/screens/games/api/', { cache: 'no-store' })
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
      document.getElementById('grid').innerHTML = '<p>' + esc(e.message) + '</p>';
      say({ orvaneGames: 'failed', reason: e.message });
    });
})();
</script>
</body>
</html>
`;
