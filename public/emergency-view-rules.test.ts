/*
 * Checks by plain calls which status records count as active, and how edits to the loved-ones list
 * answer with a new list or with null. The editor tests share one two-row list, so an edit that
 * wrote into it would spoil the tests after it.
 */
import { describe, expect, it } from 'vitest';
import {
  actionOf,
  isActive,
  lovedRows,
  withAction,
  withAdded,
  withName,
  withoutRow,
} from './emergency-view-rules.js';

describe('active emergency', () => {
  // A record with an id but no phase is active, drill or not: only the exact phase 'allclear' ends
  // it.
  it.each([
    [{}, false],
    [null, false],
    [{ id: 'e1', phase: 'active' }, true],
    [{ id: 'e1', phase: 'allclear' }, false],
    [{ id: 'e1', drill: true }, true],
    [{ phase: 'active' }, false],
  ])('%j is active: %s', (s, want) => expect(isActive(s)).toBe(want));
});

describe('loved ones editor', () => {
  const list = [
    { id: 'a', name: 'Sam', phone: '+1******12', action: 'text', call: false },
    { id: 'b', name: 'Kim', phone: '+44*****34', call: true },
  ];
  it('reads a row action from its action, else from call', () => {
    expect(list.map(actionOf)).toEqual(['text', 'both']);
    expect(actionOf({ action: 'shout' })).toBe('text');
  });
  it('adds a row at the end, and nothing without a name or a number', () => {
    expect(withAdded(list, ' Ana ', '+15551234567', '1', 'text')!.at(-1)).toEqual({
      name: 'Ana',
      phone: '+15551234567',
      cc: '1',
      action: 'text',
      notify: true,
      call: false,
    });
    expect(withAdded(list, ' ', '+1555', '1', 'call')).toBeNull();
    expect(withAdded(list, 'Ana', '  ', '1', 'call')).toBeNull();
  });
  it('changes one row and leaves the others and the given list untouched', () => {
    const before = JSON.stringify(list);
    expect(withAction(list, 0, 'call')[0]).toMatchObject({
      action: 'call',
      call: true,
      notify: true,
    });
    // Row 1 had call: true and no action; choosing text must also turn call off, since call
    // follows from the action.
    expect(withAction(list, 1, 'text')[1]).toMatchObject({ action: 'text', call: false });
    expect(withoutRow(list, 0).map((r) => r.id)).toEqual(['b']);
    // Sixty characters are cut to NAME_MAX, 40; below, index 5 is past the two rows and gives
    // null, not an unchanged list.
    expect(withName(list, 1, 'x'.repeat(60))![1].name).toBe('x'.repeat(40));
    expect(withName(list, 1, '   ')).toBeNull();
    expect(withName(list, 5, 'Zed')).toBeNull();
    expect(JSON.stringify(list)).toBe(before);
  });
  it('keeps only record rows of the stored list', () => {
    expect(lovedRows([null, 'x', [], { name: 'A' }])).toEqual([{ name: 'A' }]);
    expect(lovedRows(undefined)).toEqual([]);
  });
});
