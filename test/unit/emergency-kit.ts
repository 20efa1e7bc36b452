// What the emergency signage's unit tests share: an active drill state to vary, and the words of
// some markup.
import type { EmergencyState } from '../../public/screens/emergency/em-types.js';

export const NOW = '2026-03-02T15:00:00Z';

/** An active drill in New York; `over` lays fields on top. */
export function activeState(over: Partial<EmergencyState> = {}): EmergencyState {
  return {
    active: true,
    office: 'New York',
    tz: 'America/New_York',
    now: NOW,
    screen: { name: 'Lobby' },
    emergency: {
      drill: true,
      kind: 'evacuate',
      startedAt: '2026-03-02T14:55:00Z',
      message: 'Evacuate now',
      phase: 'active',
      comms: null,
    },
    plan: { stairs: 'Stair B', assembly: [{ name: 'Park gate', address: '23rd St' }] },
    counts: { total: 3, checkedIn: 1, notYet: 2, seen: 0 },
    list: { safe: [{ id: 'a', name: 'Ada', at: NOW }], help: [], notYet: [] },
    updates: [],
    twilio: { simulated: true, number: '' },
    map: null,
    ...over,
  };
}

/** The words of some markup, a blank between elements. */
export const text = (html: string) => {
  const d = document.createElement('div');
  d.innerHTML = html.replace(/</g, ' <');
  return d.textContent!.replace(/\s+/g, ' ').trim();
};
