// Demo devices: the installed phone apps some demo people already have, so the devices list
// shows a push device beside the browser that registers itself.
import type { Device } from '../hub-records.js';

export type { Device };
export const DEMO_DEVICES: Record<string, Device[]> = {
  avelin: [
    {
      id: 'a7f3k2m9q4x8w1e5r6t0',
      name: 'iPhone 15 (Tamsel app)',
      at: '2026-11-02T16:20:00.000Z',
      push: true,
      notify: { emergency: true, food: true },
    },
  ],
};
