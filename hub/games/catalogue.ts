// The games the hub hosts, by id: each line is the game module the phones load too. A new game
// joins the hub by adding its line here; the host never names a game.
import type { GameModule } from '../../public/screens/games/sdk/game-types.js';

type Loader = () => Promise<{ default: GameModule }>;

export const GAME_MODULES: Readonly<Record<string, Loader>> = {
  dots: () => import('../../public/screens/games/3d/v1/modules/dots/assets/game.js'),
  broadside: () => import('../../public/screens/games/3d/v1/modules/broadside/assets/game.js'),
  horse: () => import('../../public/screens/games/3d/v1/modules/horse/assets/game.js'),
  tanks: () => import('../../public/screens/games/3d/v1/modules/tanks/assets/game.js'),
  vazaredu: () => import('../../public/screens/games/3d/v1/modules/vazaredu/assets/game.js'),
  pool: () => import('../../public/screens/games/3d/v1/modules/pool/assets/game.js'),
  spinsolve: () => import('../../public/screens/games/3d/v1/modules/spin-solve/assets/game.js'),
  dovazuze: () => import('../../public/screens/games/3d/v1/modules/dovazuze/assets/game.js'),
  veviziro: () => import('../../public/screens/games/3d/v1/modules/veviziro/assets/game.js'),
  duzururivov: () => import('../../public/screens/games/3d/v1/modules/duzururivov/assets/game.js'),
  swarm: () => import('./stand-ins/swarm/swarm-game.js'),
  // played here by the local hub's own stand-in rules (the real ones are the central hub's)
  archery: () => import('./stand-ins/archery.js'),
  bowling: () => import('../../public/screens/games/3d/v1/modules/bowling/assets/game.js'),
  beerpong: () => import('../../public/screens/games/3d/v1/modules/beer-pong/assets/game.js'),
  // Card games whose rules the real hub keeps: the local hub's stand-ins.
  holdem: () => import('./cards/holdem-game.js'),
  shovefold: () => import('./cards/shovefold-game.js'),
  drawone: () => import('./cards/drawone-game.js'),
  pokerdice: () => import('./cards/pokerdice-game.js'),
  jenga: () => import('./tower/jenga-game.js'),
  priceisclose: () => import('./stand-ins/priceisclose/priceisclose-game.js'),
  tickerguess: () => import('./stand-ins/tickerguess/tickerguess-game.js'),
  botarena: () => import('./stand-ins/botarena/botarena-game.js'),
  bankshot: () => import('./stand-ins/aim/bankshot-game.js'),
  coindrop: () => import('./stand-ins/aim/coindrop-game.js'),
  cornhole: () => import('./stand-ins/aim/cornhole-game.js'),
  dominodrop: () => import('./stand-ins/aim/dominodrop-game.js'),
  pinseeker: () => import('./stand-ins/aim/pinseeker-game.js'),
  rubeshot: () => import('./stand-ins/aim/rubeshot-game.js'),
  skeeroll: () => import('./stand-ins/aim/skeeroll-game.js'),
  categoryclash: () => import('./stand-ins/categoryclash/categoryclash-game.js'),
  viredaze: () => import('./stand-ins/viredaze/viredaze-game.js'),
  shootout: () => import('./stand-ins/shootout/shootout-game.js'),
  curling: () => import('./stand-ins/curling/curling-game.js'),
  balloonblackjack: () => import('./stand-ins/balloonblackjack/balloonblackjack-game.js'),
  balloonpump: () => import('./stand-ins/balloonpump/balloonpump-game.js'),
  solitairetrivia: () => import('./stand-ins/solitairetrivia/solitairetrivia-game.js'),
  rally: () => import('./stand-ins/rally/rally-game.js'),
  // Live run games: the game's own rules score each run; the table around them is a stand-in.
  ringtoss: () => import('./stand-ins/runs/ringtoss-game.js'),
  ruzideder: () => import('./stand-ins/runs/ruzideder-game.js'),
  pinball: () => import('./stand-ins/runs/pinball-game.js'),
  duridiruzuv: () => import('./stand-ins/runs/duridiruzuv-game.js'),
  duvidede: () => import('./stand-ins/runs/duvidede-game.js'),
  zevorevi: () => import('./stand-ins/zevorevi/zevorevi-game.js'),
  vevozid: () => import('./stand-ins/runs/vevozid-game.js'),
  radevode: () => import('./stand-ins/radevode/radevode-game.js'),
  // One-shot flat games: the game's own rules score each tower; the clock game is timed here.
  ravevozeru: () => import('./stand-ins/ravevozeru/ravevozeru-game.js'),
  derizazirava: () => import('./stand-ins/derizazirava/derizazirava-game.js'),
  // One-shot games whose rules module is this system's own.
  virorerov: () => import('../../public/screens/games/g/virorerov/game.js'),
  // The rooftop run: the game's own rules play each press log again and score it.
  vadivor: () => import('./stand-ins/vadivor/vadivor-game.js'),
  // Paper Plane: the game's own flight scores each throw; the match around it is a stand-in.
  paperplane: () => import('./stand-ins/paperplane/paperplane-game.js'),
};

/** Loads every listed game once; a module whose id disagrees with its line is a fault. */
export async function loadGames(
  list: Readonly<Record<string, Loader>> = GAME_MODULES,
): Promise<Map<string, GameModule>> {
  const out = new Map<string, GameModule>();
  for (const [id, load] of Object.entries(list)) {
    const mod = (await load()).default;
    if (mod.id !== id)
      throw new Error(`The game module listed as "${id}" calls itself "${mod.id}".`);
    out.set(id, mod);
  }
  return out;
}
