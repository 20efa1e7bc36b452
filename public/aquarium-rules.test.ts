/*
 * Checks the remote's pure choices on plain data, with no page or hub. One mixed screen list goes
 * through aquariumTvs once, and both list tests read that result, so changing a fixture row shifts
 * the order and the choices together. The second group covers the stored name and the status
 * words.
 */
import { describe, expect, it } from 'vitest';
import { aquariumTvs, chosenTv, nameToStore, sentLine } from './aquarium-rules.js';

const S = (id: string, office: string, kind: string, playlist: string[], owner?: string) => ({
  id,
  name: id.toUpperCase(),
  office,
  kind,
  playlist,
  ...(owner ? { owner } : {}),
});

describe('aquarium TVs', () => {
  // Dropped here: "mine" has an owner, "none" lacks the aquarium, and null is no record.
  const list = aquariumTvs([
    S('z1', 'Zurich', 'tv', ['aquarium']),
    S('l1', 'London', 'tv', ['notice', 'aquarium']),
    S('l2', 'London', 'cafe', ['aquarium']),
    S('l3', 'London', 'tv', ['aquarium']),
    S('mine', 'London', 'personal', ['aquarium'], 'ada'),
    S('none', 'London', 'tv', ['notice']),
    null,
  ]);
  it('keeps company screens with the aquarium, by office, cafés first, else in hub order', () => {
    expect(list.map((t) => t.id)).toEqual(['l2', 'l1', 'l3', 'z1']);
    expect(list[0].label).toBe('London · L2');
  });
  it('chooses the address, else the stored TV, and falls back to the first when unlisted', () => {
    expect(chosenTv(list, 'l3', 'z1')?.id).toBe('l3');
    expect(chosenTv(list, null, 'z1')?.id).toBe('z1');
    // "none" is not in the list, so the first TV, l2, wins.
    expect(chosenTv(list, null, 'none')?.id).toBe('l2');
    expect(chosenTv([], null, null)).toBeNull();
  });
});

describe('driver name and status', () => {
  it.each([
    ['Ada', null, 'Ada'],
    ['you', null, null],
    ['Ada', 'Zed', null],
    ['Maximiliana-Josefina', null, 'Maximiliana-Jose'],
  ])('%s with %s stored keeps %s', (first, stored, want) => {
    // The long name is cut to its first 16 characters.
    expect(nameToStore(first, stored)).toBe(want);
  });
  it('says how many screens a command reached', () => {
    expect(sentLine(['a'])).toBe('Sent to the TV.');
    expect(sentLine(['a', 'b'])).toBe('Sent to 2 screens.');
    expect(sentLine(undefined)).toBe('Sent to the TV.');
  });
});
