// GET /api/screens: the screens of the organisation, as the TV's screen picker and the phone
// read them, made from the local hub's demo screens.
import type { Router } from '../router.js';
import type { Hub } from '../server.js';
import { tvOf } from './tv.js';

export default function register(r: Router, hub: Hub) {
  r.get('/api/screens', () => ({
    screens: [...tvOf(hub).screens.values()].map((s) => ({
      id: s.id,
      name: s.name,
      office: s.office,
      kind: 'tv',
      owner: null,
      playlist: s.queue.map((q) => String(q.type ?? '')),
      url: `/tv/?screen=${encodeURIComponent(s.id)}`,
    })),
  }));
}
