/*
 * Checks the suite's pure rules by calling them on small literal answers, with no page and no hub
 * behind them. The filter cases pair each mix of sample flags with the contacts that should
 * survive, and the redraw cases compare the key of a base answer with the key of a changed copy.
 * The rest check word choices, the update body and the redirect points. The shared constants are
 * read or spread but not changed, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { EmergencyMe } from './em-types.js';
import {
  drawKey,
  escalations,
  filterMe,
  mapsHref,
  reachOf,
  redirectChoice,
  unverified,
  updateBody,
} from './suite-rules.js';

const SAM = { name: 'Sam', phone: '+1***23' };

describe('what real mode keeps of the personal answer', () => {
  it.each([
    ['a sample person, samples not marked', { sample: true }, [], false],
    [
      'a sample person whose contacts are their own',
      { sample: true, contactsSample: false },
      [SAM],
      false,
    ],
    ['a real person with sample contacts', { sample: false, contactsSample: true }, [], false],
    ['a real person', { sample: false }, [SAM], false],
  ])('%s', (_n, flags, contacts, sample) => {
    // Sam is in every raw answer, so an empty expected list means the filter dropped him. In the
    // second case `contactsSample: false` outranks `sample: true`, and he stays.
    const me = filterMe({ active: false, contacts: [SAM], ...flags } as EmergencyMe, false);
    expect(me.contacts).toEqual(contacts);
    expect(me.sample).toBe(sample);
  });

  it('keeps everything in demo mode, and a missing list is an empty one', () => {
    const raw = { active: false, sample: true, contacts: [SAM] } as EmergencyMe;
    // Compared by identity: demo mode hands back the same object, not an equal copy.
    expect(filterMe(raw, true)).toBe(raw);
    expect(filterMe({ active: false } as EmergencyMe, false).contacts).toEqual([]);
  });
});

describe('the redraw key', () => {
  const base: EmergencyMe = {
    active: true,
    phase: 'active',
    updates: [{ at: '2026-01-01T10:00:00Z', text: 'a' }],
    whatToDo: { tone: 'go', headline: 'Go', steps: ['x'] },
    mesh: { registered: false, relaying: 0 },
  };
  it.each([
    ['one more update', { updates: [...base.updates!, { at: '', text: 'b' }] }, true],
    ['another headline', { whatToDo: { ...base.whatToDo!, headline: 'Stay' } }, true],
    ['a new policy', { declarePolicy: 'everyone' as const }, true],
    ['the same count of updates, other words', { updates: [{ at: '', text: 'changed' }] }, false],
    [
      'other steps under the same headline',
      { whatToDo: { ...base.whatToDo!, steps: ['y'] } },
      false,
    ],
    ['another rally point', { rallyPoint: { name: 'B', address: '' } }, false],
  ])('%s: redraw %s', (_n, change, redraw) => {
    // Updates enter the key by their count alone: a second one turns 1 into 2, while other words
    // in the same single update leave the key as it was.
    expect(drawKey({ ...base, ...change }) !== drawKey(base)).toBe(redraw);
  });
});

describe('words and choices', () => {
  it('reads the reach of older rows and the escalations the board shows', () => {
    expect(reachOf({ name: 'a', phone: '', call: true })).toBe('both');
    expect(reachOf({ name: 'a', phone: '', action: 'shout' })).toBe('text');
    // The order comes from the function's own list, which has no `page`. The presence of a key
    // counts, not its value.
    expect(escalations({ retext: 'x', warden: 1, page: 1 })).toEqual(['retext', 'warden']);
    expect(escalations(null)).toEqual([]);
    expect(unverified({ label: 'A', name: 'x', floorAssignment: 'Placeholder until March' })).toBe(
      true,
    );
    expect(mapsHref(40.5, -73.25)).toBe(
      'https://www.google.com/maps/search/?api=1&query=40.5,-73.25',
    );
    expect(mapsHref(undefined, 1)).toBeNull();
  });

  it('sends an update without a phase for a message only', () => {
    expect(updateBody('', 'Hi')).toEqual({ text: 'Hi' });
    expect(updateBody('rally', 'Hi')).toEqual({ phase: 'rally', text: 'Hi' });
    // A word outside the phase list is dropped like the empty choice, and the text goes alone.
    expect(updateBody('party', 'Hi')).toEqual({ text: 'Hi' });
  });

  it.each([
    ['no choice yet', {}, { from: 'a', to: 'b' }],
    ['the admin’s choice', { from: 'c', to: 'a' }, { from: 'c', to: 'a' }],
    ['a choice that names no point any more', { from: 'gone', to: 'c' }, { from: 'a', to: 'c' }],
  ])('keeps the redirect points: %s', (_n, kept, want) => {
    const pts = ['a', 'b', 'c'].map((id) => ({ id, label: id, name: id }));
    // Each side falls back by itself: `gone` becomes the first point, while the kept `c` stands.
    expect(redirectChoice(pts, kept)).toEqual(want);
  });

  it('offers the one point in both lists when the event has one', () => {
    expect(redirectChoice([{ id: 'a', label: 'A', name: 'x' }], {})).toEqual({
      from: 'a',
      to: 'a',
    });
  });
});
