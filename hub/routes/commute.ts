// The commute module: `GET /screens/commute/api/` says it is there, and
// `POST /screens/commute/api/late` {text} passes a "running late" note on to the sender's next
// meeting. This hub has no calendar to post to, so the note is kept in the hub's database (the
// last few per person) and printed to its console. The sender is the person of the bearer
// token; a `user` in the body is ignored.
import { HttpError, type Router } from '../router.js';
import type { Hub } from '../hub.js';
import { isDemoVisitor } from '../demo-sandbox.js';
import { who } from './personal-prefs.js';

/** Characters a note may hold. */
export const LATE_TEXT_MAX = 500;
/** Notes kept per person, newest last. */
export const LATE_KEPT = 20;

export interface LateNote {
  text: string;
  /** ISO instant the hub took it. */
  at: string;
}

export default function register(r: Router, hub: Hub) {
  const notes = hub.db.docs<LateNote[]>('commute-late');

  r.get('/screens/commute/api/', () => ({ module: 'commute', late: true }));

  r.post('/screens/commute/api/late', (req) => {
    const user = who(req);
    const text = typeof req.body?.text === 'string' ? req.body.text.trim() : '';
    if (!text) throw new HttpError(400, 'Write the note to send.');
    if (text.length > LATE_TEXT_MAX) throw new HttpError(400, 'That note is too long.');
    const note: LateNote = { text, at: new Date(hub.now()).toISOString() };
    // A demo visitor's note goes nowhere: the demo person's records are everybody's.
    if (!isDemoVisitor(req)) {
      notes.update(user, (list) => [...(list ?? []), note].slice(-LATE_KEPT));
      hub.log(`late note from ${user}`);
    }
    return { ok: true, sent: note };
  });
}
