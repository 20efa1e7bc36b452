/*
 * Checks the Games tab's pure choices by calling them with literal inputs, so no page, window or
 * timer is needed. The grid's address, the wait, the opening mode, the frame height and the grid's
 * message are covered one by one. No state passes between the cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { firstMode, frameHeight, gridAddress, gridWaitMs, gridWord } from './games-tab-rules.js';

describe('Games tab rules', () => {
  it('takes the grid from the games host, else the hub, else this origin', () => {
    const cases: [unknown, string][] = [
      [undefined, '/screens/games/device/?embed=1'],
      [{}, '/screens/games/device/?embed=1'],
      [{ hub: '', gamesHost: '' }, '/screens/games/device/?embed=1'],
      [{ hub: 'https://hub.example' }, 'https://hub.example/screens/games/device/?embed=1'],
      [
        { hub: 'https://hub.example', gamesHost: 'https://games.example///' },
        'https://games.example/screens/games/device/?embed=1',
      ],
      [
        { hub: 'https://hub.example//', gamesHost: '' },
        'https://hub.example/screens/games/device/?embed=1',
      ],
    ];
    for (const [native, addr] of cases) expect(gridAddress(native as never)).toBe(addr);
  });

  // An empty string needs its own check, since Number('') is 0; 'abc' becomes NaN and also takes
  // the default.
  it('waits gto ms when it is a number other than 0, else 15 s', () => {
    const cases: [string | null, number][] = [
      [null, 15000],
      ['', 15000],
      ['0', 15000],
      ['abc', 15000],
      ['2000', 2000],
    ];
    for (const [gto, ms] of cases) expect([gto, gridWaitMs(gto)]).toEqual([gto, ms]);
  });

  it('opens on the session only for a game or a match, and only with the games module', () => {
    expect(firstMode(true, 'dots', null)).toBe('tv');
    expect(firstMode(true, null, 'AB12C')).toBe('tv');
    expect(firstMode(true, null, null)).toBe('here');
    expect(firstMode(false, 'dots', 'AB12C')).toBe('here');
  });

  it('fits the frame down to a bottom tab bar, never under 320 px; a side rail takes nothing', () => {
    // 844 - 120 leaves 724, the bar takes 844 - 790 = 54, and the 8 px gap brings it to 662.
    expect(frameHeight({ frameTop: 120, windowH: 844, navTop: 790, navH: 54 })).toBe(662);
    expect(frameHeight({ frameTop: 120.6, windowH: 844 })).toBe(715);
    // A rail beside the frame starts above the frame's top.
    expect(frameHeight({ frameTop: 120, windowH: 844, navTop: 0, navH: 844 })).toBe(716);
    // Here the sum gives 420 - 300 - 50 - 8 = 62, so the minimum of 320 wins.
    expect(frameHeight({ frameTop: 300, windowH: 420, navTop: 370, navH: 50 })).toBe(320);
  });

  it('reads the grid’s word: ready, a failure with its reason, or nothing', () => {
    expect(gridWord({ orvaneGames: 'ready' })).toEqual({ kind: 'ready' });
    expect(gridWord({ orvaneGames: 'error', reason: 'no WebGL' })).toEqual({
      kind: 'fail',
      reason: '(no WebGL)',
    });
    // A missing reason must give empty text, not "(undefined)".
    expect(gridWord({ orvaneGames: 'error' })).toEqual({ kind: 'fail', reason: '' });
    for (const d of [null, 'ready', {}, { orvaneGames: '' }]) expect(gridWord(d)).toBeNull();
  });
});
