// How a phone plays each run game, for the host's tests: the log a phone writes and the run it
// saw, from the round's seed, twists and help. One player per game, shared by the host table
// and each game's own host tests.
import * as duridiruzuv from '../../public/screens/games/g/duridiruzuv/sim.js';
import * as duvidede from '../../public/screens/games/g/duvidede/sim.js';
import * as pinball from '../../public/screens/games/g/pinball/sim.js';
import * as ringtoss from '../../public/screens/games/g/ringtoss/sim.js';
import * as ruzideder from '../../public/screens/games/g/ruzideder/sim.js';
import * as vevozid from '../../public/screens/games/g/vevozid/sim.js';

type Cfg = Record<string, unknown>;

/** Duridir Uzuv: a turn now and then, every quiz answered "0" after a while. */
export function duridiruzuvPhone(seed: number, cfg: Cfg, help: duridiruzuv.RunHelp | null) {
  const R = duridiruzuv.newRun(seed, cfg, help);
  const rec = duridiruzuv.recorder();
  let k = 0;
  while (!R.over) {
    const code = R.quiz ? (R.t - R.quiz.at === 90 ? 4 : -1) : R.t % 53 === 0 ? k++ % 4 : -1;
    duridiruzuv.step(R, rec.rec(R.t, code));
  }
  return { log: rec.log, R };
}

/** Duvid Ede: the lit hop every few ticks, each quiz answered "1". */
export function duvidedePhone(seed: number, cfg: Cfg, help: duvidede.RunHelp | null) {
  const R = duvidede.newRun(seed, cfg, help);
  const rec = duvidede.recorder();
  while (!R.over) {
    const code = R.quiz ? (R.t - R.quiz.at === 50 ? 5 : -1) : R.t % 3 ? -1 : duvidede.safeHop(R);
    duvidede.step(R, rec.rec(R.t, code));
  }
  return { log: rec.log, R };
}

/** Variv Ozurode: a log as a phone writes one, a launch, then the staplers in turn. */
export const PINBALL_LOG = [120, 70, 600, 1, 640, 2, 900, 3, 930, 4, 1500, 5, 2000, 1, 2030, 2];

export function pinballPhone(seed: number, cfg: Cfg, help: pinball.RunHelp | null) {
  return { log: PINBALL_LOG, R: pinball.playLog(seed, cfg, help, PINBALL_LOG) };
}

/** Vavi Zuvi: each roll aimed at the front markers in turn. */
export function ringtossPhone(seed: number, cfg: Cfg, help: ringtoss.RunHelp | null) {
  const R = ringtoss.newRun(seed, cfg, help);
  const log: number[] = [];
  for (let k = 0; !R.over; k++) {
    const a = ringtoss.aimPeg(R, k % 3) ?? { yaw: 0, pow: 500 };
    log.push(a.yaw, a.pow);
    ringtoss.toss(R, a.yaw, a.pow);
    ringtoss.finishToss(R);
  }
  return { log, R };
}

/** Ruzid Eder: the clipboard chasing the landing point. */
export function ruzidederPhone(seed: number, cfg: Cfg, help: ruzideder.RunHelp | null) {
  const R = ruzideder.newRun(seed, cfg, help);
  const rec = ruzideder.recorder();
  let x = 0;
  while (!R.over) {
    if (R.t % 15 === 0) x = ruzideder.landing(R)?.x ?? x;
    ruzideder.step(R, rec.rec(R.t, x));
  }
  return { log: rec.log, R };
}

/** Zuzeviv Ivazo RU: a zigzag under the swarm. */
export function vevozidPhone(seed: number, cfg: Cfg, help: vevozid.RunHelp | null) {
  const R = vevozid.newRun(seed, cfg, help);
  const rec = vevozid.recorder();
  let x = 0;
  while (!R.over) {
    if (R.t % 41 === 0) x = ((R.t * 13) % 90) / 10 - 4.5;
    vevozid.step(R, rec.rec(R.t, x));
  }
  return { log: rec.log, R };
}
