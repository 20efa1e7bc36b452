// What a run's events sound and feel like (the blips and the buzzes), the coin streak that
// raises the coin's blip, and how long each event holds the picture still (the hit-stop). The
// picture plays them where it draws; where it draws in a worker, the page plays the sounds, and
// holds its run's clock, from the same events.
import { blip, buzz } from '../_kit/blips.js';
import type { RunEvent } from './sim.js';

/** ms an event holds the picture still. */
export const HOLD_MS: Readonly<Record<string, number>> = { bonk: 60, shield: 90, crash: 150 };

export interface Cues {
  /** Plays an event's sound and buzz (none when quiet); gives the coin streak after it. */
  play(e: RunEvent): number;
  reset(): void;
}

export function cues(tv: boolean, sound = true): Cues {
  let streak = 0;
  let lastCoin = -99;
  const opt = { tv };
  const ring = (name: string, o: Parameters<typeof blip>[1] = opt) => {
    if (sound) blip(name, o);
  };
  const shake = (ms: Parameters<typeof buzz>[0]) => {
    if (sound) buzz(ms);
  };
  return {
    reset() {
      streak = 0;
      lastCoin = -99;
    },
    play(e) {
      switch (e.k) {
        case 'jump':
        case 'jump2':
          ring(e.k);
          shake(8);
          break;
        case 'land':
          if (e.hard === true) ring('land');
          if (e.sq) shake(30);
          else if (e.hard === true) shake(18);
          break;
        case 'coin':
          streak = e.t - lastCoin <= 45 ? streak + 1 : 0;
          lastCoin = e.t;
          ring('coin', { tv, streak: Math.min(24, streak) });
          break;
        case 'bonk':
          streak = 0;
          ring('thud');
          shake(25);
          break;
        case 'smash':
          ring('smash');
          break;
        case 'shield':
          ring('shield');
          shake([20, 30, 20]);
          break;
        case 'crash':
          ring('crash');
          shake([40, 30, 80]);
          break;
        case 'roof':
          ring('pop');
          break;
        case 'mile':
          ring('mile');
          break;
      }
      return streak;
    },
  };
}
