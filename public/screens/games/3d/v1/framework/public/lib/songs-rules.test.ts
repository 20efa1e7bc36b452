import { describe, expect, it } from 'vitest';
import { eighthOf, SONGS, songOf, stepNotes } from './songs-rules.js';

const brief = (mood: string, step: number) =>
  stepNotes(SONGS[mood]!, step).map(
    (n) => `${n.voice}${n.midi ?? ''}${n.at ? '@' + n.at.toFixed(4) : ''}`,
  );

describe('the procedural songs', () => {
  it('has one song per mood, and plays the menu song for any other', () => {
    expect(Object.keys(SONGS)).toEqual(['menu', 'lounge', 'arcade', 'action', 'playful', 'arena']);
    expect(songOf('nope')).toBe(SONGS.menu);
    expect(songOf(null)).toBe(SONGS.menu);
    expect(eighthOf(SONGS.action!)).toBeCloseTo(60 / 140 / 2, 12);
  });

  it.each([
    // a bar's first eighth: the chord's pad an octave up, the bass an octave down, arp two up
    ['menu', 0, ['pad60', 'pad64', 'pad67', 'pad71', 'bass36', 'arp72', 'kick']],
    ['menu', 2, ['arp76', 'hat']],
    // the second bar is the relative minor: 48 + 9 = 57
    ['menu', 8, ['pad69', 'pad72', 'pad76', 'pad79', 'bass45', 'arp81', 'kick']],
    ['lounge', 1, []],
    // swing: odd eighths come 0.12 of an eighth late (arp and hat only)
    ['lounge', 6, ['arp84', 'hat']],
    // walking bass: a fifth up on the fourth eighth
    ['arcade', 12, ['walk48', 'arp84', 'kick']],
    ['arcade', 13, ['arp81', 'hat']],
    ['action', 2, ['walk28', 'arp64', 'kick', 'snare']],
    ['arena', 2, ['clap', 'clap@0.0120']],
    ['arena', 3, ['arp71', 'hat']],
    // the fourth bar, then back to the first
    ['arena', 24, ['pad60', 'pad64', 'pad67', 'pad71', 'bass36', 'arp72', 'kick']],
    ['arena', 32, ['pad55', 'pad59', 'pad62', 'pad65', 'bass31', 'arp67', 'kick']],
  ])('%s at eighth %i plays %j', (mood, step, want) => {
    expect(brief(mood, step)).toEqual(want);
  });

  it('swings odd eighths of a swung song', () => {
    const lounge = {
      ...SONGS.lounge!,
      hat: [3],
      arp: [null, 1, null, null, null, null, null, null],
    };
    const e = eighthOf(lounge);
    expect(stepNotes(lounge, 1).map((n) => n.at)).toEqual([0.12 * e]);
    expect(stepNotes(lounge, 3).map((n) => n.at)).toEqual([0.12 * e]);
  });

  it('gives each voice its envelope and filter', () => {
    const [pad] = stepNotes(SONGS.menu!, 0);
    expect(pad).toMatchObject({
      attack: 0.6,
      peak: 0.05,
      decay: 8 * eighthOf(SONGS.menu!) - 0.5,
      lowpass: 1400,
    });
    const hat = stepNotes(SONGS.action!, 1).find((n) => n.voice === 'hat');
    expect(hat).toMatchObject({ attack: 0.002, peak: 0.012, decay: 0.04, highpass: 7000 });
  });
});
